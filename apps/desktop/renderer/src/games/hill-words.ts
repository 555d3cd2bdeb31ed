// The words of a Hardpoint Game's Hills: labels by rotation and place on the Map's Hill count, held
// times, times as m:ss from the display origin, and the number a new Hill's picks give.
import { hillNumberOf, isValidHillNumber, type HillField, type HillWithPlace } from '@quillfen/core';
import { spanWords } from './round-words.ts';
import { parseWholeText, wholeOf, type WholeText } from '../forms/whole-text.ts';

export type HillView = 'order' | 'rotation' | 'place';
type SecondsField = Extract<HillField, 'teamTime' | 'opponentTime' | 'contestedTime'>;

export const HILL_VIEW_WORDS: readonly { readonly view: HillView; readonly words: string }[] = [
  { view: 'order', words: 'In order' },
  { view: 'rotation', words: 'By rotation' },
  { view: 'place', words: 'By place' },
];

/** The held-time fields of the Hill form, in order. */
export const SECONDS_FIELDS: readonly { readonly field: SecondsField; readonly label: string }[] = [
  { field: 'teamTime', label: 'Our Team (s)' },
  { field: 'opponentTime', label: 'Opponents (s)' },
  { field: 'contestedTime', label: 'Contested (s)' },
];

export const HILL_TIME_WORDS = 'A Hill time is a whole number of seconds from 0 to 60.';
export const HILL_NUMBER_WORDS = 'A Hill number is a whole number from 1.';
export const HILL_TAKEN_WORDS = 'This Hill is in the list. Edit it there.';

export const pickPlaceWords = (count: number) => `Pick a rotation from 1 and a place from P1 to P${count}.`;
export const noHillCountWords = (mapName: string) => `No Hill count for ${mapName} in this app version. Only the order shows.`;

export function placeLabel(place: number): string {
  return `P${place}`;
}

export function rotationLabel(rotation: number): string {
  return `Rotation ${rotation}`;
}

export function hillLabel(hill: Pick<HillWithPlace, 'number' | 'place'>): string {
  return hill.place === null ? `Hill ${hill.number}` : `R${hill.place.rotation} · ${placeLabel(hill.place.place)}`;
}

export function hillSecondsText(seconds: number | null): string {
  return seconds === null ? '—' : `${seconds} s`;
}

export function hillTimesText(hill: Pick<HillWithPlace, 'start' | 'end'>, origin: number): string {
  return spanWords(hill.start, hill.end, origin);
}

export function parseHillSeconds(text: string): WholeText {
  return parseWholeText(text);
}

export function hillsText(n: number): string {
  return n === 1 ? '1 Hill' : `${n} Hills`;
}

/** A new Hill's picks: rotation and place with a Hill count, the bare number without one. */
export interface HillPick {
  readonly count: number | null;
  readonly rotation: string;
  readonly place: string;
  readonly number: string;
}

export function newHillNumber(pick: HillPick): number | null {
  if (pick.count === null) {
    const number = wholeOf(pick.number);
    return isValidHillNumber(number) ? number : null;
  }
  const rotation = wholeOf(pick.rotation);
  const place = wholeOf(pick.place);
  if (rotation === null || place === null || rotation < 1 || place < 1 || place > pick.count) return null;
  return hillNumberOf(rotation, place, pick.count);
}
