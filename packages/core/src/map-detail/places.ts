import { hillLayoutOn, hillPlace } from '../hills/hill-places.ts';
import { hillWhiteTime } from '../hills/white-time.ts';
import { meanCount, rateOf, type MeanCount } from '../tallies/known-values.ts';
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

/** A level Hill is neither won nor lost but still counts in the margin mean. */
export function placeLine(place: number, hills: readonly DetailHill[]): PlaceLine {
  const margins = hills.map(hillMargin);
  const hillsWon = margins.filter((margin) => margin !== null && margin > 0).length;
  const hillsLost = margins.filter((margin) => margin !== null && margin < 0).length;
  return {
    place,
    hillsWon,
    hillsLost,
    winPct: rateOf(hillsWon, hillsWon + hillsLost),
    teamTime: meanCount(hills.map((hill) => hill.teamTime)),
    opponentTime: meanCount(hills.map((hill) => hill.opponentTime)),
    contestedTime: meanCount(hills.map((hill) => hill.contestedTime)),
    whiteTime: meanCount(hills.map(hillWhiteTime)),
    hillMargin: meanCount(margins),
  };
}

interface PlacedHill {
  readonly hill: DetailHill;
  readonly place: number;
  readonly rotation: number;
  readonly faction: string | null;
}

/**
 * The Hill places of one Map under the layout in effect today; Games of Series dated before that layout
 * began were played on another one, and their Hills are not counted.
 */
export function mapPlaces(games: readonly PlaceGame[], counts: readonly HillCountEntry[], today: string): MapPlaces {
  const layout = hillLayoutOn(counts, today);
  if (layout === null) return { kind: 'no-layout' };
  const from = layout.from ?? null;
  const onLayout = games.filter((game) => from === null || game.seriesDate >= from);
  const placed = onLayout.flatMap((game) =>
    game.hills.map((hill): PlacedHill => ({ hill, faction: game.teamFaction, ...hillPlace(hill.number, layout.count) })),
  );
  const rotations = [...new Set(placed.map((hill) => hill.rotation))].sort((a, b) => a - b);
  const cuts: PlaceCut[] = [];
  for (const rotation of ['all', ...rotations] as const) {
    for (const faction of ['all', ...FACTION_IDS]) {
      const inCut = placed.filter(
        (hill) => (rotation === 'all' || hill.rotation === rotation) && (faction === 'all' || hill.faction === faction),
      );
      const places = Array.from({ length: layout.count }, (_, i) =>
        placeLine(
          i + 1,
          inCut.filter((hill) => hill.place === i + 1).map((hill) => hill.hill),
        ),
      );
      cuts.push({ rotation, faction, places });
    }
  }
  return {
    kind: 'table',
    placeCount: layout.count,
    rotations,
    cuts,
    gamesWithHills: onLayout.filter((game) => game.hills.some((hill) => hillMargin(hill) !== null)).length,
    gamesPlayed: games.length,
    olderLayoutGames: games.length - onLayout.length,
  };
}

/** The table of a detail, or null when it has none. */
export function placeTableOf(detail: { readonly places: MapPlaces | null } | null): PlaceTable | null {
  const places = detail?.places ?? null;
  return places !== null && places.kind === 'table' ? places : null;
}

export function placeCut(table: PlaceTable, rotation: RotationChoice, faction: FactionChoice): readonly PlaceLine[] {
  return table.cuts.find((cut) => cut.rotation === rotation && cut.faction === faction)?.places ?? [];
}
