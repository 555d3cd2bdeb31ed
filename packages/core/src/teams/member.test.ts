/*
 * Covers the checks on Member labels and statuses, the order of the active roster, and the text
 * under which a Device is shown. The first two are exact, case-sensitive lookups in fixed lists.
 * The roster drops archived Members before it sorts the rest.
 */
import { describe, expect, it } from 'vitest';
import { deviceDisplayName } from './device.ts';
import { activeRoster, areValidLabels, canBeSubstitute, isMemberStatus } from './member.ts';

describe('Member statuses and labels', () => {
  it.each([
    [['player'], true],
    [['player', 'coach'], true],
    [[], true],
    [['player', 'player'], false],
    [['Player'], false],
    [['captain'], false],
  ])('labels %j are valid: %s', (labels, valid) => {
    // The repeated "player" fails because its first index is 0 while it stands at 1; an empty list
    // has nothing to fail on.
    expect(areValidLabels(labels)).toBe(valid);
  });

  it('allows a substitute only among players, and knows the three statuses', () => {
    expect(canBeSubstitute(['coach', 'player'])).toBe(true);
    expect(canBeSubstitute(['coach'])).toBe(false);
    expect(['active', 'sub', 'archived', 'Active', 'removed'].map(isMemberStatus)).toEqual([true, true, true, false, false]);
  });

  it('keeps the active and sub Members in the order they were added', () => {
    const members = [
      { id: 'b', status: 'active', createdAt: '2026-01-02T00:00:00.000Z' },
      { id: 'x', status: 'archived', createdAt: '2026-01-01T00:00:00.000Z' },
      { id: 'c', status: 'sub', createdAt: '2026-01-01T00:00:00.000Z' },
      { id: 'a', status: 'active', createdAt: '2026-01-02T00:00:00.000Z' },
    ] as const;
    // c was created first. a and b share a creation time, so the smaller id goes ahead, whatever
    // the input order.
    expect(activeRoster(members).map((m) => m.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('deviceDisplayName', () => {
  // Line breaks and control characters each turn into a space, so a name stays on one line.
  // Direction overrides and isolates are dropped altogether, while the plain right-to-left mark in
  // a Hebrew name is kept.
  it.each([
    [{ name: 'Desk', computerLabel: 'Laptop' }, 'Desk (Laptop)'],
    [{ name: 'Desk', computerLabel: '' }, 'Desk'],
    [{ name: 'Desk' }, 'Desk'],
    [{ name: 'x\n[2026-01-01 00:00:00.000] [error] x' }, 'x [2026-01-01 00:00:00.000] [error] x'],
    [{ name: 'Kit\u202egnp.exe', computerLabel: '\u2067PC\u2069' }, 'Kitgnp.exe (PC)'],
    [{ name: 'Sam\u0000\u007f\u0085\u2028' }, 'Sam    '],
    [{ name: 'נועה\u200f 2' }, 'נועה\u200f 2'],
  ])('%j shows as %s', (device, shown) => {
    expect(deviceDisplayName(device)).toBe(shown);
  });
});
