// Which of the pictures a form touched on one visit go back to the store: the uploads it did not keep.
// A picture that came from the server (`isHistory`) belongs to a saved record or to the profile.
import type { ImageRef } from '@/components/upload-img';

const samePath = (a: ImageRef, b: ImageRef) => a.path === b.path;

/** Each address once, in the order first touched. */
function distinct(refs: readonly ImageRef[]): ImageRef[] {
  return refs.filter((ref, index) => ref.path !== '' && refs.findIndex((other) => samePath(ref, other)) === index);
}

/**
 * After a save: every touched picture that the saved record does not show, an edited record's replaced
 * picture included, but never one of `spared` (the profile picture a new card took over).
 */
export function leftoversAfterSave(touched: readonly ImageRef[], saved: readonly Partial<ImageRef>[], spared: readonly string[] = []): ImageRef[] {
  const kept = new Set([...saved.map((ref) => ref.path ?? ''), ...spared]);
  return distinct(touched).filter((ref) => !kept.has(ref.path));
}

/** On leaving without saving: this visit's uploads; what came from the server stays. */
export function leftoversOnLeave(touched: readonly ImageRef[]): ImageRef[] {
  const history = new Set(touched.filter((ref) => ref.isHistory === 1).map((ref) => ref.path));
  return distinct(touched).filter((ref) => !history.has(ref.path));
}

/**
 * What a multi-picture uploader holds as stored pictures, in its order, leaving out the entry at
 * `without` (one being deleted); entries whose upload has not answered are no pictures yet.
 */
export function storedPictures(list: readonly { id?: number; path_server: string }[], without = -1): ImageRef[] {
  return list.filter((entry, index) => index !== without && entry.path_server !== '').map((entry) => ({ id: entry.id ?? 0, path: entry.path_server }));
}
