/*
 * Calls the upgrade rule directly, with no harness, on a view that answers only the read of the
 * Team, and compares the whole decision, so an unexpected `upgradeTo` fails as surely as a wrong
 * `saved`.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_VIEW, type TeamView } from '../view/team-view.ts';
import type { TeamRecord } from '../view/records.ts';
import type { TeamChangeOf } from './change.ts';
import type { TeamFormatParts } from '../formats/format-parts.ts';
import { upgrade } from './upgrade.ts';

function viewAt(format: number | null): TeamView {
  const team: TeamRecord | null = format === null ? null : { id: 't1', name: 'Nova', format, createdAt: 1, updatedAt: 1, logo: null };
  // Overriding `team` is enough because the rule reads nothing else of the view; null makes it
  // refuse before any formats are compared.
  return { ...EMPTY_VIEW, team: async () => team };
}

const author = { writerKey: new Uint8Array(32), device: null };
const change = (format: number): TeamChangeOf<'upgrade'> => ({ type: 'upgrade', id: 'c1', createdAt: 10, format });

describe('the upgrade rule', () => {
  it.each([
    ['to format 2 at format 1', 1, 2, { saved: true, writes: [], upgradeTo: 2 }],
    ['to format 2 at format 2', 2, 2, { saved: true, writes: [] }],
    ['to format 1 at format 2', 2, 1, { saved: true, writes: [] }],
    ['to format 3 at format 2, which this app does not know', 2, 3, { saved: true, writes: [], upgradeTo: 3 }],
    ['before the Team is founded', null, 2, { saved: false, reason: 'invalid' }],
  ])('decides an upgrade %s', async (_, teamFormat, target, decision) => {
    // The rule takes no fourth parameter, so an empty object can pass for the format parts.
    await expect(upgrade(change(target), author, viewAt(teamFormat), {} as TeamFormatParts)).resolves.toEqual(decision);
  });
});
