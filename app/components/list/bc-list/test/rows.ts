import type { CardRow } from '..';

/** A card as the card requests answer it; its number is made of its id. */
export const cardRow = (id: number, fields: Partial<CardRow> = {}): CardRow => ({
  id,
  userId: 100 + id,
  type: 1,
  name: `名片${id}`,
  img: `/avatar/${id}.svg`,
  describes: `第${id}张名片`,
  isAgent: 0,
  isTop: 0,
  isAutoRefresh: 0,
  isHighlight: 0,
  qrcode: `/qr/owner-${id}.svg`,
  groupQrcode: `/qr/group-${id}.svg`,
  phone: `1390000${String(id).padStart(4, '0')}`,
  ...fields,
});
