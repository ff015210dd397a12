// One snack-bar messenger per page: a queue of messages shown one at a time.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { laterPart, useLaterPart } from './laterParts';
import { SnackbarMessenger } from './snackbarMessenger';

export type { Shown, SnackbarAction, SnackbarRequest } from './snackbarMessenger';
export { SnackbarMessenger };

const MessengerContext = createContext<SnackbarMessenger | null>(null);

export function useSnackbarMessenger(): SnackbarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useSnackbarMessenger used outside a SnackbarScope');
  return messenger;
}

// Drawn by code that loads later (laterParts); a message waits for it.
const snackbarPart = laterPart('snack bar', () => import('./SnackbarView'));

function SnackbarHost({ messenger }: { messenger: SnackbarMessenger }) {
  const shown = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.current,
    () => messenger.current,
  );
  const loaded = useLaterPart(snackbarPart, shown !== undefined);
  if (!shown || !loaded) return null;
  return <loaded.SnackbarView key={shown.id} shown={shown} messenger={messenger} />;
}

/**
 * Gives its subtree (one page) a messenger and draws its snack bars at its
 * end, or where the subtree places a SnackbarOutlet (`outlet="placed"`).
 */
export function SnackbarScope({ children, outlet = 'end' }: { children: ReactNode; outlet?: 'end' | 'placed' }) {
  const [messenger] = useState(() => new SnackbarMessenger());
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {outlet === 'end' && <SnackbarHost messenger={messenger} />}
    </MessengerContext.Provider>
  );
}

/**
 * How far the page's floating buttons move up so that the snack bar on screen
 * does not cover them, as a phone moves its floating action button: its height, 0 when none shows.
 */
export function useSnackbarLift(): number {
  const messenger = useSnackbarMessenger();
  return useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.lift,
    () => messenger.lift,
  );
}

/** How the floating buttons move with it. */
export const SNACKBAR_LIFT_TRANSITION = 'transform 250ms cubic-bezier(0.4, 0, 0.2, 1)';

/** Where the surrounding scope's snack bars are drawn (inside the box they sit at the bottom of). */
export function SnackbarOutlet() {
  return <SnackbarHost messenger={useSnackbarMessenger()} />;
}
