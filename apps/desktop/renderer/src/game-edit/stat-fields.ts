// The text rules of the stat grid's fields: one text per field of a row, read into a Stat Line's seven
// values when the row is left. Text that is not a number is its own result, never "no value": treating
// a typo as empty would silently clear a stored value or delete the whole line.
import {
  isTimeFieldText,
  isTimeStat,
  minutesAndSeconds,
  objStatLabel,
  parseTimeField,
  shownGamertag,
  STAT_LINE_FIELDS,
  STAT_NUMBER_MAX,
  type Member,
  type ObjStat,
  type StatLineField,
  type StatLineValues,
} from '@quillfen/core';

export const NOT_A_NUMBER = 'not-a-number';
export type FieldValue = number | null | typeof NOT_A_NUMBER;

/** What a row shows when one of its fields holds no number; the row then commits nothing. */
export const STAT_NOT_A_NUMBER_WORDS = `A stat must be a whole number from 0 to ${STAT_NUMBER_MAX.toLocaleString('en-US')}.`;

/** What a block shows while one of its rows holds values the data side refused: the row stays marked, never looks saved. */
export const STAT_NOT_SAVED_WORDS = 'Not saved: the marked stats stay as they were.';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export function fieldsOf(objStats: readonly ObjStat[]): StatLineField[] {
  return ['kills', 'deaths', ...objStats];
}

export function isTimeField(field: StatLineField): field is ObjStat {
  return field !== 'kills' && field !== 'deaths' && isTimeStat(field);
}

export function fieldHead(field: StatLineField): string {
  if (field === 'kills') return 'K';
  if (field === 'deaths') return 'D';
  return objStatLabel(field);
}

export function fieldText(field: StatLineField, value: number | null): string {
  if (value === null) return '';
  return isTimeField(field) ? minutesAndSeconds(value) : String(value);
}

/** A fraction or a negative number is passed on as typed: the data side's rules refuse it in words. */
export function parseStatField(text: string): FieldValue {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NOT_A_NUMBER;
}

/** A time is m:ss or whole seconds: other text ("1m30") is refused, not read with its letters dropped. */
export function parseField(field: StatLineField, text: string): FieldValue {
  if (!isTimeField(field)) return parseStatField(text);
  return isTimeFieldText(text) ? parseTimeField(text) : NOT_A_NUMBER;
}

/** The block's words for a field holding no number, naming the form of a time where the Mode has one. */
export function notANumberWords(objStats: readonly ObjStat[]): string {
  return objStats.some((stat) => isTimeField(stat)) ? `${STAT_NOT_A_NUMBER_WORDS} A time is m:ss, or seconds.` : STAT_NOT_A_NUMBER_WORDS;
}

export function textsOf(fields: readonly StatLineField[], line: StatLineValues | null): string[] {
  return fields.map((field) => (line === null ? '' : fieldText(field, line[field])));
}

/** The values of a row, every field the row does not show being null; NOT_A_NUMBER when a field's text is no number. */
export function valsOf(fields: readonly StatLineField[], texts: readonly string[]): StatLineValues | typeof NOT_A_NUMBER {
  const values = Object.fromEntries(STAT_LINE_FIELDS.map((field) => [field, null])) as { [field in StatLineField]: number | null };
  for (const [i, field] of fields.entries()) {
    const value = parseField(field, texts[i] ?? '');
    if (value === NOT_A_NUMBER) return NOT_A_NUMBER;
    values[field] = value;
  }
  return values;
}

export function valsEqualLine(line: StatLineValues, values: StatLineValues): boolean {
  return STAT_LINE_FIELDS.every((field) => line[field] === values[field]);
}

export function memberName(member: Pick<Member, 'gamertags' | 'displayName'>): string {
  return shownGamertag(member) ?? member.displayName;
}
