/** An entry of a linked picker: each column's entries hold the next column's. */
export interface LinkedOption {
  readonly value: string;
  readonly label: string;
  readonly children?: readonly LinkedOption[];
}

/** What the picker answers: the entry of each column, where they stand, and their labels joined by "-". */
export interface LinkedPick<O extends LinkedOption = LinkedOption> {
  options: O[];
  indexes: number[];
  label: string;
}
