// What the agents' promotion feed decides on its own: the text a copy takes, the share item of a
// post and the customer-service contact its "加客服" shows.
import { serviceCard } from '@/common/articles';
import type { ContactPopupData } from '@/components/add-people';
import { maskedPhone } from '@/components/add-people/contact';
import type { ShareItem } from '@/components/me-popup/pop-share';

/** A post of the feed (`circlePromotersList`). */
export interface PromotionPost {
  id: number;
  userId: number;
  isAgent: number;
  headImg: string;
  name: string;
  /** '' for an undated post. */
  createTime: string;
  content: string;
  isHighlight: number;
  paths: string[];
  /** '' for none: no "加客服". */
  phone: string;
}

export const SERVICE_NAME = '星桥客官方客服';
export const PROMOTION_PAGE_ROWS = 10;

/** What "复制文案" puts on the clipboard: the date, a line break and the text; nothing without both. */
export function copiedText(post: Pick<PromotionPost, 'createTime' | 'content'>): string | undefined {
  return post.createTime && post.content ? `${post.createTime}\n${post.content}` : undefined;
}

/** The platform's customer-service account, whatever post is tapped; id 0 reports no import. */
export function serviceContact(config: Record<string, unknown>): ContactPopupData {
  const card = serviceCard(config);
  // Past 8 characters the number shows masked.
  const phone2 = maskedPhone({ phone: card.phone });
  return { id: 0, currentTab: 1, name: SERVICE_NAME, ...card, ...(phone2 ? { phone2 } : {}) };
}

/** The share item of a post: text alone, one picture or several. */
export function shareItemOf(post: Pick<PromotionPost, 'paths' | 'content'>): ShareItem {
  const count = post.paths.length;
  return { paths: post.paths, summary: post.content ?? '', type: count === 0 ? 1 : count === 1 ? 2 : 6 };
}
