import { useEffect } from 'react';
import { endOfFrame, useNavigator, useRoute, useServices } from '../toolkit';
import type { RatePrompt } from './RatePrompt';

/** Schedules the rate-prompt check for the end of the frame after every build of the calling page. */
export function useRatePromptCheck(): void {
  const navigator = useNavigator();
  const route = useRoute();
  const { ratePrompt } = useServices<{ readonly ratePrompt: Pick<RatePrompt, 'check'> }>();
  // No dependency list: every build asks. The scheduled check is not cancelled
  // when the page goes away; the prompt itself notices the page is gone.
  useEffect(() => {
    endOfFrame(() => ratePrompt.check({ navigator, route }));
  });
}
