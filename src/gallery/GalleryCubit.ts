// The state holder of one gallery screen: loading, refreshing, and the offer
// to refresh once the device is back online after a network failure.
import type { GalleryPicture } from '../config';
import { isNetworkFailure } from '../platform';
import { debugPrint, describeError, StateHolder } from '../toolkit';
import type { GalleryRepository } from './GalleryRepository';

export type GalleryState =
  | { readonly kind: 'GalleryInitial' }
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: readonly GalleryPicture[] }
  | { readonly kind: 'GalleryError'; readonly title: string; readonly message: string }
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: readonly GalleryPicture[] }
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly pictures: readonly GalleryPicture[];
    }
  | { readonly kind: 'GalleryConnectionRestored'; readonly pictures: readonly GalleryPicture[] };

export const NO_PICTURES_TITLE = 'No pictures found';
export const NO_PICTURES_MESSAGE = 'No pictures have been added yet. Please, contact the developer.';
export const NETWORK_ERROR_TITLE = 'Network error';
export const NETWORK_ERROR_MESSAGE =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
export const GENERAL_ERROR_TITLE = 'Error';
export const GENERAL_ERROR_MESSAGE = 'There was an error while trying to display pictures.';

/** The pictures a state shows; none for the states without a grid. */
export function picturesOf(state: GalleryState): readonly GalleryPicture[] {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return state.pictures;
    default:
      return [];
  }
}

export interface ConnectivityWatch {
  cancel(): void;
}

/** What the cubit needs of the connectivity monitor. */
export interface ConnectivityWatcher {
  startWatch(onBackOnline: () => void): ConnectivityWatch;
}

export class GalleryCubit extends StateHolder<GalleryState> {
  /** The pictures of the last successful fetch. */
  private stored: readonly GalleryPicture[] = [];
  private watch: ConnectivityWatch | undefined;

  /** `drawn`: the pictures of a page drawn ahead, which the cubit starts with as loaded. */
  constructor(
    private readonly repository: Pick<GalleryRepository, 'load'>,
    private readonly monitor: ConnectivityWatcher,
    drawn?: readonly GalleryPicture[],
  ) {
    super(drawn && drawn.length > 0 ? { kind: 'GalleryLoaded', pictures: drawn } : { kind: 'GalleryInitial' });
    if (drawn) this.stored = drawn;
  }

  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ kind: 'GalleryError', title: NETWORK_ERROR_TITLE, message: NETWORK_ERROR_MESSAGE });
      } else {
        debugPrint(describeError(error));
        this.emit({ kind: 'GalleryError', title: GENERAL_ERROR_TITLE, message: GENERAL_ERROR_MESSAGE });
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', pictures: this.stored });
    try {
      await this.fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({
          kind: 'GalleryRefreshFailed',
          title: NETWORK_ERROR_TITLE,
          message: NETWORK_ERROR_MESSAGE,
          pictures: this.stored,
        });
        this.watchConnectivity();
      } else {
        debugPrint(describeError(error));
        this.emit({
          kind: 'GalleryRefreshFailed',
          title: GENERAL_ERROR_TITLE,
          message: GENERAL_ERROR_MESSAGE,
          pictures: this.stored,
        });
      }
    }
  }

  /** The grid's end-of-list hook: the first load already delivers every picture. */
  loadMore(): void {}

  override close(): void {
    this.stopWatch();
    super.close();
  }

  private async fetch(): Promise<void> {
    const response = await this.repository.load();
    this.stored = response.data;
    if (this.stored.length > 0) {
      this.emit({ kind: 'GalleryLoaded', pictures: this.stored });
    } else {
      this.emit({ kind: 'GalleryError', title: NO_PICTURES_TITLE, message: NO_PICTURES_MESSAGE });
    }
  }

  private watchConnectivity(): void {
    this.stopWatch();
    // A refresh that fails after the screen went away must not leave a watch behind.
    if (this.isClosed) return;
    const watch = this.monitor.startWatch(() => {
      this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
      if (this.watch === watch) this.stopWatch();
      else watch.cancel();
    });
    this.watch = watch;
  }

  private stopWatch(): void {
    this.watch?.cancel();
    this.watch = undefined;
  }
}
