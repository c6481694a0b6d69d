// The share report: tells the back end that the user shared, which may pay a reward.
import { kit } from '@kit';
import type { RequestResult } from '@kit/services/http';
import { mToast } from '@/common/core/feedback';
import { isRecord } from '@/common/core/values';
import { PATH_API } from '@/common/endpoints';
import { FORM_CONTENT_TYPE, heldToken } from '@/common/xhr';

/** The `a` of `UserShare`. */
export const ShareKind = { moments: 1, wechatGroup: 2, wechatFriend: 3 } as const;

const MD = 123;

/** Posts `UserShare`; resolves with the whole HTTP response, and never settles when no answer comes. */
export function myUserShare(apiBase: string, m: number, token: string, kind: number): Promise<RequestResult> {
  return new Promise((resolve) => {
    kit.http
      .request({
        url: `${apiBase}/api/cis/UserShare`,
        method: 'POST',
        header: { 'Content-Type': FORM_CONTENT_TYPE },
        data: { json: JSON.stringify({ n: 'UserShare', s: token, m, q: { a: kind } }) },
      })
      .then(resolve, (error: unknown) => console.warn('[usershare] no answer', error));
  });
}

/** What follows a share: a reward text for 2000 ms, else "分享成功"; on another code its `d`. No new session. */
export function tellShareReply(data: unknown): void {
  const reply = isRecord(data) ? data : {};
  if (reply.c !== 0) mToast(typeof reply.d === 'string' ? reply.d : '');
  else if (typeof reply.q === 'string' && reply.q) mToast(reply.q);
  else mToast('分享成功');
}

/** Reports a share of the kind with the token held now and tells its answer. */
export async function reportShare(kind: number): Promise<void> {
  const response = await myUserShare(PATH_API, MD, heldToken(), kind);
  tellShareReply(response.data);
}

export default { myUserShare, reportShare, tellShareReply };
