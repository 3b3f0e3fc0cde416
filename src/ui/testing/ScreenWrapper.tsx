import type { ReactNode } from 'react';
import { ScreenNavContext } from '../navigation/useScreenNav';
import type { ScreenNav } from '../navigation/types';
import type { Services } from '../services';
import { ServicesProvider } from '../services';
import { ScreenRowContext, type ScreenRow } from '../screen';

/** Renders a screen or frame part outside the navigation graph, with the given services and nav. */
export function ScreenWrapper({
  services,
  nav,
  row = { route: 'TestScreen', header: 'none' },
  children,
}: {
  services: Services;
  nav: ScreenNav;
  /** The screen's row of the screen table. */
  row?: ScreenRow;
  children: ReactNode;
}) {
  return (
    <ServicesProvider services={services}>
      <ScreenRowContext.Provider value={row}>
        <ScreenNavContext.Provider value={nav}>{children}</ScreenNavContext.Provider>
      </ScreenRowContext.Provider>
    </ServicesProvider>
  );
}
