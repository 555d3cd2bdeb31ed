// Keeps a vanished scope from emptying the screen: a League or Season that was archived or deleted
// reads as All time at once, and App's kept filter follows once after that update.
import { ALL_TIME, type League, type Season, type SeriesFilter } from '@quillfen/core';
import { useEffect, useRef } from 'react';
import { useLeaguesRead, useSeasonsRead } from '../gateway/hooks/team-hooks.ts';
import { scopeKey, scopeStillThere } from './filter-rules.ts';

export interface LiveScopeCheck {
  /** The filter to show and read with. */
  readonly live: SeriesFilter;
  /** The filter App should keep instead, or null while the kept one stands. */
  readonly writeBack: SeriesFilter | null;
}

/**
 * The lists are empty until read, and a failed read may never be tried again: until both have answered,
 * the kept scope stands, so a choice made from read rows is not undone by lists that are not there.
 */
export function liveScopeCheck(
  filter: SeriesFilter,
  seasons: { list: readonly Season[]; read: boolean },
  leagues: { list: readonly League[]; read: boolean },
): LiveScopeCheck {
  if (!seasons.read || !leagues.read || scopeStillThere(filter.scope, seasons.list, leagues.list)) return { live: filter, writeBack: null };
  const live = { ...filter, scope: ALL_TIME };
  return { live, writeBack: live };
}

export function useLiveSeriesFilter(teamId: string, filter: SeriesFilter, onChange: (filter: SeriesFilter) => void): SeriesFilter {
  const seasons = useSeasonsRead(teamId);
  const leagues = useLeaguesRead(teamId);
  const { live, writeBack } = liveScopeCheck(filter, seasons, leagues);
  // The scope written back last; a scope that goes, comes back and goes again is written back again.
  const written = useRef<string | null>(null);
  const goneKey = writeBack === null ? null : scopeKey(filter.scope);
  useEffect(() => {
    if (writeBack === null) {
      written.current = null;
      return;
    }
    if (written.current === goneKey) return;
    written.current = goneKey;
    onChange(writeBack);
  });
  return live;
}
