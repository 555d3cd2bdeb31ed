// The title of a Series in the window's lists: its type and Opponent, with its Season and label as tags.
import { formatSeriesDate, type League, type Opponent, type Season, type Series } from '@quillfen/core';
import { seasonDisplayName } from './season-rows.ts';

export interface SeriesTitleParts {
  readonly type: Series['type'];
  readonly opponent: string | null;
  readonly tags: string;
  readonly subtext: string;
}

type TitledSeries = Pick<Series, 'type' | 'date' | 'opponentId' | 'seriesLabel' | 'seasonId'>;

export function seriesTitleOf(
  series: TitledSeries,
  opponents: readonly Pick<Opponent, 'id' | 'name'>[],
  seasons: readonly Pick<Season, 'id' | 'leagueId' | 'name'>[],
  leagues: readonly Pick<League, 'id' | 'name'>[],
): SeriesTitleParts {
  // An id with no match in the list gives null, the same as a Series with no Opponent set.
  const opponent = series.opponentId === null ? null : (opponents.find((one) => one.id === series.opponentId)?.name ?? null);
  // An empty label counts as no label, so it leaves no dangling separator in the tags.
  const label = series.seriesLabel === null || series.seriesLabel === '' ? null : series.seriesLabel;
  // With no Season name and no label this is the empty string, not null, which is why the next
  // join filters on the empty string.
  const tags = [seasonDisplayName(series, seasons, leagues), label].filter((part): part is string => part !== null).join(' · ');
  const subtext = [formatSeriesDate(series.date), tags].filter((part) => part !== '').join(' · ');
  return { type: series.type, opponent, tags, subtext };
}
