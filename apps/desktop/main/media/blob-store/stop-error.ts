// A stopped write fails with an error named "AbortError", which callers tell apart from a failure by
// that name and their stop signal.

export const WRITE_STOPPED_MESSAGE = 'The write into the blob core was stopped.';

export function writeStoppedError(): Error {
  const error = new Error(WRITE_STOPPED_MESSAGE);
  error.name = 'AbortError';
  return error;
}

export function throwIfStopped(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw writeStoppedError();
}
