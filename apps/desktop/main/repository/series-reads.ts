// The Games of a Series, numbered in clock order, and the Series with their Games. A Game whose
// stored bytes do not decode makes its Series unreadable with no Games, and every other Series
// still reads; any other failure passes to the caller.
import { orderGamesByClock, type Game, type StatsLine } from '@quillfen/core';
import { describeError } from '../../shared/errors/index.ts';
import type { Logger } from '../logging/types.ts';
import { isStoredRecordFault } from '../team-data/apply/storage-faults.ts';
import type { SeriesRecord } from '../team-data/view/records.ts';
import type { TeamView } from '../team-data/view/team-view.ts';
import type { RecordWants, TeamRecords } from '../team-data/view/whole-reads.ts';
import { toGame, toHill, toRound, toSeries, toStatsLine, toUpload } from './record-forms.ts';
import type { RecordTimes } from './record-times.ts';
import type { SeriesWithGames, TeamRecordsRead } from './repository-types.ts';
import { createSharedReads } from './shared-reads.ts';

/** The same groups with each record in its application form, made once. */
function inForm<R, T>(groups: ReadonlyMap<string, readonly R[]>, form: (record: R) => T): Map<string, T[]> {
  const formed = new Map<string, T[]>();
  for (const [key, group] of groups) formed.set(key, group.map(form));
  return formed;
}

/** The Game-keyed collections of one read, each by Game id; the Stat Lines come formed from the read. */
function byGame(records: TeamRecords<StatsLine>): Omit<TeamRecordsRead, 'series'> {
  return {
    statLines: records.statLines,
    rounds: inForm(records.rounds, toRound),
    hills: inForm(records.hills, toHill),
    uploads: inForm(records.uploads, toUpload),
  };
}

/** True for a failure raised while a stored record rebuilds from its bytes, never one of the store or the disk. */
const isDecodeError = isStoredRecordFault;

const WANTED = ['statLines', 'rounds', 'hills', 'uploads'] as const;

/** The marker of the state of the Team's view that a read asked now reads, or null when there is none to join on. */
export type ViewVersionOf = (teamId: string) => string | null;

export function createSeriesReads(viewOf: (teamId: string) => TeamView, log: Logger, times: RecordTimes, versionOf: ViewVersionOf = () => null) {
  // The Series whose unreadable Game was logged in this run, as "<teamId>/<seriesId>".
  const logged = new Set<string>();
  const shared = createSharedReads();

  const gamesOf = async (view: TeamView, seriesId: string): Promise<Game[]> =>
    orderGamesByClock((await view.gamesOfSeries(seriesId)).map((record) => toGame(record, times)));

  const withGames = async (teamId: string, view: TeamView, record: SeriesRecord): Promise<SeriesWithGames> => {
    const series = toSeries(record, teamId, times);
    try {
      return { series, games: await gamesOf(view, record.id), unreadable: false };
    } catch (error) {
      if (!isDecodeError(error)) throw error;
      const key = `${teamId}/${record.id}`;
      if (!logged.has(key)) {
        logged.add(key);
        log.warn(`Team ${teamId}: Series ${record.id} has a Game that cannot be read. The Series reads with no Games.\n${describeError(error)}`);
      }
      return { series, games: [], unreadable: true };
    }
  };

  /**
   * Every Series with its Games from one read; a Game that cannot be decoded stops that read, and only
   * then are the Series read one by one to find whose it is. Each read takes the view as it is when
   * asked: a read still under way from before a write never answers for one asked after it, or a
   * screen refreshed by that write would keep the old records. One asked at the same state of the
   * view as an identical read under way joins it.
   */
  const teamRecords = (teamId: string, wants: Omit<RecordWants, 'games'>): Promise<TeamRecordsRead> => {
    const version = versionOf(teamId);
    const key = version === null ? null : `${teamId}\u0000${version}\u0000${WANTED.filter((name) => wants[name] === true).join(',')}`;
    return shared(key, () => readTeamRecords(teamId, wants));
  };

  const readTeamRecords = async (teamId: string, wants: Omit<RecordWants, 'games'>): Promise<TeamRecordsRead> => {
    const view = viewOf(teamId);
    let records: TeamRecords<StatsLine>;
    try {
      records = await view.teamRecords({ ...wants, games: true }, toStatsLine);
    } catch (error) {
      if (!isDecodeError(error)) throw error;
      const others = await view.teamRecords({ ...wants, games: false }, toStatsLine);
      const series: SeriesWithGames[] = [];
      for (const record of others.series) series.push(await withGames(teamId, view, record));
      return { series, ...byGame(others) };
    }
    const series = records.series.map((record) => ({
      series: toSeries(record, teamId, times),
      games: orderGamesByClock((records.games.get(record.id) ?? []).map((record) => toGame(record, times))),
      unreadable: false,
    }));
    return { series, ...byGame(records) };
  };

  return {
    getTeamRecords: teamRecords,
    getGamesForSeries: (teamId: string, seriesId: string) => gamesOf(viewOf(teamId), seriesId),
    async getGame(teamId: string, gameId: string): Promise<Game | null> {
      const view = viewOf(teamId);
      const record = await view.game(gameId);
      if (record === null) return null;
      return (await gamesOf(view, record.seriesId)).find((game) => game.id === gameId) ?? null;
    },
    async getSeriesWithGames(teamId: string, seriesId: string): Promise<SeriesWithGames | null> {
      const view = viewOf(teamId);
      const record = await view.series(seriesId);
      return record === null ? null : withGames(teamId, view, record);
    },
    async getAllSeriesWithGames(teamId: string): Promise<SeriesWithGames[]> {
      const view = viewOf(teamId);
      const all: SeriesWithGames[] = [];
      for (const record of await view.recentSeries()) all.push(await withGames(teamId, view, record));
      return all;
    },
  };
}
