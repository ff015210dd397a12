/** The app's temporary directory and its files, addressed by path ("/tmp/name"). */
export interface TempFiles {
  directory(): Promise<string>;
  create(path: string): Promise<void>;
  /** Replaces the file's content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

const FOLDER = 'tmp';

/** The file's name in the temporary folder, from its path ("/tmp/name"). */
export function tempFileName(path: string): string {
  const prefix = `/${FOLDER}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  // Only plain names inside the folder: no separators, no "." or "..".
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`Not a temporary file path: "${path}"`);
  }
  return name;
}
