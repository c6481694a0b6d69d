// The caller's own personal cards as `MyBcPerson` lists them, for the pages that show their placements.
import { isRecord } from './core/values';
import utilhttp, { postOlder } from './util';
import xhr from './xhr';

export interface OwnCard {
  id: number;
  /** `ItemState`: 0 listed, 1 taken down, 2 refused, 5 in review. */
  state: number;
  /** The QR picture's upload id; 0 for none. */
  qrCode: number;
  headImgPath: string;
  name: string;
  wechatNumber: string;
  isTop: number;
  /** 1 running, another positive value paused, 0 none. */
  isAutoRefresh: number;
}

export const LISTED = 0;

export function ownCardOf(entry: unknown): OwnCard | undefined {
  if (!isRecord(entry)) return undefined;
  return {
    id: Number(entry.id) || 0,
    state: Number(entry.state) || 0,
    qrCode: Number(entry.qrCode) || 0,
    headImgPath: String(entry.headImgPath ?? ''),
    name: String(entry.name ?? ''),
    wechatNumber: String(entry.wechatNumber ?? ''),
    isTop: Number(entry.isTop) || 0,
    isAutoRefresh: Number(entry.isAutoRefresh) || 0,
  };
}

/** "自动爆粉中" while the refresh runs, "自动爆粉暂停" while paused, '' without one. */
export function autoRefreshMark(card: Pick<OwnCard, 'isAutoRefresh'>): string {
  if (card.isAutoRefresh === 1) return '自动爆粉中';
  return card.isAutoRefresh > 0 ? '自动爆粉暂停' : '';
}

/** The caller's cards of a chat app (1 WeChat, 2 QQ); undefined after telling why not. */
export async function loadOwnCards(kind: number): Promise<OwnCard[] | undefined> {
  const reply = await postOlder<{ list?: unknown[] }>('MyBcPerson', '/api/bc/MyBcPerson', { a: kind });
  if (reply.c === 0) return (Array.isArray(reply.q?.list) ? reply.q.list : []).map(ownCardOf).filter((card) => card !== undefined);
  if (reply.c === 1002) void xhr.session();
  else utilhttp.meAlert(reply.d);
  return undefined;
}
