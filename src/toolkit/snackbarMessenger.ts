// A page's queue of snack-bar messages, shown one at a time.
import type { CSSProperties } from 'react';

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
  private shownHeight = 0;

  get current(): Shown | undefined {
    return this.queue[0];
  }

  /** How tall the snack bar on screen is (0 when none shows): floating buttons move up by as much. */
  get lift(): number {
    return this.shownHeight;
  }

  /** Told by the snack bar on screen as its height changes, and 0 as it goes. */
  setLift(height: number): void {
    if (height === this.shownHeight) return;
    this.shownHeight = height;
    this.changed();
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
