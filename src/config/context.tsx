import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from './model';

const AppConfigContext = createContext<AppConfig | null>(null);

/** Publishes the configuration, read-only, to a whole interface tree. */
export function AppConfigScope({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

/** The published configuration; never a copy. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig used outside an AppConfigScope');
  return config;
}
