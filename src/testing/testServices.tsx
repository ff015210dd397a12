import type { ReactNode } from 'react';
import { createServices, type AppServices } from '../app/services';
import { readSettings, type AppConfig } from '../config';
import type { Platform } from '../platform';
import { ServicesScope } from '../toolkit';
import { fakePlatform } from './fakePlatform';
import { testConfig } from './testConfig';

/** The app's services as the root builds them, over a fake platform and the test configuration. */
export function testServices(
  options: { config?: AppConfig; platform?: Partial<Platform>; overrides?: Partial<AppServices> } = {},
): AppServices {
  const services = createServices({
    platform: fakePlatform(options.platform),
    config: options.config ?? testConfig(),
    settings: readSettings({}),
    renditions: undefined,
    baseUrl: () => 'http://app.test/',
  });
  return { ...services, ...options.overrides };
}

/** Provides services to a tree under test. */
export function ServicesFor({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesScope services={services}>{children}</ServicesScope>;
}
