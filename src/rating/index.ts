export { RatePrompt, ratePrompt } from './RatePrompt';
export { useRatePromptCheck } from './useRatePromptCheck';
