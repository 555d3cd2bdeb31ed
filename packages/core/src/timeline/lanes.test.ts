/*
 * Checks how a Recording maps to its Lane key and label, and how those keys are ranked for
 * display. The ranking is built once from the roster and returned as a function of the key, which
 * the test maps over a list of keys.
 */
import { describe, expect, it } from 'vitest';
import { laneKey, laneLabel, laneRank } from './lanes.ts';

describe('laneKey and laneLabel', () => {
  it.each([
    [{ pov: 'rudozizez', memberId: null, memberLabel: null }, 'rudozizez', 'RUDOzizez'],
    [{ pov: 'player', memberId: 'm1', memberLabel: 'Ace' }, 'player:m1', 'Ace'],
    [{ pov: 'player', memberId: null, memberLabel: null }, 'player:unknown', 'Player'],
  ] as const)('%j', (recording, key, label) => {
    // A player Recording without a Member still gets a key and a label, so all such Recordings
    // share one Lane.
    expect(laneKey(recording)).toBe(key);
    expect(laneLabel(recording)).toBe(label);
  });
});

describe('laneRank', () => {
  const member = (id: string, labels: ('player' | 'coach')[], status: 'active' | 'sub' | 'archived', createdAt: string) => ({
    id,
    labels,
    status,
    createdAt,
  });

  it('ranks the roster players in the order they were added, other player Lanes after, the caster view last', () => {
    // Given out of order: the roster order is creation time, then id.
    const rank = laneRank([
      member('C', ['player'], 'sub', '2026-01-03T00:00:00.000Z'),
      member('B', ['coach'], 'active', '2026-01-02T00:00:00.000Z'),
      member('A', ['player', 'coach'], 'active', '2026-01-01T00:00:00.000Z'),
      member('D', ['player'], 'archived', '2026-01-00T00:00:00.000Z'),
      member('E', ['player'], 'active', '2026-01-03T00:00:00.000Z'),
    ]);
    // A is the oldest player and ranks 0. B was added next but is only a coach, so it uses up no
    // number and C gets 1. C and E share a creation time, and the id puts C first. The archived D,
    // the unknown player and a key without the player prefix all fall back to 999.
    expect(['player:A', 'player:C', 'player:E', 'player:B', 'player:D', 'player:unknown', 'rudozizez', 'other'].map(rank)).toEqual([
      0, 1, 2, 999, 999, 999, 1_000_000, 999,
    ]);
  });
});
