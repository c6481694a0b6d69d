// The trade picker answers the page that opened it through two storage keys shared by the whole app: the
// picker writes them on open and on every tap, and the caller takes them when it shows again.
import { kit } from '@kit';

const ID_KEY = 'activeIndex';
const LABEL_KEY = 'groupName';

/** The picker's answer: the trade id (the text "0" means all trades) and the label to show for it. */
export interface TradeChoice {
  id?: number | string;
  name?: string;
}

/** A label is written only when given, so a preselection without a name keeps the label stored before. */
export function handTradeChoice(id: number | string, label?: string): void {
  kit.storage.set(ID_KEY, id);
  if (label !== undefined) kit.storage.set(LABEL_KEY, label);
}

/** The id stored now, "" when none; the picker without a query of its own highlights it. */
export function storedTradeId(): unknown {
  return kit.storage.get(ID_KEY);
}

// The number 0 is what the picker stores when nothing was chosen: it stays for the next visit to overwrite.
function isAnswer(value: unknown): value is number | string {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);
}

/** Takes and removes each key that holds an answer; a key without one stays as it is. */
export function takeTradeChoice(): TradeChoice {
  const choice: TradeChoice = {};
  const id = kit.storage.get(ID_KEY);
  if (isAnswer(id)) {
    choice.id = id;
    kit.storage.remove(ID_KEY);
  }
  const label = kit.storage.get(LABEL_KEY);
  if (isAnswer(label)) {
    choice.name = String(label);
    kit.storage.remove(LABEL_KEY);
  }
  return choice;
}
