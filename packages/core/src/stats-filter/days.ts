/**
 * Steps back `days` calendar days from a "YYYY-MM-DD" day. The arithmetic is on the calendar alone
 * (months and years roll over, leap days count); no time zone enters.
 */
export function dayBefore(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const at = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years 0 to 99 as written.
  at.setUTCFullYear(year, month - 1, date - days);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1, 2)}-${pad(at.getUTCDate(), 2)}`;
}
