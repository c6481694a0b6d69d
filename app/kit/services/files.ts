// Temporary files of the run (downloads, and later chosen pictures and drawn canvases), addressed by path.
const files = new Map<string, Blob>();

export function saveTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  files.set(path, blob);
  return path;
}

export function readTempFile(path: string): Blob | undefined {
  return files.get(path);
}
