// Error classes do not survive a crossing between processes (the gateway port carries texts and the
// shell's invoke rewraps errors), so words meant for a person travel behind a fixed marker.

/** An error whose message is words for the person; every other error is a fault. */
export class UserFacingError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'UserFacingError';
  }
}

/**
 * Words for the person about something this computer lacks (a web browser, a program to open a file):
 * no fault of the application, so its log gets one warning line, its cause's words and no stack.
 */
export class UserFacingWarning extends UserFacingError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'UserFacingWarning';
  }
}

export const USER_FACING_MARKER = 'quillfen:user-facing:';

/** What the screen shows for an error that carries no words for the person. */
export const GENERIC_ERROR_MESSAGE =
  'Something went wrong. Please try again \u2014 if it keeps happening, use "Save logs" in the top bar and send the file to support.';

/**
 * A user-facing error as a plain error whose message is the marker and its words, ready to cross;
 * any other value unchanged. A marked error is plain, so marking never happens twice.
 */
export function markUserFacing<T>(error: T): T | Error {
  if (error instanceof UserFacingError) {
    return new Error(USER_FACING_MARKER + error.message, { cause: error });
  }
  return error;
}

/** The words a value carries for the screen, or null when it carries none. */
export function readUserFacingMessage(error: unknown): string | null {
  if (error instanceof UserFacingError) return error.message;
  if (!(error instanceof Error)) return null;
  const at = error.message.indexOf(USER_FACING_MARKER);
  if (at < 0) return null;
  return error.message.slice(at + USER_FACING_MARKER.length).trim();
}

/** The line the screen shows for a failure: its words, or the generic line when it has none. */
export function shownErrorMessage(error: unknown): string {
  const words = readUserFacingMessage(error);
  return words === null || words.trim() === '' ? GENERIC_ERROR_MESSAGE : words;
}
