// A read of a Team's view that got no answer in time: the Team's data has not arrived on this
// Device. The data side tells it by its class; the window, which gets only the words, by the words.
import { UserFacingError } from '../errors/user-facing.ts';
import { teamDataArrivingMessage } from './team-words.ts';

export const NOT_ON_THIS_COMPUTER_MESSAGE = 'Not on this computer yet. Quillfen gets it the next time a teammate is online.';

export class NotOnThisComputerError extends UserFacingError {
  constructor(message: string = NOT_ON_THIS_COMPUTER_MESSAGE) {
    super(message);
    this.name = 'NotOnThisComputerError';
  }
}

/**
 * The same on a Team whose data is still arriving on this Device: the data is on its way, which is
 * no fault. With a teammate linked to give it, the words are the arriving words; with none, the
 * not-on-this-computer words, which are true then.
 */
export class DataArrivingError extends NotOnThisComputerError {
  constructor(message: string) {
    super(message);
    this.name = 'DataArrivingError';
  }
}

export interface NotHereFacts {
  /** The Team's data still arrives on this Device: it never had all of it yet. */
  readonly arriving: boolean;
  /** A teammate is linked who can give the data now. */
  readonly teammateLinked: boolean;
  readonly teamName: string;
}

/** What a read of data that is not on this Device fails with. */
export function notHereError({ arriving, teammateLinked, teamName }: NotHereFacts): NotOnThisComputerError {
  if (!arriving) return new NotOnThisComputerError();
  return new DataArrivingError(teammateLinked ? teamDataArrivingMessage(teamName) : NOT_ON_THIS_COMPUTER_MESSAGE);
}
