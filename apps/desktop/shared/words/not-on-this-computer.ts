/**
 * The words with which the data side fails a read of Team data that has not reached this computer yet.
 * The window tells that failure by these exact words, so both sides hold this one text.
 */
export const NOT_ON_THIS_COMPUTER_MESSAGE =
  'Not on this computer yet. Quillfen gets it the next time a teammate is online.';
