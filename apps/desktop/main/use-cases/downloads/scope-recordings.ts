// The Recordings that a download or removal scope covers, in the Recordings page's row order: by
// Lane as Review orders them, then by start on the Series timeline.
import { laneKey, laneRank, type Recording } from '@quillfen/core';
import type { Repository } from '../../repository/repository-types.ts';
import { refuse, RECORDING_NOT_FOUND, SERIES_NOT_FOUND } from '../use-case-kit.ts';

export type RecordingScope =
  | { kind: 'recording'; recordingId: string }
  | { kind: 'lane'; seriesId: string; laneKey: string }
  | { kind: 'series'; seriesId: string }
  | { kind: 'team' }
  | { kind: 'recordings'; recordingIds: readonly string[] };

type ScopeRepository = Pick<Repository, 'getRecording' | 'getSeries' | 'getRecentSeries' | 'getRecordingsForSeries' | 'getActiveRoster'>;

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Two Lane keys in Review's Lane order: lower ranks first, equal ranks by the key's text. */
export function byLaneOrder(rank: (laneKey: string) => number): (a: string, b: string) => number {
  return (a, b) => rank(a) - rank(b) || byCodes(a, b);
}

/** Two Recordings of one Lane by start on the Series timeline, one with no offset at 0, then by id. */
export function byStart(a: Pick<Recording, 'id' | 'seriesOffset'>, b: Pick<Recording, 'id' | 'seriesOffset'>): number {
  return (a.seriesOffset ?? 0) - (b.seriesOffset ?? 0) || byCodes(a.id, b.id);
}

export async function seriesRecordingsInPageOrder(teamId: string, seriesId: string, repository: ScopeRepository): Promise<Recording[]> {
  const [recordings, roster] = await Promise.all([repository.getRecordingsForSeries(teamId, seriesId), repository.getActiveRoster(teamId)]);
  const lanes = byLaneOrder(laneRank(roster));
  return [...recordings].sort((a, b) => lanes(laneKey(a), laneKey(b)) || byStart(a, b));
}

export async function scopeRecordingIds(teamId: string, scope: RecordingScope, repository: ScopeRepository): Promise<string[]> {
  switch (scope.kind) {
    case 'recording':
      if ((await repository.getRecording(teamId, scope.recordingId)) === null) refuse(RECORDING_NOT_FOUND);
      return [scope.recordingId];
    case 'recordings':
      return [...new Set(scope.recordingIds)];
    case 'lane':
    case 'series': {
      if ((await repository.getSeries(teamId, scope.seriesId)) === null) refuse(SERIES_NOT_FOUND);
      const recordings = await seriesRecordingsInPageOrder(teamId, scope.seriesId, repository);
      const lane = scope.kind === 'lane' ? scope.laneKey : null;
      return recordings.filter((recording) => lane === null || laneKey(recording) === lane).map((recording) => recording.id);
    }
    case 'team': {
      const ids: string[] = [];
      for (const series of await repository.getRecentSeries(teamId)) {
        for (const recording of await seriesRecordingsInPageOrder(teamId, series.id, repository)) ids.push(recording.id);
      }
      return ids;
    }
  }
}
