// For tests and benchmarks only: a data folder with a Team of hundreds of Series, as a coach's Team
// grows over seasons, made once per content in the user's cache folder. The demo Team's plan is
// written once through its use cases; its Series are then written again as new Series, with new
// ids, as many times as asked, through the Team store's appends issued together. So every Series
// holds what the seeder writes (Games, scores, Stat Lines, Rounds, Hills, Uploads), at a small part
// of the time that a seed of a thousand Series through the use cases takes.
import { EVERY_SERIES } from '@quillfen/core';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { systemClock } from '../../../shared/time/system.ts';
import { localDay } from '../../../shared/time/time-text.ts';
import { newId } from '../../../shared/time/ids.ts';
import { cachedFolder, contentKey } from '../../../test-support/content-cache.ts';
import { openAppStore } from '../../repository/app-store.ts';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { saveDeviceUseCase } from '../device.ts';
import { getTeamStatsUseCase } from '../team-stats.ts';
import { makeDemoTeamPlan } from './demo-plan.ts';
import { DEMO_TEAM_SEED } from './demo-seeds.ts';
import { keepingChanges } from './keeping-changes.test-support.ts';
import { writeDemoTeamPlan } from './plan-writers.ts';

/** The plan's weeks, fixed with its day so that the Team is the same on every machine: about 100 Series. */
const PLAN = { seed: DEMO_TEAM_SEED, today: '2026-12-01', weeks: 31 } as const;
const DEVICE_NAME = 'Rook';
const FIXTURE_READ_TIMEOUT_MS = 300_000;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

export interface ManySeriesTeam {
  /** The data folder in the cache: open a copy of it (`copyOfCached`), never the folder itself. */
  readonly dataDir: string;
  readonly teamId: string;
  readonly seriesCount: number;
  readonly gameCount: number;
  /** The Team stats of every Series, as the record panel counts them. */
  readonly seriesPlayed: number;
  readonly gamesPlayed: number;
}

/** What decides the stored Team: the plan, the copies, this recipe and the stores' own code. */
async function keyOf(copies: number): Promise<string> {
  const own = await readFile(new URL(import.meta.url), 'utf8');
  const versions = await Promise.all(
    ['autobase', 'hyperdb', 'hyperbee', 'hypercore', 'corestore'].map(async (name) => {
      const manifest = await readFile(join(process.cwd(), 'node_modules', name, 'package.json'), 'utf8');
      return `${name}@${(JSON.parse(manifest) as { version: string }).version}`;
    }),
  );
  const plan = makeDemoTeamPlan(PLAN);
  return contentKey([JSON.stringify(plan), String(copies), own, ...versions, String(APP_FORMAT_DEPS.table.newest)]);
}

/** The change with every text that is a key of `ids` replaced by its value, and a new change id and time. */
function renamed(change: TeamChange, ids: ReadonlyMap<string, string>): TeamChange {
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return ids.get(value) ?? value;
    if (Array.isArray(value)) return value.map(walk);
    if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
      return Object.fromEntries(Object.entries(value).map(([field, inner]) => [field, walk(inner)]));
    }
    return value;
  };
  return { ...(walk(change) as TeamChange), id: newId(systemClock), createdAt: systemClock.now() };
}

/** Annotations name their own ids, which a copy would repeat, and no statistic reads them. */
const NOT_COPIED = new Set(['create-comment', 'create-drawing']);

/** The ids of the template's Series and Games, and the changes that name one of them. */
function seriesChanges(kept: readonly TeamChange[]): { ids: string[]; changes: TeamChange[] } {
  const ids = new Set<string>();
  for (const change of kept) {
    const fields = change as unknown as { type: string; seriesId?: string; gameId?: string };
    if (fields.type === 'create-series' && fields.seriesId) ids.add(fields.seriesId);
    if (fields.type === 'add-game' && fields.gameId) ids.add(fields.gameId);
  }
  const names = (change: TeamChange) => JSON.stringify(change, (_field, value: unknown) => (value instanceof Uint8Array ? null : value));
  const changes = kept.filter((change) => !NOT_COPIED.has(change.type) && [...ids].some((id) => names(change).includes(`"${id}"`)));
  return { ids: [...ids], changes };
}

async function make(dataDir: string, copies: number): Promise<Omit<ManySeriesTeam, 'dataDir'>> {
  // A busy machine can take the view's bound for the reads of a Team this size; the fixture is no test of it.
  const store = await openAppStore({ dataDir, clock: systemClock, log: quiet, readTimeoutMs: FIXTURE_READ_TIMEOUT_MS });
  try {
    const { repository, localStore } = store;
    await saveDeviceUseCase({ name: DEVICE_NAME, computerLabel: null }, repository, localStore, systemClock);
    const kept: TeamChange[] = [];
    const deps = { repository: keepingChanges(repository, kept), clock: systemClock, formats: APP_FORMAT_DEPS };
    const team = await writeDemoTeamPlan(makeDemoTeamPlan(PLAN), localStore, deps);
    const template = seriesChanges(kept);
    const teamStore = store.teamSet.get(team.id)!;
    for (let copy = 1; copy < copies; copy += 1) {
      const ids = new Map(template.ids.map((id) => [id, newId(systemClock)]));
      const clones = template.changes.map((change) => renamed(change, ids));
      const results = await Promise.all(clones.map((change) => teamStore.append(change)));
      const refused = results.flatMap((result, at) => (result.saved ? [] : [`${clones[at]!.type} (${result.notice.reason})`]));
      if (refused.length > 0)
        throw new Error(`${refused.length} changes of copy ${copy} of the demo Series were refused: ${[...new Set(refused)].join(', ')}.`);
    }
    const all = await repository.getAllSeriesWithGames(team.id);
    const stats = await getTeamStatsUseCase({ teamId: team.id, filter: EVERY_SERIES, today: localDay(systemClock.now()) }, repository);
    return {
      teamId: team.id,
      seriesCount: all.length,
      gameCount: all.reduce((sum, item) => sum + item.games.length, 0),
      seriesPlayed: stats.seriesPlayed,
      gamesPlayed: stats.gamesPlayed,
    };
  } finally {
    await store.close();
  }
}

/** The Team of the demo plan's 100 Series written `copies` times, made once per content. */
export async function cachedManySeriesTeam(copies: number): Promise<ManySeriesTeam> {
  const folder = await cachedFolder(`many-series-team-${copies}x`, await keyOf(copies), async (made) => {
    const facts = await make(join(made, 'data'), copies);
    await writeFile(join(made, 'team.json'), JSON.stringify(facts));
  });
  const facts = JSON.parse(await readFile(join(folder, 'team.json'), 'utf8')) as Omit<ManySeriesTeam, 'dataDir'>;
  return { dataDir: join(folder, 'data'), ...facts };
}
