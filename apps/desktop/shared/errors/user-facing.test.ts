/*
 * Checks both ends of the crossing: marking an error before it leaves, and reading its words back
 * where it arrives. Errors built by hand with the marker in their message play the arrived ones,
 * so reading is tested apart from marking. The last table covers the line that the screen shows,
 * where missing and blank words both give the generic message.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_ERROR_MESSAGE, USER_FACING_MARKER, UserFacingError, markUserFacing, readUserFacingMessage, shownErrorMessage } from './user-facing.ts';

/**
 * Sets its own name, so the subclass test shows that marking goes by class and not by the name
 * "UserFacingError".
 */
class NotOnThisComputerError extends UserFacingError {
  constructor() {
    super('This Recording is not on this computer.');
    this.name = 'NotOnThisComputerError';
  }
}

describe('user-facing errors', () => {
  // The marker is spelled out here instead of taken from the constant, so a change to its text
  // fails this test.
  it('marks a user-facing error as a plain error that keeps it as its cause', () => {
    const refusal = new UserFacingError('This image is too large. Pick a smaller image.');
    const marked = markUserFacing(refusal);
    expect(marked).not.toBeInstanceOf(UserFacingError);
    expect(marked).toBeInstanceOf(Error);
    expect((marked as Error).message).toBe('quillfen:user-facing:This image is too large. Pick a smaller image.');
    expect((marked as Error).cause).toBe(refusal);
    expect(refusal.name).toBe('UserFacingError');
  });

  // The second call gets a plain Error, which is no UserFacingError, and must hand back the same
  // object.
  it('marks subclasses, and never marks twice', () => {
    const marked = markUserFacing(new NotOnThisComputerError()) as Error;
    expect(marked.message).toBe(`${USER_FACING_MARKER}This Recording is not on this computer.`);
    expect(markUserFacing(marked)).toBe(marked);
  });

  it.each([
    ['a plain error', new Error('disk full')],
    ['a text', 'nope'],
    ['null', null],
  ])('gives %s back unchanged', (_, value) => {
    expect(markUserFacing(value)).toBe(value);
  });

  // Reading starts after the first marker, so a later one stays in the words. Only marked words
  // are trimmed: a UserFacingError gives its message as it is. A bare text gives null even with
  // the marker, because only Error objects are searched.
  it.each([
    ['marker, blanks, words, blanks', new Error(`${USER_FACING_MARKER}  Words  `), 'Words'],
    ['text before the marker', new Error(`Error: something: ${USER_FACING_MARKER}Words`), 'Words'],
    ['the marker alone', new Error(USER_FACING_MARKER), ''],
    ['a colon and a second marker', new Error(`${USER_FACING_MARKER}Pick one: ${USER_FACING_MARKER}x`), `Pick one: ${USER_FACING_MARKER}x`],
    ['a user-facing error of the window itself', new UserFacingError('  Kept as is '), '  Kept as is '],
    ['a plain error', new Error('ENOENT: no such file'), null],
    ['a text holding the marker', `${USER_FACING_MARKER}Words`, null],
    ['undefined', undefined, null],
  ])('reads the words of %s', (_, value, words) => {
    expect(readUserFacingMessage(value)).toBe(words);
  });

  it('reads the marked words behind the shell’s invoke prefix', () => {
    const relayed = new Error("Error invoking remote method 'gateway:exportLogs': Error: quillfen:user-facing:Words");
    expect(readUserFacingMessage(relayed)).toBe('Words');
    expect(shownErrorMessage(relayed)).toBe('Words');
  });

  it.each([
    ['words', new Error(`${USER_FACING_MARKER}Words`), 'Words'],
    ['empty words', new Error(`${USER_FACING_MARKER}   `), GENERIC_ERROR_MESSAGE],
    ['a fault', new TypeError('x is undefined'), GENERIC_ERROR_MESSAGE],
    ['a thrown text', 'boom', GENERIC_ERROR_MESSAGE],
  ])('shows %s as the right line', (_, value, line) => {
    expect(shownErrorMessage(value)).toBe(line);
  });
});
