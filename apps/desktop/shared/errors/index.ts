export { redactSecrets, withoutLinks } from './redact.ts';
export { linesUnderCap, utf8ByteLength } from './line-cap.ts';
export {
  MAX_LOGGED_INPUT_CHARS,
  describeDetail,
  describeError,
  describeInput,
  describeWithKeys,
  errorCode,
  errorMessage,
} from './describe.ts';
export {
  GENERIC_ERROR_MESSAGE,
  USER_FACING_MARKER,
  UserFacingError,
  markUserFacing,
  readUserFacingMessage,
  shownErrorMessage,
} from './user-facing.ts';
