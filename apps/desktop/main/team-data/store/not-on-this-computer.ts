import { UserFacingError } from '../../../shared/errors/index.ts';
import { NOT_ON_THIS_COMPUTER_MESSAGE } from '../../../shared/words/not-on-this-computer.ts';

/** A read of a Team's view that waited for data no teammate online has sent; callers tell it by its class. */
export class NotOnThisComputerError extends UserFacingError {
  constructor() {
    super(NOT_ON_THIS_COMPUTER_MESSAGE);
    this.name = 'NotOnThisComputerError';
  }
}
