import { mainObjStat, objStatValue } from '../stat-lines/main-obj-stats.ts';
import { addToGameTally, endGameTally, startGameTally, type DecidedResult, type FormEntry, type GameTallyWalk } from '../tallies/game-tally.ts';
import { addToKdTally, endKdTally, startKdTally, type KdWalk } from '../tallies/kd-tally.ts';
import { keyedWalks } from '../tallies/keyed-walks.ts';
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

/** The tallies of one list of Games, taken one Game at a time. */
interface StatsWalk {
  readonly games: GameTallyWalk;
  readonly kd: KdWalk;
  totalObj: number;
  objLineCount: number;
}

const startStatsWalk = (): StatsWalk => ({ games: startGameTally(), kd: startKdTally(), totalObj: 0, objLineCount: 0 });

/** What the stats take of one Game's lines: the K/D of them all and the main obj value of its Mode. */
export interface GameLines {
  readonly kd: Readonly<KdWalk>;
  readonly totalObj: number;
  readonly objLineCount: number;
}

/** The tally of a Game's lines, the one walk over them that the Series and Team stats need. */
export type GameLinesOf = (game: LinedGame) => GameLines;

export const gameLinesOf: GameLinesOf = (game) => {
  const kd = startKdTally();
  let totalObj = 0;
  let objLineCount = 0;
  const stat = mainObjStat(game.gameMode);
  for (const line of game.statLines) {
    addToKdTally(kd, line);
    const value = objStatValue(stat, line);
    if (value === null) continue;
    totalObj += value;
    objLineCount += 1;
  }
  return { kd, totalObj, objLineCount };
};

/**
 * `gameLinesOf`, each list of lines walked once however many times it is asked: for a caller that
 * takes the stats of the same Games twice, as the Team's and as each Series'. Lists are never changed
 * while it is in use; a list asked again under another Mode is walked again, its obj value being
 * the Mode's.
 */
export function gameLinesOnce(): GameLinesOf {
  const known = new WeakMap<readonly StatsLine[], { readonly gameMode: string; readonly lines: GameLines }>();
  return (game) => {
    const found = known.get(game.statLines);
    if (found !== undefined && found.gameMode === game.gameMode) return found.lines;
    const lines = gameLinesOf(game);
    known.set(game.statLines, { gameMode: game.gameMode, lines });
    return lines;
  };
}

/** Adds one Game and the tally of its lines; gives the Game's decided result. */
function addToStatsWalk(walk: StatsWalk, game: LinedGame, { kd, totalObj, objLineCount }: GameLines): DecidedResult | null {
  const result = addToGameTally(walk.games, game);
  // Whole numbers all, so the sums are the same in any order.
  walk.kd.lines += kd.lines;
  walk.kd.kills += kd.kills;
  walk.kd.deaths += kd.deaths;
  walk.totalObj += totalObj;
  walk.objLineCount += objLineCount;
  return result;
}

// Each answer is written field by field: a spread with fields added after it is many times slower,
// and the stats of every Series of a Team make one per Mode of each.
function modeStatsOfWalk(walk: StatsWalk): ModeStats {
  const tally = endGameTally(walk.games);
  const kd = endKdTally(walk.kd);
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
    totalObj: walk.totalObj,
    objLineCount: walk.objLineCount,
  };
}

export function modeStatsOf(games: readonly LinedGame[]): ModeStats {
  const walk = startStatsWalk();
  for (const game of games) addToStatsWalk(walk, game, gameLinesOf(game));
  return modeStatsOfWalk(walk);
}

/** Mode ids come from records, so the tables are built as own keys, never through the prototype. */
function tableOf<V>(groups: Map<string, V>): Readonly<Record<string, V>> {
  return Object.fromEntries(groups);
}

/**
 * The stats of all Games and of each Mode, taken in one walk: `add` each Game in order, then `end`.
 * The whole list's counts are the sums of its Modes' counts, all whole numbers, so each line is read once.
 */
export function seriesStatsWalk(linesOf: GameLinesOf = gameLinesOf) {
  const modes = keyedWalks(startStatsWalk);
  const byMode = modes.inOrder;
  return {
    add: (game: LinedGame): DecidedResult | null => addToStatsWalk(modes.of(game.gameMode), game, linesOf(game)),
    end(): SeriesStats {
      let played = 0;
      let won = 0;
      let lost = 0;
      const all = startKdTally();
      for (const { games, kd } of byMode.values()) {
        played += games.played;
        won += games.won;
        lost += games.lost;
        all.lines += kd.lines;
        all.kills += kd.kills;
        all.deaths += kd.deaths;
      }
      const kd = endKdTally(all);
      return {
        gamesPlayed: played,
        gamesWon: won,
        gamesLost: lost,
        gamesDecided: won + lost,
        totalKills: kd.kills,
        totalDeaths: kd.deaths,
        kdRatio: kd.kd,
        kdLineCount: kd.lines,
        byMode: tableOf(new Map([...byMode].map(([mode, walk]) => [mode, modeStatsOfWalk(walk)]))),
      };
    },
  };
}

export function aggregateSeriesStats(games: readonly LinedGame[], linesOf: GameLinesOf = gameLinesOf): SeriesStats {
  const walk = seriesStatsWalk(linesOf);
  for (const game of games) walk.add(game);
  return walk.end();
}

/**
 * The Member K/D table taken one Game at a time: `add` each Game, then `end`. A line costs one look-up:
 * each Mode keeps its Members' tallies, and a Member's overall tally is the sum of its Modes' (whole
 * numbers, so exact); entries and Mode keys keep the order in which they first occur.
 */
export function memberKdWalk() {
  // A Mode's Members are looked up in an object without a prototype rather than a Map: read data holds
  // a string of its own on every line, and a property look-up finds such a string's key fastest.
  const modes = keyedWalks(() => Object.create(null) as Record<string, KdWalk | undefined>);
  const members = new Map<string, { readonly modes: string[]; readonly walks: KdWalk[] }>();
  const open = (memberId: string, gameMode: string, inMode: Record<string, KdWalk | undefined>): KdWalk => {
    const walk = startKdTally();
    inMode[memberId] = walk;
    let member = members.get(memberId);
    if (member === undefined) members.set(memberId, (member = { modes: [], walks: [] }));
    member.modes.push(gameMode);
    member.walks.push(walk);
    return walk;
  };
  return {
    add(game: LinedGame): void {
      const inMode = modes.of(game.gameMode);
      for (const line of game.statLines) {
        const { memberId } = line;
        if (memberId === null) continue;
        addToKdTally(inMode[memberId] ?? open(memberId, game.gameMode, inMode), line);
      }
    },
    end(): Readonly<Record<string, MemberKd>> {
      const entries = [...members].map(([memberId, { modes: ids, walks }]): [string, MemberKd] => {
        const all = startKdTally();
        for (const walk of walks) {
          all.lines += walk.lines;
          all.kills += walk.kills;
          all.deaths += walk.deaths;
        }
        return [memberId, { overall: endKdTally(all).kd, byMode: tableOf(new Map(ids.map((mode, i) => [mode, endKdTally(walks[i]!).kd]))) }];
      });
      return tableOf(new Map(entries));
    },
  };
}

/** Every Member with a line gets an entry, even when no line of it is counted; opponents' lines are left out. */
export function memberKds(games: readonly LinedGame[]): Readonly<Record<string, MemberKd>> {
  const walk = memberKdWalk();
  for (const game of games) walk.add(game);
  return walk.end();
}
