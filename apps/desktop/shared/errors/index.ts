export { describeError, errorCode, errorMessage } from './describe.ts';
export { UserFacingError } from './user-facing.ts';
