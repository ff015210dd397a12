import { wallpaperRecordFrom, type WallpaperAnswerRecord, type WallpaperRecord, type WallpaperRecords } from '../wallpaperRecords';
import type { StoredWallpaper, WallpaperPlugin } from './plugins';
import type { NativeTempFiles } from './tempFiles';

const answerOf = (outcome: NonNullable<StoredWallpaper['outcome']>): WallpaperAnswerRecord =>
  outcome.set === true ? 'set' : outcome.reason === 'lockScreenUnsupported' ? 'lockScreenUnsupported' : 'notSet';

/**
 * The record in our plugin's own storage, which outlives the activity: the
 * plugin writes the outcome there before it answers.
 */
export class NativeWallpaperRecords implements WallpaperRecords {
  constructor(
    private readonly plugin: Pick<WallpaperPlugin, 'recordWallpaper' | 'wallpaperRecord' | 'clearWallpaperRecord'>,
    private readonly files: Pick<NativeTempFiles, 'uri'>,
  ) {}

  async begin(place: string, path: string): Promise<void> {
    // The same address the wallpaper request names, so the outcome finds its record.
    await this.plugin.recordWallpaper({ place, path: await this.files.uri(path) });
  }

  async read(): Promise<WallpaperRecord | undefined> {
    const { record } = await this.plugin.wallpaperRecord();
    if (!record) return undefined;
    const { outcome } = record;
    const answer = outcome !== null && typeof outcome === 'object' ? { answer: answerOf(outcome), at: outcome.at } : undefined;
    return wallpaperRecordFrom({ place: record.place, startedAt: record.startedAt, ...(answer && { outcome: answer }) });
  }

  async clear(): Promise<void> {
    await this.plugin.clearWallpaperRecord();
  }
}
