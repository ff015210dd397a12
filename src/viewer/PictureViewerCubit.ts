// What the picture viewer shows: its pictures, busy over them, the crop
// screen, or the pictures with a file ready or an error. The wallpaper
// flow moves it between these states.
import { StateHolder } from '../toolkit';

export type PictureViewerState =
  | { readonly kind: 'ViewerIdle' }
  | { readonly kind: 'ViewerBusy' }
  | { readonly kind: 'ViewerCropping'; readonly bytes: Uint8Array }
  /** `name`: the picture's file name, for a saved copy. */
  | { readonly kind: 'ViewerFileReady'; readonly path: string; readonly name?: string }
  | { readonly kind: 'ViewerError'; readonly message: string };

export class PictureViewerCubit extends StateHolder<PictureViewerState> {
  constructor() {
    super({ kind: 'ViewerIdle' });
  }

  /** Work has started; the pictures stay on screen. */
  busy(): void {
    this.emit({ kind: 'ViewerBusy' });
  }

  /** Shows the crop screen for the picture's bytes. */
  cropping(bytes: Uint8Array): void {
    this.emit({ kind: 'ViewerCropping', bytes });
  }

  fileReady(path: string, name?: string): void {
    this.emit(name === undefined ? { kind: 'ViewerFileReady', path } : { kind: 'ViewerFileReady', path, name });
  }

  failed(message: string): void {
    this.emit({ kind: 'ViewerError', message });
  }

  /** Leaves the crop screen for the picture view. */
  closeCrop(): void {
    this.emit({ kind: 'ViewerIdle' });
  }
}
