/** A folder of the Origin Private File System, made when it is not there. */
export async function opfsFolder(name: string, missing = 'The file system is unavailable'): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error(missing);
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}
