// Dates as the pages write them.

export const DAY_MS = 86400000;

/** Writes the date into the pattern: the first run of each of Y m d H M S takes its value, padded to the run. */
export function dateFormat(pattern: string, date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new TypeError('dateFormat needs a valid date');
  const values: [string, number][] = [
    ['Y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['M', date.getMinutes()],
    ['S', date.getSeconds()],
  ];
  let text = String(pattern);
  for (const [letter, value] of values) {
    text = text.replace(new RegExp(`${letter}+`), (run) => String(value).padStart(run.length === 1 ? 0 : run.length, '0'));
  }
  return text;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Time units of `humanize`, longest first. */
const UNITS: Readonly<Record<string, number>> = {
  年: 31557600000,
  月: 2629800000,
  天: 86400000,
  小时: 3600000,
  分钟: 60000,
  秒: 1000,
};

export const dateUtils = {
  UNITS,
  /** "5分钟前" and the like; under a second, and a span in the future, is "刚刚". */
  humanize(ms: number): string {
    for (const [name, unit] of Object.entries(UNITS)) {
      if (ms >= unit) return `${Math.floor(ms / unit)}${name}前`;
    }
    return '刚刚';
  },
  /** Seconds as hh:mm:ss; anything but a number of 0 or more comes back unchanged. */
  formatTime<T>(seconds: T): T | string {
    if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return seconds;
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    const rest = seconds % 60;
    return [hours, minutes, rest].map((n) => (String(n).length === 1 ? `0${n}` : String(n))).join(':');
  },
  /** A local date from the first six numbers of the text; fewer than six give an invalid date. */
  parse(text: string): Date {
    const n = (String(text).match(/\d+/g) ?? []).map(Number);
    if (n.length < 6) return new Date(NaN);
    return new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5]);
  },
  /** "3小时前" within a day, else "2024/03/05-09:07"; a text that holds no date comes back unchanged. */
  format(text: string): string {
    const date = dateUtils.parse(text);
    if (Number.isNaN(date.getTime())) return text;
    const ago = Date.now() - date.getTime();
    if (ago < DAY_MS) return dateUtils.humanize(ago);
    return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}-${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },
  /** Today as "YYYYmm/dd". */
  formatDay(): string {
    const now = new Date();
    return `${now.getFullYear()}${pad2(now.getMonth() + 1)}/${pad2(now.getDate())}`;
  },
};
