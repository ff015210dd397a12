// Placeholder: the wallpaper feature fills in the operations.
import { StateHolder } from '../toolkit';

export type PictureViewerState =
  | { readonly kind: 'ViewerIdle' }
  | { readonly kind: 'ViewerBusy' }
  | { readonly kind: 'ViewerCropping'; readonly bytes: Uint8Array }
  | { readonly kind: 'ViewerFileReady'; readonly path: string }
  | { readonly kind: 'ViewerError'; readonly message: string };

export class PictureViewerCubit extends StateHolder<PictureViewerState> {
  constructor() {
    super({ kind: 'ViewerIdle' });
  }
}
