// The titles of a Team's Series as the Recordings page and the disk panel show them, over one read of
// the Team's Opponents however many Series a read titles.
import { seriesTitle, type Series } from '@quillfen/core';
import type { Repository } from '../../repository/repository-types.ts';

export type SeriesTitleOf = (series: Pick<Series, 'type' | 'seriesLabel' | 'date' | 'opponentId'>) => string;

/** A Series whose Opponent is gone is titled as one without an Opponent. */
export async function seriesTitles(teamId: string, repository: Pick<Repository, 'getOpponents'>): Promise<SeriesTitleOf> {
  const names = new Map((await repository.getOpponents(teamId)).map((opponent) => [opponent.id, opponent.name]));
  return (series) => seriesTitle(series, series.opponentId === null ? null : names.get(series.opponentId));
}
