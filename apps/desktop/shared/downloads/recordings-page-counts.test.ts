/*
 * Both counts are checked on plain literals: a set counts only when the given Devices cover all of
 * it, and a row counts by its action alone.
 */
import { describe, expect, it } from 'vitest';
import { countOnlyHeldBy, recordingsPageDownloads } from './recordings-page-counts.ts';

describe('countOnlyHeldBy', () => {
  // `every` is true for an empty list, so without the length check the 7 would be added to each
  // case below.
  const sets = [
    { deviceIds: ['A'], count: 2 },
    { deviceIds: ['A', 'B'], count: 3 },
    { deviceIds: ['B'], count: 1 },
    { deviceIds: [], count: 7 },
  ];
  it.each([
    [['A', 'B'], 6],
    [['A'], 2],
    [['B'], 1],
    [['C'], 0],
    [[], 0],
  ])('counts %j as %i, never a set without Devices', (deviceIds, count) => {
    expect(countOnlyHeldBy(sets, deviceIds)).toBe(count);
  });
});

describe('recordingsPageDownloads', () => {
  it('counts the rows that offer a download and those in the line', () => {
    expect(recordingsPageDownloads([{ action: 'download' }, { action: 'cancel' }, { action: null }, { action: 'download' }])).toEqual({
      notHere: 2,
      inLine: 1,
    });
  });
});
