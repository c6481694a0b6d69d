import type { Reply } from '@/common/xhr';

const headline = (id: number) => ({ id, title: `头条${id}`, coverImg: '', fileList: [], readNum: 1, link: '', isHighlight: 0, isTop: 0, isAutoRefresh: 0, isAgent: 0, name: '', userId: 0, wechatNum: '', qqNum: '', phone: '', qrcode: '', bcPersonId: 0 });

/** `ProductList` answering a feed of `total` headlines, newest id first, by the query's page. */
export const feedOf = (total: number) => (q: Record<string, any>): Reply => {
  const start = (q.ta.pa - 1) * q.ta.li;
  const ids = Array.from({ length: Math.max(0, Math.min(q.ta.li, total - start)) }, (_, i) => 1000 - start - i);
  return { c: 0, d: '', q: { list: ids.map(headline) } };
};
