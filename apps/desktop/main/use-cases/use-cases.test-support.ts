// For tests only: the use cases over a real app store in a data folder of its own, with this
// Device named, a Team founded through the use cases, and a clock that moves one millisecond a read,
// closed and removed after each test.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach } from 'vitest';
import type { TeamOnDevice } from '../../shared/teams/team-on-device.ts';
import type { Clock } from '../../shared/time/types.ts';
import { createRecordingLoggers, type RecordingLoggers } from '../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import { openAppStore, type AppStore } from '../repository/app-store.ts';
import type { Repository } from '../repository/repository-types.ts';
import { swarmDouble } from '../team-data/team-set/team-set.test-support.ts';
import type { TeamChange } from '../team-data/rules/change.ts';
import { saveDeviceUseCase } from './device.ts';
import { makeChange } from './use-case-kit.ts';
import { addGameUseCase } from './games.ts';
import { createSeriesUseCase } from './series.ts';
import { createTeamUseCase } from './teams.ts';

export const TEST_START_MS = 1_750_000_000_000;

/** A wall clock that moves on by one millisecond each time it is read. */
function tickingClock(startMs = TEST_START_MS): Clock {
  let now = startMs;
  return { now: () => (now += 1) };
}

export interface UseCaseHarness {
  readonly dataDir: string;
  readonly clock: Clock;
  readonly logs: RecordingLoggers;
  store: AppStore;
  repository: Repository;
  /** The Team that the harness founded, or null when it was asked to found none. */
  team: TeamOnDevice | null;
  readonly teamId: string;
  /** Every change that went through `appendChange` or `appendTogether`, in order, with the Team it went to. */
  readonly appended: { teamId: string; change: TeamChange }[];
  /** How many blocks this Device's writer core of the Team holds. */
  writerLength(teamId?: string): Promise<number>;
  /** Closes the app store and opens it again on the same folder. */
  reopen(): Promise<void>;
}

export interface HarnessOptions {
  /** This Device's name; null leaves the Device unnamed (and founds no Team). */
  deviceName?: string | null;
  /** The founded Team's name; null founds none. */
  teamName?: string | null;
}

export interface HarnessStoreOptions {
  /** The bound of a view read, for a test that reads much and is no test of the bound. */
  readTimeoutMs?: number;
}

/** Each harness is closed and removed after its test, or with `'all'` after the last test of its block. */
export function useUseCaseHarness(
  closeAfter: 'each' | 'all' = 'each',
  storeOptions: HarnessStoreOptions = {},
): (options?: HarnessOptions) => Promise<UseCaseHarness> {
  const opened: UseCaseHarness[] = [];
  const folders: string[] = [];
  (closeAfter === 'each' ? afterEach : afterAll)(async () => {
    for (const harness of opened.splice(0)) await harness.store.close().catch(() => {});
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });

  return async ({ deviceName = 'Sam', teamName = 'Nova' } = {}) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'quillfen-use-cases-'));
    folders.push(dataDir);
    const clock = tickingClock();
    const logs = createRecordingLoggers();
    const time = createSteppedTime();
    const appended: UseCaseHarness['appended'] = [];
    const open = async () => {
      const store = await openAppStore({
        dataDir,
        clock,
        log: logs.createLogger('team-data'),
        timer: time.timer,
        joinTeamSwarm: swarmDouble([]),
        ...storeOptions,
      });
      const real = store.repository;
      const repository: Repository = {
        ...real,
        appendChange(teamId, changes, options) {
          for (const change of Array.isArray(changes) ? changes : [changes as TeamChange]) appended.push({ teamId, change });
          return real.appendChange(teamId, changes, options);
        },
        appendTogether(teamId, changes) {
          for (const change of changes) appended.push({ teamId, change });
          return real.appendTogether(teamId, changes);
        },
      };
      return { store, repository };
    };
    const first = await open();
    const harness: UseCaseHarness = {
      dataDir,
      clock,
      logs,
      ...first,
      team: null,
      get teamId() {
        if (harness.team === null) throw new Error('The harness founded no Team.');
        return harness.team.id;
      },
      appended,
      async writerLength(teamId = harness.teamId) {
        const store = harness.store.teamSet.get(teamId);
        if (store === null) throw new Error(`Team ${teamId} is not open.`);
        const state = await store.sync.state([store.writerKey]);
        return state.writers[0]?.length ?? 0;
      },
      async reopen() {
        await harness.store.close();
        Object.assign(harness, await open());
      },
    };
    opened.push(harness);
    if (deviceName !== null) {
      await saveDeviceUseCase({ name: deviceName, computerLabel: null }, harness.repository, harness.store.localStore, clock);
      if (teamName !== null) harness.team = await createTeamUseCase(teamName, harness.repository, harness.store.localStore, clock);
    }
    return harness;
  };
}

/** Moves the harness's Team to format 2 by one "upgrade" change through the Repository, as the demo seed does. */
export async function upgradeToFormat2(harness: UseCaseHarness): Promise<void> {
  await harness.repository.appendChange(harness.teamId, makeChange('upgrade', harness.clock, { format: 2 }));
}

/** A Series of the harness's Team with one Game per Mode, each on its Map. */
export async function addSeriesWithGames(
  harness: UseCaseHarness,
  games: readonly { gameMode: string; mapId: string }[],
  fields: { date?: string; type?: 'scrim' | 'match'; seasonId?: string } = {},
) {
  const { teamId, repository, clock } = harness;
  const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04', ...fields }, repository, clock);
  const added = [];
  for (const game of games) added.push(await addGameUseCase({ teamId, seriesId: series.id, ...game }, repository, clock));
  return { series, games: added };
}

/** A Repository that counts the calls of each of its reads. */
export function countingRepository(repository: Repository) {
  const counts = new Map<string, number>();
  const counted = Object.fromEntries(
    Object.entries(repository).map(([name, call]) => [
      name,
      (...args: unknown[]) => {
        counts.set(name, (counts.get(name) ?? 0) + 1);
        return (call as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as Repository;
  return {
    repository: counted,
    count: (name: keyof Repository) => counts.get(name) ?? 0,
    reset: () => counts.clear(),
  };
}
