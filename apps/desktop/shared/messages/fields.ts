// Checks of the fields of messages that arrive from another process.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A request id: a whole number from 1. */
export function isRequestId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}
