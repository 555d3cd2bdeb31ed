// The title of each Series on the Recordings page and its neighbours: one read of the Team's
// Opponents serves every Series of a read, and an Opponent the Team no longer has names nothing.
import { seriesTitle, type Series } from '@quillfen/core';
import type { Repository } from '../../repository/repository-types.ts';

export type SeriesTitleOf = (series: Pick<Series, 'seriesLabel' | 'type' | 'opponentId' | 'date'>) => string;

export async function seriesTitles(teamId: string, repository: Pick<Repository, 'getOpponents'>): Promise<SeriesTitleOf> {
  const names = new Map((await repository.getOpponents(teamId)).map((opponent) => [opponent.id, opponent.name]));
  return (series) => seriesTitle(series, series.opponentId === null ? null : names.get(series.opponentId));
}
