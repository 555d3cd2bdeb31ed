import type { GameMode } from '../registry/types.ts';
import type { Hill } from '../hills/hill.ts';
import type { Round } from '../rounds/round.ts';
import type { RecordGame } from '../stats/stats-game.ts';
import type { TitlePack } from '../title-pack/types.ts';
import type { Upload } from '../uploads/upload.ts';
import { FACTIONS } from '../title-pack/map-library.ts';

export type DetailRound = Pick<Round, 'number' | 'side' | 'winner' | 'plantTeam' | 'plantTime' | 'plantSite'>;
export type DetailHill = Pick<Hill, 'number' | 'start' | 'end' | 'teamTime' | 'opponentTime' | 'contestedTime'>;
export type DetailUpload = Pick<Upload, 'team' | 'round' | 'armPoints' | 'heldTime' | 'endReason'> & {
  readonly scoreBefore?: number | null;
};

/** A Game with what the close look at its Map reads; a Mode without Rounds, Hills or Uploads has empty lists. */
export interface DetailGame extends RecordGame {
  /** Our Team's lobby Faction. */
  readonly teamFaction: string | null;
  /** The date of its Series, "YYYY-MM-DD". */
  readonly seriesDate: string;
  readonly rounds: readonly DetailRound[];
  readonly hills: readonly DetailHill[];
  readonly uploads: readonly DetailUpload[];
}

export interface MapDetailOptions {
  /** This Device's local day: the Hill layout in effect on it counts for the whole slice. */
  readonly today: string;
  readonly pack: TitlePack | null;
  /** The Game Modes of the Team's format registry; format 1's when absent. */
  readonly modes?: readonly GameMode[];
}

/** The two lobby slots, Team 1 first. */
export const FACTION_IDS: readonly string[] = Object.freeze(FACTIONS.map((faction) => faction.id));

/** A Faction choice of a cut: one of the two slots, or "all". */
export type FactionChoice = 'all' | string;

export function isKnownFaction(faction: string | null): faction is string {
  return faction !== null && FACTION_IDS.includes(faction);
}
