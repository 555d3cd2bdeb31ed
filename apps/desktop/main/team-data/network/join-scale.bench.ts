// How long a teammate waits for a Team of a season's size, and what the join costs both Devices.
// For demo Teams of 100 and 500 Series, made once by the seeder and kept by content, each Device a data
// side in a process of its own on one loopback testnet:
// - the time from Let in until the joiner holds its whole view, against the same Team's log on bare
//   Autobase with its view database (the founder appends the joiner's admit, the joiner keeps its view
//   downloaded), and against a bare fetch of every block of the same cores over a plain swarm;
// - each data side's peak resident size during the join, its size a minute after the join against
//   before (and beside it, its size once both Devices freed the view's old cores, the free that comes
//   minutes on), and each Team folder's size against the source's once they are freed;
// and on the Team of 500 Series, a data side's processor time from its start until it is idle (with
// Team Home's first reads) against opening the bare log and reading Team Home's records once, and the
// application's start until Team Home shows its stats against a bare launch of the window engine.
// `JOIN_SCALE_PARTS=start npm run bench -- join-scale` runs the start figures only, without the joins;
// `JOIN_SCALE_SIZES=100` runs the joins of the Team of 100 Series only.
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import createTestnet from '@hyperswarm/testnet';
import Corestore from 'corestore';
import { forkAskedChild, type AskedChild } from '../../../test-support/asked-child.ts';
import { appStart, bareLaunch, median, withBareAndBundled } from '../../start-up/start-up.bench.ts';
import { demoTeamFolder, NEWEST_SERIES_LABEL } from '../../use-cases/demo/demo-team-folder.test-support.ts';
import { folderBytes } from '../free-step/folder-bytes.ts';
import { CORESTORE_DEVICE_FILE } from '../store/first-sync-keys.ts';
import { dataSideEnv } from '../../data-side-process/utility-host.ts';

const ALL_SIZES = [100, 500] as const;
/** The Teams' sizes whose joins run, as `JOIN_SCALE_SIZES` names them (comma-separated); all by default. */
const SIZES = ALL_SIZES.filter((series) => (process.env.JOIN_SCALE_SIZES ?? ALL_SIZES.join(',')).split(',').map(Number).includes(series));
const START_SERIES = 500;
const STEADY_AFTER_MS = 60_000;
/** How long after a join the bench waits for both Devices to free the view's old cores: the free comes at a quiet moment minutes on. */
const FREE_WAIT_MAX_MS = 15 * 60_000;
const LOOK_MS = 100;
const START_ROUNDS = 3;
/** The parts of the run, `joins` and `start`, as `JOIN_SCALE_PARTS` names them (comma-separated); both by default. */
const PARTS = new Set((process.env.JOIN_SCALE_PARTS ?? 'joins,start').split(',').map((part) => part.trim()));
const CHILD = fileURLToPath(new URL('./join-scale-device.child.ts', import.meta.url));
const MB = 1_000_000;

const ratio = (value: number, baseline: number, goal: number) => `${(value / baseline).toFixed(2)}× (goal ≤ ${goal}×)`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

export interface Net {
  bootstrap: string;
  /** A new empty folder, removed at the end of the run. */
  folder(): Promise<string>;
}

/**
 * A copy of a data folder or a Team folder that opens as the original does: the store of logs writes a
 * new device file for a folder whose data has none, and a copy with the original's would open as a copy.
 */
async function freshCopy(from: string, net: Net): Promise<string> {
  return freshCopyTo(from, join(await net.folder(), 'copy'));
}

async function freshCopyTo(from: string, to: string): Promise<string> {
  await cp(from, to, { recursive: true });
  const teams = join(to, 'teams');
  const teamFolders = (await readdir(teams).catch(() => null))?.map((name) => join(teams, name)) ?? [to];
  for (const teamFolder of teamFolders) {
    await rm(join(teamFolder, CORESTORE_DEVICE_FILE), { force: true });
    const store = new Corestore(teamFolder);
    await store.ready();
    await store.close();
  }
  return to;
}

