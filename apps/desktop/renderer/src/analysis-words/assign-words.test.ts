/*
 * Checks the word builders behind Assign on literal inputs: the picker's order and marks, the
 * gamertag box with its off and null answers, and the toast. Each case builds its own data and
 * compares the complete result, so a changed word, order or null fails it.
 */
import { describe, expect, it } from 'vitest';
import { assignedWords, assignPicks, gamertagBox } from './assign-words.ts';

describe('the Assign picker', () => {
  it('lists active Members, then substitutes, then archived ones, marking them and their stats', () => {
    const members = [
      { id: 'm1', displayName: 'Old Kai', status: 'archived' as const },
      { id: 'm2', displayName: 'Nova', status: 'active' as const },
      { id: 'm3', displayName: 'Bench', status: 'sub' as const },
      { id: 'm4', displayName: 'Rook', status: 'active' as const },
    ];
    // Old Kai comes first in the input and last here, because status decides before input order.
    // Nova stays ahead of Rook since Members of one status keep the order given.
    expect(assignPicks(members, 'Game 2', new Set(['m4', 'm1']))).toEqual([
      { memberId: 'm2', name: 'Nova', mark: null, hasStats: null },
      { memberId: 'm4', name: 'Rook', mark: null, hasStats: 'has stats in Game 2' },
      { memberId: 'm3', name: 'Bench', mark: 'Sub', hasStats: null },
      { memberId: 'm1', name: 'Old Kai', mark: 'Archived', hasStats: 'has stats in Game 2' },
    ]);
  });
});

describe('the gamertag box', () => {
  it("offers the row's gamertag without its clan tag and digits", () => {
    expect(gamertagBox('[EMB] Nova#1234', { displayName: 'Nova', gamertags: ['NovaMain'] })).toEqual({
      gamertag: 'Nova',
      label: "Add Nova to Nova's gamertags",
      on: true,
      full: null,
    });
  });

  it('is off for a Member with 10 gamertags', () => {
    // Ten tags sit exactly on the limit, which already counts as full. The box still comes back,
    // switched off with its reason, not as null.
    const gamertags = Array.from({ length: 10 }, (_, index) => `tag${index}`);
    expect(gamertagBox('Kestrel', { displayName: 'Rook', gamertags })).toEqual({
      gamertag: 'Kestrel',
      label: "Add Kestrel to Rook's gamertags",
      on: false,
      full: 'Rook has 10 gamertags.',
    });
  });

  it('is none when the Member already has the gamertag in its match form', () => {
    // Case is ignored and the zeros match the letter o, so there is nothing to add.
    expect(gamertagBox('R00K', { displayName: 'Rook', gamertags: ['rook'] })).toBeNull();
  });
});

it('words the toast after Assign', () => {
  expect(assignedWords('Nova')).toBe('Assigned to Nova.');
});
