import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ApiError } from './replies';

/** The most a file part may hold, whatever a request takes. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** The files a request takes in a multipart body. */
export interface FileRule {
  /** File parts at most. */
  count: number;
  /** Bytes per file at most, up to `MAX_FILE_BYTES`. */
  maxBytes: number;
  /** The answer to a larger file; by default the envelope's "文件过大". */
  oversize?: () => ApiError;
}

/** A file part, streamed to a temporary file that is removed once the request is answered. */
export interface UploadedFile {
  fieldName: string;
  fileName: string;
  mimeType: string;
  path: string;
  bytes: number;
}

/**
 * The multipart bodies a server process is reading: at most `maxInFlight` at once, their files in a
 * temporary folder of its own. Both are this process's own memory and disk, so they are counted here.
 */
export class Uploads {
  private inFlight = 0;
  private folder: Promise<string> | undefined;

  constructor(private readonly maxInFlight: number) {}

  /** Takes a place for a body; false when all are taken. */
  tryEnter(): boolean {
    if (this.inFlight >= this.maxInFlight) return false;
    this.inFlight += 1;
    return true;
  }

  leave(): void {
    this.inFlight -= 1;
  }

  /** A fresh path for a file part. */
  async tempPath(): Promise<string> {
    this.folder ??= fs.mkdtemp(path.join(os.tmpdir(), 'xingqiaoke-uploads-'));
    return path.join(await this.folder, randomUUID());
  }

  async close(): Promise<void> {
    if (this.folder) await fs.rm(await this.folder, { recursive: true, force: true });
  }
}

/** Removes the temporary files of a request. */
export async function discardFiles(files: readonly Pick<UploadedFile, 'path'>[]): Promise<void> {
  await Promise.all(files.map((file) => fs.rm(file.path, { force: true })));
}
