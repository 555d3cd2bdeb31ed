// The forms a glyph field's text must have, by the kind of field, and the value each gives.

export type GlyphKind = 'digits' | 'pair' | 'time';

/** "0", or a digit 1 to 9 followed by any digits: HUD numbers have no leading zero. */
const DIGITS_FORM = /^(?:0|[1-9][0-9]*)$/;
/** A KILLS/DEATHS cell: two such numbers with a slash between them. */
const PAIR_FORM = /^(0|[1-9][0-9]*)\/(0|[1-9][0-9]*)$/;
/** Minutes, two digits of seconds and optionally one digit of tenths. */
const TIME_FORM = /^([0-9]{1,2}):([0-9]{2})(?:\.([0-9]))?$/;

const SECONDS_MOST = 59;

export interface TextValue {
  /** For `time` milliseconds; for `pair` the first number. */
  readonly value: number;
  readonly second?: number;
}

/** The value of a text of the kind, or undefined when the text does not have the kind's form. */
export function textValue(text: string, kind: GlyphKind): TextValue | undefined {
  if (kind === 'digits') return DIGITS_FORM.test(text) ? { value: Number(text) } : undefined;
  if (kind === 'pair') {
    const pair = PAIR_FORM.exec(text);
    return pair ? { value: Number(pair[1]), second: Number(pair[2]) } : undefined;
  }
  const time = TIME_FORM.exec(text);
  if (!time) return undefined;
  const seconds = Number(time[2]);
  if (seconds > SECONDS_MOST) return undefined;
  const tenths = Number(time[3] ?? 0);
  return { value: (Number(time[1]) * 60 + seconds) * 1000 + tenths * 100 };
}
