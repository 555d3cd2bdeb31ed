export { systemClock, systemMonotonicClock, systemTimer } from './system.ts';
export { isoTime } from './time-text.ts';
