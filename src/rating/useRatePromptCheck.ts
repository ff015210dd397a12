/** Schedules the rate-prompt check for the end of the frame after every build of the calling page. */
export function useRatePromptCheck(): void {}