/** The roles that are a whole data side, forked with the environment that the application gives one. */
const DATA_SIDE_ROLES = new Set(['app', 'start']);
const AS_DATA_SIDE = { env: dataSideEnv(process.env) };

export async function device(net: Net, role: string, folder: string, ...rest: string[]): Promise<AskedChild> {
  return forkAskedChild(CHILD, [role, folder, net.bootstrap, ...rest], DATA_SIDE_ROLES.has(role) ? AS_DATA_SIDE : {});
}

export async function closed(child: AskedChild): Promise<void> {
  await child.ask('close').catch(() => {});
  child.child.kill();
  await child.exited;
}

export async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, LOOK_MS));
}

interface Rss {
  peak: number;
  now: number;
}

interface SizeFigures {
  series: number;
  blocks: number;
  bareFetchMs: number;
  bareLogMs: number;
  joinMs: number;
  peak: { serving: number; joiner: number };
  steady: { serving: { before: number; after: number }; joiner: { before: number; after: number } };
  /** Once both Devices freed the old cores, or the wait for it ran out: when, from Let in, and their resident sizes then. */
  freed: { ms: number; done: boolean; serving: number; joiner: number };
  folders: { source: number; serving: number; joiner: number };
  /** What each Device's resident size was made of a minute after the join, and once the old cores were freed. */
  held: { minute: { serving: Held; joiner: Held }; freed: { serving: Held; joiner: Held } };
}

/** What a Device's resident size is made of, in bytes (see the child's `held`). */
type Held = Record<'rss' | 'heapTotal' | 'external' | 'memtables' | 'blockCache' | 'tableReaders', number>;

export interface Source {
  dataDir: string;
  teamId: string;
  teamFolder: string;
  baseKey: string;
  encryptionKey: string;
}

/** A copy of the kept demo Team's data folder, opened once by a data side so that its tidying is done. */
export async function sourceOf(series: number, net: Net): Promise<Source> {
  const dataDir = await freshCopy(await demoTeamFolder(series, (line) => console.log(line)), net);
  const side = await device(net, 'app', dataDir);
  const teamId = (await side.ask<string>('team'))!;
  const keys = await side.ask<{ baseKey: string; encryptionKey: string; folder: string }>('keys', { teamId });
  await closed(side);
  return { dataDir, teamId, teamFolder: keys.folder, ...keys };
}

/** Every block of the source's cores fetched by a bare store of logs; gives the time and the blocks. */
async function bareFetch(source: Source, net: Net): Promise<{ ms: number; blocks: number }> {
  const topic = Buffer.from(source.baseKey, 'hex').toString('hex');
  const serving = await device(net, 'cores', await freshCopy(source.teamFolder, net), topic);
  try {
    const cores = await serving.ask<{ key: string; length: number }[]>('serve');
    const fetching = await device(net, 'cores', await net.folder(), topic, JSON.stringify(cores));
    try {
      const started = performance.now();
      await fetching.ask('fetch');
      return { ms: performance.now() - started, blocks: cores.reduce((sum, core) => sum + core.length, 0) };
    } finally {
      await closed(fetching);
    }
  } finally {
    await closed(serving);
  }
}

/** The founder's bare log appends the joiner's admit; gives the time until the joiner holds its whole view. */
async function bareLogJoin(source: Source, net: Net): Promise<number> {
  const founder = await device(net, 'log', await freshCopy(source.teamFolder, net), source.baseKey, source.encryptionKey, 'founder');
  const joiner = await device(net, 'log', await net.folder(), source.baseKey, source.encryptionKey, 'joiner');
  try {
    await founder.ask('code', await joiner.ask<{ writerKey: string; swarmKey: string }>('writer'));
    const started = performance.now();
    await founder.ask('admit');
    await until(() => joiner.ask<boolean>('whole'));
    return performance.now() - started;
  } finally {
    await closed(joiner);
    await closed(founder);
  }
}

