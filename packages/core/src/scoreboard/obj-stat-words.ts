import type { ObjStat } from '../stat-lines/obj-stats.ts';
import { minutesAndSeconds } from '../words/minutes-and-seconds.ts';

export interface ObjStatWords {
  /** The column head of the stat entry grid and of a Game's table. */
  label: string;
  /** A time stat's value is whole seconds. */
  isTime: boolean;
  one: string;
  many: string;
}

export const OBJ_STAT_WORDS: Readonly<Record<ObjStat, ObjStatWords>> = {
  objTime: { label: 'Hill time', isTime: true, one: 'Hill time', many: 'Hill time' },
  plants: { label: 'Plants', isTime: false, one: 'plant', many: 'plants' },
  defuses: { label: 'Defuses', isTime: false, one: 'defuse', many: 'defuses' },
  captures: { label: 'Captures', isTime: false, one: 'capture', many: 'captures' },
  dataUploaded: { label: 'Data uploaded', isTime: false, one: 'data uploaded', many: 'data uploaded' },
};

export function objStatLabel(stat: ObjStat): string {
  return OBJ_STAT_WORDS[stat].label;
}

/** The noun for a sentence with no amount, such as the name of what was not read. */
export function objStatNoun(stat: ObjStat): string {
  return OBJ_STAT_WORDS[stat].many;
}

export function isTimeStat(stat: ObjStat): boolean {
  return OBJ_STAT_WORDS[stat].isTime;
}

/** A value in a table: an em dash for no value. */
export function formatObjStat(stat: ObjStat, value: number | null): string {
  if (value === null) return '—';
  return isTimeStat(stat) ? minutesAndSeconds(value) : String(value);
}

/** An amount in a sentence: "1:30 of Hill time", "1 capture", "0 plants". */
export function objStatAmount(stat: ObjStat, value: number): string {
  const words = OBJ_STAT_WORDS[stat];
  if (words.isTime) return `${minutesAndSeconds(value)} of ${words.label}`;
  return `${value} ${value === 1 ? words.one : words.many}`;
}

/** A value in an entry field: empty for no value. */
export function objStatField(stat: ObjStat, value: number | null): string {
  return value === null ? '' : formatObjStat(stat, value);
}

/** What a time field keeps while the person types: digits and the first ":" only, so it always reads as a time. */
export function timeFieldText(raw: string): string {
  const kept = raw.replace(/[^0-9:]/g, '');
  const colon = kept.indexOf(':');
  return colon < 0 ? kept : kept.slice(0, colon + 1) + kept.slice(colon + 1).replaceAll(':', '');
}

const TIME_TEXT = /^(?:\d+|\d+:\d*|:\d+)$/;

/**
 * Whether a typed text reads as a time: empty (no time), whole seconds, or minutes, a colon and
 * seconds. Anything else is a slip to refuse, not a time with its other characters dropped.
 */
export function isTimeFieldText(raw: string): boolean {
  const text = raw.trim();
  return text === '' || TIME_TEXT.test(text);
}

/**
 * The whole seconds of a time field, or null when it is empty. The parts are taken as typed, so 75
 * seconds stay 75: the record rules check the limit of the value.
 */
export function parseTimeField(raw: string): number | null {
  const text = timeFieldText(raw.trim());
  if (text === '') return null;
  const colon = text.indexOf(':');
  if (colon < 0) return Number(text);
  const part = (digits: string) => (digits === '' ? 0 : Number(digits));
  return part(text.slice(0, colon)) * 60 + part(text.slice(colon + 1));
}
