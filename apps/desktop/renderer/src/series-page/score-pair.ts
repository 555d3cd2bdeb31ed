// What the two score boxes of a Game hold, as one value: a score is both sides or none, so a pair with
// one side typed waits for the other and is neither sent nor refused.
import { scoreOfText } from './series-page-words.ts';

export interface ScorePair {
  readonly teamScore: number | null;
  readonly opponentScore: number | null;
}

/** `not-a-number`: a side holds text that is no number; `half`: one side typed; `stored`: the pair the Game has; else the pair to save. */
export type PairToSave = { readonly kind: 'not-a-number' } | { readonly kind: 'half' } | { readonly kind: 'stored' } | ({ readonly kind: 'save' } & ScorePair);

export function pairToSave(texts: { readonly teamScore: string; readonly opponentScore: string }, stored: ScorePair): PairToSave {
  const teamScore = scoreOfText(texts.teamScore);
  const opponentScore = scoreOfText(texts.opponentScore);
  if (Number.isNaN(teamScore) || Number.isNaN(opponentScore)) return { kind: 'not-a-number' };
  if ((teamScore === null) !== (opponentScore === null)) return { kind: 'half' };
  if (teamScore === stored.teamScore && opponentScore === stored.opponentScore) return { kind: 'stored' };
  return { kind: 'save', teamScore, opponentScore };
}

/** Under a pair with one side typed: what saves it, in words that blame no one. */
export const HALF_PAIR_WORDS = 'Saved once both scores are set, or both cleared.';
