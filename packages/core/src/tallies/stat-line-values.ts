import { STAT_LINE_FIELDS, type StatLine, type StatLineField } from '../stat-lines/stat-line.ts';

/** A Stat Line's seven values, each null when not known. */
export type StatLineValues = Pick<StatLine, StatLineField>;

/** A line with no value at all says nothing, so forms and creates refuse it; 0 is a value. */
export function isStatLineNotAllNull(values: StatLineValues): boolean {
  return STAT_LINE_FIELDS.some((field) => values[field] !== null);
}
