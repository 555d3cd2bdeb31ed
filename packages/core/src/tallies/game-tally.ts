import { deriveGameResult } from '../games/game-checks.ts';
import type { Game } from '../games/game.ts';
import { rateOf } from './known-values.ts';

/** What a tally reads of a Game. */
export type TallyGame = Pick<Game, 'teamScore' | 'opponentScore'>;

export type DecidedResult = 'win' | 'loss';
export type FormEntry = 'W' | 'L';

/** How many decided results a form keeps. */
export const RECENT_FORM_LENGTH = 5;

export interface GameTally {
  readonly played: number;
  readonly won: number;
  readonly lost: number;
  readonly decided: number;
  /** Won over decided, unrounded; null with no decided Game. */
  readonly winPct: number | null;
  /** Games with both scores, draws included. */
  readonly scored: number;
  /** Signed mean of our score less theirs over the scored Games. */
  readonly avgMargin: number | null;
  /** The last decided results, oldest first. */
  readonly recentForm: readonly FormEntry[];
}

/** A draw and a Game without a score are neither won nor lost. */
export function decidedResult(game: TallyGame): DecidedResult | null {
  const result = deriveGameResult(game.teamScore, game.opponentScore);
  return result === 'win' || result === 'loss' ? result : null;
}

export function formEntryOf(result: DecidedResult): FormEntry {
  return result === 'win' ? 'W' : 'L';
}

/** The last entries of a form, oldest first. */
export function lastOfForm<T>(form: readonly T[]): T[] {
  return form.slice(-RECENT_FORM_LENGTH);
}

/** Callers pass the Games oldest first, so that the form ends with the newest. */
export function gameTally(games: readonly TallyGame[]): GameTally {
  let won = 0;
  let lost = 0;
  let scored = 0;
  let marginSum = 0;
  const form: FormEntry[] = [];
  for (const game of games) {
    if (game.teamScore === null || game.opponentScore === null) continue;
    scored += 1;
    marginSum += game.teamScore - game.opponentScore;
    const result = decidedResult(game);
    if (result === null) continue;
    if (result === 'win') won += 1;
    else lost += 1;
    form.push(formEntryOf(result));
  }
  const decided = won + lost;
  return {
    played: games.length,
    won,
    lost,
    decided,
    winPct: rateOf(won, decided),
    scored,
    avgMargin: scored === 0 ? null : marginSum / scored,
    recentForm: lastOfForm(form),
  };
}
