import type { SnackbarRequest } from '../toolkit';

/**
 * Notices of the app as a whole (a new version is ready), shown as a snack
 * bar by whichever page is on top; kept until a page has shown them.
 */
export class AppNotices {
  private pending: SnackbarRequest[] = [];
  private readonly readers = new Set<() => void>();

  post(notice: SnackbarRequest): void {
    this.pending = [...this.pending, notice];
    for (const reader of [...this.readers]) reader();
  }

  /** Hands over the notices not shown yet; each goes to one reader only. */
  take(): readonly SnackbarRequest[] {
    const taken = this.pending;
    this.pending = [];
    return taken;
  }

  subscribe(reader: () => void): () => void {
    this.readers.add(reader);
    return () => this.readers.delete(reader);
  }
}
