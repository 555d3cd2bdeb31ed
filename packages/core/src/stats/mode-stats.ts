import { mainObjValue } from '../stat-lines/main-obj-stats.ts';
import { gameTally, type FormEntry } from '../tallies/game-tally.ts';
import { groupBy } from '../tallies/group-by.ts';
import { EMPTY_KD_TALLY, kdTally, type KdTally } from '../tallies/kd-tally.ts';
import type { LinedGame, StatsLine } from './stats-game.ts';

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

/** The K/D tally of every Stat Line of the Games, added Game by Game rather than over one joined list. */
export function kdTallyOfGames(games: readonly LinedGame[]): KdTally {
  let tally = EMPTY_KD_TALLY;
  for (const game of games) tally = kdTally(game.statLines, tally);
  return tally;
}

function totalsOf(games: readonly LinedGame[]): SeriesTotals & { readonly recentForm: readonly FormEntry[] } {
  const tally = gameTally(games);
  const kd = kdTallyOfGames(games);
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
  const members = new Map<string, { all: StatsLine[]; byMode: Map<string, StatsLine[]> }>();
  for (const game of games) {
    for (const line of game.statLines) {
      if (line.memberId === null) continue;
      let member = members.get(line.memberId);
      if (!member) members.set(line.memberId, (member = { all: [], byMode: new Map() }));
      member.all.push(line);
      const inMode = member.byMode.get(game.gameMode);
      if (inMode) inMode.push(line);
      else member.byMode.set(game.gameMode, [line]);
    }
  }
  return tableOf(
    new Map(
      [...members].map(([memberId, { all, byMode }]) => [
        memberId,
        { overall: kdTally(all).kd, byMode: tableOf(new Map([...byMode].map(([mode, lines]) => [mode, kdTally(lines).kd]))) },
      ]),
    ),
  );
}
