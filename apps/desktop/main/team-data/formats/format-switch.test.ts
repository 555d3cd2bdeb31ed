// A Team's view moves from format 1's definition to format 2's as its upgrade is applied: the
// definition is switched, the Team record written again with the new format, and the collections
// that the upgrade names are saved again. Nothing else that the view stores may change.
import type HyperDB from 'hyperdb';
import { afterEach, describe, expect, it } from 'vitest';
import { hexOf } from '../codec/test-support.ts';
import { createTestViews, putAll, readRange, storableSampleOf } from '../codec/view.test-support.ts';
import { FORMAT_1_DB } from '../format-1/db.ts';
import { FORMAT_1_VIEW } from '../format-1/db-definition.ts';
import { FORMAT_1_DEFINITION } from '../format-1/schema-definition.ts';
import { FORMAT_2_DB } from '../format-2/db.ts';
import { collectionsToResave } from './format-table.ts';

const views = createTestViews();
afterEach(() => views.closeAll());

const TEAM = { id: 't1', name: 'Night Owls', format: 1, createdAt: 1, updatedAt: 1 };

/** A record of every kind, two of each keyed kind: one with every field given, one with none that may be left out. */
function populatedWrites(): (readonly [string, object])[] {
  const writes: (readonly [string, object])[] = [['@quil/team', TEAM]];
  for (const collection of FORMAT_1_VIEW.collections) {
    if (collection.key.length === 0) continue;
    for (const fill of ['full', 'bare'] as const) {
      writes.push([collection.name, storableSampleOf(FORMAT_1_DEFINITION, collection.struct, fill).input]);
    }
  }
  return writes;
}

/** Every key and value that the view stores, records and index entries alike, as hexadecimal. */
async function storedEntries(db: HyperDB): Promise<Map<string, string>> {
  const store = (db as unknown as { db: { iterator(range: object): AsyncIterable<{ key: Buffer; value: Buffer }> } }).db;
  const entries = new Map<string, string>();
  for await (const { key, value } of store.iterator({})) entries.set(hexOf(key), hexOf(value));
  return entries;
}

async function readEverything(db: HyperDB): Promise<Record<string, unknown[]>> {
  const all: Record<string, unknown[]> = {};
  for (const collection of FORMAT_1_VIEW.collections) all[collection.name] = await readRange(db, collection.name);
  return all;
}

describe('the switch of a view from format 1 to format 2', () => {
  it('changes the Team record alone and leaves every other stored byte as it was', async () => {
    const db = await views.open(FORMAT_1_DB);
    await putAll(db, populatedWrites());
    const before = await storedEntries(db);
    const read = await readEverything(db);

    db.setDefinition(FORMAT_2_DB);
    const resaved = collectionsToResave({ definition: FORMAT_1_DB }, { definition: FORMAT_2_DB });
    const writes: (readonly [string, object])[] = [['@quil/team', { ...TEAM, format: 2 }]];
    for (const name of resaved) {
      for (const record of await readRange(db, name)) writes.push([name, record]);
    }
    await putAll(db, writes);
    const after = await storedEntries(db);

    expect(resaved).toEqual(['@quil/uploads']);
    const teamKey = hexOf(FORMAT_2_DB.resolveCollection('@quil/team')?.encodeKey({}) ?? Buffer.alloc(0));
    const changed = [...after].filter(([key, value]) => before.get(key) !== value).map(([key]) => key);
    expect(changed).toEqual([teamKey]);
    expect([...after.keys()]).toEqual([...before.keys()]);
    // The view held entries under every id of format 1, records and index entries alike.
    const prefixes = new Set([...before.keys()].map((key) => Number.parseInt(key.slice(0, 2), 16)));
    expect([...prefixes].sort((a, b) => a - b)).toEqual(Array.from({ length: 29 }, (_, id) => id));

    const readNow = await readEverything(db);
    expect(readNow['@quil/team']).toMatchObject([{ id: 't1', format: 2 }]);
    const withUploads = (read['@quil/populate-snapshots'] ?? []).map((s) => ({ ...(s as object), uploads: null }));
    expect({ ...readNow, '@quil/team': [] }).toEqual({
      ...read,
      '@quil/team': [],
      '@quil/populate-snapshots': withUploads,
    });
    expect(await readRange(db, '@quil/uploads')).toEqual([]);
  });
});
