// Temporary files of the run (downloads, chosen pictures, drawn canvases), addressed by path. A path is
// an object address that an <img> shows, followed by "#" and the file's name when it has one.
const files = new Map<string, Blob>();

let unnamed = 0;

export function saveTempFile(blob: Blob, name?: string): string {
  const address = URL.createObjectURL(blob);
  const path = name ? `${address}#${encodeURIComponent(name)}` : address;
  files.set(path, blob);
  return path;
}

export function readTempFile(path: string): Blob | undefined {
  return files.get(path);
}

/** The file's name: the one it was saved under, else a fresh one of the run. */
export function tempFileName(path: string): string {
  const at = path.lastIndexOf('#');
  if (at >= 0) return decodeURIComponent(path.slice(at + 1));
  unnamed += 1;
  return `tmp_${Date.now()}_${unnamed}`;
}
