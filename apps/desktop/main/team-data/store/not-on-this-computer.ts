import { UserFacingError } from '../../../shared/errors/index.ts';

export const NOT_ON_THIS_COMPUTER_WORDS = 'Not on this computer yet. Quillfen gets it the next time a teammate is online.';

/** A read of a Team's view that waited for data no teammate online has sent; callers tell it by its class. */
export class NotOnThisComputerError extends UserFacingError {
  constructor() {
    super(NOT_ON_THIS_COMPUTER_WORDS);
    this.name = 'NotOnThisComputerError';
  }
}
