// Where the whole-Team reads spend their time, on Teams of about 100, 500 and 1,000 Series (made once
// per content in the user's cache folder): for each collection that they range over, the storage
// reads of the blocks that its range visits, one after another and 64 at once (after the range, so
// with the store's own caches as the range left them); the range itself with
// the tree's nodes read from storage (a new node cache) and with them in memory (the same cache
// again); and the rebuild of its stored values into records. Then, for each screen's read, its read of
// the Team's records against the rest: the domain core's calculation over them.
import { EVERY_SERIES } from '@quillfen/core';
import { rm } from 'node:fs/promises';
import type HyperDB from 'hyperdb';
import { systemClock } from '../../shared/time/system.ts';
import { localDay } from '../../shared/time/time-text.ts';
import { copyOfCached } from '../../test-support/content-cache.ts';
import { openAppStore } from '../repository/app-store.ts';
import type { Repository } from '../repository/repository-types.ts';
import { createViewNodeCache, type CoreAtFork } from '../team-data/store/view-node-cache.ts';
import type { RecordWants } from '../team-data/view/whole-reads.ts';
import { gameRecord, hillRecord, roundRecord, seriesRecord, statLineRecord, uploadRecord } from '../team-data/view/normalize.ts';
import { cachedManySeriesTeam, type ManySeriesTeam } from './demo/many-series-team.test-support.ts';
import { getTeamStatsPageUseCase, getTeamStatsUseCase } from './team-stats.ts';

const COPIES = [1, 5, 10];
const AT_ONCE = 64;
const PAGE = { ...EVERY_SERIES, titleId: 'mw4', maps: 'pool' } as const;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const BENCH_READ_TIMEOUT_MS = 300_000;

type Stored = Readonly<Record<string, unknown>>;
const COLLECTIONS: readonly [string, (stored: Stored) => unknown][] = [
  ['@quil/series', seriesRecord],
  ['@quil/games', gameRecord],
  ['@quil/stat-lines', statLineRecord],
  ['@quil/rounds', roundRecord],
  ['@quil/hills', hillRecord],
  ['@quil/uploads', uploadRecord],
];

async function msOf<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await run();
  return { ms: performance.now() - started, value };
}

/** The range of a collection on a snapshot of the view, and the blocks that its walk read from storage. */
async function rangeOf(db: HyperDB, collection: string): Promise<{ stored: Stored[]; seqs: number[] }> {
  const seqs: number[] = [];
  const inner = db.db.sharedNodes!;
  db.db.sharedNodes = {
    get: (core, seq) => inner.get(core, seq),
    set: (core, seq, node) => (seqs.push(seq), inner.set(core, seq, node)),
    has: (core, seq) => inner.has(core, seq),
  };
  const snapshot = db.snapshot();
  try {
    return { stored: await snapshot.find<Stored>(collection, {}).toArray(), seqs };
  } finally {
    await snapshot.close();
    db.db.sharedNodes = inner;
  }
}

async function storageReads(db: HyperDB, seqs: readonly number[], atOnce: number): Promise<number> {
  const core = db.core as unknown as { get(seq: number, options: object): Promise<unknown> };
  const { ms } = await msOf(async () => {
    for (let at = 0; at < seqs.length; at += atOnce) await Promise.all(seqs.slice(at, at + atOnce).map((seq) => core.get(seq, { valueEncoding: 'binary' })));
  });
  return ms;
}

async function breakdown(team: ManySeriesTeam): Promise<void> {
  const dataDir = await copyOfCached(team.dataDir, 'quillfen-reads-breakdown-');
  const store = await openAppStore({ dataDir, clock: systemClock, log: quiet, readTimeoutMs: BENCH_READ_TIMEOUT_MS });
  try {
    const db = store.teamSet.get(team.teamId)!.viewDatabase;
    const kept = db.db.sharedNodes!;
    console.log(`\nat ${team.seriesCount} Series (${db.core.length} blocks in the view), ms:`);
    console.log('  collection         records  storage 1 by 1  storage 64 at once  range from storage  range in memory  rebuild');
    for (const [collection, rebuild] of COLLECTIONS) {
      db.db.sharedNodes = createViewNodeCache() as typeof kept & { get(core: CoreAtFork, seq: number): unknown };
      const cold = await msOf(() => rangeOf(db, collection));
      const warm = await msOf(() => rangeOf(db, collection));
      const { seqs, stored } = cold.value;
      const [oneByOne, atOnce] = [await storageReads(db, seqs, 1), await storageReads(db, seqs, AT_ONCE)];
      const rebuilt = await msOf(async () => stored.map(rebuild));
      const cells = [stored.length, oneByOne, atOnce, cold.ms, warm.ms, rebuilt.ms].map((value, i) => (i === 0 ? String(value) : value.toFixed(0)));
      console.log(
        `  ${collection.padEnd(18)} ${cells[0]!.padStart(7)}  ${cells[1]!.padStart(14)}  ${cells[2]!.padStart(18)}  ${cells[3]!.padStart(18)}  ${cells[4]!.padStart(15)}  ${cells[5]!.padStart(7)}`,
      );
    }
    db.db.sharedNodes = kept;
    const today = localDay(systemClock.now());
    const { repository } = store;
    // The use case again on the records that it read, handed back as read: what is left is its
    // calculation (and, for the page, its read of the Team record).
    const reads: readonly (readonly [string, RecordWants, (from: Repository) => Promise<unknown>])[] = [
      ['getTeamStats', { statLines: true }, (from) => getTeamStatsUseCase({ teamId: team.teamId, filter: EVERY_SERIES, today }, from)],
      ['getTeamStatsPage', { rounds: true, hills: true, uploads: true }, (from) => getTeamStatsPageUseCase({ teamId: team.teamId, filter: PAGE, today }, from)],
    ];
    for (const [name, wants, useCase] of reads) {
      await useCase(repository);
      const all = await msOf(() => useCase(repository));
      const records = await msOf(() => repository.getTeamRecords(team.teamId, wants));
      const calculation = await msOf(() => useCase({ ...repository, getTeamRecords: async () => records.value }));
      console.log(
        `  ${name}, nodes in memory: ${all.ms.toFixed(0)} ms; its records' read alone ${records.ms.toFixed(0)} ms, the rest on records already read ${calculation.ms.toFixed(0)} ms`,
      );
    }
  } finally {
    await store.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  for (const copies of COPIES) await breakdown(await cachedManySeriesTeam(copies));
}
