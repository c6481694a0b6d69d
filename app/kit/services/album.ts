import { defineCall, type Call } from './callback';
import { readTempFile } from './files';
import type { AlbumState } from './types';

export function initialAlbumState(): AlbumState {
  return { allowed: true, pictures: [] };
}

export interface AlbumService {
  /** Saves a file of the run (a download's `tempFilePath`); fails when the album is not allowed or the file is not there. */
  saveImage: Call<{ filePath: string }, object>;
}

export function browserAlbum(state: { album: AlbumState }): AlbumService {
  return albumOn(state);
}

/** The test double: the same album on the state the test holds. */
export function fakeAlbum(state: { album: AlbumState }): AlbumService {
  return albumOn(state);
}

function albumOn(state: { album: AlbumState }): AlbumService {
  return {
    saveImage: defineCall('album.save', ({ filePath }: { filePath: string }) => {
      if (typeof filePath !== 'string' || !filePath) throw new Error('filePath is required');
      if (!state.album.allowed) throw new Error('auth denied');
      const file = readTempFile(filePath);
      if (!file) throw new Error(`file not found: ${filePath}`);
      // A download that answered with an error page is no picture; an untyped file gets the benefit of the doubt.
      if (file.type && !file.type.startsWith('image/')) throw new Error(`not an image: ${file.type}`);
      const pictures = state.album.pictures;
      pictures.push({ id: (pictures.at(-1)?.id ?? 0) + 1, src: filePath, savedAt: Date.now() });
      return {};
    }),
  };
}
