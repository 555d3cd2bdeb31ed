/*
 * Tries the table, the saving again and the waiting check on small hand-made formats, so that
 * cases such as a gap, a third format or a changed collection version can be shown. One helper
 * builds the parts for all three groups. The last group turns a refusal into its words and a plain
 * return into null, so both fit in one list of cases.
 */
import { describe, expect, it } from 'vitest';
import { readUserFacingMessage } from '../../../shared/errors/user-facing.ts';
import type { TeamFormatParts } from './format-parts.ts';
import { collectionsToResave, formatTable } from './format-table.ts';
import { refuseWaitingFeature, type UpgradeRule } from './waiting-features.ts';

/** Parts that differ only by their number and their collections; the table looks at nothing else. */
function parts(format: number, collections: [string, number][] = [], changeTypes: string[] = []): TeamFormatParts {
  // The cast hides the fields left out: tested code that began to read routes, structs or rules
  // would find undefined here.
  return {
    format,
    definition: { collections: collections.map(([name, version]) => ({ name, version })) },
    changeTypes,
  } as unknown as TeamFormatParts;
}

describe('formatTable', () => {
  it.each([
    ['an empty list', [], 'A table of Team formats has format 1 at least.'],
    ['format 2 alone', [parts(2)], 'A table of Team formats has the formats from 1 in order; format 2 is at place 1.'],
    ['format 1 twice', [parts(1), parts(1)], 'A table of Team formats has the formats from 1 in order; format 1 is at place 2.'],
    ['a gap', [parts(1), parts(3)], 'A table of Team formats has the formats from 1 in order; format 3 is at place 2.'],
  ])('refuses %s', (_, list, message) => {
    // Given an Error, toThrow compares the whole message, so the place, counted from 1, is checked
    // too: parts(3) at index 1 is reported at place 2.
    expect(() => formatTable(list)).toThrow(new Error(message));
  });

  it('gives each format at its place and null for every other number', () => {
    const one = parts(1);
    const two = parts(2);
    const table = formatTable([one, two]);
    expect(table.newest).toBe(2);
    expect(table.newestParts).toBe(two);
    expect([table.parts(1), table.parts(2)]).toEqual([one, two]);
    // 3 is a whole number and reaches the list, where index 2 is empty; the others are stopped by
    // the check before the lookup.
    for (const format of [0, 3, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY]) expect(table.parts(format)).toBeNull();
  });
});

describe('collectionsToResave', () => {
  const one = parts(1, [
    ['@quil/team', 1],
    ['@quil/series', 14],
    ['@quil/hills', 17],
  ]);
  const two = parts(2, [
    ['@quil/team', 1],
    ['@quil/series', 14],
    ['@quil/hills', 17],
    ['@quil/uploads', 18],
  ]);
  // Against format 1, series goes from 14 to 19, and uploads and clips have no earlier version, so
  // these three are saved again; team and hills keep their versions.
  const three = parts(3, [
    ['@quil/team', 1],
    ['@quil/series', 19],
    ['@quil/hills', 17],
    ['@quil/uploads', 18],
    ['@quil/clips', 20],
  ]);

  it.each([
    ['a new collection', one, two, ['@quil/uploads']],
    ['a move back', two, one, []],
    ['a move to the same format', two, two, []],
    ['a jump over a format, in the target order', one, three, ['@quil/series', '@quil/uploads', '@quil/clips']],
  ])('names %s', (_, from, to, names) => {
    expect(collectionsToResave(from, to)).toEqual(names);
  });
});

describe('refuseWaitingFeature', () => {
  const one = parts(1, [], ['upgrade']);
  const two = parts(2, [], ['upgrade', 'set-upload']);
  const table = formatTable([one, two]);
  const hasUploads = (format: TeamFormatParts) => format.changeTypes.includes('set-upload');
  // Neither format lists this type, so the check of the newest parts returns before anything is
  // thrown.
  const hasTestNotes = (format: TeamFormatParts) => format.changeTypes.includes('test-note');

  function refusal(format: number, rule: UpgradeRule, has: (format: TeamFormatParts) => boolean): string | null {
    try {
      refuseWaitingFeature({ name: 'Nova', format }, { table, rule }, has);
      return null;
    } catch (error) {
      // An error without user-facing words comes back as marked text, so it cannot pass for the
      // null of a case that expects no refusal.
      return readUserFacingMessage(error) ?? `not user-facing: ${String(error)}`;
    }
  }

  it.each([
    ['a format-1 Team on a stable build', 1, 'most', hasUploads, 'Available when most of Nova updates.'],
    ['a format-1 Team on a beta build', 1, 'every', hasUploads, 'Available when every Device in Nova updates.'],
    ['a Team at a format the table lacks', 7, 'most', hasUploads, 'Available when most of Nova updates.'],
    ['a format-2 Team', 2, 'most', hasUploads, null],
    ['a feature that no format has', 1, 'every', hasTestNotes, null],
  ] as const)('for %s', (_, format, rule, has, words) => {
    expect(refusal(format, rule, has)).toBe(words);
  });
});
