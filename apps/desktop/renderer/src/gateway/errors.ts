// The words of a failed call as the window shows them. The marker and its reading are shared with the
// other processes, so a refusal crossing the gateway reads the same wherever it is shown.
import { GENERIC_ERROR_MESSAGE, readUserFacingMessage, shownErrorMessage } from '../../../shared/errors/user-facing.ts';

export { GENERIC_ERROR_MESSAGE, readUserFacingMessage };
export { UserFacingError } from '../../../shared/errors/user-facing.ts';

/** The error's words for the person, or the generic line when it carries none. */
export function friendlyErrorMessage(error: unknown): string {
  return shownErrorMessage(error);
}
