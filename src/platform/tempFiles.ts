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
