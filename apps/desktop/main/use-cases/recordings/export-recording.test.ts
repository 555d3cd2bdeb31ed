/*
 * Runs the MP4 export end to end with real ffmpeg and ffprobe on a short clip, then checks the
 * list of part files on its own. depsOf wires the use case to two made-up Recordings, of which
 * only r1 has a link. An export needs its target path granted first, writes to a .part file beside
 * the target, and checks the length before the target is replaced. Tests share one temporary
 * folder, so each uses its own file names and filters folder listings by them.
 */
import { open, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { constants, getPriority, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createReadStream, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerByteRange } from '../../media/byte-range.ts';
import type { Recording } from '@quillfen/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createExportGrants } from '../../media/export/export-grants.ts';
import { createRecordingExports, type RecordingExports } from '../../media/export/recording-exports.ts';
import { exportFileName } from '../../media/export-file-name.ts';
import { spawnChild, type SpawnChild } from '../../media/ffmpeg/child-processes.ts';
import { spawnFfmpeg } from '../../media/ffmpeg/ffmpeg-runner.ts';
import { h264Aac, makeClip, testFfmpegPaths } from '../../media/ffmpeg/test-clips.test-support.ts';
import { createRecordingJobRegistry } from '../../media/local-recordings/job-registry.ts';
import { createLocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import { scanBoxes } from '../../media/probe/box-walk.ts';
import { createFfprobeMediaProbe } from '../../media/probe/media-probe.ts';
import {
  EXPORT_BAD_PATH,
  EXPORT_FAILED,
  EXPORT_NAME_TOO_LONG,
  EXPORT_RUNS,
  EXPORT_STOPPED,
  exportRecordingUseCase,
  type ExportDeps,
} from './export-recording.ts';

const { ffmpegPath, ffprobePath } = testFfmpegPaths();
const probe = createFfprobeMediaProbe(ffprobePath);
let dir: string;
let clip: string;
let clipMs: number;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'export-'));
  clip = await makeClip('mp4', h264Aac(3));
  // Measured and not taken as 3 000 ms, because an encoded clip seldom lasts exactly the length
  // asked for, and later checks compare against this number.
  clipMs = (await probe.probe(clip)).durationMs;
});
afterAll(() => rm(dir, { recursive: true }));

const recording = (id: string, duration: number): Recording => ({
  id,
  seriesId: 's1',
  name: 'G1 POV',
  pov: 'rudozizez',
  memberId: null,
  seriesOffset: 0,
  duration,
  sourceOriginPath: null,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});

/**
 * By default both Recordings exist, but only r1 is downloaded. A test that must act on the running
 * exports, or on the spawned process, passes in its own.
 */
function depsOf(changes: { exports?: RecordingExports; spawn?: SpawnChild; duration?: number; downloaded?: string[]; logs?: string[] } = {}) {
  const logs = changes.logs ?? [];
  const exports =
    changes.exports ?? createRecordingExports({ listFile: join(dir, 'export-parts.json'), onError: (error) => logs.push(`list: ${String(error)}`) });
  // The duration override reaches r1 alone and lets a test make the stored length disagree with
  // the real clip.
  const recordings = [recording('r1', changes.duration ?? clipMs), recording('r2', clipMs)];
  const local = createLocalRecordings({
    repository: { getRecording: async (_t, id) => recordings.find((one) => one.id === id) ?? null, getRecordingsForSeries: async () => recordings },
    imports: { getImports: async () => [] },
    blobs: { downloadedIds: async () => new Set(changes.downloaded ?? ['r1']) },
    registry: createRecordingJobRegistry(),
    downloads: { state: () => ({ recordings: [] }) },
  });
  const grants = createExportGrants();
  const deps: ExportDeps = {
    ffmpegPath,
    // The link is the clip's plain path, which ffmpeg reads like a URL. The size 1234 is made up
    // and comes back in the start line of the log.
    link: async (_teamId, recordingId) => (recordingId === 'r1' ? { url: clip, byteLength: 1234 } : null),
    probe,
    exports,
    local,
    grants,
    log: { info: (line: unknown) => logs.push(String(line)), warn: (line: unknown) => logs.push(`warn: ${String(line)}`) },
    ...(changes.spawn ? { spawn: changes.spawn } : {}),
  };
  return { deps, grants, logs, exports };
}

