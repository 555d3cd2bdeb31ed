import { isOneOf } from '../records/one-of.ts';

// The fields a Round can hold, in record order. Which of them a Mode's Rounds use is the format
// registry's choice, not this list's.
export const ROUND_FIELDS = Object.freeze([
  'winner',
  'endReason',
  'side',
  'start',
  'end',
  'plantTime',
  'plantSite',
  'plantTeam',
  'planter',
  'defuser',
] as const);
export type RoundField = (typeof ROUND_FIELDS)[number];

export const isRoundField = isOneOf(ROUND_FIELDS);

/** The fields that hold a Series time. */
export const ROUND_TIME_FIELDS = Object.freeze(['start', 'end', 'plantTime'] as const);
/** The fields that hold a Round player. */
export const ROUND_PLAYER_FIELDS = Object.freeze(['planter', 'defuser'] as const);
