import { datedEntryOn } from '../title-pack/dated-entries.ts';
import { TITLE_PACKS, titlePackOf } from '../title-pack/packs.ts';
import type { HillCountEntry, TitlePacks } from '../title-pack/types.ts';
import type { HillPlace } from './hill.ts';

/** The layout of a Map in effect on a day: a Game of a Series dated on or after its `from` is on it. */
export function hillLayoutOn(counts: readonly HillCountEntry[], date: string): HillCountEntry | null {
  return datedEntryOn(counts, date);
}

export function hillCountOn(counts: readonly HillCountEntry[], date: string): number | null {
  return hillLayoutOn(counts, date)?.count ?? null;
}

export interface HillCountGame {
  readonly titleId: string;
  readonly mapId: string;
  readonly seriesDate: string;
}

/** How many Hill places the Game's Map had on its Series date, or null when that is not known. */
export function hillCountOfGame(game: HillCountGame, packs: TitlePacks = TITLE_PACKS): number | null {
  const counts = titlePackOf(game.titleId, packs)?.hillCounts;
  if (!counts || !Object.hasOwn(counts, game.mapId)) return null;
  return hillCountOn(counts[game.mapId] ?? [], game.seriesDate);
}

/** Hills go round the places in order: on a Map of 5 places, Hill 6 is place 1 of rotation 2. */
export function hillPlace(number: number, count: number): HillPlace {
  return { place: ((number - 1) % count) + 1, rotation: Math.floor((number - 1) / count) + 1 };
}

export function hillNumberOf(rotation: number, place: number, count: number): number {
  return (rotation - 1) * count + place;
}
