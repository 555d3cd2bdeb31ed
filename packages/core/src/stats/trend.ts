import { decidedResult, type DecidedResult } from '../tallies/game-tally.ts';
import { keyedWalks, type KeyedWalks } from '../tallies/keyed-walks.ts';
import type { RecordGame, SeriesWithGames, StatsSeries } from './stats-game.ts';

/** The decided Games a line needs to date before its point is settled. */
export const MIN_DECIDED_FOR_TREND = 3;

export interface TrendPoint {
  readonly winPct: number;
  /** To date. */
  readonly gamesWon: number;
  readonly gamesLost: number;
  /** This Series has a decided Game of the line. */
  readonly played: boolean;
  readonly settled: boolean;
}

export type TrendGame = RecordGame;

export type TrendSeries = StatsSeries & {
  readonly games: readonly TrendGame[];
};

export interface MapTrend {
  readonly mapId: string;
  readonly points: readonly (TrendPoint | null)[];
}

export interface ModeTrend {
  readonly gameMode: string;
  readonly points: readonly (TrendPoint | null)[];
  readonly maps: readonly MapTrend[];
}

export interface StatsTrend {
  readonly series: readonly TrendSeries[];
  readonly modes: readonly ModeTrend[];
}

/** What a trend reads of the Mode rows of a Game Mode record. */
export interface TrendModeRow {
  readonly gameMode: string;
  readonly maps: readonly { readonly mapId: string }[];
}

/** A Series and its Games as the screens get them in a trend. */
export function trendSeriesOf(item: SeriesWithGames<RecordGame>): TrendSeries {
  const { id, date, type, opponentId, seriesLabel } = item.series;
  return {
    id,
    date,
    type,
    opponentId,
    seriesLabel,
    games: item.games.map(({ gameMode, mapId, teamScore, opponentScore }) => ({ gameMode, mapId, teamScore, opponentScore })),
  };
}

/** One line's tally to date while the Series are walked. */
interface LineWalk {
  won: number;
  lost: number;
  /** Decided Games of the line in the Series being walked. */
  inSeries: number;
  /**
   * The point of a Series without a decided Game of the line: null before any, else the totals to date;
   * undefined until a Series needs it, as a line of one Mode is mostly played again in the next Series.
   */
  idle: TrendPoint | null | undefined;
  /** One entry per Series, made at its full length; `filled` of them are written. */
  readonly points: (TrendPoint | null)[];
  filled: number;
}

const startLine = (seriesCount: number): LineWalk => ({
  won: 0,
  lost: 0,
  inSeries: 0,
  idle: null,
  points: new Array<TrendPoint | null>(seriesCount),
  filled: 0,
});

/** The point of a line with `won` and `lost` decided Games to date, at least one of them. */
export function trendPointOf(won: number, lost: number, played: boolean): TrendPoint {
  const decided = won + lost;
  return { winPct: won / decided, gamesWon: won, gamesLost: lost, played, settled: decided >= MIN_DECIDED_FOR_TREND };
}

const pointOf = (line: LineWalk, played: boolean): TrendPoint => trendPointOf(line.won, line.lost, played);

/** Gives the line its idle point for every Series before `index` that it has no point for yet. */
function fillTo(line: LineWalk, index: number): void {
  if (line.filled >= index) return;
  if (line.idle === undefined) line.idle = pointOf(line, false);
  while (line.filled < index) line.points[line.filled++] = line.idle;
}

/**
 * A decided Game of the Series with `index` in the walk. Most Series hold no Game of a given line, and
 * their points are all the same value: a line is only visited in the Series that hold its Games.
 */
function addResult(line: LineWalk, result: DecidedResult, index: number, touched: Touched): void {
  if (line.inSeries === 0) {
    fillTo(line, index);
    touched.lines[touched.count++] = line;
  }
  if (result === 'win') line.won += 1;
  else line.lost += 1;
  line.inSeries += 1;
}

/** The lines that the Series being walked holds, in a list written over again for every Series. */
interface Touched {
  readonly lines: LineWalk[];
  count: number;
}

function endSeries(line: LineWalk): void {
  line.points[line.filled++] = pointOf(line, true);
  line.idle = undefined;
  line.inSeries = 0;
}

interface ModeLines {
  readonly line: LineWalk;
  readonly maps: KeyedWalks<LineWalk>;
}

/**
 * The lines of every Mode and every Mode on a Map that the Games hold, taken one Game at a time over
 * `seriesTotal` Series: `add` each decided Game of the Series being walked, `endSeries` after its last,
 * and `end` with the Mode rows whose lines are wanted.
 */
export function trendWalk(seriesTotal: number) {
  const startLineOf = () => startLine(seriesTotal);
  const byMode = keyedWalks((): ModeLines => ({ line: startLineOf(), maps: keyedWalks(startLineOf) }));
  const touched: Touched = { lines: [], count: 0 };
  let seriesCount = 0;
  const lineOf = (lines: ModeLines | undefined, mapId: string | null): LineWalk => {
    const line = lines === undefined ? undefined : mapId === null ? lines.line : lines.maps.get(mapId);
    return line ?? startLineOf();
  };
  const points = (line: LineWalk) => {
    fillTo(line, seriesCount);
    return line.points;
  };
  return {
    add(game: RecordGame, result: DecidedResult | null): void {
      if (result === null) return;
      const mode = byMode.of(game.gameMode);
      addResult(mode.line, result, seriesCount, touched);
      addResult(mode.maps.of(game.mapId), result, seriesCount, touched);
    },
    endSeries(): void {
      for (let i = 0; i < touched.count; i += 1) endSeries(touched.lines[i]!);
      touched.count = 0;
      seriesCount += 1;
    },
    end(modes: readonly TrendModeRow[]): ModeTrend[] {
      return modes.map((row) => {
        const lines = byMode.get(row.gameMode);
        return {
          gameMode: row.gameMode,
          points: points(lineOf(lines, null)),
          maps: row.maps.map(({ mapId }) => ({ mapId, points: points(lineOf(lines, mapId)) })),
        };
      });
    },
  };
}

/**
 * The win % of each Mode and each Mode on a Map over the slice's Series, oldest first: after each
 * Series, the tally of the line's Games to date. One walk over the Games serves every line.
 */
export function teamStatsTrend(items: readonly SeriesWithGames<RecordGame>[], modes: readonly TrendModeRow[]): StatsTrend {
  const walk = trendWalk(items.length);
  for (const item of items) {
    for (const game of item.games) walk.add(game, decidedResult(game));
    walk.endSeries();
  }
  return { series: items.map(trendSeriesOf), modes: walk.end(modes) };
}
