import type { AppConfig } from '../config';

/** The rate-app prompt service. */
export class RatePrompt {
  init(_config: AppConfig): void {}
}

export const ratePrompt = new RatePrompt();
