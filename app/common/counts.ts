// How lists and detail pages write a count: the number itself up to a bound, past it in ten-thousands (万).

/** The whole ten-thousands of a count; 0 for a value that is no number. */
function tenThousands(count: unknown): number {
  const n = Math.floor(Number(count) / 10000);
  return Number.isFinite(n) ? n : 0;
}

/** A headline's reads: "9999阅读" ("9999人阅读" in a row of three pictures), past 9999 "1万+ 阅读". */
export function readCount(count: unknown, threePictures = false): string {
  if (Number(count) <= 9999) return `${count}${threePictures ? '人阅读' : '阅读'}`;
  return `${tenThousands(count)}万+ 阅读`;
}

/** A group trade's followers: "99999人关注 ", past 99999 "10万+人关注 ". */
export function followCount(count: unknown): string {
  return `${Number(count) > 99999 ? '10万+' : count}人关注 `;
}

/** The figure after "曝光：": the number below 99999, else the ten-thousands and "万+" (99999 is "9万+"). */
export function exposureCount(count: unknown): string {
  return Number(count) < 99999 ? String(count) : `${tenThousands(count)}万+`;
}

/** A counter of an own card's row or a group trade's exposure: whole up to 99999, past it the ten-thousands and "万+" (100000 is "10万+"). */
export function counterText(count: unknown): string {
  return Number(count) <= 99999 ? String(Number(count) || 0) : `${tenThousands(count)}万+`;
}
