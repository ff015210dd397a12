export { RatePrompt, RATE_PREFERENCE_KEYS, type RatePromptServices, type RatePromptContext } from './RatePrompt';
export type { RateChoice } from './RateDialog';
export { useRatePromptCheck } from './useRatePromptCheck';
