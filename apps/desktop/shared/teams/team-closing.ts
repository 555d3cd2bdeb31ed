// A read of a Team whose store is closing (the data side is quitting): the read was cut short so the
// close need not wait for it. Nothing went wrong in the data, so it is never logged as a fault.
const TEAM_CLOSING_MESSAGE = 'The Team is closing on this Device.';

export class TeamClosingError extends Error {
  constructor() {
    super(TEAM_CLOSING_MESSAGE);
    this.name = 'TeamClosingError';
  }
}
