import type { PickedFile } from '../ports/device_services';

/**
 * Saves a file through the browser's download. The browser names a second download of the
 * same name apart ("a (1).json"), so a file already there is never replaced.
 */
export async function browserDownload(file: PickedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType ?? 'application/octet-stream' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