type JoinFigures = Pick<SizeFigures, 'joinMs' | 'peak' | 'steady' | 'freed' | 'folders' | 'held'>;

interface FreeState {
  old: number;
  ended: number;
  /** The Device's last lines of the free, said when the wait runs out. */
  lines?: string[];
}

/**
 * Until a Device has freed the old cores that the join left: it records none, and, if it recorded some
 * at the first look, a free has ended since `before`. False when the bound ran out first.
 */
async function freedOn(side: AskedChild, teamId: string, before: FreeState, deadline: number): Promise<boolean> {
  const first = await side.ask<FreeState>('freeState', { teamId });
  const check = async () => {
    const now = await side.ask<FreeState>('freeState', { teamId });
    return now.old === 0 && (first.old === 0 || now.ended > before.ended);
  };
  while (!(await check())) {
    if (performance.now() > deadline) {
      const { old, lines } = await side.ask<FreeState>('freeState', { teamId });
      console.log(
        `  a Device still records ${old} old view cores; its last lines of the free:${(lines ?? []).map((line) => `\n    ${line}`).join('') || ' none'}`,
      );
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, LOOK_MS * 10));
  }
  return true;
}

/** The application's join: from Let in until the joiner holds its whole view, with the memory and folders of both. */
async function appJoin(source: Source, net: Net): Promise<JoinFigures> {
  const dataDir = await freshCopy(source.dataDir, net);
  const servingFolder = join(dataDir, relative(source.dataDir, source.teamFolder));
  const sourceBytes = await folderBytes(servingFolder);
  const serving = await device(net, 'app', dataDir);
  const joiner = await device(net, 'app', await net.folder());
  const { teamId } = source;
  let figures: Omit<JoinFigures, 'folders'> & { joinerFolder: string };
  try {
    const before = { serving: (await serving.ask<Rss>('rss')).now, joiner: (await joiner.ask<Rss>('rss')).now };
    const freesBefore = { serving: await serving.ask<FreeState>('freeState', { teamId }), joiner: { old: 0, ended: 0 } };
    await joiner.ask('ask', { inviteText: await serving.ask<string>('invite', { teamId }) });
    const request = await serving.ask<{ requestId: string }>('request');
    await Promise.all([serving.ask('resetPeak'), joiner.ask('resetPeak')]);
    const started = performance.now();
    await serving.ask('letIn', { teamId, requestId: request.requestId });
    await until(() => joiner.ask<boolean>('whole', { teamId }));
    const joinMs = performance.now() - started;
    const peak = { serving: (await serving.ask<Rss>('rss')).peak, joiner: (await joiner.ask<Rss>('rss')).peak };
    const joinerFolder = (await joiner.ask<string>('folder', { teamId }))!;
    await new Promise((resolve) => setTimeout(resolve, STEADY_AFTER_MS));
    const after = { serving: (await serving.ask<Rss>('rss')).now, joiner: (await joiner.ask<Rss>('rss')).now };
    const steady = { serving: { before: before.serving, after: after.serving }, joiner: { before: before.joiner, after: after.joiner } };
    const heldAt = async () => ({ serving: await serving.ask<Held>('held'), joiner: await joiner.ask<Held>('held') });
    const minute = await heldAt();
    const deadline = started + FREE_WAIT_MAX_MS;
    const done = (await Promise.all([freedOn(serving, teamId, freesBefore.serving, deadline), freedOn(joiner, teamId, freesBefore.joiner, deadline)])).every(
      Boolean,
    );
    const freed = { ms: performance.now() - started, done, serving: (await serving.ask<Rss>('rss')).now, joiner: (await joiner.ask<Rss>('rss')).now };
    const held = { minute, freed: await heldAt() };
    figures = { joinMs, peak, steady, freed, held, joinerFolder };
  } finally {
    await closed(joiner);
    await closed(serving);
  }
  const folders = { source: sourceBytes, serving: await folderBytes(servingFolder), joiner: await folderBytes(figures.joinerFolder) };
  return { joinMs: figures.joinMs, peak: figures.peak, steady: figures.steady, freed: figures.freed, held: figures.held, folders };
}

