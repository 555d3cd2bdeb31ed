// The Games of a Series, numbered in clock order, and the Series with their Games. A Game whose
// stored bytes do not decode makes its Series unreadable with no Games, and every other Series
// still reads; any other failure passes to the caller.
import { orderGamesByClock, type Game } from '@quillfen/core';
import { describeError } from '../../shared/errors/index.ts';
import type { Logger } from '../logging/types.ts';
import { isStoredRecordFault } from '../team-data/apply/storage-faults.ts';
import type { SeriesRecord } from '../team-data/view/records.ts';
import type { TeamView } from '../team-data/view/team-view.ts';
import { toGame, toSeries } from './record-forms.ts';
import type { SeriesWithGames } from './repository-types.ts';

/** True for a failure raised while a stored record rebuilds from its bytes, never one of the store or the disk. */
export const isDecodeError = isStoredRecordFault;

export function createSeriesReads(viewOf: (teamId: string) => TeamView, log: Logger) {
  // The Series whose unreadable Game was logged in this run, as "<teamId>/<seriesId>".
  const logged = new Set<string>();

  const gamesOf = async (view: TeamView, seriesId: string): Promise<Game[]> =>
    orderGamesByClock((await view.gamesOfSeries(seriesId)).map(toGame));

  const withGames = async (teamId: string, view: TeamView, record: SeriesRecord): Promise<SeriesWithGames> => {
    const series = toSeries(record, teamId);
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

  return {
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
