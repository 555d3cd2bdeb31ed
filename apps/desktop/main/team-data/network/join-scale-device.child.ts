// For benches only: one Device of the join bench as a process of its own, so that its memory and its
// processor time are its own, driven over the process channel. Its first argument says what it is:
// - "app": a whole data side in its data folder, on the loopback bootstrap list, its heap's growth
//   bounded as the data side's entry bounds it (as is the start's below);
// - "cores": a bare store of logs on a Team folder that serves, or on a new folder fetches, every
//   block of the cores it is given, over a plain swarm;
// - "log": the Team's log on bare Autobase with its view database, on a Team folder (the founder) or on
//   a new folder (the joiner), over a plain swarm;
// - "start": a data side's start on its data folder until it is idle, with the reads of Team Home's
//   first screen, or ("bare-start") the Team's log opened bare and Team Home's records read once.
// An "app" also counts the nodes its Team logs apply and the longest stall of its event loop, each
// since the last reset, and gives the length of the Team's log: every Device's writer core.
import Autobase from 'autobase';
import Corestore from 'corestore';
import HyperDB from 'hyperdb';
import type Hypercore from 'hypercore';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { answerRequests } from '../../../test-support/asked-child.ts';
import { askToJoin, firstJoinRequest, openTestDataSide } from '../../data-side/open/data-sides.test-support.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { boundHeapGrowth } from '../../data-side/entry/heap-growth.ts';
import { LOG_FILE_NAMES, logsDir } from '../../logging/logging.ts';
import { EVERY_SERIES } from '@quillfen/core';
import { getTeamHomeStatsUseCase } from '../../use-cases/team-home-stats.ts';
import { APP_FORMATS } from '../formats/formats.ts';
import { encodeChange } from '../rules/change-codec.ts';
import type { TeamChange } from '../rules/change.ts';
import { change } from '../rules/test-support/view-records.ts';
import { letInFields } from '../joining/joining.test-support.ts';
import { SWARM_KEY_PAIR_NAME } from '../store/device-keys.ts';
import { createTeamApply } from '../store/team-apply.ts';
import { isViewMoving } from '../store/moving-view.ts';
import { holdsAll } from '../store/whole-view-keeper.ts';
import { readView } from '../view/team-view.ts';
import { createDhtNode, createPeerSwarm, joinTopic, type PeerSwarm } from './peer-libraries.ts';
import { closeSharedSwarm } from './shared-swarm-close.ts';

const LOOPBACK = '127.0.0.1';
const RSS_LOOK_MS = 25;
/** A start is idle once this many looks in a row found the process using under a twentieth of a core. */
const IDLE_LOOKS = 4;
const IDLE_LOOK_MS = 250;
const IDLE_SHARE = 0.05;
/** What Team Home's first screen reads besides its stats. */
const TEAM_HOME_COLLECTIONS = ['@quil/team', '@quil/series', '@quil/games', '@quil/stat-lines', '@quil/members', '@quil/opponents'];
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
/** The lines that end a free of old view cores, freed or not. */
const FREE_ENDED = /The free step of Team \S+ (?:freed|was skipped)|old view cores (?:stay until|were not freed)/g;
/** Every line of the free of old view cores, for a bench that waited for one in vain. */
const FREE_LINES = /^.*(?:free step|old view core|closes for a moment|did not close|open again).*$/gm;

interface JoinRequests {
  requests: { requestId: string }[];
}

const [role, folder, bootstrapText, ...rest] = process.argv.slice(2) as [string, string, string, ...string[]];
const bootstrap = JSON.parse(bootstrapText) as { host: string; port: number }[];
const text = (value: unknown) => value as string;
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (hexText: unknown) => new Uint8Array(Buffer.from(text(hexText), 'hex'));
const cpuMs = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

let peakRss = 0;
setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), RSS_LOOK_MS).unref();
const memory = {
  /** The peak since the last reset, and the resident size now. */
  rss: async () => ({ peak: Math.max(peakRss, process.memoryUsage().rss), now: process.memoryUsage().rss, cpuMs: cpuMs() }),
  resetPeak: async () => void (peakRss = process.memoryUsage().rss),
};

