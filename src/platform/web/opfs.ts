/** A folder of the Origin Private File System, made when it is not there. */
export async function opfsFolder(name: string, missing = 'The file system is unavailable'): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error(missing);
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

/** Writes the file whole, or leaves what it held before (a failed write is given up). */
export async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}
