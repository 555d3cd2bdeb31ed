import { RECENT_FORM_LENGTH, decidedResult, formEntryOf, gameTally, lastOfForm, type FormEntry, type TallyGame } from '../tallies/game-tally.ts';
import { rateOf } from '../tallies/known-values.ts';
import { aggregateSeriesStats, type SeriesStats } from './mode-stats.ts';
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

export function aggregateTeamStats(items: readonly SeriesWithGames<LinedGame>[]): TeamStats {
  const outcomes = items.map((item) => seriesOutcome(item.games));
  const seriesWon = outcomes.filter((outcome) => outcome === 'won').length;
  const seriesLost = outcomes.filter((outcome) => outcome === 'lost').length;
  const games = items.flatMap((item) => item.games);
  // Only the last decided Games are kept, so they are looked for from the newest back.
  const recentGames: RecentGame[] = [];
  for (let i = games.length - 1; i >= 0 && recentGames.length < RECENT_FORM_LENGTH; i -= 1) {
    const game = games[i]!;
    const result = decidedResult(game);
    if (result !== null) recentGames.unshift({ gameMode: game.gameMode, result: formEntryOf(result) });
  }
  return {
    ...aggregateSeriesStats(games),
    seriesPlayed: items.length,
    seriesWon,
    seriesLost,
    winPct: rateOf(seriesWon, seriesWon + seriesLost),
    recentForm: lastOfForm(outcomes.flatMap((outcome): FormEntry[] => (outcome === 'undecided' ? [] : [outcome === 'won' ? 'W' : 'L']))),
    recentGames,
  };
}
