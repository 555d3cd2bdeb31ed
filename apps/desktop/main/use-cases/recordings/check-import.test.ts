/*
 * Checks what a user is told before an import starts: whether the source can be read, which route
 * it takes, what it costs in space, when it began and whether VOD analysis would accept it. Real
 * clips go through the real ffprobe, while free space and modified time are faked so that limits
 * can be hit exactly. The first group holds sources that must be refused, the second the whole
 * answer of checkImportUseCase, and the third the smaller functions it is built from. The
 * temporary folder and the shared clip are made once, before all tests.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DISK_RESERVE_BYTES } from '@quillfen/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { h264Aac, makeClip, testFfmpegPaths, video } from '../../media/ffmpeg/test-clips.test-support.ts';
import {
  checkDisk,
  isDiskFull,
  recordingStartDate,
  requireImportLane,
  requireSpace,
  routeSource,
  type ImportChecks,
} from '../../media/import/import-checks.ts';
import { createFfprobeMediaProbe, type MediaProbe } from '../../media/probe/media-probe.ts';
import { checkImportUseCase } from './check-import.ts';

const CANNOT_READ = 'Quillfen cannot read this file. Pick another video.';
const realProbe = createFfprobeMediaProbe(testFfmpegPaths().ffprobePath);
let dir: string;
let clip: string;
// The tests only read the clip, so one encode serves them all.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'check-import-'));
  clip = await makeClip('mp4', h264Aac());
});
afterAll(() => rm(dir, { recursive: true }));

/**
 * Builds checks that pass unless a test overrides one, and notes each path handed to the probe.
 * The overrides are spread last so that they win.
 */
function checksOver(probe: MediaProbe, overrides: Partial<ImportChecks> = {}): ImportChecks & { probed: string[] } {
  const probed: string[] = [];
  return {
    probed,
    probe: { probe: (path) => (probed.push(path), probe.probe(path)) },
    // 100 GiB, far more than any clip here needs, so that space matters only where a test lowers
    // it.
    freeSpace: async () => 100 * 2 ** 30,
    // Half a second past midnight on 4 March, local time. Taking off the length of a clip longer
    // than that gives 3 March, the start date expected below.
    modifiedAt: async () => new Date(2026, 2, 4, 0, 0, 0, 500).getTime(),
    ...overrides,
  };
}

describe('the sources an import takes', () => {
  // The sources are functions because this table is built before beforeAll has set dir.
  it.each([
    ['a relative path', () => 'videos/a.mp4'],
    ['an option', () => '-i'],
    ['a list of files', () => 'concat:a.mp4|b.mp4'],
    ['a folder', () => dir],
    ['a file that is not there', () => join(dir, 'gone.mp4')],
    ['no text', () => 42],
  ])('%s is refused before anything reads it', async (_name, source) => {
    const checks = checksOver(realProbe);
    await expect(checkImportUseCase('t1', source(), checks)).rejects.toThrow(CANNOT_READ);
    // An empty list proves that the refusal came before the probe, so ffprobe was not started on
    // an option or a concat list.
    expect(checks.probed).toEqual([]);
  });

  it('a playlist named .mp4 that points at a local clip is not followed', async () => {
    const playlist = join(dir, 'list.mp4');
    // The playlist names a clip that exists and can be read. Following it would therefore succeed,
    // and the refusal shows that it was not followed.
    await writeFile(playlist, `#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\nfile:${clip}\n#EXT-X-ENDLIST\n`);
    await expect(checkImportUseCase('t1', playlist, checksOver(realProbe))).rejects.toThrow(CANNOT_READ);
    const concat = join(dir, 'list.ffconcat.mp4');
    // The same trap in ffmpeg's own concat format, which is recognized by its first line and not
    // by the file name.
    await writeFile(concat, `ffconcat version 1.0\nfile '${clip}'\n`);
    await expect(checkImportUseCase('t1', concat, checksOver(realProbe))).rejects.toThrow(CANNOT_READ);
  });
});

