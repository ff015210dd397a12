export { RatePrompt, ratePrompt } from './RatePrompt';
