import type { TitlePack } from '../title-pack/types.ts';
import { gameTally, type FormEntry, type TallyGame } from '../tallies/game-tally.ts';
import { groupBy } from '../tallies/group-by.ts';
import type { RecordGame } from './stats-game.ts';

/** Fewer decided Games than this show no change against the baseline. */
export const MIN_DECIDED_FOR_CHANGE = 3;

export interface RecordLine {
  readonly gamesPlayed: number;
  readonly gamesWon: number;
  readonly gamesLost: number;
  readonly gamesDecided: number;
  readonly winPct: number | null;
  readonly scoredGames: number;
  readonly avgMargin: number | null;
  readonly recentForm: readonly FormEntry[];
  /** Percentage points against the baseline, signed and unrounded. */
  readonly change: number | null;
}

export interface MapRecordRow extends RecordLine {
  readonly mapId: string;
  /** The Map is in the Mode's Map pool of the Title pack. */
  readonly inPool: boolean;
}

export interface ModeRecordRow extends RecordLine {
  readonly gameMode: string;
  readonly maps: readonly MapRecordRow[];
}

export interface GameModeRecord {
  readonly modes: readonly ModeRecordRow[];
  readonly gamesPlayed: number;
  readonly gamesWithScore: number;
  /** A baseline was given, even an empty one. */
  readonly hasChange: boolean;
}

export function recordLine(games: readonly TallyGame[], baseline: readonly TallyGame[] | null = null): RecordLine {
  const tally = gameTally(games);
  const baselineWinPct = baseline === null ? null : gameTally(baseline).winPct;
  const change =
    tally.decided >= MIN_DECIDED_FOR_CHANGE && tally.winPct !== null && baselineWinPct !== null
      ? (tally.winPct - baselineWinPct) * 100
      : null;
  return {
    gamesPlayed: tally.played,
    gamesWon: tally.won,
    gamesLost: tally.lost,
    gamesDecided: tally.decided,
    winPct: tally.winPct,
    scoredGames: tally.scored,
    avgMargin: tally.avgMargin,
    recentForm: tally.recentForm,
    change,
  };
}

/** The keys in the order of the listed ones first, then the others in the order the groups hold them. */
function listedFirst<K>(listed: readonly K[], groups: Map<K, unknown>): K[] {
  const first = listed.filter((key) => groups.has(key));
  return [...first, ...[...groups.keys()].filter((key) => !first.includes(key))];
}

const NO_GAMES: readonly RecordGame[] = Object.freeze([]);

function mapRows(
  games: readonly RecordGame[],
  pool: readonly string[],
  baseline: Map<string, RecordGame[]> | null,
): MapRecordRow[] {
  const byMap = groupBy(games, (game) => game.mapId);
  const inPool = pool.filter((mapId) => byMap.has(mapId));
  // A stable sort keeps Maps of equal counts in the order of their first Game.
  const others = [...byMap.keys()]
    .filter((mapId) => !inPool.includes(mapId))
    .sort((a, b) => byMap.get(b)!.length - byMap.get(a)!.length);
  return [...inPool, ...others].map((mapId) => ({
    mapId,
    inPool: inPool.includes(mapId),
    ...recordLine(byMap.get(mapId)!, baseline === null ? null : (baseline.get(mapId) ?? NO_GAMES)),
  }));
}

/**
 * The record of each Mode and of each Map inside it. Games come oldest first; the pack fixes the Mode
 * order and the pools, and each row compares with the baseline Games of the same Mode (and Map).
 */
export function gameModeRecord(
  games: readonly RecordGame[],
  pack: TitlePack | null,
  baseline: readonly RecordGame[] | null = null,
): GameModeRecord {
  const byMode = groupBy(games, (game) => game.gameMode);
  const baselineByMode = baseline === null ? null : groupBy(baseline, (game) => game.gameMode);
  const modes = listedFirst(pack?.gameModes ?? [], byMode).map((gameMode): ModeRecordRow => {
    const modeGames = byMode.get(gameMode)!;
    const modeBaseline = baselineByMode === null ? null : (baselineByMode.get(gameMode) ?? NO_GAMES);
    const pool = pack?.pools.find((entry) => entry.gameMode === gameMode)?.mapIds ?? [];
    return {
      gameMode,
      ...recordLine(modeGames, modeBaseline),
      maps: mapRows(modeGames, pool, modeBaseline === null ? null : groupBy(modeBaseline, (game) => game.mapId)),
    };
  });
  return {
    modes,
    gamesPlayed: games.length,
    gamesWithScore: games.filter((game) => game.teamScore !== null && game.opponentScore !== null).length,
    hasChange: baseline !== null,
  };
}
