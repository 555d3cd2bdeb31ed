// The title of each Series on the Recordings page and its neighbours: one read of the Team's
// Opponents serves every Series of a read, and an Opponent the Team no longer has names nothing.
import { seriesTitle, type Opponent, type Series } from '@quillfen/core';
import type { Repository } from '../repository/repository-types.ts';

export type SeriesTitleOf = (series: Pick<Series, 'seriesLabel' | 'type' | 'opponentId' | 'date'>) => string;

export async function seriesTitles(teamId: string, repository: Pick<Repository, 'getOpponents'>): Promise<SeriesTitleOf> {
  return titlesAmong(await repository.getOpponents(teamId));
}

/** The titles given the Team's Opponents as read. */
export function titlesAmong(opponents: readonly Pick<Opponent, 'id' | 'name'>[]): SeriesTitleOf {
  const names = new Map(opponents.map((opponent) => [opponent.id, opponent.name]));
  return (series) => seriesTitle(series, series.opponentId === null ? null : names.get(series.opponentId));
}
