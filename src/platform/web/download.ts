/** Saves bytes to the user's device as a download. */
export function saveAsDownload(bytes: Uint8Array, name: string, type = 'image/jpeg'): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click only starts the download, so the URL has to outlive this call.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * 'a/b.jpg' gives 'b.jpg'; without a slash, -1 + 1 = 0 keeps the whole string.
 */
export const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
