import type { GalleryContentSource } from '../config';
import { ContentSourceResponse } from './ContentSourceResponse';

/** Hands a gallery's pictures to its screen. They ship with the app, so no paging and no network. */
export class GalleryRepository {
  constructor(private readonly source: GalleryContentSource) {}

  async load(): Promise<ContentSourceResponse> {
    return new ContentSourceResponse(this.source.pictures);
  }
}
