// Pictures the app hands to the album or to a share: only web addresses are downloaded, and only the
// run's own files are taken as they are.
import { kit } from '@kit';
import { readTempFile } from '@kit/services/files';

/** A web address, or a path on the app's own origin. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && (/^https?:\/\//i.test(address) || /^\/(?!\/)/.test(address));
}

/** The local file of a picture: the download of a web address that answered 200, or a file of the run; else undefined. */
export async function fetchPicture(address: string): Promise<string | undefined> {
  if (!isWebAddress(address)) return readTempFile(address) ? address : undefined;
  const download = await kit.http.download({ url: address }).catch(() => undefined);
  if (download?.statusCode === 200) return download.tempFilePath;
  console.warn('[pictures] not downloaded', address, download?.statusCode);
  return undefined;
}

/** The object store's suffix that narrows a picture to `width` pixels. */
export const resizeTo = (width: number): string => `?x-oss-process=image/resize,w_${width}`;

/** Fetches the addresses one after another, in order. */
export async function fetchPictures(addresses: readonly string[]): Promise<{ files: string[]; failed: string[] }> {
  const files: string[] = [];
  const failed: string[] = [];
  for (const address of addresses) {
    const file = await fetchPicture(address);
    if (file) files.push(file);
    else failed.push(address);
  }
  return { files, failed };
}
