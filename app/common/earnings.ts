// The rules of the earnings pages that are text: the commission ticker, the poster's caption and QR
// text, the missed-earnings rows, the withdrawal's checks and the order rows.
import { isRecord } from './core/values';
import { toCents } from './money';
import { answerFailure } from './credentials';
import { postOlder } from './util';
import type { Reply } from './xhr';

/** A row of the ticker (`SelectOrderTop`). */
export interface TickerRow {
  id: number | string;
  username: string;
  time: string;
  tableNote: string;
  balance: string | number;
}

const TICKER_NAME_LENGTH = 3;

/** A name cut to its first `length` characters and "*" when it is longer. */
export function shortName(name: string, length = TICKER_NAME_LENGTH): string {
  const characters = [...name];
  return characters.length > length ? `${characters.slice(0, length).join('')}*` : name;
}

/**
 * The ticker's rows: only commissions above 0, what was bought with "开通" before it unless it says
 * "开通" or "充值" already, and the buyer's name shortened.
 */
export function tickerRows(list: unknown): TickerRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((row) => {
    if (!((toCents(row.balance) ?? 0) > 0)) return [];
    const note = String(row.tableNote ?? '');
    return [
      {
        id: row.id as number | string,
        username: shortName(String(row.username ?? '')),
        time: String(row.time ?? ''),
        tableNote: note.includes('开通') || note.includes('充值') ? note : `开通${note}`,
        balance: row.balance as string | number,
      },
    ];
  });
}

const CAPTION_BYTES = 8;

/** A name's length as the poster counts it: a character beyond Latin-1 counts 2. */
export function captionBytes(name: string): number {
  return [...name].reduce((total, character) => total + (character.codePointAt(0)! > 0xff ? 2 : 1), 0);
}

/** The poster's caption name, 8 "bytes" wide: a short one padded with blanks on both sides, a long one cut to 6 characters and "*". */
export function captionName(name: string): string {
  const bytes = captionBytes(name);
  if (bytes > CAPTION_BYTES) return `${[...name].slice(0, 6).join('')}*`;
  const pad = ' '.repeat(Math.ceil((CAPTION_BYTES - bytes) / 2));
  return `${pad}${name}${pad}`;
}

/** What the poster's QR code holds: the configured `share_url` and the id, else the invitation page under the share base. */
export function inviteQrText(config: Record<string, unknown>, userId: unknown, shareBase: string): string {
  const configured = typeof config.share_url === 'string' ? config.share_url.trim() : '';
  const id = encodeURIComponent(String(userId ?? ''));
  return configured ? `${configured}${id}` : `${shareBase}/index/u/${id}`;
}

/** The poster page's promotion text, one line per "<br>". */
export function promotionLines(text: unknown): string[] {
  return typeof text === 'string' && text ? text.split('<br>') : [];
}

/** A missed commission's figure: "+5元" reads "收益5元". */
export function missedReward(rewardMoney: unknown): string {
  return `收益${String(rewardMoney ?? '').replace('+', '').replace('元', '')}元`;
}

/** The time left until `stop` as "HH:MM:SS"; "00:00:00" once it has passed or when it is no time. */
export function countdownText(stop: unknown, now: number): string {
  const end = typeof stop === 'number' ? stop : Date.parse(String(stop ?? ''));
  const left = Number.isFinite(end) ? Math.max(0, Math.floor((end - now) / 1000)) : 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`;
}

/** A phone with the fourth up to the fifth-last characters hidden: "13812345678" → "138****5678". */
export function maskedPhone(phone: unknown): string {
  const text = String(phone ?? '');
  return text.length > 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text;
}

export const MIN_WITHDRAWAL_CENTS = 1000;

/** Why the typed amount can't be withdrawn ("" when it can); an empty amount counts as 0, the balance is checked when given. */
export function withdrawalError(money: unknown, balance?: unknown): string {
  const cents = toCents(money === '' || money === undefined || money === null ? 0 : money);
  if (cents === undefined || cents < MIN_WITHDRAWAL_CENTS) return '提现金额必须大于10';
  if (balance !== undefined && cents > (toCents(balance) ?? 0)) return '提现金额不能大于余额';
  return '';
}

/** The storage key by which the package list hands the chosen agent package to the agent page. */
export const OPEN_DETAIL_KEY = 'openDetail';

/** A member's number as the agent page takes it. */
export const MEMBER_PHONE = /^1(3|4|5|6|7|8|9)\d{9}$/;

/** An order's content as its row shows it: "充值100微币送10个" reads "充值100送10元". */
export function orderRowContent(content: unknown): string {
  return String(content ?? '').replace('微币', '').replace('个', '元');
}

/**
 * Posts one request on the older envelope and answers its reply when it succeeded; otherwise a lost
 * session is opened again, any other failure shown, and the answer is undefined.
 */
export async function askOlder<Q = any>(name: string, path: string, q: object): Promise<Reply<Q> | undefined> {
  const reply = await postOlder<Q>(name, path, q);
  if (reply.c === 0) return reply;
  answerFailure(reply);
  return undefined;
}
