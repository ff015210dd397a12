import type { AppConfig } from '../config';

/** The one-time start-up of everything ads; never completes with an error. */
export async function runAdsStartup(_config: AppConfig): Promise<void> {}