describe('the import check', () => {
  it('answers the route, the cost, the free space and the start date of a clip', async () => {
    const check = await checkImportUseCase('t1', clip, checksOver(realProbe));
    expect(check).toMatchObject({
      route: 'adopt',
      reencodeReason: null,
      sharedIsEstimate: false,
      fits: true,
      freeBytes: 100 * 2 ** 30,
      startDate: '2026-03-03',
    });
    // An adopted file needs no more room than its own size.
    expect(check.peakNeedBytes).toBe(check.sourceBytes);
    // Pins the full set of fields and their order, so an extra field fails here although
    // toMatchObject above would let it pass.
    expect(Object.keys(check)).toEqual([
      'sourceBytes',
      'durationMs',
      'route',
      'reencodeReason',
      'sharedBytes',
      'sharedIsEstimate',
      'downloadSeconds',
      'peakNeedBytes',
      'freeBytes',
      'fits',
      'startDate',
      'analysisRefusal',
    ]);
  });

  // What VOD analysis would say of the Recording the import makes, so that the form can say it first.
  it.each([
    ['a 720p clip', 's=1280x720:r=30', ['-c:v', 'libx264'], 'VOD analysis needs a 1080p Recording.'],
    ['a 1080p clip', 's=1920x1080:r=30', ['-c:v', 'libx264'], null],
    ['a 1440p clip, re-encoded to 1080p', 's=2560x1440:r=30', ['-c:v', 'libx264'], null],
    ['a 4:3 clip of 1080 lines', 's=1440x1080:r=30', ['-c:v', 'libx264'], 'VOD analysis needs a 16:9 Recording.'],
    ['a 720p clip re-encoded from HEVC', 's=1280x720:r=30', ['-c:v', 'libx265', '-x265-params', 'log-level=none'], 'VOD analysis needs a 1080p Recording.'],
    // A frame whose pixels are not square is judged at the size it plays at, its lines kept.
    ['a squeezed 1440 x 1080 capture that plays at 16:9', 's=1440x1080:r=30', ['-vf', 'setsar=4/3', '-c:v', 'libx264'], null],
    ['the same capture re-encoded from HEVC', 's=1440x1080:r=30', ['-vf', 'setsar=4/3', '-c:v', 'libx265', '-x265-params', 'log-level=none'], null],
    ['a 1440 x 1080 capture of square pixels', 's=1440x1080:r=30', ['-vf', 'setsar=1', '-c:v', 'libx264'], 'VOD analysis needs a 16:9 Recording.'],
    ['a 960 x 720 capture stretched to 16:9', 's=960x720:r=30', ['-vf', 'setsar=2/1', '-c:v', 'libx264'], 'VOD analysis needs a 1080p Recording.'],
    ['a 1920 x 1080 capture that leaves its ratio untold', 's=1920x1080:r=30', ['-vf', 'setsar=0/1', '-c:v', 'libx264'], null],
    [
      'a 1440 x 1080 capture that leaves its ratio untold',
      's=1440x1080:r=30',
      ['-vf', 'setsar=0/1', '-c:v', 'libx264'],
      'VOD analysis needs a 16:9 Recording.',
    ],
  ])('%s', async (_name, shape, codec, refusal) => {
    // The pixel ratio is set by the setsar filter. A stored 1440 x 1080 with pixels of 4/3 plays
    // 1440 × 4/3 = 1920 wide and passes as 16:9; with square or untold pixels it stays 1440 wide,
    // which is 4:3, and is refused.
    const source = await makeClip('mp4', [...video(shape, 0.2), ...codec, '-preset', 'ultrafast', '-pix_fmt', 'yuv420p']);
    expect((await checkImportUseCase('t1', source, checksOver(realProbe))).analysisRefusal).toBe(refusal);
  });

  it('a file that fits only without the 1 GiB reserve does not fit, and the import then refuses', async () => {
    const source = await routeSource(clip, realProbe);
    const need = source.facts.sizeBytes;
    // One byte less than the file and the reserve together, the largest free space that must still
    // fail.
    const short = await checkImportUseCase('t1', clip, checksOver(realProbe, { freeSpace: async () => need + DISK_RESERVE_BYTES - 1 }));
    expect(short.fits).toBe(false);
    // Exactly the file and the reserve: the limit itself fits.
    const exact = await checkDisk('t1', source, async () => need + DISK_RESERVE_BYTES);
    expect(exact.fits).toBe(true);
    // fits is forced to false so that the wording can be checked. The 500 free bytes are shown as
    // 1 MB, so small amounts are not shown as 0, and the exact need of an adopted file carries no
    // "about".
    expect(() => requireSpace({ ...exact, fits: false, freeBytes: 500 })).toThrow(
      "Not enough space. This import needs 1 MB, and 1 MB is free. Quillfen keeps 1 GB free for the Team's shared data.",
    );
  });

  it('a re-encode says its need is about so much', async () => {
    // HEVC cannot be adopted, so this clip takes the re-encode route, where the size of the result
    // is not known beforehand.
    const hevc = await makeClip('mp4', [...video(), '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=none']);
    const check = await checkImportUseCase('t1', hevc, checksOver(realProbe, { freeSpace: async () => 0 }));
    expect(check).toMatchObject({ route: 're-encode', reencodeReason: 'HEVC', sharedIsEstimate: true, fits: false });
    const disk = await checkDisk('t1', await routeSource(hevc, realProbe), async () => 0);
    // The word "about" is the point here: the need is an estimate, and the message has to say so.
    expect(() => requireSpace(disk)).toThrow(/^Not enough space\. This import needs about /);
  });

  it('an unreadable file and an unreadable modified time', async () => {
    const noise = join(dir, 'noise.mp4');
    // Plain text under a video name gets as far as the probe, and its failure there is told in the
    // same words as a bad path.
    await writeFile(noise, 'no video here');
    await expect(checkImportUseCase('t1', noise, checksOver(realProbe))).rejects.toThrow(CANNOT_READ);
    // The start date is only a suggestion, so a modified time that cannot be read costs that field
    // and not the check.
    const check = await checkImportUseCase('t1', clip, checksOver(realProbe, { modifiedAt: () => Promise.reject(new Error('EACCES')) }));
    expect(check.startDate).toBeNull();
  });

  it('a free-space read that fails rejects the check', async () => {
    // Unlike the modified time, free space decides whether the import fits, so its error is passed
    // on with its own words.
    const failing = checksOver(realProbe, { freeSpace: () => Promise.reject(new Error('Team t9 is not open on this Device.')) });
    await expect(checkImportUseCase('t9', clip, failing)).rejects.toThrow('Team t9 is not open on this Device.');
  });
});

