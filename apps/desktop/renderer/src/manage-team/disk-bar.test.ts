// The disk bar as the disk panel draws it: its parts in order, their shares and words.
import { describe, expect, it } from 'vitest';
import { diskBar, type DiskRead } from './disk-bar.ts';

/**
 * Hands diskBar small disk answers built by hand and compares the parts, shares and words it
 * returns with literals. Each case starts from the disk helper's drive of 100 GB with 40 GB free
 * and overrides the fields it is about, so a share in percent equals the size in GB. The byte
 * formatter runs for real, so the expected words pin its rounding too.
 */
const GB = 2 ** 30;
const MB = 2 ** 20;

/**
 * The overrides are spread last, so they win over the defaults. With no overrides nothing on the
 * drive counts as used, which leaves the Free part alone.
 */
const disk = (fields: Partial<DiskRead>): DiskRead => ({
  teamId: 't',
  folder: '/data/teams',
  series: [],
  otherTeamsBytes: 0,
  sharedBytes: 0,
  freeBytes: 40 * GB,
  totalBytes: 100 * GB,
  dataFolder: '/data',
  newTeamsFolder: '/data/teams',
  ...fields,
});

describe('the disk bar', () => {
  it('draws the Series in order, then Other Teams, Shared data and Free, each with its share and hover', () => {
    const bar = diskBar(
      disk({
        series: [
          { seriesId: 's1', name: 'vs Harrier', bytes: 10 * GB },
          { seriesId: 's2', name: 'vs Osprey', bytes: 0 },
          { seriesId: 's3', name: 'vs Osprey', bytes: 5 * GB },
        ],
        otherTeamsBytes: 20 * GB,
        sharedBytes: 500 * MB,
      }),
    );
    expect(bar.parts.map(({ key, kind, hover }) => ({ key, kind, hover }))).toEqual([
      { key: 'series:s1', kind: 'series', hover: 'vs Harrier · 10.0 GB' },
      { key: 'series:s3', kind: 'series', hover: 'vs Osprey · 5.0 GB' },
      { key: 'other-teams', kind: 'other-teams', hover: 'Other Teams · 20.0 GB' },
      { key: 'shared', kind: 'shared', hover: 'Shared data · 500 MB' },
      { key: 'free', kind: 'free', hover: 'Free · 40.0 GB' },
    ]);
    // The shares are not scaled to fill the bar: 500 MB of 100 GB is about 0.49, and the five add
    // up to about 75.5. The Series of 0 bytes has no entry, and the two named "vs Osprey" stay
    // apart because the key uses the id.
    expect(bar.parts.map((part) => part.percent)).toEqual([10, 5, 20, (500 * MB * 100) / (100 * GB), 40]);
    expect(bar.where).toBe('On /data/teams');
    expect(bar.caption).toBe('40.0 GB free of 100.0 GB');
  });

  it('gives every part 0 % on a drive of size 0', () => {
    const bar = diskBar(disk({ totalBytes: 0, freeBytes: 0, series: [{ seriesId: 's1', name: 'a', bytes: GB }], sharedBytes: MB }));
    // Without the guard on totalBytes the Series would get Infinity and Free, 0 / 0, would get
    // NaN. The parts are still there because they are filtered by bytes, not by percent.
    expect(bar.parts.map((part) => part.percent)).toEqual([0, 0, 0]);
    expect(bar.caption).toBe('0 MB free of 0 MB');
  });

  it('holds the Free part alone with nothing but free space, even on a full drive', () => {
    expect(diskBar(disk({})).parts.map((part) => part.key)).toEqual(['free']);
    // Free is added without a size check, unlike the other parts.
    expect(diskBar(disk({ freeBytes: 0 })).parts).toEqual([{ key: 'free', kind: 'free', hover: 'Free · 0 MB', percent: 0 }]);
  });

  it('shows the data folder row while choosing the new Teams folder is off', () => {
    expect(diskBar(disk({})).folderRow).toEqual({ kind: 'data-folder', path: '/data' });
    expect(diskBar(disk({ newTeamsFolder: '/big/teams' }), true).folderRow).toEqual({
      kind: 'new-teams',
      words: "Keep new Teams' data in: /big/teams",
      path: '/big/teams',
    });
  });
});
