import type { Region } from './region';

/** What the crop view offers: the chosen region of the original picture, encoded. */
export interface CropSource {
  /** Takes the region's pixels now; encoding may finish later. */
  cropNow(): Promise<Uint8Array>;
  readonly frame?: CropFrame;
}

/** The frame of a crop view and the picture under it. */
export interface CropFrame {
  /** Where the frame is now. */
  region(): Region;
  /** Puts the frame on a region (kept to the screen's proportions and the picture). */
  show(region: Region): void;
  /** The picture as drawn, for cutting parts of it other than the frame's. */
  readonly picture: HTMLImageElement;
}

/** Shared by the crop area and the crop button; its one operation is to crop now. */
export class CropController {
  private source: CropSource | undefined;

  /** The crop view attaches itself once its picture is ready; returns the detach. */
  attach(source: CropSource): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = undefined;
    };
  }

  get isReady(): boolean {
    return this.source !== undefined;
  }

  crop(): Promise<Uint8Array> {
    if (!this.source) return Promise.reject(new Error('The crop view is not ready'));
    return this.source.cropNow();
  }

  /** The frame, once the view is ready. */
  get frame(): CropFrame | undefined {
    return this.source?.frame;
  }
}
