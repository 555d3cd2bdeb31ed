/*
 * Holds hand-made cells of a 1080p pass against a fixed fault list and compares the keys
 * faultCheck gives back as unlisted and stale. The cases cover a listed or unlisted wrong cell, a
 * listed cell that reads right, and a fault without a cell.
 */
import { describe, expect, it } from 'vitest';
import { faultCheck, type KnownFault } from './known-faults.test-support.ts';
import type { CellOutcome, TableCell } from './table-cells.test-support.ts';

const cell = (key: string, outcome: CellOutcome): TableCell => ({
  key,
  field: key,
  drawn: 'NightOwl_Seventeen',
  read: outcome === 'right' ? 'NightOwl_Seventeen' : 'Nightowl_Seventeen',
  outcome,
});
const fault = (encoding: string, key: string): KnownFault => ({ encoding, key, why: 'the reader lowers a capital' });
/**
 * Both share a key, so a check that ignored the encoding would also return the 1440p fault as
 * stale and fail the last two cases.
 */
const FAULTS = [fault('1080p', 'tag'), fault('1440p', 'tag')];

describe("the scenario table's known faults, held against a pass's cells", () => {
  it.each([
    ['a listed cell still wrong passes', [cell('tag', 'wrong'), cell('kills', 'right')], [], []],
    ['a wrong cell no fault lists fails as unlisted', [cell('tag', 'wrong'), cell('kills', 'missed')], ['kills'], []],
    ['a listed cell that reads right fails as stale', [cell('tag', 'right')], [], ['tag']],
    ['a fault that names no cell of the pass fails as stale', [cell('kills', 'right')], [], ['tag']],
  ] as const)('%s', (_why, cells, unlisted, stale) => {
    const check = faultCheck(FAULTS, '1080p', cells);
    expect({ unlisted: check.unlisted.map((each) => each.key), stale: check.stale.map((each) => `${each.encoding} ${each.key}`) }).toEqual({
      unlisted,
      stale: stale.map((key) => `1080p ${key}`),
    });
  });
});
