/*
 * Checks the table of local versions and the choice of collections to write again after a move.
 * Version 1 is the app's own definition, while version 2 is generated once before the tests and
 * removed after them. The table tests cover lookup and the refusal of lists that do not count up
 * from 1; the others compare the two definitions in both directions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HyperDBDefinition } from 'hyperdb';
import { generateLocalVersion2, type GeneratedTestDefinition } from './local-version-2.test-support.ts';
import { APP_LOCAL_VERSIONS, LOCAL_VERSION_1, collectionsToResave, localVersionTable } from './local-versions.ts';

let version2: GeneratedTestDefinition;
let v1: HyperDBDefinition;
let v2: HyperDBDefinition;

beforeAll(async () => {
  version2 = await generateLocalVersion2();
  v1 = LOCAL_VERSION_1.definition;
  v2 = version2.definition;
});

afterAll(() => version2.remove());

describe('localVersionTable', () => {
  it('gives the newest version and the entry of each version it holds', () => {
    const second = { version: 2, definition: v2 };
    const table = localVersionTable([LOCAL_VERSION_1, second]);
    expect(table.newest).toBe(2);
    expect(table.newestParts).toBe(second);
    // The entry for `n` sits at index `n - 1`, so 0 looks at -1 and 1.5 at 0.5, where an array
    // holds nothing, and both give null.
    expect([0, 1, 2, 3, 1.5].map((n) => table.parts(n))).toEqual([null, LOCAL_VERSION_1, second, null, null]);
  });

  it('holds local version 1 alone in this app', () => {
    expect(APP_LOCAL_VERSIONS.newest).toBe(1);
    expect(APP_LOCAL_VERSIONS.newestParts).toBe(LOCAL_VERSION_1);
  });

  it.each([
    ['an empty list', [], 'A table of local versions has version 1 at least.'],
    ['a list that starts at 2', [2], 'A table of local versions has the versions from 1 in order; version 2 is at place 1.'],
    ['a list with a gap', [1, 3], 'A table of local versions has the versions from 1 in order; version 3 is at place 2.'],
  ])('refuses %s', (_case, numbers, message) => {
    expect(() => localVersionTable(numbers.map((version) => ({ version, definition: LOCAL_VERSION_1.definition })))).toThrow(new Error(message));
  });
});

describe('collectionsToResave', () => {
  it('names the new collections and those with a new index, in the newer order', () => {
    // `imports` is listed because version 2 adds an index on it, `notes` because version 1 has no
    // such collection.
    expect(collectionsToResave(v1, v2)).toEqual(['@local/imports', '@local/notes']);
  });

  it.each([
    ['the same definition', () => [v1, v1]],
    ['a newer definition to an older one', () => [v2, v1]],
  ])('names nothing from %s', (_case, pair) => {
    // The pairs are functions because the case table is built before `beforeAll` has set `v1` and
    // `v2`.
    const [from, to] = pair() as [HyperDBDefinition, HyperDBDefinition];
    expect(collectionsToResave(from, to)).toEqual([]);
  });
});
