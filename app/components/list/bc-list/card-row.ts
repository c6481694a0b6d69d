// What a card row shows and where its controls lead: shared by every list of cards.
import { kit } from '@kit';
import { isRecord } from '@/common/core/values';
import { CONTENT_ORIGIN, OFFICIAL_UID } from '@/common/endpoints';
import type { ContactPopupData } from '@/components/add-people';
import type { CardRow, CardTab, Viewer } from './types';

/** The avatar as a row draws it, and as a long press hands it on. */
export const AVATAR_WIDTH = '?x-oss-process=image/resize,w_130';
export const HELD_AVATAR_WIDTH = '?x-oss-process=image/resize,w_290';

/** Lies over the official account's avatar. */
export const OFFICIAL_PENDANT = `${CONTENT_ORIGIN}/app/img/head-pendants-square.gif`;

const BADGE_PICTURES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('@/static/user/vip_*.gif', { eager: true, import: 'default' })).map(([file, url]) => [
    /vip_(\d+)\.gif$/.exec(file)![1],
    url,
  ]),
);

/** The marks of a running placement, in the order they stand before the name; only the value 1 counts. */
export function placementMarks(row: Pick<CardRow, 'isTop' | 'isAutoRefresh'>): string[] {
  const marks: string[] = [];
  if (Number(row.isTop) === 1) marks.push('置顶');
  if (Number(row.isAutoRefresh) === 1) marks.push('推荐');
  return marks;
}

export const isOfficial = (row: Pick<CardRow, 'userId'>): boolean => Number(row.userId) === OFFICIAL_UID;

/** The rank's name: "钻石代理" for 1, "合伙人" above; '' for none. */
export function agentTitle(level: unknown): string {
  const n = Number(level);
  if (!(n > 0)) return '';
  return n === 1 ? '钻石代理' : '合伙人';
}

/** The rank's picture; undefined for a rank without one. */
export function agentPicture(level: unknown): string | undefined {
  return BADGE_PICTURES[String(Number(level))];
}

/** The chat app's icon before a name. */
export const chatIcon = (type: unknown): string => `${CONTENT_ORIGIN}/zrv/mobile/img/type/type-${Number(type) === 2 ? 2 : 1}.png`;

/** The card's own page. */
export function detailUrl(tab: CardTab | number, id: number | string): string {
  return `${tab === 0 ? '/pages/wxcardGroup/wxcardGroup' : '/pages/wxcardPerson/wxcardPerson'}?id=${id}`;
}

/** `ContentKind` of a refusal: 1 a group card, 2 a personal card. */
export const refusalKind = (tab: CardTab | number): 1 | 2 => (tab === 0 ? 1 : 2);

/** What the contact popup gets of a row: its own fields, the tab, and for a group the group's QR picture. */
export function contactCopy(row: CardRow, tab: CardTab | number): CardRow & ContactPopupData {
  return { ...row, currentTab: tab, qrcode: tab < 1 ? row.groupQrcode : row.qrcode };
}

/** The numbers of the cards that publish one, for a bulk import: {id, phone} in the rows' order. */
export function phoneRecords(rows: readonly CardRow[]): { id: number; phone: string }[] {
  return rows.flatMap((row) => (typeof row.phone === 'string' && row.phone ? [{ id: row.id, phone: row.phone }] : []));
}

/** The viewer of the stored user record; a missing record is no administrator. */
export function storedViewer(): Viewer {
  const stored: unknown = kit.storage.get('userInfoStorage');
  const record = isRecord(stored) ? stored : {};
  return {
    id: typeof record.id === 'number' || typeof record.id === 'string' ? record.id : '',
    name: typeof record.name === 'string' ? record.name : '',
    isAdmin: Number(record.isAdmin) === 1 ? 1 : 0,
  };
}