/** The storage engine's own figures of what it holds in memory, in bytes, summed over its databases. */
const ENGINE_PROPERTIES = {
  memtables: 'rocksdb.cur-size-all-mem-tables',
  blockCache: 'rocksdb.block-cache-usage',
  tableReaders: 'rocksdb.estimate-table-readers-mem',
} as const;

interface EngineDatabase {
  getProperty(name: string): Promise<string | number | bigint>;
}

/** Where the resident size of a Device goes: the script's heap, its buffers, the storage engine's caches, the rest. */
async function heldMemory(stores: readonly Corestore[]): Promise<Record<string, number>> {
  const { rss, heapTotal, external } = process.memoryUsage();
  const held: Record<string, number> = { rss, heapTotal, external };
  for (const [name, property] of Object.entries(ENGINE_PROPERTIES)) {
    let sum = 0;
    for (const store of stores) {
      const db = (store as unknown as { storage: { db: EngineDatabase } }).storage.db;
      sum += Number(await db.getProperty(property).catch(() => 0));
    }
    held[name] = sum;
  }
  return held;
}

/** A plain swarm on the loopback testnet that hands every connection to the store of logs. */
async function plainSwarm(store: Corestore, topic: Uint8Array): Promise<PeerSwarm> {
  const dht = createDhtNode({ bootstrap, host: LOOPBACK });
  await dht.bind();
  const swarm = createPeerSwarm({ dht });
  swarm.on('connection', (connection) => {
    connection.on('error', () => {});
    store.replicate(connection);
  });
  await joinTopic(swarm, topic).flushed();
  return Object.assign(swarm, { closeNode: () => dht.destroy() });
}

async function whenIdle(): Promise<number> {
  let quiet = 0;
  let before = cpuMs();
  while (quiet < IDLE_LOOKS) {
    await new Promise((resolve) => setTimeout(resolve, IDLE_LOOK_MS));
    const now = cpuMs();
    quiet = now - before < IDLE_LOOK_MS * IDLE_SHARE ? quiet + 1 : 0;
    before = now;
  }
  return before;
}

type ApplyHandler = (nodes: readonly unknown[], ...rest: unknown[]) => Promise<void>;

/**
 * Counts every node that a Team log of this process applies: the log takes its handlers at its
 * construction, where this setter wraps the apply of each.
 */
function countAppliedNodes(): { count(): number; reset(): void } {
  let applied = 0;
  const handlers = Symbol('handlers');
  Object.defineProperty(Autobase.prototype, '_handlers', {
    configurable: true,
    get(this: Record<symbol, unknown>) {
      return this[handlers];
    },
    set(this: Record<symbol, unknown>, given: { apply?: ApplyHandler }) {
      const apply = given.apply;
      this[handlers] =
        apply === undefined
          ? given
          : {
              ...given,
              apply: (nodes: readonly unknown[], ...rest: unknown[]) => {
                // Nodes handed with a view about to move are skipped, and applied once on the next.
                if (!isViewMoving(rest[0] as object)) applied += nodes.length;
                return apply(nodes, ...rest);
              },
            };
    },
  });
  return { count: () => applied, reset: () => void (applied = 0) };
}

/** The longest stall of the event loop since the last reset, in ms; watched from the first reset only, so that a bench that asks none pays for no watch. */
function watchStalls(): { longestMs(): number; reset(): void } {
  const delays = monitorEventLoopDelay({ resolution: 10 });
  return {
    longestMs: () => delays.max / 1e6,
    reset: () => {
      delays.enable();
      delays.reset();
    },
  };
}

