// Pictures share the host's connections with the app's own code and data. On
// an HTTP/1.1 host the browser opens only six, and six pictures that stall
// would hold every one of them: the next piece of code would queue behind
// them. So pictures take turns, a few at once, and one that stalls gives its
// turn up after a while (its place then says so and offers to try again).

/** Ends a turn, or leaves the queue before it came; a second call does nothing. */
export type EndTurn = () => void;

export interface TurnOptions {
  /** The picture the person is looking at: it goes before those waiting for a turn. */
  readonly first?: boolean;
}

interface Waiting {
  readonly start: () => void;
  readonly first: boolean;
}

export class PictureTurns {
  private running = 0;
  private waiting: Waiting[] = [];

  /** `atOnce`: how many pictures may load at the same time. */
  constructor(readonly atOnce: number) {}

  /** How many pictures are loading now. */
  get loading(): number {
    return this.running;
  }

  /** Calls `start` with the turn's end when the picture's turn comes (at once when there is room). */
  take(start: (end: EndTurn) => void, options: TurnOptions = {}): EndTurn {
    let state: 'waiting' | 'running' | 'ended' = 'waiting';
    const end: EndTurn = () => {
      if (state === 'waiting') this.waiting = this.waiting.filter((w) => w !== entry);
      else if (state === 'running') {
        this.running--;
        this.next();
      }
      state = 'ended';
    };
    const entry: Waiting = {
      first: options.first === true,
      start: () => {
        state = 'running';
        this.running++;
        start(end);
      },
    };
    if (this.running < this.atOnce) entry.start();
    else if (!entry.first) this.waiting.push(entry);
    else {
      const behind = this.waiting.findIndex((w) => !w.first);
      this.waiting.splice(behind < 0 ? this.waiting.length : behind, 0, entry);
    }
    return end;
  }

  private next(): void {
    while (this.running < this.atOnce && this.waiting.length > 0) this.waiting.shift()!.start();
  }
}

/**
 * Pictures at once where the host's connections are few: of six, the offline
 * worker's storing takes up to two more, and one always stays for code and data.
 */
export const PICTURES_AT_ONCE = 3;

/**
 * How many pictures may load at once from the page's host: a host that
 * multiplexes (HTTP/2 and later) has room for as many as the page asks for.
 */
export function picturesAtOnce(protocol: string | undefined): number {
  return protocol === 'h2' || protocol === 'h3' ? Infinity : PICTURES_AT_ONCE;
}

/** The protocol the page itself came by ("http/1.1", "h2"), when the browser says. */
export function pageProtocol(): string | undefined {
  const [navigation] = (globalThis.performance?.getEntriesByType?.('navigation') ?? []) as PerformanceNavigationTiming[];
  return navigation?.nextHopProtocol || undefined;
}
