// The calendar day that the daily sign-in and the daily rewards count in: a day of the time zone of the
// setting `TIMEZONE`, as "YYYY-MM-DD", so that it sorts and compares as text.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The day of the moment `ms` in the time zone, e.g. "2024-09-30". */
export function dayOf(ms: number, timeZone: string): string {
  const parts = Object.fromEntries(formatterOf(timeZone).formatToParts(ms).map((part) => [part.type, part.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The day `days` days after the day (before it for a negative count): "2024-03-01", -1 → "2024-02-29". */
export function dayAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}
