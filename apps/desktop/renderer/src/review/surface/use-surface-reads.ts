// The reads the Review screen makes besides its session, each reloaded by the Team's "changed" push.
import type { Opponent } from '@quillfen/core';
import { useCurrentTeam } from '../../gateway/hooks/app-hooks.ts';
import { useModeHasUploads } from '../../gateway/hooks/format-hooks.ts';
import { useReadSeriesHills, useReadSeriesRounds, useReadSeriesUploads, useRecordingsForSeries, useSeriesStats } from '../../gateway/hooks/game-hooks.ts';
import { useRecordingAudioAnalyzing } from '../../gateway/hooks/review-hooks.ts';
import { useActiveRoster } from '../../gateway/hooks/roster-hooks.ts';
import { useOpponents } from '../../gateway/hooks/team-hooks.ts';
import type { SeriesRecordingRow } from './surface-model.ts';

/**
 * One shared array, so the rows keep the same identity between renders while there is no data; a
 * fresh `[]` each time would look like a change to any memo or effect that depends on it.
 */
const NO_ROWS: readonly SeriesRecordingRow[] = Object.freeze([]);

export function useSurfaceReads(teamId: string, seriesId: string) {
  const current = useCurrentTeam().data;
  // The current Team can be another than the one under review; `team` is then null, and
  // `useModeHasUploads` is called with that null.
  const team = current && current.id === teamId ? current : null;
  // Without stats both counts fall back to 0, so callers cannot tell a missing read from a Series
  // with no Games won or lost.
  const stats = useSeriesStats(teamId, seriesId) as { gamesWon: number; gamesLost: number } | null;
  return {
    team,
    opponents: useOpponents(teamId) as readonly Opponent[],
    roster: useActiveRoster(teamId),
    rounds: useReadSeriesRounds(teamId, seriesId),
    hills: useReadSeriesHills(teamId, seriesId),
    uploads: useReadSeriesUploads(teamId, seriesId),
    modeHasUploads: useModeHasUploads(team),
    rows: (useRecordingsForSeries(teamId, seriesId) as readonly SeriesRecordingRow[] | undefined) ?? NO_ROWS,
    analyzing: useRecordingAudioAnalyzing(teamId, seriesId),
    won: stats?.gamesWon ?? 0,
    lost: stats?.gamesLost ?? 0,
  };
}

/**
 * Derived from the hook's return value, so a read added there shows up here without a second
 * declaration.
 */
export type SurfaceReads = ReturnType<typeof useSurfaceReads>;
