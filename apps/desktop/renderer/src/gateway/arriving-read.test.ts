import { describe, expect, it } from 'vitest';
import { markUserFacing, UserFacingError } from '../../../shared/errors/user-facing.ts';
import { NOT_ON_THIS_COMPUTER_MESSAGE } from '../../../shared/teams/not-on-this-computer.ts';
import { teamDataArrivingMessage } from '../../../shared/teams/team-words.ts';
import { arrivingReadWords } from './arriving-read.ts';

/** A refusal as it comes over the gateway. */
const crossed = (words: string) => markUserFacing(new UserFacingError(words));
const KESTREL = teamDataArrivingMessage('Kestrel');

describe('arrivingReadWords', () => {
  it.each<[string, unknown, string | null, string | null]>([
    // The data side says the data is on its way: those words, whatever the window last read of the Team.
    ['the data side’s arriving words', crossed(teamDataArrivingMessage('Nova')), null, teamDataArrivingMessage('Nova')],
    [
      'the data side’s arriving words of a Team named like the words',
      crossed(teamDataArrivingMessage("Getting X's data")),
      KESTREL,
      teamDataArrivingMessage("Getting X's data"),
    ],
    // With no teammate online the data side says the data is not here: an arriving Team's words then.
    ['not on this computer, on an arriving Team', crossed(NOT_ON_THIS_COMPUTER_MESSAGE), KESTREL, KESTREL],
    ['not on this computer, on a Team whose data is here', crossed(NOT_ON_THIS_COMPUTER_MESSAGE), null, null],
    ['a fault, on an arriving Team', new Error('port closed'), KESTREL, null],
    ['another refusal, on an arriving Team', crossed('This Series could not be found. It may have been deleted.'), KESTREL, null],
    ['the arriving words with no Team name in them', crossed(teamDataArrivingMessage('')), null, null],
  ])('for %s', (_, error, arriving, words) => {
    expect(arrivingReadWords(error, arriving)).toBe(words);
  });
});
