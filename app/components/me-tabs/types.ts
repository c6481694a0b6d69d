/** A tab: its label, or a record whose field named by `nameKey` is the label. */
export type TabEntry = string | Record<string, unknown>;
