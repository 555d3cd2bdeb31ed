/*
 * Checks when one batch hands its span index to the next, using a bare object in place of the
 * view. Index identity is the measure: the same object means kept, another means made anew.
 */
import type HyperDB from 'hyperdb';
import { describe, expect, it } from 'vitest';
import { keepSpanIndex } from './kept-span-index.ts';

const KEY = new Uint8Array(32).fill(7);
/**
 * The core is held by reference, so a test moves the view by changing that object between calls.
 */
const viewAt = (core: { key?: Uint8Array; fork: number; length: number } | null) => ({ core }) as unknown as HyperDB;

describe("the apply's index of spans from batch to batch", () => {
  it.each([
    ['stands where the last batch left it', { key: KEY, fork: 1, length: 12 }, true],
    ['grew beside the apply', { key: KEY, fork: 1, length: 13 }, false],
    ['was truncated back to the same length', { key: KEY, fork: 2, length: 12 }, false],
    ['moved to a new core', { key: new Uint8Array(32).fill(8), fork: 1, length: 12 }, false],
  ])('keeps the index only while the view %s', (_case, next, kept) => {
    const keeper = keepSpanIndex();
    const core = { key: KEY, fork: 1, length: 10 };
    const db = viewAt(core);
    const first = keeper.batch(db);
    // The batch starts at length 10 and ends at 12, so 12 is the place that each case is compared
    // with.
    core.length = 12;
    first.ended();
    Object.assign(core, next);
    expect(keeper.batch(db).index === first.index).toBe(kept);
  });

  it('makes a new index after a failed batch, and none for a view that is no log of its own', () => {
    const keeper = keepSpanIndex();
    const db = viewAt({ key: KEY, fork: 0, length: 3 });
    const failed = keeper.batch(db);
    failed.failed();
    const next = keeper.batch(db);
    expect(next.index).toBeDefined();
    expect(next.index).not.toBe(failed.index);
    // The place stays the same, so the next handle is refused for being another object.
    next.ended();
    // Nor does a batch on another handle of the view keep it.
    expect(keeper.batch(viewAt({ key: KEY, fork: 0, length: 3 })).index).not.toBe(next.index);
    expect(keeper.batch(viewAt(null)).index).toBeUndefined();
  });
});
