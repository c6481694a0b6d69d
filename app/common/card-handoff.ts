// The own-card picker's answer: the chosen personal card, stored whole for the form that opened it,
// which takes it (reads and removes it) when it shows again.
import { kit } from '@kit';
import { isRecord } from './core/values';

const KEY = 'bcPerson';

/** Hands the chosen card to the form below. */
export function handCard(card: object): void {
  kit.storage.set(KEY, card);
}

/** The card the picker handed back, once: its `id` and `name`; undefined when none waits. */
export function takeCard(): { id: number; name: string } | undefined {
  const card = kit.storage.get(KEY);
  if (card === undefined || card === null || card === '') return undefined;
  kit.storage.remove(KEY);
  if (!isRecord(card) || !(Number(card.id) > 0)) return undefined;
  return { id: Number(card.id), name: String(card.name ?? '') };
}
