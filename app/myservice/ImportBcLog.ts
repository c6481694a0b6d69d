// The import log: which cards the user took into the address book, the album or a chat app.
import { mToast } from '@/common/core/feedback';
import utilhttp, { postOlder } from '@/common/util';

/** The `a` of `ImportBcLog`. */
export const ImportKind = { personalCard: 1, groupCard: 2 } as const;

const REWARD_TOAST_MS = 4000;

/** Posts `ImportBcLog`; a reward text shows for 4000 ms, a failure shows `d`, and only a lost session opens a new one. */
export async function importLog(kind: number, idList: readonly (number | string)[]): Promise<void> {
  const reply = await postOlder<unknown>('ImportBcLog', '/api/fans/ImportBcLog', { a: kind, idList });
  if (reply.c === 0) {
    if (typeof reply.q === 'string' && reply.q) mToast(reply.q, REWARD_TOAST_MS);
    return;
  }
  utilhttp.meAlert(reply.d);
  if (reply.c === 1002) void utilhttp.session();
}

export default { importLog };
