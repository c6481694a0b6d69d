import { kit } from '@kit';
import { tempFileName } from '@kit/services/files';
import { uploadConfig } from './uploadConfig';

const KNOWN_EXTENSIONS = ['.png', '.PNG', '.jpg', '.JPG'];

/**
 * The compressed copy's name: the file's name with "xqk" before the first ".png", ".PNG", ".jpg" and
 * ".JPG" (each once); undefined for a name without them, whose copy gets a fresh name. Never the original's.
 */
export function compressedName(path: string): string | undefined {
  const name = tempFileName(path);
  let renamed = name;
  for (const extension of KNOWN_EXTENSIONS) renamed = renamed.replace(extension, `xqk${extension}`);
  return renamed === name ? undefined : renamed;
}

/** The file to upload: the picture itself up to 300 KiB, else a JPEG copy at quality 20. */
export async function shrink(path: string): Promise<{ path: string } | 'unreadable' | 'not compressed'> {
  const info = await kit.media.getFileInfo({ filePath: path }).catch(() => undefined);
  if (!info) return 'unreadable';
  if (info.size <= uploadConfig.maxBytes) return { path };
  const copy = await kit.media.compressImage({ src: path, quality: uploadConfig.quality, name: compressedName(path) }).catch(() => undefined);
  return copy ? { path: copy.tempFilePath } : 'not compressed';
}
