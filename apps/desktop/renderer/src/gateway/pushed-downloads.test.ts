/*
 * Checks the pure functions that write a downloads push into the Recordings page and the Series
 * overview, and the one that looks for a processing import. Small builders make a page and a push
 * that overlap only in part, so both replaced and untouched entries show up in the results. Where
 * nothing changes for a read, the tests compare by identity, because a new object would cause a
 * redraw.
 */
import { describe, expect, it } from 'vitest';
import {
  hasProcessingImport,
  withPushedDownloads,
  withPushedSeriesCounts,
  type DownloadState,
  type RecordingDownloadView,
  type RecordingsPageRow,
} from './pushed-downloads.ts';

const view = (recordingId: string, action: RecordingDownloadView['action'], words = ''): RecordingDownloadView => ({
  recordingId,
  words,
  hover: null,
  action,
});
const row = (recordingId: string, imported: RecordingsPageRow['import'] = null): RecordingsPageRow => ({
  recordingId,
  import: imported,
  download: view(recordingId, 'download'),
});

/**
 * Both Series start with counts that differ from the push's, and s2 is not in the push at all. The
 * page also has fields such as `sort` that the functions' own types do not list; their generic
 * type keeps them in the result.
 */
function page(rows: RecordingsPageRow[]) {
  return {
    teamId: 't1',
    sort: 'largest',
    series: [
      { seriesId: 's1', name: 'Scrim', here: 0, total: 2, bytes: 0, onlyHere: 0 },
      { seriesId: 's2', name: 'Match', here: 1, total: 1, bytes: 50, onlyHere: 1 },
    ],
    open: { seriesId: 's1', name: 'Scrim', here: 0, total: 2, bytes: 0, onlyHere: 0, lanes: [{ key: 'rudozizez', rows }] },
    downloads: { notHere: 2, inLine: 0 },
  };
}

const push: DownloadState = {
  teamId: 't1',
  recordings: [view('r1', 'cancel', 'Waiting for space'), view('r2', null, 'On this computer')],
  series: [{ seriesId: 's1', here: 1, total: 2, bytes: 900, onlyHere: 1 }],
  failures: [],
};

describe('a downloads push written into the reads', () => {
  it('gives the Recordings page its words and counts, keeps the list order, and sets unnamed Series to none', () => {
    // r3 is on the page but not in the push, so it keeps the view it had, with empty words.
    const next = withPushedDownloads(page([row('r1'), row('r2'), row('r3', 'processing')]), push);
    expect(next.series.map((series) => [series.seriesId, series.here, series.total, series.bytes, series.onlyHere])).toEqual([
      ['s1', 1, 2, 900, 1],
      ['s2', 0, 0, 0, 0],
    ]);
    // Counted from the push's recordings, not from the page's rows: r1 with 'cancel' is the one in
    // line, and r2 with a null action counts as neither. r3 still says 'download' but adds
    // nothing.
    expect(next.downloads).toEqual({ notHere: 0, inLine: 1 });
    expect(next.open?.here).toBe(1);
    expect(next.open?.lanes[0]?.rows.map((entry) => entry.download.words)).toEqual(['Waiting for space', 'On this computer', '']);
  });

  it('leaves both reads the same object for another Team, and the Series read also for unchanged counts', () => {
    const held = page([row('r1')]);
    expect(withPushedDownloads(held, { ...push, teamId: 't2' })).toBe(held);
    const series = { id: 's1', onThisComputer: { here: 1, total: 2 } };
    // The push's empty Series list would turn the counts into null, so getting the same object
    // back proves that the Team is compared first.
    expect(withPushedSeriesCounts(series, { ...push, teamId: 't2', series: [] }, 't1', 's1')).toBe(series);
    expect(withPushedSeriesCounts(series, push, 't1', 's1')).toBe(series);
    // A Series missing from the push gives null, and null was already held, so nothing changes.
    const none = { id: 's9', onThisComputer: null };
    expect(withPushedSeriesCounts(none, push, 't1', 's9')).toBe(none);
  });

  it.each([
    [
      { here: 2, total: 2 },
      { here: 2, total: 2 },
    ],
    [{ here: 0, total: 0 }, null],
  ])('sets the Series overview counts from %o to %o', (pushed, expected) => {
    // The pushed counts are spread over a full entry. A total of 0 becomes null, not a pair of
    // zeros.
    const event = { ...push, series: [{ seriesId: 's1', bytes: 0, onlyHere: 0, ...pushed }] };
    expect(withPushedSeriesCounts({ onThisComputer: { here: 1, total: 2 } }, event, 't1', 's1').onThisComputer).toEqual(expected);
  });

  it('tells a processing import apart from a failed one and from no open Series', () => {
    expect(hasProcessingImport(page([row('r1'), row('r2', 'processing')]))).toBe(true);
    expect(hasProcessingImport(page([row('r1', 'failed')]))).toBe(false);
    // With no open Series there are no lanes to search, and the answer is false, not undefined.
    expect(hasProcessingImport({ ...page([]), open: null })).toBe(false);
    expect(hasProcessingImport(undefined)).toBe(false);
  });
});
