// A real view database for tests: HyperDB over RocksDB in a temporary folder of its own, removed
// again with everything that was opened on it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Corestore from 'corestore';
import HyperDB, { type HyperDBCollection, type HyperDBDefinition } from 'hyperdb';
import { inTransaction } from '../../local-store/transaction.ts';
import type { FormatDefinition } from './struct-definition.ts';
import { sampleOf, type Sample } from './test-support.ts';

export interface TestViews {
  /** A new empty view with the definition, in a folder of its own. */
  open(definition: HyperDBDefinition): Promise<HyperDB>;
  /** The same over a log core, as a Team's view is: its core's length and fork say where it stands. */
  openOnCore(definition: HyperDBDefinition): Promise<HyperDB>;
  /** Closes every view and removes every folder. */
  closeAll(): Promise<void>;
}

export function createTestViews(): TestViews {
  const opened: { db: HyperDB; folder: string; store?: Corestore }[] = [];
  return {
    async openOnCore(definition) {
      const folder = await mkdtemp(join(tmpdir(), 'quillfen-view-'));
      const store = new Corestore(folder);
      const db = HyperDB.bee(store.get({ name: 'view' }), definition, { extension: false, autoUpdate: true });
      opened.push({ db, folder, store });
      await db.ready();
      return db;
    },
    async open(definition) {
      const folder = await mkdtemp(join(tmpdir(), 'quillfen-view-'));
      const db = HyperDB.rocks(folder, definition);
      opened.push({ db, folder });
      await db.ready();
      return db;
    },
    async closeAll() {
      for (const { db, folder, store } of opened.splice(0)) {
        if (!db.closed) await db.close();
        await store?.close();
        await rm(folder, { recursive: true, force: true });
      }
    },
  };
}

/** Writes the records in one transaction and commits them. */
export function putAll(db: HyperDB, writes: readonly (readonly [string, object])[]): Promise<void> {
  return inTransaction(db, async (tx) => {
    for (const [collection, record] of writes) await tx.insert(collection, record);
  });
}

/** Every record that the range of a collection or index yields, in key order. */
export function readRange<T = Record<string, unknown>>(
  db: HyperDB,
  name: string,
  range: { gte?: object; lte?: object; gt?: object; lt?: object } = {},
  options: { limit?: number; reverse?: boolean } = {},
): Promise<T[]> {
  return db.find<T>(name, range, options).toArray();
}

/** The collection of the definition by name; a test that names one the definition lacks fails here. */
export function collectionOf(definition: HyperDBDefinition, name: string): HyperDBCollection {
  const found = definition.resolveCollection(name);
  if (found === null) throw new Error(`No collection ${name}.`);
  return found;
}

/**
 * A sample of the struct as a view stores it: `sampleOf`, but with the media core key that every
 * stored Recording has, since its index is keyed by it.
 */
export function storableSampleOf(definition: FormatDefinition, structName: string, fill: 'full' | 'bare'): Sample {
  const sample = sampleOf(definition, structName, fill);
  if (structName !== '@quil/recording') return sample;
  const coreKey = Buffer.alloc(32, fill === 'full' ? 0x11 : 0x22);
  const withCore = (record: Record<string, unknown>) => ({ ...record, media: { ...(record.media as object), coreKey } });
  return { input: withCore(sample.input), decoded: withCore(sample.decoded) };
}
