// What a failed Opponent delete says. Only the refusal of an Opponent that a Series names is worded
// with its link count and the way out; a reconnect, a read-only refusal or a fault keeps its own words.
import { OPPONENT_IN_USE_REASON } from '../../../shared/words/opponent-words.ts';
import { friendlyErrorMessage, readUserFacingMessage } from '../gateway/errors.ts';

export function deleteBlockedReason(name: string, seriesCount: number): string {
  return `Can't delete ${name} — it's linked to ${seriesCount} series. Archive it instead to keep its name on those series, or delete those series first.`;
}

export function opponentDeleteWords(error: unknown, name: string, seriesCount: number): string {
  const words = readUserFacingMessage(error);
  return words?.endsWith(OPPONENT_IN_USE_REASON) ? deleteBlockedReason(name, seriesCount) : friendlyErrorMessage(error);
}
