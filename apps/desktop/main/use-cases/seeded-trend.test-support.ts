// For tests and pictures only: the seeded Team's history grown for the trend charts, written through
// the use cases: seventeen older Series, so that the slice holds 21 over three Modes (six Maps of
// Search and Destroy), and three Players. Ace has Stat Lines with kills and deaths in every Series, one
// Series of Hardpoint only between two of Search and Destroy and, in the Series after it, 10 kills
// and 0 deaths; Bex has Stat Lines but none with both kills and deaths; Cai has none.
import { rm } from 'node:fs/promises';
import { EVERY_SERIES, type MemberKdTrend } from '@quillfen/core';
import { localDay } from '../../shared/time/time-text.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { AppStore } from '../repository/app-store.ts';
import { addGameUseCase, setGameScoreUseCase } from './games.ts';
import { addMemberUseCase } from './members.ts';
import { SEEDED_CLOCK_START_MS, seededClock, seededDataFolder, openSeededStore, type SeededGame, type SeededIds } from './seeded-team.test-support.ts';
import { createSeriesUseCase } from './series.ts';
import { createStatLineUseCase } from './stat-lines.ts';
import {
  getMemberKdTrendUseCase,
  getTeamStatsPageUseCase,
  getTeamStatsUseCase,
  type TeamStatsAnswer,
  type TeamStatsPageAnswer,
  type TeamStatsPageFilter,
} from './team-stats.ts';

/** Past the history's own writes and those of the Map detail's additions. */
const TREND_CLOCK_START_MS = SEEDED_CLOCK_START_MS + 2 * 60 * 60 * 1000;
const TREND_FILTER: TeamStatsPageFilter = { ...EVERY_SERIES, titleId: 'mw4', maps: 'all' };
const TREND_PLAYERS = ['Ace', 'Bex', 'Cai'] as const;
export type TrendPlayer = (typeof TREND_PLAYERS)[number];

interface OlderSeries {
  readonly date: string;
  readonly type: 'scrim' | 'match';
  readonly ravens: boolean;
  readonly label?: string;
  readonly games: readonly SeededGame[];
}

/** Oldest first, every four days from 2026-08-20 to 2026-10-23. */
const OLDER_SERIES: readonly OlderSeries[] = [
  { date: '2026-08-20', type: 'scrim', ravens: false, games: [['hp', 'lotus', [250, 200]]] },
  { date: '2026-08-24', type: 'scrim', ravens: false, games: [['snd', 'coal', [6, 3]]] },
  {
    date: '2026-08-28',
    type: 'scrim',
    ravens: true,
    games: [
      ['hp', 'munition', [180, 250]],
      ['snd', 'lotus', [6, 4]],
    ],
  },
  {
    date: '2026-09-01',
    type: 'match',
    ravens: true,
    label: 'Week 1',
    games: [
      ['hp', 'sentry', [250, 240]],
      ['snd', 'munition', [4, 6]],
      ['hjk', 'lotus', [3, 1]],
    ],
  },
  {
    date: '2026-09-05',
    type: 'scrim',
    ravens: false,
    games: [
      ['snd', 'rooftops', [6, 2]],
      ['hjk', 'lithium', [2, 4]],
    ],
  },
  {
    date: '2026-09-09',
    type: 'scrim',
    ravens: false,
    games: [
      ['hp', 'lithium', [250, 220]],
      ['snd', 'silkworm', [6, 5]],
    ],
  },
  {
    date: '2026-09-13',
    type: 'scrim',
    ravens: false,
    games: [
      ['snd', 'reactor-u92', [3, 6]],
      ['hp', 'rooftops', [250, 150]],
    ],
  },
  // Hardpoint only: Ace's Search and Destroy line breaks here in Each Series.
  {
    date: '2026-09-17',
    type: 'scrim',
    ravens: false,
    games: [
      ['hp', 'lotus', [200, 250]],
      ['hp', 'sentry', [250, 230]],
    ],
  },
  {
    date: '2026-09-21',
    type: 'scrim',
    ravens: false,
    games: [
      ['snd', 'coal', [6, 1]],
      ['hjk', 'munition', [4, 0]],
    ],
  },
  {
    date: '2026-09-25',
    type: 'match',
    ravens: true,
    label: 'Week 4',
    games: [
      ['hp', 'lithium', [250, 210]],
      ['snd', 'lotus', [5, 6]],
      ['hjk', 'lotus', [2, 3]],
    ],
  },
  {
    date: '2026-09-29',
    type: 'scrim',
    ravens: false,
    games: [
      ['snd', 'silkworm', [6, 4]],
      ['hp', 'munition', [220, 250]],
    ],
  },
  {
    date: '2026-10-03',
    type: 'scrim',
    ravens: false,
    games: [
      ['hjk', 'lithium', [4, 1]],
      ['snd', 'munition', [6, 2]],
    ],
  },
  {
    date: '2026-10-07',
    type: 'scrim',
    ravens: false,
    games: [
      ['hp', 'rooftops', [250, 180]],
      ['snd', 'rooftops', [3, 6]],
    ],
  },
  {
    date: '2026-10-11',
    type: 'match',
    ravens: true,
    games: [
      ['hp', 'lotus', [250, 190]],
      ['snd', 'coal', [6, 5]],
      ['hjk', 'munition', [1, 4]],
    ],
  },
  {
    date: '2026-10-15',
    type: 'scrim',
    ravens: false,
    games: [
      ['snd', 'reactor-u92', [6, 3]],
      ['hp', 'sentry', [160, 250]],
    ],
  },
  {
    date: '2026-10-19',
    type: 'scrim',
    ravens: false,
    games: [
      ['hjk', 'lotus', [4, 2]],
      ['snd', 'lotus', [6, 0]],
    ],
  },
  {
    date: '2026-10-23',
    type: 'scrim',
    ravens: false,
    games: [
      ['hp', 'lithium', [250, 240]],
      ['snd', 'silkworm', [2, 6]],
    ],
  },
];

