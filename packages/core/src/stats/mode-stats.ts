import { mainObjValue } from '../stat-lines/main-obj-stats.ts';
import { gameTally, type FormEntry } from '../tallies/game-tally.ts';
import { groupBy } from '../tallies/group-by.ts';
import { kdTally } from '../tallies/kd-tally.ts';
import type { LinedGame } from './stats-game.ts';

export interface SeriesTotals {
  readonly gamesPlayed: number;
  readonly gamesWon: number;
  readonly gamesLost: number;
  readonly gamesDecided: number;
  readonly totalKills: number;
  readonly totalDeaths: number;
  readonly kdRatio: number | null;
  readonly kdLineCount: number;
}

export interface ModeStats extends SeriesTotals {
  readonly recentForm: readonly FormEntry[];
  /** The sum of the main obj value of the Mode over the lines that know it. */
  readonly totalObj: number;
  readonly objLineCount: number;
}

export interface SeriesStats extends SeriesTotals {
  /** Modes in the order of their first Game. */
  readonly byMode: Readonly<Record<string, ModeStats>>;
}

export interface MemberKd {
  readonly overall: number | null;
  readonly byMode: Readonly<Record<string, number | null>>;
}

function totalsOf(games: readonly LinedGame[]): SeriesTotals & { readonly recentForm: readonly FormEntry[] } {
  const tally = gameTally(games);
  const kd = kdTally(games.flatMap((game) => game.statLines));
  return {
    gamesPlayed: tally.played,
    gamesWon: tally.won,
    gamesLost: tally.lost,
    gamesDecided: tally.decided,
    recentForm: tally.recentForm,
    totalKills: kd.kills,
    totalDeaths: kd.deaths,
    kdRatio: kd.kd,
    kdLineCount: kd.lines,
  };
}

export function modeStatsOf(games: readonly LinedGame[]): ModeStats {
  let totalObj = 0;
  let objLineCount = 0;
  for (const game of games) {
    for (const line of game.statLines) {
      const value = mainObjValue(game.gameMode, line);
      if (value === null) continue;
      totalObj += value;
      objLineCount += 1;
    }
  }
  return { ...totalsOf(games), totalObj, objLineCount };
}

/** Mode ids come from records, so the tables are built as own keys, never through the prototype. */
function tableOf<V>(groups: Map<string, V>): Readonly<Record<string, V>> {
  return Object.fromEntries(groups);
}

export function aggregateSeriesStats(games: readonly LinedGame[]): SeriesStats {
  const { recentForm: _form, ...totals } = totalsOf(games);
  const byMode = new Map([...groupBy(games, (game) => game.gameMode)].map(([mode, of]) => [mode, modeStatsOf(of)]));
  return { ...totals, byMode: tableOf(byMode) };
}

/** Every Member with a line gets an entry, even when no line of it is counted; opponents' lines are left out. */
export function memberKds(games: readonly LinedGame[]): Readonly<Record<string, MemberKd>> {
  const owned = games.flatMap((game) =>
    game.statLines.flatMap((line) => (line.memberId === null ? [] : [{ memberId: line.memberId, gameMode: game.gameMode, line }])),
  );
  const members = new Map<string, MemberKd>();
  for (const [memberId, lines] of groupBy(owned, (owned) => owned.memberId)) {
    const byMode = new Map(
      [...groupBy(lines, (owned) => owned.gameMode)].map(([mode, of]) => [mode, kdTally(of.map((o) => o.line)).kd]),
    );
    members.set(memberId, { overall: kdTally(lines.map((o) => o.line)).kd, byMode: tableOf(byMode) });
  }
  return tableOf(members);
}
