/*
 * Runs failed Opponent deletes through `opponentDeleteWords` and compares the exact sentence
 * returned: the in-use refusal is reworded with a link count, while other errors keep their own
 * words or fall back to the generic message.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_ERROR_MESSAGE, UserFacingError } from '../gateway/errors.ts';
import { RECONNECTING_MESSAGE } from '../../../shared/gateway/words.ts';
import { deleteBlockedReason, opponentDeleteWords } from './opponent-delete-words.ts';

/**
 * A plain Error carries user-facing words only behind this prefix, which is stripped before
 * display; the EIO row lacks it and so gets the generic message.
 */
const crossed = (words: string) => new Error(`quillfen:user-facing:${words}`);
/**
 * The name and the 2 must match the arguments passed in the test below, since the refusal itself
 * carries no count.
 */
const BLOCKED = "Can't delete Ravens — it's linked to 2 series. Archive it instead to keep its name on those series, or delete those series first.";

describe('the words of a failed Opponent delete', () => {
  it.each([
    ['a Series names it', crossed('Your delete of Ravens was not saved. A Series uses this Opponent. Archive it instead.'), BLOCKED],
    [
      'the same refusal made on this side',
      new UserFacingError('Your delete of Ravens was not saved. A Series uses this Opponent. Archive it instead.'),
      BLOCKED,
    ],
    ['a reconnect', crossed(RECONNECTING_MESSAGE), RECONNECTING_MESSAGE],
    ['a read-only Team', crossed('Kestrel is read-only on this computer.'), 'Kestrel is read-only on this computer.'],
    ['a fault with no words', new Error('EIO: i/o error'), GENERIC_ERROR_MESSAGE],
  ])('when %s', (_name, error, words) => {
    expect(opponentDeleteWords(error, 'Ravens', 2)).toBe(words);
  });

  it('names the count the panel holds, also 0', () => {
    // Zero gets no wording of its own: the count goes into the sentence as given.
    expect(deleteBlockedReason('Owls', 0)).toBe(
      "Can't delete Owls — it's linked to 0 series. Archive it instead to keep its name on those series, or delete those series first.",
    );
  });
});
