// An import spends its time in ffmpeg and in the blob write. Each route here imports a generated
// 10-minute 1080p H.264 and AAC clip, as made (adopt) and fragmented (remux), against a plain ffmpeg
// remux of the same file in the same run (goal: at most 8 ×), and against that remux plus a bare
// append of the bytes to an encrypted core, the blob write's floor (goal: at most 1.15 ×).
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { BLOB_BLOCK_SIZE, type Recording } from '@quillfen/core';
import Corestore from 'corestore';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import { createBlobStore } from '../blob-store/blob-store.ts';
import { makeClip, testFfmpegPaths, tone, video } from '../ffmpeg/test-clips.test-support.ts';
import { createRecordingJobRegistry } from '../local-recordings/job-registry.ts';
import type { ScreenRecording } from '../local-recordings/local-recordings.ts';
import { createFfprobeMediaProbe } from '../probe/media-probe.ts';
import { processRecording } from './process-recording.ts';

/**
 * Rejects when ffmpeg exits with an error, so a failed remux ends the bench instead of giving a
 * short, false baseline.
 */
const execute = promisify(execFile);
const SECONDS = 600;

/**
 * The result of the work is dropped. A rejection passes through, so failed work yields no time.
 */
async function wallMs(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Copies the first video stream and, thanks to the "?", the first audio stream only if there is
 * one. Nothing is decoded or encoded.
 */
function plainRemux(ffmpegPath: string, source: string, output: string): Promise<unknown> {
  return execute(ffmpegPath, ['-y', '-v', 'error', '-i', source, '-map', '0:v:0', '-map', '0:a:0?', '-c', 'copy', '-f', 'mp4', output]);
}

/** The file's bytes appended block by block to a new encrypted core: what no blob write can beat. */
async function bareAppend(dir: string, file: string): Promise<void> {
  // A random folder name gives each call an empty store, so the append never continues an earlier
  // core.
  const store = new Corestore(join(dir, `floor-${randomBytes(4).toString('hex')}`));
  const core = store.get({ name: 'blob', encryption: { key: randomBytes(32) } });
  await core.ready();
  const handle = await open(file, 'r');
  try {
    const batch: Buffer[] = [];
    for (;;) {
      // A new buffer for each block, because up to 64 blocks wait in the batch. A shared buffer
      // would be overwritten by the next read before the append.
      const block = Buffer.alloc(BLOB_BLOCK_SIZE);
      const { bytesRead } = await handle.read(block, 0, BLOB_BLOCK_SIZE);
      if (bytesRead === 0) break;
      // The last read is usually short. Trimming it keeps the padding zeros out of the core.
      batch.push(block.subarray(0, bytesRead));
      // splice(0) hands over the blocks and empties the batch in one step, ready for the next 64.
      if (batch.length === 64) await core.append(batch.splice(0));
    }
    // The blocks left over when the file does not end on a full batch.
    if (batch.length > 0) await core.append(batch);
  } finally {
    // Closing happens inside the measured work, so it counts towards the floor.
    await handle.close();
    await store.close();
  }
}

export async function run(): Promise<void> {
  const { ffmpegPath, ffprobePath } = testFfmpegPaths();
  console.log('making the 10-minute 1080p clips (cached after the first run)…');
  const made = await makeClip('mp4', [
    ...video('s=1920x1080:r=30', SECONDS),
    ...tone(SECONDS),
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '60',
    '-c:a',
    'aac',
    '-shortest',
  ]);
  // Copies the streams of the first clip, so both routes import the same encoded media and differ
  // only in the container.
  const fragmented = await makeClip('mp4', ['-i', made, '-c', 'copy', '-movflags', '+frag_keyframe+empty_moov']);
  const dir = await mkdtemp(join(tmpdir(), 'quillfen-import-bench-'));
  const teamFolder = join(dir, 'team');
  await mkdir(teamFolder);
  const localStore = await openLocalStore(localStoreDir(dir));
  const logs = createRecordingLoggers();
  const blobs = createBlobStore({ team: () => ({ folder: teamFolder, readOnly: false }), localStore, log: logs.createLogger('media') });
  try {
    // The baseline is taken once, from the unfragmented clip, and serves both routes.
    const base = await wallMs(() => plainRemux(ffmpegPath, made, join(dir, 'plain.mp4')));
    // A sum of two separate runs: a remux of 2000 ms and an append of 3000 ms make a floor of 5000
    // ms.
    const floor = base + (await wallMs(() => bareAppend(dir, made)));
    console.log(`plain ffmpeg remux ${base.toFixed(0)} ms (baseline); with a bare append to an encrypted core ${floor.toFixed(0)} ms (the floor)`);
    for (const [route, source] of [
      ['adopt', made],
      ['remux', fragmented],
    ] as const) {
      // A new id for each route keeps the second import from meeting the blob of the first.
      const recording: ScreenRecording = {
        id: randomBytes(16).toString('hex'),
        seriesId: 's1',
        name: route,
        pov: 'rudozizez',
        memberId: null,
        seriesOffset: null,
        duration: null,
        sourceOriginPath: source,
        createdAt: '',
        updatedAt: '',
      };
      // The time covers the whole job from probe to share, not only the ffmpeg run and the blob
      // write.
      const ours = await wallMs(() =>
        processRecording(
          recording,
          {
            ffmpegPath,
            probe: createFfprobeMediaProbe(ffprobePath),
            freeSpace: async () => Number.MAX_SAFE_INTEGER,
            blobs,
            registry: createRecordingJobRegistry(),
            // An offset of 0 makes the Recording anchored, so the audio chain returns at once and
            // no fingerprint or auto-align adds to the time.
            share: async (id, duration) => ({ ...recording, id, duration, seriesOffset: 0 }) as Recording,
            fail: async () => {},
            encoders: { pick: async () => ({ encoder: 'libx264', whyLibx264: null }) },
            fingerprint: async () => null,
            hasReference: async () => false,
            autoAlign: async () => null,
            onAudioAnalysis: () => {},
            log: logs.createLogger('recording'),
          },
          't1',
          new AbortController().signal,
        ),
      );
      // The goals are only printed beside the results; missing one does not fail the run. An
      // import of 6000 ms over a remux of 2000 ms and a floor of 5000 ms prints 3.00 × and 1.20 ×.
      console.log(
        `${route}: the import ${ours.toFixed(0)} ms: ${(ours / base).toFixed(2)} × the remux (goal ≤ 8 ×), ${(ours / floor).toFixed(2)} × the floor (goal ≤ 1.15 ×)`,
      );
    }
  } finally {
    // The blob stores close before the local store they were built on, and the folder goes last,
    // when nothing holds its files open.
    await blobs.closeAllStores();
    await localStore.close();
    await rm(dir, { recursive: true, force: true });
  }
}
