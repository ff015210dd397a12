import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../shareSheet';
import type { NativeTempFiles } from './tempFiles';

/** The system share sheet with the files' URIs. */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly share: Pick<SharePlugin, 'share'>,
    private readonly files: Pick<NativeTempFiles, 'uri'>,
  ) {}

  async shareFiles(paths: readonly string[]): Promise<ShareOutcome> {
    const files = await Promise.all(paths.map((path) => this.files.uri(path)));
    try {
      await this.share.share({ files });
    } catch (error) {
      // The person closed the sheet: nothing more to do.
      if (!/cancel/i.test(String((error as Error)?.message))) throw error;
    }
    return 'sheet';
  }
}
