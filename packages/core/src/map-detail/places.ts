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

interface SumWalk {
  sum: number;
  count: number;
}

/** The counts of one place line, taken one Hill at a time; every time is a whole number, so sums are exact. */
interface PlaceWalk {
  hillsWon: number;
  hillsLost: number;
  readonly teamTime: SumWalk;
  readonly opponentTime: SumWalk;
  readonly contestedTime: SumWalk;
  readonly whiteTime: SumWalk;
  readonly hillMargin: SumWalk;
}

const startSum = (): SumWalk => ({ sum: 0, count: 0 });

function startPlace(): PlaceWalk {
  return { hillsWon: 0, hillsLost: 0, teamTime: startSum(), opponentTime: startSum(), contestedTime: startSum(), whiteTime: startSum(), hillMargin: startSum() };
}

function addKnown(walk: SumWalk, value: number | null): void {
  if (value === null) return;
  walk.sum += value;
  walk.count += 1;
}

function addHill(walk: PlaceWalk, hill: DetailHill): void {
  const margin = hillMargin(hill);
  if (margin !== null && margin > 0) walk.hillsWon += 1;
  else if (margin !== null && margin < 0) walk.hillsLost += 1;
  addKnown(walk.teamTime, hill.teamTime);
  addKnown(walk.opponentTime, hill.opponentTime);
  addKnown(walk.contestedTime, hill.contestedTime);
  addKnown(walk.whiteTime, hillWhiteTime(hill));
  addKnown(walk.hillMargin, margin);
}

function addSum(into: SumWalk, from: SumWalk): void {
  into.sum += from.sum;
  into.count += from.count;
}

function mergePlace(into: PlaceWalk, from: PlaceWalk): void {
  into.hillsWon += from.hillsWon;
  into.hillsLost += from.hillsLost;
  addSum(into.teamTime, from.teamTime);
  addSum(into.opponentTime, from.opponentTime);
  addSum(into.contestedTime, from.contestedTime);
  addSum(into.whiteTime, from.whiteTime);
  addSum(into.hillMargin, from.hillMargin);
}

const meanOf = ({ sum, count }: SumWalk): MeanCount => ({ mean: count === 0 ? null : sum / count, count });

function lineOf(place: number, walk: PlaceWalk): PlaceLine {
  return {
    place,
    hillsWon: walk.hillsWon,
    hillsLost: walk.hillsLost,
    winPct: rateOf(walk.hillsWon, walk.hillsWon + walk.hillsLost),
    teamTime: meanOf(walk.teamTime),
    opponentTime: meanOf(walk.opponentTime),
    contestedTime: meanOf(walk.contestedTime),
    whiteTime: meanOf(walk.whiteTime),
    hillMargin: meanOf(walk.hillMargin),
  };
}

/** A level Hill is neither won nor lost but still counts in the margin mean. */
export function placeLine(place: number, hills: readonly DetailHill[]): PlaceLine {
  const walk = startPlace();
  for (const hill of hills) addHill(walk, hill);
  return lineOf(place, walk);
}

/** One place walk per place, P1 first. */
const startPlaces = (count: number): PlaceWalk[] => Array.from({ length: count }, startPlace);

/**
 * The Hill places of one Map under the layout in effect today; Games of Series dated before that layout
 * began were played on another one, and their Hills are not counted. Each Hill is read once, into the
 * walk of its rotation, Faction slot and place; every cut is then a sum of those walks.
 */
export function mapPlaces(games: readonly PlaceGame[], counts: readonly HillCountEntry[], today: string): MapPlaces {
  const layout = hillLayoutOn(counts, today);
  if (layout === null) return { kind: 'no-layout' };
  const from = layout.from ?? null;
  const placeCount = layout.count;
  // Per rotation, one walk list per Faction slot, and a last one for Hills of a Game without a known Faction.
  const byRotation = new Map<number, PlaceWalk[][]>();
  let onLayout = 0;
  let gamesWithHills = 0;
  // A Game's Hills come mostly in number order, so the rotation of one is mostly that of the one before.
  let lastRotation = Number.NaN;
  let lastSlots: PlaceWalk[][] = [];
  const slotsOf = (rotation: number): PlaceWalk[][] => {
    if (rotation === lastRotation) return lastSlots;
    let slots = byRotation.get(rotation);
    if (slots === undefined) byRotation.set(rotation, (slots = FACTION_IDS.map(() => startPlaces(placeCount)).concat([startPlaces(placeCount)])));
    lastRotation = rotation;
    lastSlots = slots;
    return slots;
  };
  for (const game of games) {
    if (from !== null && game.seriesDate < from) continue;
    onLayout += 1;
    const known = FACTION_IDS.indexOf(game.teamFaction ?? '');
    const slot = known === -1 ? FACTION_IDS.length : known;
    let withHeldTimes = false;
    for (const hill of game.hills) {
      // The place and rotation of `hillPlace`, without an object per Hill.
      const rotation = Math.floor((hill.number - 1) / placeCount) + 1;
      // A layout of no places has no walk for any Hill.
      const walk = slotsOf(rotation)[slot]![((hill.number - 1) % placeCount)];
      if (walk !== undefined) addHill(walk, hill);
      if (hill.teamTime !== null && hill.opponentTime !== null) withHeldTimes = true;
    }
    if (withHeldTimes) gamesWithHills += 1;
  }
  const rotations = [...byRotation.keys()].sort((a, b) => a - b);
  const cut = (rotation: RotationChoice, faction: FactionChoice): PlaceCut => {
    const sum = startPlaces(placeCount);
    for (const [number, slots] of byRotation) {
      if (rotation !== 'all' && number !== rotation) continue;
      slots.forEach((walks, slot) => {
        if (faction !== 'all' && FACTION_IDS[slot] !== faction) return;
        walks.forEach((walk, i) => mergePlace(sum[i]!, walk));
      });
    }
    return { rotation, faction, places: sum.map((walk, i) => lineOf(i + 1, walk)) };
  };
  const cuts = (['all', ...rotations] as const).flatMap((rotation) => ['all', ...FACTION_IDS].map((faction) => cut(rotation, faction)));
  return { kind: 'table', placeCount, rotations, cuts, gamesWithHills, gamesPlayed: games.length, olderLayoutGames: games.length - onLayout };
}

/** The table of a detail, or null when it has none. */
export function placeTableOf(detail: { readonly places: MapPlaces | null } | null): PlaceTable | null {
  const places = detail?.places ?? null;
  return places !== null && places.kind === 'table' ? places : null;
}

export function placeCut(table: PlaceTable, rotation: RotationChoice, faction: FactionChoice): readonly PlaceLine[] {
  return table.cuts.find((cut) => cut.rotation === rotation && cut.faction === faction)?.places ?? [];
}
