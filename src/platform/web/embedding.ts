import type { Embedding } from '../embedding';

export class WebEmbedding implements Embedding {
  constructor(private readonly win: Window = window) {}

  isFramed(): boolean {
    try {
      return this.win.self !== this.win.top;
    } catch {
      // A frame of another origin may not even be compared with.
      return true;
    }
  }
}
