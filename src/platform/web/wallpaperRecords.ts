import type { WallpaperAnswer } from '../wallpaper';
import { wallpaperRecordFrom, type WallpaperRecord, type WallpaperRecords } from '../wallpaperRecords';

const KEY = 'pallamo.wallpaper';

type Stored = WallpaperRecord & { readonly path: string };

/**
 * The record in the tab's session storage, which outlives a reload of the
 * page and nothing else; the web wallpaper service adds its outcome, as the
 * Android plugin does natively.
 */
export class WebWallpaperRecords implements WallpaperRecords {
  constructor(
    private readonly storage: () => Storage = () => window.sessionStorage,
    private readonly clock: () => number = Date.now,
  ) {}

  async begin(place: string, path: string): Promise<void> {
    this.write({ place, path, startedAt: this.clock() });
  }

  async read(): Promise<WallpaperRecord | undefined> {
    const stored = this.stored();
    return stored && wallpaperRecordFrom({ place: stored.place, startedAt: stored.startedAt, outcome: stored.outcome });
  }

  async clear(): Promise<void> {
    this.storage().removeItem(KEY);
  }

  /** The service's outcome for `path`; kept only by the record of that request, once. */
  answered(path: string, answer: WallpaperAnswer): void {
    try {
      const record = this.stored();
      if (!record || record.path !== path || record.outcome) return;
      const outcome = answer === true ? 'set' : answer === false ? 'notSet' : answer;
      this.write({ ...record, outcome: { answer: outcome, at: this.clock() } });
    } catch {
      // Without storage there is only the answer itself.
    }
  }

  private stored(): Stored | undefined {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage().getItem(KEY) ?? 'null');
    } catch {
      return undefined;
    }
    const record = wallpaperRecordFrom(parsed);
    const path = (parsed as { path?: unknown } | null)?.path;
    return record && typeof path === 'string' ? { ...record, path } : undefined;
  }

  private write(record: Stored): void {
    this.storage().setItem(KEY, JSON.stringify(record));
  }
}