async function boxTypes(path: string): Promise<string[]> {
  const file = await open(path, 'r');
  const types: string[] = [];
  // The callback notes the type and answers false, which lets the scan go on to the next box.
  await scanBoxes(file, 0, (await file.stat()).size, (type) => (types.push(type), false));
  await file.close();
  return types;
}

describe('Export as MP4', () => {
  it('exports a Recording here to a granted X.MP4 that plays, has its index first and lasts its duration, below normal priority', async () => {
    const priorities: number[] = [];
    const spawn: SpawnChild = (command, args, options) => {
      const child = spawnChild(command, args, options);
      // Read straight after the spawn, so the lower priority must already be set when spawnChild
      // returns.
      priorities.push(getPriority(child.pid));
      return child;
    };
    const { deps, grants, logs } = depsOf({ spawn });
    // The upper-case extension shows that the check for MP4 ignores case.
    const target = join(dir, 'X.MP4');
    grants.grant(target);
    expect(await exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: target }, deps)).toEqual({ path: target });
    const types = await boxTypes(target);
    // With moov ahead of mdat, a player has the index before the media data and can start without
    // reading to the end.
    expect(types.indexOf('moov')).toBeLessThan(types.indexOf('mdat'));
    expect(Math.abs((await probe.probe(target)).durationMs - clipMs)).toBeLessThanOrEqual(1_000);
    // Decodes the whole export into the null output, which shows errors that a probe of the
    // headers would miss.
    await spawnFfmpeg(ffmpegPath, ['-v', 'error', '-i', target, '-f', 'null', '-']);
    expect(await readdir(dir)).not.toContain('X.MP4.part');
    expect(priorities).toEqual([constants.priority.PRIORITY_BELOW_NORMAL]);
    // Compared as a whole, so any warning on the way would fail the test too.
    expect(logs).toEqual(['Export of recording r1 (1234 bytes) starts.', 'Export of recording r1 is done.']);
    // The part file was listed while the export ran; an empty list shows that its end took it off
    // again.
    expect(JSON.parse(await readFile(join(dir, 'export-parts.json'), 'utf8'))).toEqual([]);
  });

  it('exports under the name that a Series label of 120 CJK characters gives', async () => {
    const { deps, grants } = depsOf();
    // The 120 characters take 360 bytes in UTF-8, more than the 255 bytes that common file systems
    // allow for a name, so exportFileName has to shorten them and leave room for .part.
    const target = join(dir, exportFileName(`Kit POV - ${'春'.repeat(120)} - 2026-03-04`));
    grants.grant(target);
    expect(await exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: target }, deps)).toEqual({ path: target });
    expect(Math.abs((await probe.probe(target)).durationMs - clipMs)).toBeLessThanOrEqual(1_000);
  });

  it('refuses in plain words a chosen name that the disk holds but not with .part, and writes nothing', async () => {
    const { deps, grants } = depsOf();
    // 83 characters of 3 bytes and the 4 of .mp4 make 253 bytes, which fits in 255; the 5 of .part
    // make it 258, which does not.
    const target = join(dir, `${'春'.repeat(83)}.mp4`);
    grants.grant(target);
    await expect(exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: target }, deps)).rejects.toThrow(EXPORT_NAME_TOO_LONG);
    expect((await readdir(dir)).filter((name) => name.startsWith('春'))).toEqual([]);
  });

  it('reads a Recording through a loopback link by byte ranges, as an MP4', async () => {
    const asked: string[] = [];
    const server = createServer((request: IncomingMessage, response) => {
      // Keeps the method and range of each request, so the test can tell that the media came
      // through the server.
      asked.push(`${request.method} ${request.headers.range ?? 'whole'}`);
      const size = statSync(clip).size;
      const answer = answerByteRange(request.headers.range, size);
      response.writeHead(answer.status, Object.fromEntries(answer.headers));
      // A HEAD request and an unsatisfiable range get headers only; a body would break the first
      // and has no bytes to send for the second.
      if (answer.status === 416 || request.method === 'HEAD') return void response.end();
      createReadStream(clip, { start: answer.start, end: answer.end }).pipe(response);
    });
    // Port 0 lets the system pick a free one, which is known only once the server listens, hence
    // the wait before the link is built.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { deps, grants } = depsOf();
    deps.link = async () => ({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/r/${'a'.repeat(64)}`, byteLength: statSync(clip).size });
    const target = join(dir, 'served.mp4');
    grants.grant(target);
    try {
      await exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: target }, deps);
    } finally {
      // Also runs when the export fails, so the server does not stay open after the test.
      server.close();
    }
    expect(Math.abs((await probe.probe(target)).durationMs - clipMs)).toBeLessThanOrEqual(1_000);
    expect(asked.length).toBeGreaterThan(0);
  });

  // Each case receives the grant function and decides itself whether to use it. The last two do
  // grant their path, so the grant is not what fails there.
  it.each([
    ['an ungranted path', (_grant: (path: string) => void) => join(dir, 'a.mp4')],
    ['a relative path, even granted', (grant: (path: string) => void) => (grant('a.mp4'), 'a.mp4')],
    ['another extension', (grant: (path: string) => void) => (grant(join(dir, 'a.mov')), join(dir, 'a.mov'))],
  ])('refuses %s', async (_name, pathOf) => {
    const { deps, grants } = depsOf();
    await expect(exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: pathOf(grants.grant) }, deps)).rejects.toThrow(EXPORT_BAD_PATH);
  });

  it('takes a granted path once', async () => {
    const { deps, grants } = depsOf();
    const target = join(dir, 'once.mp4');
    grants.grant(target);
    await exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: target }, deps);
    // The first export used up the grant, so the same path needs a new one even though its export
    // succeeded.
    await expect(exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: target }, deps)).rejects.toThrow(EXPORT_BAD_PATH);
  });

  // The first two cases give the same words for different reasons: r2 is first not downloaded,
  // then counted as downloaded but without a link. The id r9 is in no record at all.
  it.each([
    ['a Recording that is not here', 'r2', [], 'This recording is not on this computer. Download it first.'],
    ['a Recording with no link', 'r2', ['r2'], 'This recording is not on this computer. Download it first.'],
    ['a Recording that does not exist', 'r9', [], 'This recording could not be found. It may have been deleted.'],
  ])('refuses %s', async (_name, recordingId, downloaded, words) => {
    const { deps, grants } = depsOf({ downloaded });
    grants.grant(join(dir, 'no.mp4'));
    await expect(exportRecordingUseCase({ teamId: 't1', recordingId, path: join(dir, 'no.mp4') }, deps)).rejects.toThrow(words);
  });

  it('refuses a second export of the Recording while one runs, and runs again after it ended', async () => {
    const { deps, grants } = depsOf();
    const [first, second, third] = ['one.mp4', 'two.mp4', 'three.mp4'].map((name) => join(dir, name));
    // All three are granted up front, so a refusal below cannot come from a missing grant.
    for (const path of [first!, second!, third!]) grants.grant(path);
    // Not awaited, so that the next call overlaps it. The second path differs, which shows that
    // the limit is on the Recording and not on the file.
    const running = exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: first! }, deps);
    await expect(exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: second! }, deps)).rejects.toThrow(EXPORT_RUNS);
    await running;
    await expect(exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: third! }, deps)).resolves.toEqual({ path: third });
  });

  it('a drop of the media while ffmpeg runs stops the export and leaves no part file', async () => {
    // Made here and handed to depsOf, because the drop must reach the same instance that the
    // export registers with.
    const exports = createRecordingExports({ listFile: join(dir, 'drop-parts.json'), onError: () => {} });
    let drop: Promise<void> | null = null;
    const spawn: SpawnChild = (command, args, options) => {
      const child = spawnChild(command, args, options);
      // Dropping inside the spawn hook makes sure that ffmpeg has started. The hook has to return
      // the child at once, so the promise is kept and awaited later.
      drop = exports.dropped('t1', 'r1');
      return child;
    };
    const { deps, grants, logs } = depsOf({ exports, spawn });
    const target = join(dir, 'dropped.mp4');
    grants.grant(target);
    // Turns the rejection into a value, so that its name and message can be checked together; an
    // export that succeeds gives null and fails the check.
    const error = await exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: target }, deps).then(
      () => null,
      (failure: Error) => failure,
    );
    expect(error).toMatchObject({ name: 'UserFacingError', message: EXPORT_STOPPED });
    await drop;
    // The prefix covers both the target and its .part file.
    expect((await readdir(dir)).filter((name) => name.startsWith('dropped'))).toEqual([]);
    expect(logs).toContain('warn: Export of recording r1 failed: ffmpeg was stopped.');
  });

  it('a length that differs by more than 1 s fails, leaves the target untouched and logs no link', async () => {
    // 1 500 ms more than the clip is past the 1 000 ms allowed, so the export fails on its length
    // although ffmpeg does its work.
    const { deps, grants, logs } = depsOf({ duration: clipMs + 1_500 });
    const target = join(dir, 'long.mp4');
    // An existing target must survive a failed export, which holds because ffmpeg's output goes to
    // the .part file until the length is checked.
    await writeFile(target, 'the old file');
    grants.grant(target);
    const error = await exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: target }, deps).then(
      () => null,
      (failure: Error) => failure,
    );
    expect(error!.message).toBe(EXPORT_FAILED);
    // The person sees only the plain words; the measured numbers travel in the cause, which is
    // what the log prints.
    expect((error!.cause as Error).message).toBe(`the length check failed: the MP4 is ${clipMs} ms, the recording is ${clipMs + 1500} ms`);
    expect(await readFile(target, 'utf8')).toBe('the old file');
    await expect(stat(`${target}.part`)).rejects.toThrow();
    const http = depsOf();
    http.deps.link = async () => ({ url: 'http://127.0.0.1:9/r/secret-token', byteLength: 1 });
    // These deps have their own grants, so the path is granted again here.
    http.grants.grant(target);
    await expect(exportRecordingUseCase({ teamId: 't1', recordingId: 'r1', path: target }, http.deps)).rejects.toThrow(EXPORT_FAILED);
    // ffmpeg tends to name its input when it cannot open it, so the link has to be kept out of the
    // logged failure.
    expect(http.logs.join('\n')).not.toContain('secret-token');
    expect(logs.some((line) => line.startsWith('warn: Export of recording r1 failed: the length check failed'))).toBe(true);
  });
});

describe('the running exports', () => {
  it('the sweep deletes the listed part files only, and rewrites the list empty', async () => {
    const listFile = join(dir, 'sweep-parts.json');
    const part = join(dir, 'left.mp4.part');
    const other = join(dir, 'notes.txt');
    await writeFile(part, 'x');
    await writeFile(other, 'y');
    // Only the first entry is deleted. The others are a name without .part, a value that is not a
    // string, and a part file already gone, and none of them may raise an error.
    await writeFile(listFile, JSON.stringify([part, other, 7, join(dir, 'gone.mp4.part')]));
    const errors: unknown[] = [];
    await createRecordingExports({ listFile, onError: (error) => errors.push(error) }).sweep();
    await expect(stat(part)).rejects.toThrow();
    expect(await readFile(other, 'utf8')).toBe('y');
    expect(JSON.parse(await readFile(listFile, 'utf8'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a missing or broken list sweeps nothing', async () => {
    const listFile = join(dir, 'broken-parts.json');
    await createRecordingExports({ listFile, onError: () => {} }).sweep();
    // The sweep does not create a list where there was none.
    await expect(stat(listFile)).rejects.toThrow();
    await writeFile(listFile, '{not json');
    await createRecordingExports({ listFile, onError: () => {} }).sweep();
    // A list that cannot be parsed is left as it is, not overwritten with an empty one.
    expect(await readFile(listFile, 'utf8')).toBe('{not json');
  });

  it('the list names the part files of the exports that run, and an old end does not end a newer export', async () => {
    const listFile = join(dir, 'run-parts.json');
    const exports = createRecordingExports({ listFile, onError: () => {} });
    const first = exports.start('t1', 'r1', '/a.mp4.part')!;
    exports.start('t1', 'r2', '/b.mp4.part');
    // r1 already runs, so start answers null and /c.mp4.part must not reach the list.
    expect(exports.start('t1', 'r1', '/c.mp4.part')).toBeNull();
    first.end();
    const again = exports.start('t1', 'r1', '/d.mp4.part')!;
    // The second end of the first export comes while a newer export of r1 runs. If ends were
    // matched by Recording alone, it would take /d.mp4.part off the list.
    first.end();
    // Waits for the pending writes of the list, which start and end do not wait for.
    await exports.idle();
    expect(JSON.parse(await readFile(listFile, 'utf8'))).toEqual(['/b.mp4.part', '/d.mp4.part']);
    expect(again.signal.aborted).toBe(false);
  });
});

// A colon and a question mark each become a space, and a name with nothing usable left falls back
// to Recording.
it.each([
  ['a:b?c', 'a b c.mp4'],
  ['...', 'Recording.mp4'],
])('the export file name of %s is %s', (words, name) => expect(exportFileName(words)).toBe(name));
