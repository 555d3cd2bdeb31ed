import { RECENT_FORM_LENGTH, formEntryOf, gameTally, type DecidedResult, type FormEntry, type TallyGame } from '../tallies/game-tally.ts';
import { rateOf } from '../tallies/known-values.ts';
import { gameLinesOf, seriesStatsWalk, type GameLinesOf, type SeriesStats } from './mode-stats.ts';
import type { LinedGame, SeriesWithGames } from './stats-game.ts';

export type SeriesOutcome = 'won' | 'lost' | 'undecided';

export interface RecentGame {
  readonly gameMode: string;
  readonly result: FormEntry;
}

export interface TeamStats extends SeriesStats {
  /** Series without Games included. */
  readonly seriesPlayed: number;
  readonly seriesWon: number;
  readonly seriesLost: number;
  /** The Series win %, not the Game win %. */
  readonly winPct: number | null;
  readonly recentForm: readonly FormEntry[];
  readonly recentGames: readonly RecentGame[];
}

/** More Games won than lost wins the Series; draws and unscored Games decide nothing. */
export function seriesOutcome(games: readonly TallyGame[]): SeriesOutcome {
  const { won, lost } = gameTally(games);
  return won > lost ? 'won' : lost > won ? 'lost' : 'undecided';
}

/**
 * The Team stats taken one Game at a time: `add` each Game of a Series, `endSeries` after its last, and
 * `end` after the last Series. Each Game is decided once, and `add` gives its result.
 */
export function teamStatsWalk(linesOf: GameLinesOf = gameLinesOf) {
  const games = seriesStatsWalk(linesOf);
  let seriesPlayed = 0;
  let seriesWon = 0;
  let seriesLost = 0;
  let won = 0;
  let lost = 0;
  const seriesForm: FormEntry[] = [];
  // The last decided Games and their results, written round in place: an entry is made only for the
  // few that `end` gives, not for every decided Game of a long history.
  const lastGames: LinedGame[] = [];
  const lastResults: DecidedResult[] = [];
  let decided = 0;
  const recentGames = (): RecentGame[] => {
    const kept = Math.min(decided, RECENT_FORM_LENGTH);
    return Array.from({ length: kept }, (_, i) => {
      const at = (decided - kept + i) % RECENT_FORM_LENGTH;
      return { gameMode: lastGames[at]!.gameMode, result: formEntryOf(lastResults[at]!) };
    });
  };
  return {
    add(game: LinedGame): DecidedResult | null {
      const result = games.add(game);
      if (result === null) return null;
      if (result === 'win') won += 1;
      else lost += 1;
      const at = decided % RECENT_FORM_LENGTH;
      lastGames[at] = game;
      lastResults[at] = result;
      decided += 1;
      return result;
    },
    endSeries(): void {
      seriesPlayed += 1;
      if (won !== lost) {
        if (won > lost) seriesWon += 1;
        else seriesLost += 1;
        if (seriesForm.length === RECENT_FORM_LENGTH) seriesForm.shift();
        seriesForm.push(won > lost ? 'W' : 'L');
      }
      won = 0;
      lost = 0;
    },
    end(): TeamStats {
      return {
        ...games.end(),
        seriesPlayed,
        seriesWon,
        seriesLost,
        winPct: rateOf(seriesWon, seriesWon + seriesLost),
        recentForm: [...seriesForm],
        recentGames: recentGames(),
      };
    },
  };
}

export function aggregateTeamStats(items: readonly SeriesWithGames<LinedGame>[]): TeamStats {
  const walk = teamStatsWalk();
  for (const item of items) {
    for (const game of item.games) walk.add(game);
    walk.endSeries();
  }
  return walk.end();
}
