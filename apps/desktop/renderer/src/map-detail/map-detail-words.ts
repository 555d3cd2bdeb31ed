// The words and the little arithmetic of the Map detail panel: the coverage lines under its cards, the
// names of a Faction, a side and a Hill place, and a place row's bar, margin and tooltip. The numbers
// are the data side's; only the roundings and a row's shares are worked out here.
import { FACTIONS, type MeanCount, type PlaceLine, type RoundSide } from '@quillfen/core';
import { NO_VALUE, plural, roundHalfUp, signedNumber } from '../stat-parts/stats-words.ts';
import { toneOf } from '../stat-parts/stat-looks.ts';

export function factionCoverageText(gamesWithFaction: number, gamesPlayed: number): string {
  return `Faction known for ${gamesWithFaction} of ${plural(gamesPlayed, 'Game')}`;
}

export function sideCoverageText(roundsCounted: number, roundsPlayed: number): string {
  return `Side and winner known for ${roundsCounted} of ${plural(roundsPlayed, 'Round')}`;
}

export function plantCoverageText(roundsWithPlant: number, roundsPlayed: number): string {
  return `A plant known in ${roundsWithPlant} of ${plural(roundsPlayed, 'Round')}`;
}

export function hillCoverageText(gamesWithHills: number, gamesPlayed: number): string {
  return `Hills known for ${gamesWithHills} of ${plural(gamesPlayed, 'Game')}`;
}

/** Null when every Game of the pair is on the current layout: there is nothing to own up to. */
export function olderLayoutText(games: number): string | null {
  if (games === 0) return null;
  return `${plural(games, 'Game')} on an older layout of this Map ${games === 1 ? 'is' : 'are'} not shown`;
}

export function sideName(side: RoundSide | string): string {
  return side === 'attack' ? 'Attack' : 'Defense';
}

export function plantName(side: RoundSide | string): string {
  return side === 'attack' ? 'We planted' : 'They planted';
}

export function placeName(place: number): string {
  return `P${place}`;
}

/** A Faction a newer Title pack added shows as its id rather than as nothing. */
export function factionName(id: string): string {
  return FACTIONS.find((faction) => faction.id === id)?.displayName ?? id;
}

export const RATE_CLASS = Object.freeze({ none: 'text-tx-3', win: 'text-win', loss: 'text-loss', even: 'text-tx' });

/** Against an even split: exactly half is neither good nor bad. */
export function rateColor(winPct: number | null): string {
  if (winPct === null) return RATE_CLASS.none;
  const tone = toneOf(winPct - 0.5);
  return tone === 'none' ? RATE_CLASS.even : RATE_CLASS[tone];
}

type TimePartKey = 'teamTime' | 'contestedTime' | 'whiteTime' | 'opponentTime';

export interface TimePart {
  readonly key: TimePartKey;
  readonly name: string;
  /** Class names of the bar segment and of the number inside it. */
  readonly segment: string;
  readonly number: string;
}

/** Bar and legend order. */
export const TIME_PARTS: readonly TimePart[] = Object.freeze([
  { key: 'teamTime', name: 'Our Team', segment: 'bg-win', number: 'text-ink' },
  { key: 'contestedTime', name: 'Contested', segment: 'bg-contested', number: 'text-ink' },
  { key: 'whiteTime', name: 'White', segment: 'bg-line-2', number: 'text-tx-2' },
  { key: 'opponentTime', name: 'Opponents', segment: 'bg-loss', number: 'text-ink' },
]);

/** A part narrower than this share has no room for its number. */
const MIN_SHARE_WITH_NUMBER = 0.1;

interface PlaceBarPart {
  readonly part: TimePart;
  readonly share: number;
  /** Null when the part is too narrow to hold it. */
  readonly seconds: number | null;
}

export interface PlaceRowModel {
  readonly name: string;
  /** Empty when the place has no Hill time at all. */
  readonly bar: readonly PlaceBarPart[];
  readonly marginText: string;
  readonly winPct: number | null;
  readonly rateClass: string;
  readonly title: string;
}

const secondsOf = (mean: MeanCount) => mean.mean;

function barOf(line: PlaceLine): PlaceBarPart[] {
  const total = TIME_PARTS.reduce((sum, part) => sum + (secondsOf(line[part.key]) ?? 0), 0);
  if (total <= 0) return [];
  return TIME_PARTS.flatMap((part) => {
    const seconds = secondsOf(line[part.key]) ?? 0;
    const share = seconds / total;
    if (share <= 0) return [];
    return [{ part, share, seconds: share >= MIN_SHARE_WITH_NUMBER ? roundHalfUp(seconds) : null }];
  });
}

function placeMarginText(hillMargin: MeanCount): string {
  return hillMargin.mean === null ? NO_VALUE : `${signedNumber(roundHalfUp(hillMargin.mean) || 0)} pts`;
}

/** The sample of the row: the largest of its four time parts'. */
function placeHillCount(line: PlaceLine): number {
  return Math.max(...TIME_PARTS.map((part) => line[part.key].count));
}

function placeRowTitle(line: PlaceLine): string {
  const parts = TIME_PARTS.map((part) => {
    const seconds = secondsOf(line[part.key]);
    return `${part.name} ${seconds === null ? NO_VALUE : `${roundHalfUp(seconds)} s`}`;
  });
  return `${parts.join(' · ')} · ${plural(placeHillCount(line), 'Hill')} · won–lost ${line.hillsWon}–${line.hillsLost}`;
}

export function placeRowModel(line: PlaceLine): PlaceRowModel {
  return {
    name: placeName(line.place),
    bar: barOf(line),
    marginText: placeMarginText(line.hillMargin),
    winPct: line.winPct,
    rateClass: rateColor(line.winPct),
    title: placeRowTitle(line),
  };
}