async function sizeFigures(series: number, net: Net): Promise<SizeFigures> {
  const source = await sourceOf(series, net);
  const fetched = await bareFetch(source, net);
  const bareLogMs = await bareLogJoin(source, net);
  const joined = await appJoin(source, net);
  return { series, blocks: fetched.blocks, bareFetchMs: fetched.ms, bareLogMs, ...joined };
}

function heldWords(held: Held): string {
  const engine = held.memtables + held.blockCache + held.tableReaders;
  const rest = held.rss - held.heapTotal - held.external - engine;
  return (
    `script heap ${mb(held.heapTotal)}, buffers ${mb(held.external)}, the storage engine's write buffers ${mb(held.memtables)}, ` +
    `block cache ${mb(held.blockCache)} and table readers ${mb(held.tableReaders)}, the rest (code, stacks, the allocator's free memory) ${mb(rest)}`
  );
}

function printSize(figures: SizeFigures): void {
  const { series, blocks, bareFetchMs, bareLogMs, joinMs, peak, steady, freed, folders, held } = figures;
  console.log(`Team of ${series} Series (${blocks} blocks in its cores, Team folder ${mb(folders.source)}):`);
  console.log(
    `  bare fetch of every block of its cores: ${seconds(bareFetchMs)}; its log on bare Autobase, admit to the joiner's whole view: ${seconds(bareLogMs)}`,
  );
  console.log(
    `  Let in to the joiner's whole view: ${seconds(joinMs)}, ${ratio(joinMs, bareLogMs, 1.5)} the bare Autobase join, ${ratio(joinMs, bareFetchMs, 3)} the bare fetch`,
  );
  const freedWords = freed.done
    ? `both Devices had freed the view's old cores ${seconds(freed.ms)} after Let in`
    : `the old cores were not freed within ${seconds(freed.ms)} of Let in`;
  for (const side of ['serving', 'joiner'] as const) {
    console.log(
      `  ${side === 'serving' ? 'serving Device' : 'joining Device'}: peak during the join ${mb(peak[side])} (goal ≤ 500 MB); ` +
        `a minute after the join ${mb(steady[side].after)} against ${mb(steady[side].before)} before, ${ratio(steady[side].after, steady[side].before, 1.3)}`,
    );
    console.log(`    of it a minute after: ${heldWords(held.minute[side])}`);
    console.log(`    beside it, once the old cores were freed: ${mb(freed[side])}, ${(freed[side] / steady[side].before).toFixed(2)}× before`);
    console.log(`    of it then: ${heldWords(held.freed[side])}`);
  }
  console.log(`  ${freedWords}; the folders below are taken then`);
  console.log(
    `  Team folders after the join: joining Device ${mb(folders.joiner)}, ${ratio(folders.joiner, folders.source, 1.25)} the source's; ` +
      `serving Device ${mb(folders.serving)}, ${ratio(folders.serving, folders.source, 1.1)} before`,
  );
}

/** The processor time of a data side's start until idle, and of the bare log's open with one read of Team Home's records. */
async function startTimes(source: Source, net: Net): Promise<{ app: number; bare: number }> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < START_ROUNDS; round += 1) {
    const started = await device(net, 'start', source.dataDir);
    app.push(await started.ask<number>('cpu'));
    await closed(started);
    const opened = await device(net, 'bare-start', source.teamFolder, source.baseKey, source.encryptionKey);
    bare.push(await opened.ask<number>('cpu'));
    await closed(opened);
  }
  return { app: median(app), bare: median(bare) };
}

/**
 * Settles once Team Home shows its newest row and its stats, looked at each frame: the Series W–L of
 * its record with the Series that the Team won and lost, which no screen shows before its read answers.
 */
