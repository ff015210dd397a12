// The one context every screen reads its services from. The app's root builds
// them once and provides them here; each feature names the part it needs.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../config/model';

const ServicesContext = createContext<object | null>(null);

export function ServicesScope({ services, children }: { services: object; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/**
 * The services of the surrounding scope, seen as the part `T` the caller
 * needs. The root's services are checked against every feature's part where
 * they are built.
 */
export function useServices<T extends object>(): T {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices used outside a ServicesScope');
  return services as T;
}

/** The published configuration; never a copy. */
export const useAppConfig = (): AppConfig => useServices<{ readonly config: AppConfig }>().config;
