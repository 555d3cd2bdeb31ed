// The two text forms of a time: UTC for what records and logs carry, the local day for calendar dates.

/** ISO-8601 UTC text with milliseconds, e.g. "2023-11-14T22:13:20.000Z". */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as "YYYY-MM-DD": for four-digit years, text order is time order. */
export function localDay(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
