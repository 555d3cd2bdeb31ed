// For tests and pictures only: a Team history written through the use cases under a fixed clock into a
// data folder, for the window's stats screens to read through a real data side. Four Series (three
// Scrims and a Match vs Ravens) with eleven Games over Hardpoint, Search and Destroy and Hijack, one
// Hijack on Rooftops (outside the Hijack Pool), the League CDL with its active Stage 1 and archived
// Qualifiers, Owls archived but named by a Scrim, and Hawks archived and named by none.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EVERY_SERIES, registryData } from '@quillfen/core';
import { localDay } from '../../shared/time/time-text.ts';
import type { Clock } from '../../shared/time/types.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { openAppStore, type AppStore } from '../repository/app-store.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import { swarmDouble } from '../team-data/team-set/team-set.test-support.ts';
import { saveDeviceUseCase } from './device.ts';
import { addGameUseCase, setGameScoreUseCase } from './games.ts';
import { addLeagueUseCase, addOpponentUseCase, archiveOpponentUseCase } from './opponents-leagues.ts';
import { addSeasonUseCase, archiveSeasonUseCase } from './seasons.ts';
import { createSeriesUseCase } from './series.ts';
import { getSeriesGameResultsUseCase, getSeriesStatsUseCase } from './series-stats.ts';
import { getTeamStatsUseCase } from './team-stats.ts';
import { createTeamUseCase, resolveCurrentTeamUseCase } from './teams.ts';
import type { SeededMapDetail } from './seeded-map-detail.test-support.ts';
import type { SeededTrend } from './seeded-trend.test-support.ts';

/** The history's clock starts here and moves one millisecond a read, so every id and time is the same each run. */
export const SEEDED_CLOCK_START_MS = Date.UTC(2026, 11, 1, 9);
const SEEDED_DEVICE_NAME = 'Ana';
export const SEEDED_TEAM_NAME = 'Kestrel';

/** A Game: its Mode, its Map, and our score and theirs (none for a Game without a score). */
export type SeededGame = readonly [gameMode: string, mapId: string, score: readonly [number, number] | null];

export interface SeededSeries {
  readonly key: 'match' | 'owls' | 'untagged' | 'october';
  readonly type: 'match' | 'scrim';
  readonly date: string;
  readonly opponent: 'ravens' | 'owls' | null;
  readonly season: 'stage1' | null;
  readonly games: readonly SeededGame[];
}

const SEEDED_SERIES: readonly SeededSeries[] = [
  {
    key: 'match',
    type: 'match',
    date: '2026-11-20',
    opponent: 'ravens',
    season: 'stage1',
    games: [
      ['hp', 'lotus', [250, 180]],
      ['snd', 'coal', [6, 4]],
      ['snd', 'munition', [3, 6]],
      ['hp', 'sentry', [200, 250]],
    ],
  },
  {
    key: 'owls',
    type: 'scrim',
    date: '2026-11-12',
    opponent: 'owls',
    season: null,
    games: [
      ['hp', 'munition', [250, 230]],
      ['snd', 'rooftops', [2, 6]],
      ['hjk', 'rooftops', [4, 2]],
    ],
  },
  {
    key: 'untagged',
    type: 'scrim',
    date: '2026-11-05',
    opponent: null,
    season: null,
    games: [
      ['snd', 'lotus', [6, 5]],
      ['hp', 'lithium', [170, 250]],
    ],
  },
  {
    key: 'october',
    type: 'scrim',
    date: '2026-10-28',
    opponent: null,
    season: null,
    games: [
      ['hjk', 'lithium', [1, 4]],
      ['snd', 'silkworm', null],
    ],
  },
];

export interface SeededIds {
  readonly teamId: string;
  readonly ravens: string;
  readonly owls: string;
  readonly hawks: string;
  readonly cdl: string;
  readonly stage1: string;
  readonly qualifiers: string;
  readonly series: Readonly<Record<SeededSeries['key'], string>>;
}

export function seededClock(startMs = SEEDED_CLOCK_START_MS): Clock {
  let now = startMs;
  return { now: () => (now += 1) };
}

