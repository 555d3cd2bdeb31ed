// A Team store's append resolves once its own apply can be read back. This times 500 sequential
// appends of a Team store against a bare Autobase on the same kind of storage, whose apply puts one
// record per change into a view database and which reads that record back the same way; then 500
// appends issued together against the 500 sequential. The two logs take their appends in turns of
// 50, so that a slow spell of the machine falls on both. The split times each step of a Team store's
// append on its own: the encode, the apply with its view flush (over a view of its own, outside the
// log, one batch right after the other), the read-back of the answer; what is left is the log's own
// work, less the part of it that the apply's read ahead for the next batch runs under (the apply
// alone leaves that read no such time, so it counts there). It also counts the apply's
// reads of the view and the blocks its flush writes per change, which no load of the machine moves,
// and the storage's read batches per append of both logs, which every cold walk of the view's tree adds to.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Autobase from 'autobase';
import Corestore from 'corestore';
import HyperDB from 'hyperdb';
import { systemClock } from '../../../shared/time/index.ts';
import { FORMAT_1_DB } from '../format-1/db.ts';
import { APP_FORMATS } from '../formats/formats.ts';
import type { TeamChange } from '../rules/change.ts';
import { encodeChange } from '../rules/change-codec.ts';
import { change } from '../rules/test-support/view-records.ts';
import { getOne } from '../view/view-db.ts';
import { openTeamStore } from './open-team-store.ts';
import { createTeamApply } from './team-apply.ts';
import type { TeamStore } from './types.ts';
import { createViewNodeCache } from './view-node-cache.ts';

const APPENDS = 500;

/** The storage's count of read batches so far: each is one trip to RocksDB. Null where the storage has none. */
function readBatchesOf(corestore: Corestore): number | null {
  const stats = (corestore as unknown as { storage?: { db?: { stats?: { readBatches?: number } } } }).storage?.db?.stats;
  return typeof stats?.readBatches === 'number' ? stats.readBatches : null;
}
const TURN = 50;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

