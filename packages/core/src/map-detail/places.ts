import { hillLayoutOn } from '../hills/hill-places.ts';
import { hillWhiteTime } from '../hills/white-time.ts';
import { rateOf, type MeanCount } from '../tallies/known-values.ts';
import type { HillCountEntry } from '../title-pack/types.ts';
import { FACTION_IDS, type DetailGame, type DetailHill, type FactionChoice } from './detail-game.ts';

/** Times are whole seconds; means are unrounded. */
export interface PlaceLine {
  readonly place: number;
  readonly hillsWon: number;
  readonly hillsLost: number;
  readonly winPct: number | null;
  readonly teamTime: MeanCount;
  readonly opponentTime: MeanCount;
  readonly contestedTime: MeanCount;
  readonly whiteTime: MeanCount;
  readonly hillMargin: MeanCount;
}

export type RotationChoice = 'all' | number;

export interface PlaceCut {
  readonly rotation: RotationChoice;
  readonly faction: FactionChoice;
  /** P1 first. */
  readonly places: readonly PlaceLine[];
}

export interface PlaceTable {
  readonly kind: 'table';
  readonly placeCount: number;
  readonly rotations: readonly number[];
  readonly cuts: readonly PlaceCut[];
  readonly gamesWithHills: number;
  readonly gamesPlayed: number;
  readonly olderLayoutGames: number;
}

export interface NoLayout {
  readonly kind: 'no-layout';
}

export type MapPlaces = PlaceTable | NoLayout;

export type PlaceGame = Pick<DetailGame, 'teamFaction' | 'seriesDate' | 'hills'>;

/** Our seconds on the Hill less theirs, when both are known. */
function hillMargin(hill: DetailHill): number | null {
  return hill.teamTime === null || hill.opponentTime === null ? null : hill.teamTime - hill.opponentTime;
}

// The counts of one place line, taken one Hill at a time, as a row of numbers: the Hills won and lost,
// then the sum and the count of each of the five times. A place table holds many rows for every Map,
// so rows of one table lie side by side in one array rather than as objects of their own. Every time
// is a whole number, so sums are exact.
const WON = 0;
const LOST = 1;
const TEAM_TIME = 2;
const OPPONENT_TIME = 4;
const CONTESTED_TIME = 6;
const WHITE_TIME = 8;
const HILL_MARGIN = 10;
const ROW_LENGTH = 12;

type Rows = number[];

const rowsOfLength = (length: number): Rows => new Array<number>(length).fill(0);

/** Adds a known value to the sum at `at` and its count after it. */
function addKnown(rows: Rows, at: number, value: number | null): void {
  if (value === null) return;
  rows[at]! += value;
  rows[at + 1]! += 1;
}

function addHill(rows: Rows, row: number, hill: DetailHill): void {
  const margin = hillMargin(hill);
  if (margin !== null && margin > 0) rows[row + WON]! += 1;
  else if (margin !== null && margin < 0) rows[row + LOST]! += 1;
  addKnown(rows, row + TEAM_TIME, hill.teamTime);
  addKnown(rows, row + OPPONENT_TIME, hill.opponentTime);
  addKnown(rows, row + CONTESTED_TIME, hill.contestedTime);
  addKnown(rows, row + WHITE_TIME, hillWhiteTime(hill));
  addKnown(rows, row + HILL_MARGIN, margin);
}

const meanOf = (rows: Rows, at: number): MeanCount => {
  const count = rows[at + 1]!;
  return { mean: count === 0 ? null : rows[at]! / count, count };
};

function lineOf(place: number, rows: Rows, row: number): PlaceLine {
  const hillsWon = rows[row + WON]!;
  const hillsLost = rows[row + LOST]!;
  return {
    place,
    hillsWon,
    hillsLost,
    winPct: rateOf(hillsWon, hillsWon + hillsLost),
    teamTime: meanOf(rows, row + TEAM_TIME),
    opponentTime: meanOf(rows, row + OPPONENT_TIME),
    contestedTime: meanOf(rows, row + CONTESTED_TIME),
    whiteTime: meanOf(rows, row + WHITE_TIME),
    hillMargin: meanOf(rows, row + HILL_MARGIN),
  };
}

/** A level Hill is neither won nor lost but still counts in the margin mean. */
export function placeLine(place: number, hills: readonly DetailHill[]): PlaceLine {
  const rows = rowsOfLength(ROW_LENGTH);
  for (const hill of hills) addHill(rows, 0, hill);
  return lineOf(place, rows, 0);
}

