// The keyword in a found item's text: the text cut into pieces that a view draws as text, with the
// keyword's occurrences marked. Nothing here builds markup, so "<" and "&" stay what they are.

/** A piece of a text: `hit` when it is an occurrence of the keyword. */
export interface TextSegment {
  text: string;
  hit: boolean;
}

/**
 * The text cut at each occurrence of the keyword, taken literally and with case, left to right and
 * without overlap ("aaa" with "aa" gives "aa" then "a"). An empty keyword leaves the text whole; a
 * missing text is the empty text, which gives no pieces.
 */
export function keywordSegments(text: unknown, keyword: unknown): TextSegment[] {
  const whole = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  if (whole === '') return [];
  const word = typeof keyword === 'string' ? keyword : '';
  if (word === '') return [{ text: whole, hit: false }];
  const segments: TextSegment[] = [];
  let from = 0;
  for (let at = whole.indexOf(word); at >= 0; at = whole.indexOf(word, from)) {
    if (at > from) segments.push({ text: whole.slice(from, at), hit: false });
    segments.push({ text: word, hit: true });
    from = at + word.length;
  }
  if (from < whole.length) segments.push({ text: whole.slice(from), hit: false });
  return segments;
}
