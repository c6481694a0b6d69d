// What the member page makes of the member's record and of the administrator's punishment form.
import { CONTENT_ORIGIN } from '@/common/endpoints';
import { isRecord } from '@/common/core/values';

/** The avatar as the page draws it, and under its header. */
export const MEMBER_AVATAR_WIDTH = '?x-oss-process=image/resize,w_90';

/** Lies over the official account's round avatar. */
export const OFFICIAL_ROUND_PENDANT = `${CONTENT_ORIGIN}/app/img/head-pendants.gif`;

/** The member's public record as `UserDetailsByUid` gives it. */
export interface MemberRecord {
  id?: number;
  name?: string;
  /** 1 male, 2 female, anything else none. */
  gender?: number;
  isAgent?: number;
  img?: { path?: string };
  /** 0 not banned, above 0 banned. */
  banId?: number;
}

/** The record's avatar path, '' for none. */
export function avatarPath(record: MemberRecord): string {
  const path = isRecord(record.img) ? record.img.path : undefined;
  return typeof path === 'string' ? path : '';
}

/**
 * The header's background: the avatar as a CSS picture when it is an http(s) address (a path resolves
 * against the page), quoted so that no character of it ends the value; '' for anything else.
 */
export function headerBackground(path: string): string {
  if (!path) return '';
  let address: URL;
  try {
    address = new URL(`${path}${MEMBER_AVATAR_WIDTH}`, location.href);
  } catch {
    return '';
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return '';
  const quoted = address.href.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, '');
  return `background-image: url("${quoted}");`;
}

/** The days of a ban as sent: blank or zero ("0", "00", "0.0") is one day, anything else goes as typed. */
export function banDays(day: string): string | number {
  return day.trim() === '' || Number(day) === 0 ? 1 : day;
}