describe('the pieces of the check', () => {
  // Five seconds past midnight on 2 January less 10 seconds is 23:59:55 on 1 January, so the day
  // changes; with a duration of 0 it stays. The dates are built in local time, so the cases hold
  // in any time zone.
  it.each([
    ['the modified time less the duration', new Date(2026, 0, 2, 0, 0, 5).getTime(), 10_000, '2026-01-01'],
    ['a duration of 0', new Date(2026, 0, 2, 0, 0, 5).getTime(), 0, '2026-01-02'],
    ['no modified time', null, 10_000, null],
    ['a modified time that is no number', Number.NaN, 10_000, null],
  ])('the start date of %s', (_name, modified, duration, date) => expect(recordingStartDate(modified, duration)).toBe(date));

  // depth counts the last error too: a depth of 5 puts four wrappers around it and makes it the
  // fifth error reached by following cause.
  const chain = (depth: number, last: object) => {
    let error: object = last;
    for (let i = 1; i < depth; i++) error = new Error(`wrapper ${i}`, { cause: error });
    return error;
  };
  // Full is recognized by the ENOSPC code or by the message, and the search stops after five
  // errors: the same text is found at depth 5 and missed at depth 6.
  it.each([
    ['ENOSPC as a code', Object.assign(new Error('write failed'), { code: 'ENOSPC' }), true],
    ['the words of Windows', new Error('There is not enough space on the disk.'), true],
    ['the fifth error of the chain', chain(5, new Error('No space left on device')), true],
    ['the sixth error of the chain', chain(6, new Error('No space left on device')), false],
    ['another failure', new Error('ffmpeg exited 1: Invalid data'), false],
    ['no error', null, false],
  ])('the disk is full: %s', (_name, error, full) => expect(isDiskFull(error)).toBe(full));

  // as const keeps the pov values as literal types, which a plain array would widen to string.
  it.each([
    ['a player with a Member', 'player', 'm1', null],
    ['a player without a Member', 'player', null, 'A player recording needs a Member: pick whose POV it is.'],
    ['RUDOzizez with a Member', 'rudozizez', 'm1', 'RUDOzizez POV cannot be associated with a Member.'],
    ['RUDOzizez alone', 'rudozizez', null, null],
    ['a Member who is gone', 'player', 'm2', 'This member could not be found. They may have been removed.'],
  ] as const)('the Lane of %s', async (_name, pov, memberId, refusal) => {
    // Only m1 exists, so m2 stands for a Member who was removed after being picked.
    const repository = { getMember: async (_teamId: string, id: string) => (id === 'm1' ? { id } : null) };
    const check = requireImportLane(repository, 't1', pov, memberId);
    // toThrow given a string looks for it inside the message, and an accepted Lane resolves to
    // nothing.
    if (refusal === null) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(refusal);
  });
});

// The name alone looks like a video, so the refusal has to come from what is on disk. The folder
// case further up uses a name without a video ending.
it('a folder named like a video is no file', async () => {
  const folder = join(dir, 'folder.mp4');
  await mkdir(folder);
  await expect(checkImportUseCase('t1', folder, checksOver(realProbe))).rejects.toThrow(CANNOT_READ);
});