async function appDevice(): Promise<void> {
  boundHeapGrowth();
  const applied = countAppliedNodes();
  const stalls = watchStalls();
  const side = await openTestDataSide({ dataDir: folder, bootstrap, holdNetwork: false });
  const storeOf = (teamId: unknown) => side.teamSet.get(text(teamId));
  answerRequests({
    ...memory,
    team: async () => side.dataSide.store.localStore.getLastUsedTeamId(),
    keys: async ({ teamId }) => {
      const keys = side.teamSet.replyKeys(text(teamId))!;
      return { baseKey: hex(keys.baseKey), encryptionKey: hex(keys.encryptionKey), folder: storeOf(teamId)!.folder };
    },
    invite: async ({ teamId }) => side.handlers.getInviteCode(text(teamId)),
    ask: async ({ inviteText, name }) => askToJoin(side, text(inviteText), name === undefined ? undefined : text(name)),
    request: async () => firstJoinRequest(side, 40_000),
    /** The newest request to join that is none of those already let in. */
    async newRequest({ known }) {
      const seen = new Set(known as string[]);
      const fresh = () =>
        side
          .pushed<JoinRequests>('join-requests')
          .at(-1)
          ?.requests.find((request) => !seen.has(request.requestId));
      while (fresh() === undefined) await new Promise((resolve) => setTimeout(resolve, RSS_LOOK_MS));
      return fresh();
    },
    looks: async () => ({ cpuMs: cpuMs(), applied: applied.count(), longestStallMs: stalls.longestMs() }),
    resetLooks: async () => {
      applied.reset();
      stalls.reset();
    },
    /** The blocks of every Device's writer core of the Team, as this Device holds them. */
    async logLength({ teamId }) {
      const store = storeOf(teamId);
      if (store === null) return null;
      const keys = (await store.view.devices()).map((device) => device.writerKey);
      const state = await store.sync.state(keys);
      return { writers: state.writers.reduce((sum, writer) => sum + writer.length, 0), system: state.system.length };
    },
    letIn: async ({ teamId, requestId }) => side.handlers.letIn({ teamId: text(teamId), requestId: text(requestId) }),
    /** The Team opened here, with this Device's record and every block of its view. */
    async whole({ teamId }) {
      const store = storeOf(teamId);
      return store !== null && !(await store.dataArriving());
    },
    folder: async ({ teamId }) => storeOf(teamId)?.folder ?? null,
    /** The view cores this Device still records as old, and how many frees of them have ended so far. */
    async freeState({ teamId }) {
      const old = (await side.dataSide.store.localStore.getViewCores(text(teamId))).filter((core) => core.state === 'old').length;
      const log = await readFile(join(logsDir(folder), LOG_FILE_NAMES.utility.current), 'utf8').catch(() => '');
      return { old, ended: log.match(FREE_ENDED)?.length ?? 0, lines: (log.match(FREE_LINES) ?? []).slice(-6) };
    },
    held: async () => heldMemory(side.teamSet.list().flatMap(({ entry }) => storeOf(entry.teamId)?.corestore ?? [])),
    close: async () => void (await side.dataSide.close()),
  });
}

async function coresDevice(): Promise<void> {
  const [topicHex, keysText] = rest as [string, string | undefined];
  const store = new Corestore(folder);
  await store.ready();
  const cores: Hypercore[] = [];
  let swarm: (PeerSwarm & { closeNode(): Promise<void> }) | null = null;
  answerRequests({
    ...memory,
    /** Every core the folder keeps, with its length, for the fetching side. */
    async serve() {
      const storage = (
        store as unknown as { storage: { createCoreStream(): AsyncIterable<{ discoveryKey: Buffer }>; getAuth(key: Buffer): Promise<{ key: Buffer } | null> } }
      ).storage;
      const found: { key: string; length: number }[] = [];
      for await (const { discoveryKey } of storage.createCoreStream()) {
        const auth = await storage.getAuth(discoveryKey);
        if (auth === null) continue;
        const core = store.get({ key: auth.key });
        await core.ready();
        cores.push(core);
        if (core.length > 0) found.push({ key: hex(auth.key), length: core.length });
      }
      swarm = (await plainSwarm(store, bytes(topicHex))) as typeof swarm;
      return found;
    },
    /** Fetches every block of the cores given; resolves once all are here. */
    async fetch() {
      const wanted = JSON.parse(keysText ?? '[]') as { key: string; length: number }[];
      const copies = wanted.map(({ key }) => store.get({ key: bytes(key) }));
      await Promise.all(copies.map((copy) => copy.ready()));
      swarm = (await plainSwarm(store, bytes(topicHex))) as typeof swarm;
      await Promise.all(
        copies.map(async (copy, n) => {
          while (copy.length < wanted[n]!.length) await new Promise((resolve) => copy.once('append', resolve));
          await copy.download({ start: 0, end: wanted[n]!.length }).done();
        }),
      );
      return null;
    },
    async close() {
      if (swarm !== null) {
        await closeSharedSwarm(swarm);
        await swarm.closeNode();
      }
      for (const core of [...cores]) await core.close();
      await store.close();
    },
  });
}

