// One snack-bar messenger per page: a queue of messages shown one at a time.
import { createContext, useContext, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { laterPart, useLaterPart } from './laterParts';

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarRequest {
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackbarAction;
  /** CSS background colour; the theme's default when absent. */
  readonly background?: string;
  readonly textStyle?: CSSProperties;
}

export interface Shown extends SnackbarRequest {
  readonly id: number;
}

export class SnackbarMessenger {
  private queue: Shown[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): Shown | undefined {
    return this.queue[0];
  }

  show(request: SnackbarRequest): void {
    this.queue = [...this.queue, { ...request, id: this.nextId++ }];
    this.changed();
  }

  /** Hides the one on screen; the next in the queue follows. */
  dismissCurrent(): void {
    if (this.queue.length === 0) return;
    this.queue = this.queue.slice(1);
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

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

/** Where the surrounding scope's snack bars are drawn (inside the box they sit at the bottom of). */
export function SnackbarOutlet() {
  return <SnackbarHost messenger={useSnackbarMessenger()} />;
}
