// A read that failed waiting on the Team's data: the window gets the failure as words alone, the
// not-on-this-computer words, or the arriving words of a Team whose data a teammate online brings.
import { NOT_ON_THIS_COMPUTER_MESSAGE } from '../../../shared/teams/not-on-this-computer.ts';
import { isTeamDataArrivingMessage } from '../../../shared/teams/team-words.ts';
import { readUserFacingMessage } from './errors.ts';

/** The failure of a read whose data has not reached this computer yet. */
export function notOnThisComputer(error: unknown): boolean {
  return readUserFacingMessage(error) === NOT_ON_THIS_COMPUTER_MESSAGE;
}

/** The failure of a read on a Team whose data is on its way from a teammate online: the arriving words. */
export function dataOnItsWay(error: unknown): boolean {
  return isTeamDataArrivingMessage(readUserFacingMessage(error));
}

/**
 * What a screen says in place of a read that failed waiting on the Team's data: the arriving words
 * the data side gave, or the Team's own (`arriving`) while the window knows its data arrives. Null
 * for any other failure, which the screen shows as a failure.
 */
export function arrivingReadWords(error: unknown, arriving: string | null): string | null {
  if (dataOnItsWay(error)) return readUserFacingMessage(error);
  return arriving !== null && notOnThisComputer(error) ? arriving : null;
}
