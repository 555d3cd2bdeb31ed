export type { Clock, MonotonicClock, Timer } from './types.ts';
export { systemClock, systemMonotonicClock, systemTimer } from './system.ts';
export { ID_ROLLBACK_ALLOWANCE_MS, createIdGenerator, newId } from './ids.ts';
export { isoTime, isWritableTime, localDay, UNKNOWN_TIME_TEXT } from './time-text.ts';
export { isUuid, readUuid, writeUuid } from './uuid.ts';
