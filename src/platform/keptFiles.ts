/**
 * Files in the app's own storage, kept until the app replaces them (unlike
 * the temporary ones), addressed by plain name.
 */
export interface KeptFiles {
  /** The file's content; undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the file's content whole; a write that fails (a full storage) leaves the old content. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** Only plain names: no folders, no "." or "..". */
export function keptFileName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || name.includes('..')) throw new Error(`Not a kept file name: "${name}"`);
  return name;
}
