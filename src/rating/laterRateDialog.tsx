// The rate dialog, whose code loads later (toolkit/laterParts) or when the
// prompt opens it; without its code the prompt ends as if put off.
import { useEffect, type ReactNode } from 'react';
import { laterPart, useLaterPart } from '../toolkit';
import type { RateChoice } from './RateDialog';

const rateDialogPart = laterPart('rate dialog', () => import('./RateDialog'));

function LaterRateDialog({ message, close }: { message: string; close: (choice?: RateChoice) => void }) {
  const loaded = useLaterPart(rateDialogPart);
  useEffect(() => {
    rateDialogPart.load().catch(() => close());
  }, [close]);
  return loaded ? <loaded.RateDialog message={message} close={close} /> : null;
}

export const rateDialog = (message: string, close: (choice?: RateChoice) => void): ReactNode => (
  <LaterRateDialog message={message} close={close} />
);
