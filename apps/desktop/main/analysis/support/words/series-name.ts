// The name under which VOD analysis shows a Series and keeps it with each end.
import { seriesDisplayName, type Series } from '@quillfen/core';
import type { Repository } from '../../../repository/repository-types.ts';

/** The one read the name needs of the Repository: the Opponent of the Team, or null when it is gone. */
export type OpponentRead = Pick<Repository, 'getOpponent'>;

export type NamedSeries = Pick<Series, 'type' | 'seriesLabel' | 'date' | 'opponentId'>;

/** Its label; else its type, its Opponent while the Team still has it, and its date. */
export async function seriesNameOf(repository: OpponentRead, teamId: string, series: NamedSeries): Promise<string> {
  const hasLabel = series.seriesLabel !== null && series.seriesLabel.trim() !== '';
  const opponent = hasLabel || series.opponentId === null ? null : await repository.getOpponent(teamId, series.opponentId);
  return seriesDisplayName(series, opponent?.name ?? null);
}
