import { GAME_MODE_REGISTRY } from '../registry/game-modes.ts';
import { recordLine, type ModeRecordRow } from '../stats/mode-record.ts';
import type { RecentGame, TeamStats } from '../stats/team-stats.ts';
import type { FormEntry } from '../tallies/game-tally.ts';
import { rateOf } from '../tallies/known-values.ts';

/** Every per-Mode display of Team Home lists the Modes in registry order. */
export const TEAM_HOME_MODES: readonly string[] = Object.freeze(GAME_MODE_REGISTRY.map((mode) => mode.id));

/** What Team Home reads of the Team stats answer of its filter. */
export type TeamHomeStats = Pick<
  TeamStats,
  'seriesPlayed' | 'seriesWon' | 'seriesLost' | 'winPct' | 'recentForm' | 'gamesWon' | 'gamesLost' | 'gamesDecided' | 'gamesPlayed' | 'recentGames'
> & { readonly modes: readonly ModeRecordRow[] };

/** A share of all decided Games won in one Mode; a null Mode holds wins that no Mode row holds. */
export interface WinArc {
  readonly gameMode: string | null;
  readonly share: number;
}

export interface TeamHomeRecord {
  readonly series: {
    readonly played: number;
    readonly won: number;
    readonly lost: number;
    readonly winPct: number | null;
    readonly form: readonly FormEntry[];
  };
  readonly games: {
    readonly played: number;
    readonly won: number;
    readonly lost: number;
    readonly winPct: number | null;
    readonly arcs: readonly WinArc[];
    readonly form: readonly RecentGame[];
  };
  /** One row per Mode of `TEAM_HOME_MODES`, in that order. */
  readonly modes: readonly ModeRecordRow[];
}

export function winPctOf(won: number, decided: number): number | null {
  return rateOf(won, decided);
}

/** The row of a Mode with no Game: counts of 0, no rates, no change, no Maps. */
export function emptyModeRow(gameMode: string): ModeRecordRow {
  return { gameMode, ...recordLine([]), maps: [] };
}

/** A copy in `TEAM_HOME_MODES` order; Modes outside it follow, in their own order. */
export function inTeamHomeOrder<R extends { readonly gameMode: string }>(rows: readonly R[]): R[] {
  const rank = (row: R) => {
    const at = TEAM_HOME_MODES.indexOf(row.gameMode);
    return at === -1 ? TEAM_HOME_MODES.length : at;
  };
  return [...rows].sort((a, b) => rank(a) - rank(b));
}

const NO_STATS: TeamHomeStats = Object.freeze({
  seriesPlayed: 0,
  seriesWon: 0,
  seriesLost: 0,
  winPct: null,
  recentForm: [],
  gamesPlayed: 0,
  gamesWon: 0,
  gamesLost: 0,
  gamesDecided: 0,
  recentGames: [],
  modes: [],
});

/** The record panel of Team Home; while the stats are not read it keeps its full shape. */
export function teamHomeRecord(stats: TeamHomeStats | null): TeamHomeRecord {
  const read = stats ?? NO_STATS;
  const ordered = inTeamHomeOrder(read.modes);
  const arcs: WinArc[] = [];
  if (read.gamesDecided > 0) {
    for (const row of ordered) arcs.push({ gameMode: row.gameMode, share: row.gamesWon / read.gamesDecided });
    const inRows = ordered.reduce((sum, row) => sum + row.gamesWon, 0);
    if (read.gamesWon > inRows) arcs.push({ gameMode: null, share: (read.gamesWon - inRows) / read.gamesDecided });
  }
  return {
    series: { played: read.seriesPlayed, won: read.seriesWon, lost: read.seriesLost, winPct: read.winPct, form: read.recentForm },
    games: {
      played: read.gamesPlayed,
      won: read.gamesWon,
      lost: read.gamesLost,
      winPct: winPctOf(read.gamesWon, read.gamesDecided),
      arcs,
      form: read.recentGames,
    },
    modes: TEAM_HOME_MODES.map((gameMode) => ordered.find((row) => row.gameMode === gameMode) ?? emptyModeRow(gameMode)),
  };
}