/** The date of the Series in which Ace went 10 and 0, its only line of that Series. */
export const FLAWLESS_DATE = '2026-09-21';
/** The Series whose Games are all Hardpoint. */
export const HARDPOINT_ONLY_DATE = '2026-09-17';

/** Ace's kills and deaths in the n-th Game it has a line in: a K/D that wanders between about 0.6 and 2. */
const aceLine = (n: number) => ({ kills: 8 + ((n * 7) % 15), deaths: 7 + ((n * 5) % 9) });

export interface TrendIds {
  readonly members: Readonly<Record<TrendPlayer, string>>;
}

export interface SeededTrend {
  readonly page: TeamStatsPageAnswer;
  readonly teamStats: TeamStatsAnswer;
  readonly kdTrends: Readonly<Record<TrendPlayer, MemberKdTrend>>;
  /** Every Opponent's name by id, archived ones too. */
  readonly opponentNames: readonly (readonly [string, string])[];
  readonly members: Readonly<Record<TrendPlayer, string>>;
}

/** Ace's lines: one in every Game but the Hijack of the flawless Series, which holds only its 10–0. */
async function writeStatLines(store: AppStore, clock: Clock, teamId: string, members: TrendIds['members']): Promise<void> {
  const { repository } = store;
  const all = (await repository.getRecentSeries(teamId)).sort((a, b) => a.date.localeCompare(b.date));
  let n = 0;
  for (const series of all) {
    const read = await repository.getSeriesWithGames(teamId, series.id);
    for (const [at, game] of (read?.games ?? []).entries()) {
      if (series.date === FLAWLESS_DATE) {
        if (game.gameMode === 'snd') await createStatLineUseCase({ teamId, gameId: game.id, memberId: members.Ace, kills: 10, deaths: 0 }, repository, clock);
        continue;
      }
      await createStatLineUseCase({ teamId, gameId: game.id, memberId: members.Ace, ...aceLine(n++) }, repository, clock);
      // Kills without deaths, or deaths without kills: Bex never has a line a K/D counts.
      if (series.date < '2026-09-10')
        await createStatLineUseCase({ teamId, gameId: game.id, memberId: members.Bex, ...(at === 0 ? { kills: 9 } : { deaths: 6 }) }, repository, clock);
    }
  }
}

/** Grows the seeded history in the open store. */
async function writeTrendHistory(store: AppStore, ids: SeededIds, clock: Clock = seededClock(TREND_CLOCK_START_MS)): Promise<TrendIds> {
  const { repository } = store;
  const { teamId } = ids;
  for (const one of OLDER_SERIES) {
    const series = await createSeriesUseCase(
      { teamId, titleId: 'mw4', type: one.type, date: one.date, opponentId: one.ravens ? ids.ravens : null, seriesLabel: one.label ?? null, seasonId: null },
      repository,
      clock,
    );
    for (const [gameMode, mapId, score] of one.games) {
      const game = await addGameUseCase({ teamId, seriesId: series.id, gameMode, mapId }, repository, clock);
      if (score !== null) await setGameScoreUseCase({ teamId, gameId: game.id, teamScore: score[0], opponentScore: score[1] }, repository, clock);
    }
  }
  const members = {} as Record<TrendPlayer, string>;
  for (const [at, name] of TREND_PLAYERS.entries()) {
    members[name] = (
      await addMemberUseCase({ teamId, displayName: name, gamertags: [`${name.toLowerCase()}${at}`], labels: ['player'] }, repository, clock)
    ).id;
  }
  await writeStatLines(store, clock, teamId, members);
  return { members };
}

/** The history grown for the trends in a new data folder; the caller removes `folder`. */
export async function seededTrendDataFolder(): Promise<{ folder: string; dataDir: string; ids: SeededIds & TrendIds }> {
  const { folder, dataDir, ids } = await seededDataFolder();
  const clock = seededClock(TREND_CLOCK_START_MS);
  const store = await openSeededStore(dataDir, clock);
  try {
    return { folder, dataDir, ids: { ...ids, ...(await writeTrendHistory(store, ids, clock)) } };
  } finally {
    await store.close();
  }
}

/** The reads of the grown history, as the data side answers them, in a folder removed again. */
export async function seededTrend(): Promise<SeededTrend> {
  const { folder, dataDir, ids } = await seededTrendDataFolder();
  const clock = seededClock(TREND_CLOCK_START_MS + 60 * 60 * 1000);
  const store = await openSeededStore(dataDir, clock);
  try {
    const { repository } = store;
    const read = { teamId: ids.teamId, today: localDay(clock.now()) };
    const kdOf = (name: TrendPlayer) => getMemberKdTrendUseCase({ ...read, memberId: ids.members[name], filter: EVERY_SERIES }, repository);
    return {
      page: await getTeamStatsPageUseCase({ ...read, filter: TREND_FILTER }, repository),
      teamStats: await getTeamStatsUseCase({ ...read, filter: EVERY_SERIES }, repository),
      kdTrends: { Ace: await kdOf('Ace'), Bex: await kdOf('Bex'), Cai: await kdOf('Cai') },
      opponentNames: (await repository.getOpponents(ids.teamId)).map((one) => [one.id, one.name] as const),
      members: ids.members,
    };
  } finally {
    await store.close();
    await rm(folder, { recursive: true, force: true });
  }
}
