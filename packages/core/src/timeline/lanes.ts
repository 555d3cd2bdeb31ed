import type { Pov } from '../recordings/recording.ts';
import type { Member } from '../teams/member.ts';
import { activeRoster } from '../teams/member.ts';

/** A Lane is the timeline row of one point of view: "rudozizez", or "player:" and the Member's id. */
export const RUDOZIZEZ_LANE_KEY = 'rudozizez';
const PLAYER_LANE_PREFIX = 'player:';
const UNKNOWN_MEMBER = 'unknown';

/** Roster players come first in roster order; every other player Lane after them; the caster view last. */
export const OTHER_PLAYER_LANE_RANK = 999;
export const RUDOZIZEZ_LANE_RANK = 1_000_000;

export function laneKey(recording: { pov: Pov; memberId: string | null }): string {
  if (recording.pov === 'rudozizez') return RUDOZIZEZ_LANE_KEY;
  return PLAYER_LANE_PREFIX + (recording.memberId || UNKNOWN_MEMBER);
}

export function laneLabel(recording: { pov: Pov; memberLabel: string | null }): string {
  if (recording.pov === 'rudozizez') return 'RUDOzizez';
  return recording.memberLabel || 'Player';
}

/**
 * The rank of each Lane key, a lower rank first. The players of the active roster rank 0, 1, 2 … in
 * roster order (`activeRoster`); an archived Member's Lane ranks with the other player Lanes.
 */
export function laneRank(roster: readonly Pick<Member, 'id' | 'labels' | 'status' | 'createdAt'>[]): (laneKey: string) => number {
  const playerRanks = new Map<string, number>();
  for (const member of activeRoster(roster)) {
    if (member.labels.includes('player') && !playerRanks.has(member.id)) playerRanks.set(member.id, playerRanks.size);
  }
  return (key) => {
    if (key === RUDOZIZEZ_LANE_KEY) return RUDOZIZEZ_LANE_RANK;
    if (!key.startsWith(PLAYER_LANE_PREFIX)) return OTHER_PLAYER_LANE_RANK;
    return playerRanks.get(key.slice(PLAYER_LANE_PREFIX.length)) ?? OTHER_PLAYER_LANE_RANK;
  };
}
