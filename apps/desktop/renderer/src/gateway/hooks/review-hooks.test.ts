/*
 * Checks the two steps behind the reload after an alignment push: movesPlacement decides whether a
 * push counts, and invalidateRecordingPlacement marks the reads stale. Both are called directly,
 * with no hook rendered, the second against a real QueryClient.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { teamQueryKeys } from '../query-keys.ts';
import { invalidateRecordingPlacement, movesPlacement } from './review-hooks.ts';

describe('the reloads after an automatic alignment', () => {
  it.each([
    [{ teamId: 't1', seriesId: 's1', recordingId: 'r', applied: true, note: null }, true],
    [{ teamId: 't1', seriesId: 's1', recordingId: 'r', applied: false, note: 'No match.' }, false],
    [{ teamId: 't1', seriesId: 's2', recordingId: 'r', applied: true, note: null }, false],
    [{ teamId: 't2', seriesId: 's1', recordingId: 'r', applied: true, note: null }, false],
  ])('of the push %j: %s', (payload, reloads) => {
    expect(movesPlacement(payload, 't1', 's1')).toBe(reloads);
  });

  it('mark the Recordings, Series and Review reads of the Series stale, and no other', async () => {
    const cache = new QueryClient();
    const keys = [
      teamQueryKeys.recordingsForSeries('t1', 's1'),
      teamQueryKeys.seriesWithGames('t1', 's1'),
      teamQueryKeys.seriesForReview('t1', 's1'),
      teamQueryKeys.seriesForReview('t1', 's2'),
      teamQueryKeys.annotations('t1', 's1'),
    ];
    // Only a key already in the cache has a state to mark; without this step getQueryState would
    // give undefined.
    for (const key of keys) cache.setQueryData(key, { held: true });
    await invalidateRecordingPlacement(cache, 't1', 's1');
    // The two false entries are the Review read of s2 and the annotations of s1.
    expect(keys.map((key) => cache.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, false, false]);
  });
});