/** The Team's log and view database on bare Autobase, as the Team store opens them, with none of the store around them. */
function bareLog(store: Corestore, baseKey: Uint8Array | null, encryptionKey: Uint8Array): Autobase<HyperDB> {
  const parts = APP_FORMATS.newestParts;
  const teamApply = createTeamApply({ teamId: 'bench', formats: APP_FORMATS, clock: systemClock, log: quiet, recordStop() {}, upgradeApply() {} });
  return new Autobase<HyperDB>(store, baseKey, {
    optimistic: false,
    encryptionKey,
    open: (views) => HyperDB.bee(views.get({ name: 'view' }), parts.definition, { extension: false, autoUpdate: true }),
    apply: (nodes, view, host) => teamApply.apply(nodes, view, host),
    close: (view) => view.close(),
  });
}

async function logDevice(): Promise<void> {
  const [baseKeyHex, encryptionKeyHex, joining] = rest as [string, string, string];
  const store = new Corestore(folder);
  const base = bareLog(store, bytes(baseKeyHex), bytes(encryptionKeyHex));
  await base.ready();
  const swarm = await plainSwarm(store, base.discoveryKey);
  // The joiner keeps its whole view downloaded, as any Device that reads it must.
  if (joining === 'joiner') {
    base.on(
      'update',
      () =>
        void base.view.core
          .download({ start: 0, end: base.view.core.length })
          .done()
          .catch(() => {}),
    );
  }
  const appended = (made: TeamChange) => base.append(encodeChange(made, APP_FORMATS.newestParts));
  // The admit of a joiner, as a member's Let in writes it with the receipt of the Team's live code.
  let admit: TeamChange | null = null;
  answerRequests({
    ...memory,
    writer: async () => ({ writerKey: hex(base.local.key!), swarmKey: hex((await store.createKeyPair(SWARM_KEY_PAIR_NAME)).publicKey) }),
    /** Makes the joiner's admit, writing the Team's first Invite Code when it has none. */
    async code({ writerKey, swarmKey }) {
      const fields = await letInFields(readView(base.view), { writerKey: bytes(writerKey), swarmKey: bytes(swarmKey) });
      if (fields.newCode !== null) await appended(change('new-invite-code', fields.newCode));
      admit = change('admit-device', fields.admit);
      return null;
    },
    async admit() {
      await appended(admit!);
      return null;
    },
    async whole() {
      await base.update().catch(() => {});
      const view = readView(base.view);
      return (await view.device(base.local.key!).catch(() => null)) !== null && holdsAll(base.view.core);
    },
    async close() {
      await closeSharedSwarm(swarm);
      await base.close();
      await store.close();
    },
  });
}

/** A data side's start until it is idle, with the reads that Team Home's first screen asks for. */
async function startDevice(): Promise<void> {
  const from = cpuMs();
  boundHeapGrowth();
  const side = await openTestDataSide({ dataDir: folder, bootstrap, holdNetwork: false });
  const teamId = await side.dataSide.store.localStore.getLastUsedTeamId();
  const repository = side.dataSide.repository!;
  void side.dataSide.afterReady();
  if (teamId !== null) {
    const today = new Date().toISOString().slice(0, 10);
    await Promise.all([repository.getRecentSeries(teamId), getTeamHomeStatsUseCase({ teamId, filter: EVERY_SERIES, today }, repository)]);
  }
  const idle = await whenIdle();
  answerRequests({ ...memory, cpu: async () => idle - from, close: async () => void (await side.dataSide.close()) });
}

/** The Team's log opened bare on its folder and Team Home's records read once. */
async function bareStartDevice(): Promise<void> {
  const [baseKeyHex, encryptionKeyHex] = rest as [string, string];
  const from = cpuMs();
  const store = new Corestore(folder);
  const base = bareLog(store, bytes(baseKeyHex), bytes(encryptionKeyHex));
  await base.ready();
  const snapshot = base.view.snapshot();
  for (const collection of TEAM_HOME_COLLECTIONS) await snapshot.find(collection, {}).toArray();
  await snapshot.close();
  const took = cpuMs() - from;
  await base.close();
  await store.close();
  answerRequests({ ...memory, cpu: async () => took, close: async () => undefined });
}

const roles: Record<string, () => Promise<void>> = { app: appDevice, cores: coresDevice, log: logDevice, start: startDevice, 'bare-start': bareStartDevice };
await roles[role]!();
