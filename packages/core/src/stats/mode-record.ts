import type { TitlePack } from '../title-pack/types.ts';
import {
  addToGameTally,
  endGameTally,
  gameTally,
  startGameTally,
  type FormEntry,
  type GameTally,
  type GameTallyWalk,
  type TallyGame,
} from '../tallies/game-tally.ts';
import { keyedWalks, type KeyedWalks } from '../tallies/keyed-walks.ts';
import { rateOf } from '../tallies/known-values.ts';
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

function lineOf(tally: GameTally, baselineWinPct: number | null): RecordLine {
  const change = tally.decided >= MIN_DECIDED_FOR_CHANGE && tally.winPct !== null && baselineWinPct !== null ? (tally.winPct - baselineWinPct) * 100 : null;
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

export function recordLine(games: readonly TallyGame[], baseline: readonly TallyGame[] | null = null): RecordLine {
  return lineOf(gameTally(games), baseline === null ? null : gameTally(baseline).winPct);
}

/** The keys in the order of the listed ones first, then the others in the order the groups hold them. */
function listedFirst<K>(listed: readonly K[], groups: ReadonlyMap<K, unknown>): K[] {
  const first = listed.filter((key) => groups.has(key));
  return [...first, ...[...groups.keys()].filter((key) => !first.includes(key))];
}

/** The tally of each Mode and of each Map inside it, groups in the order of their first Game. */
interface ModeWalk {
  readonly tally: GameTallyWalk;
  readonly maps: KeyedWalks<GameTallyWalk>;
}

const startModeWalk = (): ModeWalk => ({ tally: startGameTally(), maps: keyedWalks(startGameTally) });

/** The tallies of the record taken one Game at a time: `add` each Game, oldest first. */
export interface RecordWalk {
  add(game: RecordGame): void;
  /** `baseline` is the walk of the baseline's Games, or null for no baseline. */
  end(pack: TitlePack | null, baseline: RecordWalk | null): GameModeRecord;
  modes(): ReadonlyMap<string, ModeWalk>;
}

export function recordWalk(): RecordWalk {
  const modes = keyedWalks(startModeWalk);
  let played = 0;
  return {
    add(game: RecordGame): void {
      played += 1;
      const mode = modes.of(game.gameMode);
      addToGameTally(mode.tally, game);
      addToGameTally(mode.maps.of(game.mapId), game);
    },
    end(pack: TitlePack | null, baseline: RecordWalk | null): GameModeRecord {
      return recordOf(modes.inOrder, played, pack, baseline === null ? null : baseline.modes());
    },
    modes: () => modes.inOrder,
  };
}

function walkOf(games: readonly RecordGame[]): RecordWalk {
  const walk = recordWalk();
  for (const game of games) walk.add(game);
  return walk;
}

const winPctOf = (walk: GameTallyWalk | undefined) => (walk === undefined ? null : rateOf(walk.won, walk.won + walk.lost));

function mapRows(mode: ModeWalk, pool: readonly string[], baseline: ModeWalk | null | undefined): MapRecordRow[] {
  const maps = mode.maps.inOrder;
  const inPool = pool.filter((mapId) => maps.has(mapId));
  // A stable sort keeps Maps of equal counts in the order of their first Game.
  const others = [...maps.keys()].filter((mapId) => !inPool.includes(mapId)).sort((a, b) => maps.get(b)!.played - maps.get(a)!.played);
  return [...inPool, ...others].map((mapId) => ({
    mapId,
    inPool: inPool.includes(mapId),
    ...lineOf(endGameTally(maps.get(mapId)!), baseline === null ? null : winPctOf(baseline?.maps.get(mapId))),
  }));
}

/**
 * The record of each Mode and of each Map inside it. Games come oldest first; the pack fixes the Mode
 * order and the pools, and each row compares with the baseline Games of the same Mode (and Map).
 * One walk over the Games tallies every row, and one more over the baseline's.
 */
export function gameModeRecord(games: readonly RecordGame[], pack: TitlePack | null, baseline: readonly RecordGame[] | null = null): GameModeRecord {
  return walkOf(games).end(pack, baseline === null ? null : walkOf(baseline));
}

function recordOf(
  byMode: ReadonlyMap<string, ModeWalk>,
  gamesPlayed: number,
  pack: TitlePack | null,
  baselineByMode: ReadonlyMap<string, ModeWalk> | null,
): GameModeRecord {
  let gamesWithScore = 0;
  for (const mode of byMode.values()) gamesWithScore += mode.tally.scored;
  const modes = listedFirst(pack?.gameModes ?? [], byMode).map((gameMode): ModeRecordRow => {
    const mode = byMode.get(gameMode)!;
    const modeBaseline = baselineByMode === null ? null : baselineByMode.get(gameMode);
    const pool = pack?.pools.find((entry) => entry.gameMode === gameMode)?.mapIds ?? [];
    return {
      gameMode,
      ...lineOf(endGameTally(mode.tally), modeBaseline === null ? null : winPctOf(modeBaseline?.tally)),
      maps: mapRows(mode, pool, modeBaseline),
    };
  });
  return { modes, gamesPlayed, gamesWithScore, hasChange: baselineByMode !== null };
}
