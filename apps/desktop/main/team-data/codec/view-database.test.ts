/*
 * Checks that a generated database definition is refused when it differs from its hand-written
 * view, and that preparing it twice wraps its collections once. Both tests work on the one
 * imported `generated` object, which preparing changes in place.
 */
import { describe, expect, it } from 'vitest';
import generated from '../format-2/db/index.js';
import { FORMAT_2_VIEW } from '../format-2/db-definition.ts';
import { FORMAT_2_DEFINITION } from '../format-2/schema-definition.ts';
import { createViewDatabase, StoredRecordError } from './view-database.ts';
import type { ViewDefinition } from './view-definition.ts';

describe('a generated view database', () => {
  const { collections, indexes } = FORMAT_2_VIEW;
  it.each<[string, ViewDefinition]>([
    ['a collection at another version', { ...FORMAT_2_VIEW, collections: collections.map((c) => (c.id === 7 ? { ...c, version: 15 } : c)) }],
    ['an index under another name', { ...FORMAT_2_VIEW, indexes: indexes.map((i) => (i.id === 8 ? { ...i, name: '@quil/series-by-day' } : i)) }],
    ['another database version', { ...FORMAT_2_VIEW, dbVersion: 19 }],
    ['one collection fewer', { ...FORMAT_2_VIEW, collections: collections.slice(0, -1) }],
  ])('is refused as stale when its view has %s', (_label, view) => {
    // The comparison runs before the look-up of definitions already prepared, so a stale view is
    // refused either way. The text matched stops short of the bracketed reason.
    expect(() => createViewDatabase(generated, FORMAT_2_DEFINITION, view)).toThrow('The generated view database of format 2 is stale');
  });

  it('guards its collections once, however often it is prepared', () => {
    const once = createViewDatabase(generated, FORMAT_2_DEFINITION, FORMAT_2_VIEW);
    const definition = createViewDatabase(once, FORMAT_2_DEFINITION, FORMAT_2_VIEW);
    const series = definition.resolveCollection('@quil/series');
    let failure: unknown = null;
    try {
      series?.reconstruct(28, series.encodeKey({ id: 's' }), Buffer.from([2, 14]));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(StoredRecordError);
    // The wrapper copies its cause's message, so a second wrapper would read the same; only the
    // cause shows that there is just one.
    expect((failure as Error).cause).not.toBeInstanceOf(StoredRecordError);
    expect((failure as Error).message).toBe('Unknown collection type: 2');
  });
});
