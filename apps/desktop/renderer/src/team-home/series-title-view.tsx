// A Series drawn as words: its title, its date block and the month line of a list.
import { useMemo } from 'react';
import { SERIES_TYPE } from '@quillfen/core';
import { useLeagues, useOpponents, useRecentSeries, useSeasons } from '../gateway/hooks/team-hooks.ts';
import { dateBlockWords } from '../records/series-months.ts';
import { seriesTitleOf, type SeriesTitleParts } from '../records/series-title.ts';
import { cn } from '../looks/class-names.ts';

/**
 * Titles by Series id, for the Series that `useRecentSeries` gives; for any other id the map
 * answers undefined, which SeriesTitleText takes as no title.
 */
export function useSeriesTitles(teamId: string): ReadonlyMap<string, SeriesTitleParts> {
  const series = useRecentSeries(teamId);
  const opponents = useOpponents(teamId);
  const seasons = useSeasons(teamId);
  const leagues = useLeagues(teamId);
  // The map stays the same object until one of the four lists is a new one, so each of them must
  // stay in the dependencies: a renamed Opponent has to reach the titles too.
  return useMemo(() => new Map(series.map((one) => [one.id, seriesTitleOf(one, opponents, seasons, leagues)])), [series, opponents, seasons, leagues]);
}

/**
 * Null and undefined both draw the fallback. A title without an Opponent draws the type label
 * alone, with no " vs " after it.
 */
export function SeriesTitleText({ title, fallback }: { readonly title: SeriesTitleParts | null | undefined; readonly fallback: string }) {
  if (!title) return <>{fallback}</>;
  const tone = SERIES_TYPE[title.type].tone === 'accent' ? 'text-accent' : 'text-tx-2';
  return (
    <>
      <span className={tone}>{SERIES_TYPE[title.type].label}</span>
      {title.opponent !== null && (
        <>
          <span className="text-tx-3"> vs </span>
          {title.opponent}
        </>
      )}
    </>
  );
}

/** The words of a row's Edit button: the type label, with " vs " and the Opponent when known. */
export function seriesEditName(title: SeriesTitleParts): string {
  // The same words as SeriesTitleText draws, as one plain string; a change to the wording there
  // belongs here too.
  const label = SERIES_TYPE[title.type].label;
  return title.opponent === null ? label : `${label} vs ${title.opponent}`;
}

/**
 * The day stands above its month, both taken from `dateBlockWords`.
 */
export function SeriesDateBlock({ date, className }: { readonly date: string; readonly className?: string }) {
  const words = dateBlockWords(date);
  return (
    <div className={cn('flex w-9 flex-col items-center', className)}>
      <span className="t-heading">{words.day}</span>
      <span className="t-micro text-tx-3">{words.month}</span>
    </div>
  );
}

/**
 * Draws the label as given; working out where a month starts is left to the caller.
 */
export function MonthSeparator({ label, className }: { readonly label: string; readonly className?: string }) {
  return <div className={cn('px-3 pt-3 pb-1 t-micro text-tx-3', className)}>{label}</div>;
}
