// The label the city pickers answer is "省-市"; forms show the city alone.

/** The city of a picked label "省-市": the text after the first "-", or the whole label. */
export function cityOfLabel(label: string): string {
  const at = label.indexOf('-');
  return at < 0 ? label : label.slice(at + 1);
}
