// How the region picker's two panes follow each other: the province whose section holds an offset of the
// city pane, and where the province pane scrolls to keep that province in sight.

/** The section that holds the offset: the last one whose top lies at or above it. */
export function sectionAt(tops: readonly number[], offset: number): number {
  let found = 0;
  for (let i = 0; i < tops.length; i++) if (tops[i] <= offset) found = i;
  return found;
}

/** The province pane's offset for province i of n; a pane whose content is no taller than the window stays. */
export function provincePaneOffset(i: number, overflow: number, n: number): number | undefined {
  if (!(overflow > 0)) return undefined;
  if (i > 26) return overflow;
  return n > 1 ? Math.round((i * overflow) / (n - 1)) : 0;
}
