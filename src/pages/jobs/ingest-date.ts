/**
 * The local midnight of the day a date picker's ISO text names ("2026-03-08" or with a
 * time). Read field by field: `new Date("2026-03-08")` would be UTC midnight, the day
 * before west of Greenwich. Undefined when the text names no day.
 */
export function localDayOf(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) {
    return undefined;
  }
  const [year, month, day] = match.slice(1).map(Number);
  return new Date(year, month - 1, day);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A picked day as the range fields show it: MM/DD/YYYY. */
export function shownDay(date: Date | undefined): string {
  return date
    ? `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`
    : 'MM/DD/YYYY';
}
