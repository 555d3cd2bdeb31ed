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

/**
 * A tally taken one Game at a time, for the calculations that tally several lines in one walk over
 * the Games. The form keeps only its last entries as it grows.
 */
export interface GameTallyWalk {
  played: number;
  won: number;
  lost: number;
  scored: number;
  marginSum: number;
  readonly form: FormEntry[];
}

export function startGameTally(): GameTallyWalk {
  return { played: 0, won: 0, lost: 0, scored: 0, marginSum: 0, form: [] };
}

/** Adds one Game and gives its decided result, so that a caller need not derive it again. */
export function addToGameTally(walk: GameTallyWalk, game: TallyGame): DecidedResult | null {
  walk.played += 1;
  const { teamScore, opponentScore } = game;
  if (teamScore === null || opponentScore === null) return null;
  walk.scored += 1;
  walk.marginSum += teamScore - opponentScore;
  const result = decidedResult(game);
  if (result === null) return null;
  if (result === 'win') walk.won += 1;
  else walk.lost += 1;
  if (walk.form.length === RECENT_FORM_LENGTH) walk.form.shift();
  walk.form.push(formEntryOf(result));
  return result;
}

export function endGameTally(walk: GameTallyWalk): GameTally {
  const { played, won, lost, scored, marginSum } = walk;
  const decided = won + lost;
  return {
    played,
    won,
    lost,
    decided,
    winPct: rateOf(won, decided),
    scored,
    avgMargin: scored === 0 ? null : marginSum / scored,
    recentForm: [...walk.form],
  };
}

/** Callers pass the Games oldest first, so that the form ends with the newest. */
export function gameTally(games: readonly TallyGame[]): GameTally {
  const walk = startGameTally();
  for (const game of games) addToGameTally(walk, game);
  return endGameTally(walk);
}
