// What the contact popup works out of the owner's record.
import { ImportKind } from '@/myservice/ImportBcLog';
import type { ContactPopupData } from './types';

/** The import kind of the tab; 3 logs nothing. */
export function importKindOf(currentTab: unknown): 1 | 2 | 3 {
  if (currentTab === 1) return ImportKind.personalCard;
  if (currentTab === 0 || currentTab === 2) return ImportKind.groupCard;
  return 3;
}

/** The card a message names: a publisher's card is a personal one. */
export function messageCardOf(record: ContactPopupData): { cardType: 1 | 2; cardId: number | string } | undefined {
  if (record.id === undefined || record.id === '' || Number(record.id) === 0) return undefined;
  const cardType = record.currentTab === 1 || record.currentTab === 3 ? 1 : record.currentTab === 0 || record.currentTab === 2 ? 2 : undefined;
  return cardType ? { cardType, cardId: record.id } : undefined;
}

/** The number as shown: its own masked form, else the first 3 and the last 4 of a number longer than 8. */
export function maskedPhone(record: ContactPopupData): string {
  if (record.phone2) return record.phone2;
  const phone = typeof record.phone === 'string' ? record.phone : '';
  return phone.length > 8 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '';
}

const NAME_LENGTH = 6;

/** The entry's name: the first 6 characters and "..." for a longer name; without one, the number. */
export function entryName(name: unknown, phone: string): string {
  const characters = Array.from(typeof name === 'string' ? name.trim() : '');
  if (!characters.length) return phone;
  return characters.length > NAME_LENGTH ? `${characters.slice(0, NAME_LENGTH).join('')}...` : characters.join('');
}
