// The date block of a Series row and the month groups of a Series list.

const MONTHS_FULL = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

function monthIndex(date: string): number {
  return Number(date.slice(5, 7)) - 1;
}

export function dateBlockWords(date: string): { day: string; month: string } {
  return { day: String(Number(date.slice(8, 10))), month: MONTHS_SHORT[monthIndex(date)] ?? '' };
}

export function monthOf(date: string): string {
  return `${MONTHS_FULL[monthIndex(date)] ?? ''} ${date.slice(0, 4)}`;
}

export interface MonthGroup<S> {
  readonly label: string;
  readonly series: S[];
}

/** A new group starts each time the month changes along the list; callers pass lists newest first. */
export function groupByMonth<S extends { readonly date: string }>(series: readonly S[], byMonth: boolean): MonthGroup<S>[] {
  if (series.length === 0) return [];
  if (!byMonth) return [{ label: '', series: [...series] }];
  const groups: MonthGroup<S>[] = [];
  for (const one of series) {
    const label = monthOf(one.date);
    const last = groups.at(-1);
    if (last !== undefined && last.label === label) last.series.push(one);
    else groups.push({ label, series: [one] });
  }
  return groups;
}
