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

export function isRoundField(name: unknown): name is RoundField {
  return (ROUND_FIELDS as readonly unknown[]).includes(name);
}