/**
 * The Hill places of one Map under the layout in effect today, taken one Game at a time: `add` each
 * Game, then `end`. Games of Series dated before that layout began were played on another one, and
 * their Hills are not counted. Each Hill is read once, into the row of its rotation, Faction slot and
 * place; every cut is then a sum of those rows.
 */
export function mapPlacesWalk(counts: readonly HillCountEntry[], today: string) {
  const layout = hillLayoutOn(counts, today);
  const from = layout?.from ?? null;
  const placeCount = layout?.count ?? 0;
  // Per rotation, the rows of each Faction slot, P1 first, and last those of Hills of a Game without
  // a known Faction.
  const slotLength = placeCount * ROW_LENGTH;
  const byRotation = new Map<number, Rows>();
  let played = 0;
  let onLayout = 0;
  let gamesWithHills = 0;
  // A Game's Hills come mostly in number order, so the rotation of one is mostly that of the one before.
  let lastRotation = Number.NaN;
  let lastRows: Rows = rowsOfLength(0);
  const rowsOf = (rotation: number): Rows => {
    if (rotation === lastRotation) return lastRows;
    let rows = byRotation.get(rotation);
    if (rows === undefined) byRotation.set(rotation, (rows = rowsOfLength((FACTION_IDS.length + 1) * slotLength)));
    lastRotation = rotation;
    lastRows = rows;
    return rows;
  };
  const add = (game: PlaceGame): void => {
    played += 1;
    if (layout === null || (from !== null && game.seriesDate < from)) return;
    onLayout += 1;
    const known = FACTION_IDS.indexOf(game.teamFaction ?? '');
    const slotStart = (known === -1 ? FACTION_IDS.length : known) * slotLength;
    let withHeldTimes = false;
    for (const hill of game.hills) {
      // The place and rotation of `hillPlace`, without an object per Hill. Only a whole place inside
      // the layout has a row: a layout of no places has none for any Hill.
      const rows = rowsOf(Math.floor((hill.number - 1) / placeCount) + 1);
      const place = (hill.number - 1) % placeCount;
      if (Number.isInteger(place) && place >= 0) addHill(rows, slotStart + place * ROW_LENGTH, hill);
      if (hill.teamTime !== null && hill.opponentTime !== null) withHeldTimes = true;
    }
    if (withHeldTimes) gamesWithHills += 1;
  };
  const sum = rowsOfLength(slotLength);
  const cut = (rotation: RotationChoice, faction: FactionChoice): PlaceCut => {
    sum.fill(0);
    for (const [number, rows] of byRotation) {
      if (rotation !== 'all' && number !== rotation) continue;
      for (let slot = 0; slot <= FACTION_IDS.length; slot += 1) {
        if (faction !== 'all' && FACTION_IDS[slot] !== faction) continue;
        for (let i = 0, at = slot * slotLength; i < slotLength; i += 1, at += 1) sum[i]! += rows[at]!;
      }
    }
    return { rotation, faction, places: Array.from({ length: placeCount }, (_, i) => lineOf(i + 1, sum, i * ROW_LENGTH)) };
  };
  const end = (): MapPlaces => {
    if (layout === null) return { kind: 'no-layout' };
    const rotations = [...byRotation.keys()].sort((a, b) => a - b);
    const cuts = (['all', ...rotations] as const).flatMap((rotation) => ['all', ...FACTION_IDS].map((faction) => cut(rotation, faction)));
    return { kind: 'table', placeCount, rotations, cuts, gamesWithHills, gamesPlayed: played, olderLayoutGames: played - onLayout };
  };
  return { add, end };
}

export function mapPlaces(games: readonly PlaceGame[], counts: readonly HillCountEntry[], today: string): MapPlaces {
  const walk = mapPlacesWalk(counts, today);
  for (const game of games) walk.add(game);
  return walk.end();
}

/** The table of a detail, or null when it has none. */
export function placeTableOf(detail: { readonly places: MapPlaces | null } | null): PlaceTable | null {
  const places = detail?.places ?? null;
  return places !== null && places.kind === 'table' ? places : null;
}

export function placeCut(table: PlaceTable, rotation: RotationChoice, faction: FactionChoice): readonly PlaceLine[] {
  return table.cuts.find((cut) => cut.rotation === rotation && cut.faction === faction)?.places ?? [];
}
