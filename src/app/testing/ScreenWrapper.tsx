import type { ReactNode } from 'react';
import { ScreenNavContext } from '../navigation/useScreenNav';
import type { ScreenNav } from '../navigation/types';
import type { Services } from '../services';
import { ServicesProvider } from '../ServicesContext';

/** Renders a screen or frame part outside the navigation graph, with the given services and nav. */
export function ScreenWrapper({
  services,
  nav,
  children,
}: {
  services: Services;
  nav: ScreenNav;
  children: ReactNode;
}) {
  return (
    <ServicesProvider services={services}>
      <ScreenNavContext.Provider value={nav}>{children}</ScreenNavContext.Provider>
    </ServicesProvider>
  );
}
