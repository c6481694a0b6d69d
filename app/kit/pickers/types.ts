/** An entry of a two-column picker: the first column's entries hold the second column's. */
export interface LinkedOption {
  readonly value: string;
  readonly label: string;
  readonly children?: readonly LinkedOption[];
}

/** What the picker answers: the two entries, where they stand, and their labels joined by "-". */
export interface LinkedPick<O extends LinkedOption = LinkedOption> {
  options: [O, O];
  indexes: [number, number];
  label: string;
}
