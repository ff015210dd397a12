import type { GalleryPicture } from '../config';
import { pictureText } from './galleryPicture';

/** The result of one fetch of a gallery's content. */
export class ContentSourceResponse {
  constructor(
    readonly data: readonly GalleryPicture[],
    /** Extra record of the fetch; galleries have none. */
    readonly meta?: unknown,
  ) {}

  toString(): string {
    const data = `[${this.data.map(pictureText).join(', ')}]`;
    const meta = this.meta === undefined || this.meta === null ? 'null' : String(this.meta);
    return `ContentSourceResponse{data: ${data}, meta: ${meta}}`;
  }
}
