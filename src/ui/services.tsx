import { createContext, useContext, type ReactNode } from 'react';
import type { ServerApi } from '../api/ServerApi';
import type { Settings } from '../api/settings';
import type { PlatformServices } from '../platform/services';

/** Everything a model may need from outside: the ports, the settings and the shared requests. */
export interface Services extends PlatformServices {
  settings: Settings;
  api: ServerApi;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services; views hand them to the models they create. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
