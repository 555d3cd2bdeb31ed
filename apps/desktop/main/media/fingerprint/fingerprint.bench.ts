// A fingerprint costs one decode of a Recording's audio. Two generated 60-minute Recordings, read
// through the byte server: the extraction against ffmpeg decoding the same audio through the same
// link and input options into nothing (goal: at most 1.25 ×), and a cold auto-align of the two
// (both extractions and the alignment) against two such decodes (goal: at most 1.3 ×).
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { startByteServer } from '../byte-server/byte-server.ts';
import type { RecordingBlobSource } from '../byte-server/recording-blob-source.ts';
import { makeClip, testFfmpegPaths } from '../ffmpeg/test-clips.test-support.ts';
import { alignPair } from './align-pair.ts';
import { decodeArgs, extractFingerprint } from './extract-fingerprint.ts';

const SECONDS = 3_600;
/**
 * The position ties everything together: IDS[0] goes with the clip cut at 0 s and IDS[1] with the
 * one cut at 37.25 s.
 */
const IDS = ['0b6f3c8e-8d7a-4c53-9a45-1f2e3d4c5b6a', '1b6f3c8e-8d7a-4c53-9a45-1f2e3d4c5b6a'];

/**
 * Gives back only the time, so work must carry a result out through a variable of its caller. A
 * rejection passes through and no time is reported.
 */
async function wallMs(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function clip(startSeconds: number): Promise<string> {
  // Each gt() yields 1 or 0, so noise sounds only while both the slow and the fast sum of sines
  // are above their limits. The gate and the fixed seed apply before the trim, so both clips carry
  // the same bursts, shifted. The source runs 60 s longer than a clip, which leaves enough after a
  // cut at 37.25 s.
  const gate = 'gt(sin(0.31*t+3)+sin(0.113*t+5.1)+sin(0.71*t+6.9)+sin(1.37*t+3),1.1)*gt(sin(50*t+3)+sin(77*t+1)+sin(13*t+2.7),1.2)';
  return makeClip('mp4', [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=64x36:r=5:d=${SECONDS}`,
    '-f',
    'lavfi',
    '-i',
    `anoisesrc=d=${SECONDS + 60}:seed=3:a=0.5:r=16000,aeval=exprs='val(0)*${gate}',atrim=start=${startSeconds}`,
    '-map',
    '0:v',
    '-map',
    '1:a',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-t',
    String(SECONDS),
    '-movflags',
    '+faststart',
  ]);
}

/** A byte server whose Recordings are the bench's files. */
async function serverOver(files: Map<string, string>) {
  const source: RecordingBlobSource = {
    async open(_teamId, recordingId) {
      const path = files.get(recordingId);
      if (path === undefined) return null;
      const { size } = await stat(path);
      // createReadStream includes the byte at end, so a read from 0 to 99 gives 100 bytes.
      return { byteLength: size, read: (start, end) => createReadStream(path, { start, end }) };
    },
  };
  return startByteServer({ source, log: createRecordingLoggers().createLogger('byte-server') });
}

/** ffmpeg's decode of the same audio through the same link, its samples read and dropped. */
function plainDecode(ffmpegPath: string, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpegPath, decodeArgs(url), { stdio: ['ignore', 'pipe', 'ignore'] });
    // The samples must be drained: with nobody reading, the pipe would fill and ffmpeg would stall
    // without ever closing.
    child.stdout.on('data', () => {});
    child.once('error', reject);
    child.once('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}`))));
  });
}

/**
 * Prints the ratios beside their goals and does not fail when one is missed; only an error in a
 * step rejects.
 */
export async function run(): Promise<void> {
  const { ffmpegPath } = testFfmpegPaths();
  console.log('making the two 60-minute Recordings (cached after the first run)…');
  const paths = await Promise.all([clip(0), clip(37.25)]);
  const server = await serverOver(new Map(IDS.map((id, index) => [id, paths[index]!])));
  const dir = await mkdtemp(join(tmpdir(), 'quillfen-fingerprint-bench-'));
  const log = createRecordingLoggers().createLogger('audio-align');
  try {
    const links = await Promise.all(IDS.map(async (id) => (await server.link('t1', id))!.url));
    const input = (index: number) => async () => ({ url: links[index]!, durationMs: SECONDS * 1000 });
    const decode = await wallMs(() => plainDecode(ffmpegPath, links[0]!));
    // This extraction caches into its own folder, so the cold run below cannot find its files and
    // has to decode both Recordings again.
    const extract = await wallMs(() => extractFingerprint(ffmpegPath, input(0), join(dir, 'one'), IDS[0]!, { log }));
    console.log(`ffmpeg decode ${decode.toFixed(0)} ms (baseline); extraction ${extract.toFixed(0)} ms: ${(extract / decode).toFixed(2)} × (goal ≤ 1.25 ×)`);
    // The first decode's time is reused, so only the second Recording is decoded here.
    const twoDecodes = decode + (await wallMs(() => plainDecode(ffmpegPath, links[1]!)));
    let offsetMs = 0;
    const cold = await wallMs(async () => {
      const cache = join(dir, 'two');
      // The two extractions run one after the other, as the two baseline decodes did, so the ratio
      // compares like with like.
      const reference = await extractFingerprint(ffmpegPath, input(0), cache, IDS[0]!, { log });
      const target = await extractFingerprint(ffmpegPath, input(1), cache, IDS[1]!, { log });
      offsetMs = alignPair(reference, target).relOffsetMs;
    });
    console.log(
      `two decodes ${twoDecodes.toFixed(0)} ms; cold auto-align ${cold.toFixed(0)} ms (found ${offsetMs} ms): ${(cold / twoDecodes).toFixed(2)} × (goal ≤ 1.3 ×)`,
    );
  } finally {
    // Runs after a failure too. The server is closed before the caches are deleted.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