const TEAM_HOME_STATS_SHOWN = `new Promise((resolve) => {
  const won = () => [...document.querySelectorAll('span')].some((label) => {
    if (label.textContent !== 'Series W–L') return false;
    const figure = /^(\\d+)–(\\d+)$/.exec(label.nextElementSibling?.textContent ?? '');
    return figure !== null && Number(figure[1]) + Number(figure[2]) > 0;
  });
  const look = () => ((document.body?.textContent ?? '').includes(${JSON.stringify(NEWEST_SERIES_LABEL)}) && won() ? resolve(true) : requestAnimationFrame(look));
  look();
})`;

/** The application's start on the source's data folder until Team Home shows its stats, against bare launches alternated with it. */
async function statsShown(source: Source, net: Net): Promise<{ app: number; bare: number }> {
  // The data folder as its own Device's, not a copy from another place, which opens read-only.
  const folder = await net.folder();
  await freshCopyTo(source.dataDir, join(folder, 'data'));
  const app: number[] = [];
  const bare: number[] = [];
  await withBareAndBundled(async ({ url, bundled }) => {
    await appStart(bundled, TEAM_HOME_STATS_SHOWN, undefined, folder);
    for (let round = 0; round < START_ROUNDS; round += 1) {
      bare.push(await bareLaunch(url));
      app.push(await appStart(bundled, TEAM_HOME_STATS_SHOWN, undefined, folder));
    }
  });
  console.log(
    `  start to stats shown, each round: ${app.map((ms) => ms.toFixed(0)).join(', ')} ms; the bare launch: ${bare.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  );
  return { app: median(app), bare: median(bare) };
}

/** A loopback testnet and the folders of one run, every one of them removed at its end. */
export async function withBenchNet(folderPrefix: string, use: (net: Net) => Promise<void>): Promise<void> {
  const testnet = await createTestnet(3, { host: '127.0.0.1' });
  const made: string[] = [];
  const net: Net = {
    bootstrap: JSON.stringify(testnet.bootstrap),
    async folder() {
      const folder = await mkdtemp(join(tmpdir(), folderPrefix));
      made.push(folder);
      return folder;
    },
  };
  try {
    await use(net);
  } finally {
    await testnet.destroy();
    for (const folder of made) await rm(folder, { recursive: true, force: true, maxRetries: 5 });
  }
}

async function joinFigures(net: Net): Promise<void> {
  const sizes: SizeFigures[] = [];
  for (const series of SIZES) {
    const figures = await sizeFigures(series, net);
    printSize(figures);
    sizes.push(figures);
  }
  const [small, large] = sizes;
  if (small === undefined || large === undefined) return;
  const timeGrowth = large.joinMs / small.joinMs;
  const blockGrowth = large.blocks / small.blocks;
  console.log(
    `growth from ${small.series} to ${large.series} Series: the join took ${timeGrowth.toFixed(2)}× as long for ${blockGrowth.toFixed(2)}× the blocks, ` +
      `${ratio(timeGrowth, blockGrowth, 1)} linear in the blocks`,
  );
}

export function run(): Promise<void> {
  return withBenchNet('quillfen-join-bench-', async (net) => {
    if (PARTS.has('joins')) await joinFigures(net);
    if (!PARTS.has('start')) return;
    const source = await sourceOf(START_SERIES, net);
    const cpu = await startTimes(source, net);
    console.log(
      `a data side's processor time from its start to idle on the Team of ${START_SERIES} Series, with Team Home's first reads: ${seconds(cpu.app)}, ` +
        `${ratio(cpu.app, cpu.bare, 2)} opening the bare log and reading Team Home's records once (${seconds(cpu.bare)}); medians of ${START_ROUNDS}`,
    );
    const shown = await statsShown(source, net);
    console.log(
      `start to Team Home's stats shown on the Team of ${START_SERIES} Series: ${seconds(shown.app)}, ${ratio(shown.app, shown.bare, 3)} a bare launch of the window engine (${seconds(shown.bare)}); medians of ${START_ROUNDS}`,
    );
  });
}
