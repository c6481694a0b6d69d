// The wire of the paid-feature modules: the older envelope, and the whole HTTP response for the caller.
import { kit } from '@kit';
import type { RequestResult } from '@kit/services/http';
import { isRecord } from '@/common/core/values';

export type { RequestResult };

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/**
 * Posts {n, s, m, q} as the form field `json` to the API endpoint followed by the path. Resolves with
 * the HTTP response whatever its status (the caller reads `data.c`, `data.q`); a request that gets no
 * response never settles: `onNoResponse` runs and the caller's continuation does not.
 */
export function postPaid(
  api: string,
  md: string | number,
  token: string,
  name: string,
  path: string,
  q: object,
  onNoResponse: () => void = () => console.log('[myservice]', name, 'fail'),
): Promise<RequestResult> {
  return new Promise((resolve) => {
    kit.http
      .request({
        url: `${api}${path}`,
        method: 'POST',
        header: { 'Content-Type': FORM_CONTENT_TYPE },
        data: { json: JSON.stringify({ n: name, s: token, m: md, q }) },
      })
      .then(resolve, onNoResponse);
  });
}

/** The reply envelope inside a response: {c, d, q}, with `c` -1 when the body is none. */
export function replyOf(result: RequestResult): { c: number; d: string; q?: unknown } {
  const data = isRecord(result.data) ? result.data : {};
  return { c: Number(data.c ?? -1), d: String(data.d ?? ''), q: data.q };
}
