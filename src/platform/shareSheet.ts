/** "sheet": handed to the share sheet; "saved": no sheet takes files here, so they were saved as downloads. */
export type ShareOutcome = 'sheet' | 'saved';

export interface ShareSheet {
  /** `names`: what saved copies are called, one per path (by default the file's own name). */
  shareFiles(paths: readonly string[], names?: readonly string[]): Promise<ShareOutcome>;
}
