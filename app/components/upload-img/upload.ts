// One picture to the back end's store, with the session's token: what the uploader and the article editor send.
import { kit } from '@kit';
import { PATH_API } from '@/common/endpoints';
import { heldToken, requestEnvelope } from '@/common/xhr';

/** The stored address in the reply to an upload; undefined when the store refused the picture. */
function storedAddress(statusCode: number, data: string): string | undefined {
  if (statusCode !== 200) return undefined;
  try {
    const reply = JSON.parse(data) as { c?: number; q?: { list?: { path?: unknown }[] } };
    const path = reply.c === 0 ? reply.q?.list?.[0]?.path : undefined;
    return typeof path === 'string' && path ? path : undefined;
  } catch {
    return undefined;
  }
}

export interface UploadResult {
  /** The stored address; undefined when the picture was refused or got no answer. */
  address?: string;
  /** False when no answer came. */
  answered: boolean;
}

/** Uploads the picture at `filePath` for the use `imgType` names (the `a` of `UploadFiles`). */
export async function uploadPicture(filePath: string, imgType: number, onProgress?: (progress: number) => void): Promise<UploadResult> {
  try {
    const { statusCode, data } = await kit.http.upload({
      url: `${PATH_API}/api/base/UploadFiles`,
      filePath,
      name: 'file',
      formData: { json: JSON.stringify(requestEnvelope('UploadFiles', heldToken(), { a: imgType })) },
      onProgress: ({ progress }) => onProgress?.(progress),
    });
    return { address: storedAddress(statusCode, data), answered: true };
  } catch {
    return { answered: false };
  }
}
