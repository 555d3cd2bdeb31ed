// For tests and benches only: a data folder whose one Team is a demo Team of a given number of Series,
// written through the demo seeder, then one newest Series with a label of its own. Seeding hundreds of
// Series takes minutes, so each folder is made once per machine and kept in the user's cache folder
// under a name made from all that decides its content. A copy of a Team folder opens as a copy (its
// store's device file names the file it was made as), so a use moves the kept folder into a place of
// its own beside it and moves it back when done; it is never copied.
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rename, rm, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { systemClock } from '../../../shared/time/system.ts';
import { openAppStore } from '../../repository/app-store.ts';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import { saveDeviceUseCase } from '../device.ts';
import { createSeriesUseCase } from '../series.ts';
import { DEMO_TEAM_SEED } from './demo-seeds.ts';
import { makeDemoTeamPlan } from './demo-plan.ts';
import { writeDemoTeamPlan } from './plan-writers.ts';
import type { DemoTeamPlan } from './plan-types.ts';

/** The day the plans end: a fixed day, so that a folder's content does not move with the calendar. */
const DEMO_FOLDER_LAST_DAY = '2026-12-27';
/** The label of the Series that comes after the plan's, on its last day: Team Home's newest row. */
export const NEWEST_SERIES_LABEL = 'Newest of the demo folder';
const DEVICE_NAME = 'Rook';
/** Weeks enough for the Series asked: a demo week plans about three and a half. */
const SERIES_A_WEEK = 3;
/** Raised whenever what the folder holds changes in a way the key below does not see. */
const FOLDER_LAYOUT = 1;
const STORAGE_PACKAGES = ['autobase', 'corestore', 'hypercore', 'hyperbee', 'hyperdb'];
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

/** The plan's newest `series` Series, with its cast. */
function demoPlanOf(series: number): DemoTeamPlan {
  const weeks = Math.max(8, Math.ceil(series / SERIES_A_WEEK));
  const plan = makeDemoTeamPlan({ seed: DEMO_TEAM_SEED, today: DEMO_FOLDER_LAST_DAY, weeks });
  if (plan.series.length < series) throw new Error(`A demo plan of ${weeks} weeks has only ${plan.series.length} Series.`);
  return { ...plan, series: plan.series.slice(-series) };
}

function cacheRoot(): string {
  const base = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(base, 'quillfen', 'demo-team-folders');
}

/** The installed version of a package, from the manifest above its entry (some export no manifest). */
async function versionOf(name: string): Promise<string> {
  for (let dir = dirname(createRequire(import.meta.url).resolve(name)); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = JSON.parse(await readFile(join(dir, 'package.json'), 'utf8').catch(() => 'null')) as { name?: string; version?: string } | null;
    if (manifest?.name === name && manifest.version !== undefined) return manifest.version;
  }
  throw new Error(`No manifest of ${name} was found.`);
}

/** What decides the folder: the plan itself, the formats it is written at, and the storage that keeps it. */
async function keyOf(plan: DemoTeamPlan): Promise<string> {
  const versions = await Promise.all(STORAGE_PACKAGES.map(versionOf));
  const content = JSON.stringify({ plan, newest: APP_FORMAT_DEPS.table.newest, versions, layout: FOLDER_LAYOUT, device: DEVICE_NAME });
  return createHash('sha256').update(content).digest('hex').slice(0, 24);
}

async function seedInto(dataDir: string, plan: DemoTeamPlan): Promise<void> {
  const store = await openAppStore({ dataDir, clock: systemClock, log: quiet });
  try {
    const { repository, localStore } = store;
    await saveDeviceUseCase({ name: DEVICE_NAME, computerLabel: null }, repository, localStore, systemClock);
    const team = await writeDemoTeamPlan(plan, localStore, { repository, clock: systemClock, formats: APP_FORMAT_DEPS });
    const fields = { teamId: team.id, titleId: 'mw4', type: 'scrim' as const, date: DEMO_FOLDER_LAST_DAY, seriesLabel: NEWEST_SERIES_LABEL };
    await createSeriesUseCase(fields, repository, systemClock, APP_FORMAT_DEPS);
  } finally {
    await store.close();
  }
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/** The kept data folder of a demo Team of `series` Series; made first when this machine has none. Never write to it. */
export async function demoTeamFolder(series: number, log: (line: string) => void = () => {}): Promise<string> {
  const plan = demoPlanOf(series);
  const folder = join(cacheRoot(), `${series}-series-${await keyOf(plan)}`);
  if (await exists(folder)) return folder;
  await mkdir(cacheRoot(), { recursive: true });
  const part = `${folder}.${process.pid}.part`;
  await rm(part, { recursive: true, force: true });
  const started = performance.now();
  await seedInto(part, plan);
  log(`seeded a demo Team of ${series} Series once, in ${((performance.now() - started) / 1000).toFixed(1)} s, kept in ${folder}`);
  try {
    await rename(part, folder);
  } catch (error) {
    // Another run kept the same folder first.
    await rm(part, { recursive: true, force: true });
    if (!(await exists(folder))) throw error;
  }
  return folder;
}

/**
 * Runs `use` with a folder whose `data` is the kept data folder, moved there for the while: the
 * application's `--user-data-dir`. What the use writes stays in the kept folder.
 */
export async function withDemoTeamFolder<T>(series: number, use: (folder: string) => Promise<T>, log?: (line: string) => void): Promise<T> {
  const kept = await demoTeamFolder(series, log);
  const folder = await mkdtemp(`${kept}.in-use-`);
  const dataDir = join(folder, 'data');
  await rename(kept, dataDir);
  try {
    return await use(folder);
  } finally {
    await rename(dataDir, kept);
    await rm(folder, { recursive: true, force: true });
  }
}
