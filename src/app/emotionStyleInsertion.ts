// Stands in for Emotion's own choice of when to insert styles. On Preact's
// React layer an insertion effect is a layout effect, run after those of the
// children: a child measuring itself when first drawn would find its
// ancestors unstyled. Styles go in while drawing instead, as Emotion does
// where there is no insertion effect.
import { useLayoutEffect } from 'react';

export const useInsertionEffectAlwaysWithSyncFallback = <T>(create: () => T): T => create();
export const useInsertionEffectWithLayoutFallback = useLayoutEffect;
