/**
 * Freezes a constant and everything it holds, so that no reader can change data that every process
 * and every pass shares. Gives the same value back.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