/** Writes the history into the open store through the use cases; the Team becomes this Device's current one. */
async function writeSeededHistory(store: AppStore, clock: Clock): Promise<SeededIds> {
  const { repository, localStore } = store;
  await saveDeviceUseCase({ name: SEEDED_DEVICE_NAME, computerLabel: null }, repository, localStore, clock);
  const team = await createTeamUseCase(SEEDED_TEAM_NAME, repository, localStore, clock);
  const teamId = team.id;
  const ravens = await addOpponentUseCase({ teamId, name: 'Ravens' }, repository, clock);
  const owls = await addOpponentUseCase({ teamId, name: 'Owls' }, repository, clock);
  const hawks = await addOpponentUseCase({ teamId, name: 'Hawks' }, repository, clock);
  const cdl = await addLeagueUseCase({ teamId, name: 'CDL' }, repository, clock);
  const stage1 = await addSeasonUseCase(
    { teamId, leagueId: cdl.id, titleId: 'mw4', name: 'Stage 1', startDate: '2026-11-01', endDate: '2026-11-30' },
    repository,
    clock,
  );
  const qualifiers = await addSeasonUseCase(
    { teamId, leagueId: cdl.id, titleId: 'mw4', name: 'Qualifiers', startDate: '2026-10-01', endDate: '2026-10-31' },
    repository,
    clock,
  );
  const opponentIds = { ravens: ravens.id, owls: owls.id };
  const series: Partial<Record<SeededSeries['key'], string>> = {};
  for (const one of SEEDED_SERIES) {
    const created = await createSeriesUseCase(
      {
        teamId,
        titleId: 'mw4',
        type: one.type,
        date: one.date,
        opponentId: one.opponent === null ? null : opponentIds[one.opponent],
        seasonId: one.season === null ? null : stage1.id,
      },
      repository,
      clock,
    );
    series[one.key] = created.id;
    for (const [gameMode, mapId, score] of one.games) {
      const game = await addGameUseCase({ teamId, seriesId: created.id, gameMode, mapId }, repository, clock);
      if (score !== null) await setGameScoreUseCase({ teamId, gameId: game.id, teamScore: score[0], opponentScore: score[1] }, repository, clock);
    }
  }
  await archiveOpponentUseCase({ teamId, opponentId: owls.id }, repository, clock);
  await archiveOpponentUseCase({ teamId, opponentId: hawks.id }, repository, clock);
  await archiveSeasonUseCase({ teamId, seasonId: qualifiers.id }, repository, clock);
  return {
    teamId,
    ravens: ravens.id,
    owls: owls.id,
    hawks: hawks.id,
    cdl: cdl.id,
    stage1: stage1.id,
    qualifiers: qualifiers.id,
    series: series as SeededIds['series'],
  };
}

export function openSeededStore(dataDir: string, clock: Clock): Promise<AppStore> {
  return openAppStore({ dataDir, clock, log: createRecordingLoggers().createLogger('team-data'), joinTeamSwarm: swarmDouble([]) });
}

/** A new data folder inside a new temporary folder, holding the history; the caller removes `folder`. */
export async function seededDataFolder(): Promise<{ folder: string; dataDir: string; ids: SeededIds }> {
  const folder = await mkdtemp(join(tmpdir(), 'quillfen-seeded-'));
  const dataDir = join(folder, 'data');
  const clock = seededClock();
  const store = await openSeededStore(dataDir, clock);
  try {
    return { folder, dataDir, ids: await writeSeededHistory(store, clock) };
  } finally {
    await store.close();
  }
}

/** What the window's reads of Team Home answer for the history, as plain data a picture's fake can give. */
export interface SeededAnswers {
  readonly team: unknown;
  readonly registries: Readonly<Record<number, unknown>>;
  readonly recentSeries: unknown;
  readonly opponents: unknown;
  readonly leagues: unknown;
  readonly seasons: unknown;
  /** Of `EVERY_SERIES`, the filter a picture starts with. */
  readonly teamStats: unknown;
  readonly seriesStats: Readonly<Record<string, unknown>>;
  readonly seriesGameResults: Readonly<Record<string, unknown>>;
  /** The Team Stats page reads of the history grown for the Map detail, when a picture needs them. */
  readonly mapDetail?: SeededMapDetail;
  /** The reads of the history grown for the trend charts, when a picture needs them. */
  readonly trend?: SeededTrend;
}

/** Writes the history into a new folder, reads Team Home's answers back through the read use cases, and removes the folder. */
export async function seededAnswers(): Promise<SeededAnswers> {
  const { folder, dataDir, ids } = await seededDataFolder();
  const clock = seededClock();
  const store = await openSeededStore(dataDir, clock);
  try {
    const { repository, localStore } = store;
    const { teamId } = ids;
    const team = await resolveCurrentTeamUseCase(repository, localStore);
    const seriesIds = Object.values(ids.series);
    const byId = async (read: (seriesId: string) => Promise<unknown>) =>
      Object.fromEntries(await Promise.all(seriesIds.map(async (id) => [id, await read(id)])));
    const registryOf = (format: number) => {
      const parts = APP_FORMAT_DEPS.table.parts(format);
      return parts === null ? null : registryData(parts.registry);
    };
    return {
      team,
      registries: Object.fromEntries([1, 2].map((format) => [format, registryOf(format)])),
      recentSeries: await repository.getRecentSeries(teamId),
      opponents: await repository.getOpponents(teamId),
      leagues: await repository.getLeagues(teamId),
      seasons: await repository.getSeasons(teamId),
      teamStats: await getTeamStatsUseCase({ teamId, filter: EVERY_SERIES, today: localDay(clock.now()) }, repository),
      seriesStats: await byId((seriesId) => getSeriesStatsUseCase(teamId, seriesId, repository)),
      seriesGameResults: await byId((seriesId) => getSeriesGameResultsUseCase(teamId, seriesId, repository)),
    };
  } finally {
    await store.close();
    await rm(folder, { recursive: true, force: true });
  }
}