/** A Team's history as a person types it: a Series, two Games and their Stat Lines, then the next. */
function changesOf(prefix: string, count: number): TeamChange[] {
  return Array.from({ length: count }, (_, i) => {
    const step = i % 5;
    const seriesId = `${prefix}-s${Math.floor(i / 5)}`;
    if (step === 0) return change('create-series', { seriesId, titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' });
    if (step < 3) return change('add-game', { gameId: `${seriesId}-g${step}`, seriesId, mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'snd' });
    return change('set-stat-line', { key: { gameId: `${seriesId}-g1`, opponentGamertag: `Rival ${step}` }, kills: { value: { value: 7 + step } } });
  }) as TeamChange[];
}

/** A bare log: its apply puts one record per change into the view, and an append reads its record back. */
async function openBare(folder: string, encryptionKey: Uint8Array) {
  const corestore = new Corestore(folder);
  const base = new Autobase<HyperDB>(corestore, null, {
    optimistic: false,
    encryptionKey,
    open: (store) => HyperDB.bee(store.get({ name: 'view' }), FORMAT_1_DB, { extension: false, autoUpdate: true }),
    async apply(nodes, view) {
      for (const node of nodes) {
        const changeId = Buffer.from(node.value!).toString();
        await view.insert('@quil/notices', { changeId, writerKey: node.from.key, changeType: 'bare', reason: 'bare' });
      }
      await view.flush();
    },
    close: (view) => view.close(),
  });
  await base.ready();
  let count = 0;
  return {
    async append(): Promise<void> {
      const changeId = `bare-${(count += 1)}`;
      await base.append(Buffer.from(changeId));
      const snapshot = base.view.snapshot();
      try {
        if ((await getOne(snapshot, '@quil/notices', { changeId })) === null) throw new Error('The bare log lost an append.');
      } finally {
        await snapshot.close();
      }
    },
    readBatches: () => readBatchesOf(corestore),
    async close() {
      await base.close();
      await corestore.close();
    },
  };
}

async function appendSaved(store: TeamStore, made: TeamChange): Promise<void> {
  const result = await store.append(made);
  if (!result.saved) throw new Error(`The benchmark's ${made.type} change was refused (${result.notice.reason}).`);
}

/** Milliseconds each of `run` takes, over the list. */
async function msEach<T>(list: readonly T[], run: (item: T) => Promise<void> | void): Promise<number> {
  const started = performance.now();
  for (const item of list) await run(item);
  return performance.now() - started;
}

/**
 * The apply step alone over a view of its own: one batch of one node per change, each flushed. Gives
 * its milliseconds and how many range reads of the view it made, a count that no load of the machine moves.
 */
async function applyAlone(folder: string, founding: TeamChange, changes: readonly TeamChange[]): Promise<{ ms: number; reads: number; blocks: number }> {
  const corestore = new Corestore(folder);
  const core = corestore.get({ name: 'view' });
  const db = HyperDB.bee(core, FORMAT_1_DB, { extension: false, autoUpdate: true });
  let reads = 0;
  const find = db.find.bind(db);
  db.find = ((...args: Parameters<typeof find>) => {
    reads += 1;
    return find(...args);
  }) as typeof db.find;
  const get = db.get.bind(db);
  db.get = ((...args: Parameters<typeof get>) => {
    reads += 1;
    return get(...args);
  }) as typeof db.get;
  const writerKey = Buffer.alloc(32, 0xa1);
  const host = { addWriter: async () => {}, removeWriter: async () => {}, removeable: () => true, interrupt() {} };
  const teamApply = createTeamApply({ teamId: 'bench', formats: APP_FORMATS, clock: systemClock, log: quiet, recordStop() {}, upgradeApply() {} });
  let length = 0;
  const applyOne = async (made: TeamChange) => {
    length += 1;
    const node = { value: encodeChange(made, APP_FORMATS.newestParts), from: { key: writerKey }, length };
    await teamApply.apply([node] as never, db, host as never);
  };
  try {
    await applyOne(founding);
    reads = 0;
    const startLength = core.length;
    const ms = await msEach(changes, applyOne);
    return { ms, reads, blocks: core.length - startLength };
  } finally {
    await db.close();
    await corestore.close();
  }
}

export async function run(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'quillfen-append-bench-'));
  const encryptionKey = new Uint8Array(randomBytes(32));
  const bare = await openBare(join(folder, 'bare'), encryptionKey);
  const viewNodes = createViewNodeCache();
  const store = await openTeamStore({
    teamId: 'bench',
    folder: join(folder, 'store'),
    baseKey: null,
    encryptionKey,
    clock: systemClock,
    log: quiet,
    viewNodes,
  });
  try {
    const founding = change('found-team', { teamId: 'team-1', name: 'Nova', format: 1, deviceName: 'Sam', swarmKey: store.swarmKey }) as TeamChange;
    await appendSaved(store, founding);
    await bare.append();
    const sequential = changesOf('seq', APPENDS);
    let bareMs = 0;
    let storeMs = 0;
    let bareReads = 0;
    let storeReads = 0;
    const readsDuring = async (count: () => number | null, run: () => Promise<number>): Promise<[number, number]> => {
      const before = count() ?? 0;
      const ms = await run();
      return [ms, (count() ?? 0) - before];
    };
    const nodesBefore = viewNodes.stats();
    for (let turn = 0; turn < APPENDS; turn += TURN) {
      const slice = sequential.slice(turn, turn + TURN);
      const [bareTurnMs, bareTurnReads] = await readsDuring(bare.readBatches, () => msEach(slice, () => bare.append()));
      const [storeTurnMs, storeTurnReads] = await readsDuring(
        () => readBatchesOf(store.corestore),
        () => msEach(slice, (made) => appendSaved(store, made)),
      );
      bareMs += bareTurnMs;
      storeMs += storeTurnMs;
      bareReads += bareTurnReads;
      storeReads += storeTurnReads;
    }
    const nodesAfter = viewNodes.stats();
    const together = changesOf('all', APPENDS);
    const startedTogether = performance.now();
    await Promise.all(together.map((made) => appendSaved(store, made)));
    const togetherMs = performance.now() - startedTogether;

    const encodeMs = await msEach(sequential, (made) => void encodeChange(made, APP_FORMATS.newestParts));
    const readBackMs = await msEach(sequential, async (made) => void (await store.view.notice(made.id)));
    const { ms: applyMs, reads, blocks } = await applyAlone(join(folder, 'apply'), founding, changesOf('apply', APPENDS));

    const each = (ms: number) => `${(ms / APPENDS).toFixed(2)} ms`;
    console.log(`bare Autobase, ${APPENDS} sequential appends with a one-record view and its read-back: ${each(bareMs)} an append (the baseline)`);
    console.log(`Team store, ${APPENDS} sequential appends: ${each(storeMs)} an append, ${(storeMs / bareMs).toFixed(2)}× the bare Autobase (goal ≤ 1.2×)`);
    const hits = nodesAfter.hits - nodesBefore.hits;
    const asked = hits + nodesAfter.misses - nodesBefore.misses;
    console.log(
      `  the view's shared node cache answered ${((100 * hits) / Math.max(asked, 1)).toFixed(1)} % of ${asked} tree node reads of the sequential appends`,
    );
    console.log(`Team store, ${APPENDS} appends issued together: ${each(togetherMs)} an append, ${(togetherMs / storeMs).toFixed(3)}× the sequential`);
    const rest = storeMs - encodeMs - applyMs;
    console.log(
      `  split of a sequential append: encode ${each(encodeMs)}, apply with its view flush ${each(applyMs)}, the rest (the log's own work and the read side's follow-up, less what the read ahead overlaps) ${each(rest)}; a read-back of the answer, which only a change that left a Notice makes, takes ${each(readBackMs)}`,
    );
    if (readBatchesOf(store.corestore) !== null) {
      console.log(
        `  storage read batches per sequential append: Team store ${(storeReads / APPENDS).toFixed(1)}, bare Autobase ${(bareReads / APPENDS).toFixed(1)}`,
      );
    }
    console.log(
      `  a change's apply makes ${(reads / APPENDS).toFixed(1)} reads of the view (point and range) and its flush writes ${(blocks / APPENDS).toFixed(1)} blocks (the bare log's: none and 1)`,
    );
  } finally {
    await store.close();
    await bare.close();
    await rm(folder, { recursive: true, force: true });
  }
}
