// A pass's error crosses between threads as plain fields and is made again on the other side, so
// that the words meant for a person keep their kind and a fault keeps its stack.
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import type { SentError } from './pass-thread-messages.ts';

export function sentError(error: unknown): SentError {
  if (!(error instanceof Error)) return { message: String(error), name: 'Error', userFacing: false };
  return {
    message: error.message,
    name: error.name,
    userFacing: error instanceof UserFacingError,
    ...(error.stack === undefined ? {} : { stack: error.stack }),
  };
}

export function receivedError(sent: SentError): Error {
  const error = sent.userFacing ? new UserFacingError(sent.message) : new Error(sent.message);
  error.name = sent.name;
  if (sent.stack !== undefined) error.stack = sent.stack;
  return error;
}
