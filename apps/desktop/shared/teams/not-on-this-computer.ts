// A read of a Team's view that got no answer in time: the Team's data has not arrived on this
// Device. The data side tells it by its class; the window, which gets only the words, by the words.
import { UserFacingError } from '../errors/user-facing.ts';

export const NOT_ON_THIS_COMPUTER_MESSAGE = 'Not on this computer yet. Quillfen gets it the next time a teammate is online.';

export class NotOnThisComputerError extends UserFacingError {
  constructor() {
    super(NOT_ON_THIS_COMPUTER_MESSAGE);
    this.name = 'NotOnThisComputerError';
  }
}
