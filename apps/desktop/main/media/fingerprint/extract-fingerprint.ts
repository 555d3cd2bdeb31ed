// A Recording's audio fingerprint: from its two cache files when they hold it, else decoded once
// through its byte server link as 8 kHz mono and cached.
import { mkdir } from 'node:fs/promises';
import { withoutLinks } from '../../../shared/errors/redact.ts';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import type { Logger } from '../../logging/types.ts';
import { spawnChild, type SpawnChild } from '../ffmpeg/child-processes.ts';
import { recordingInputOptions } from '../ffmpeg/input-options.ts';
import { readCachedFingerprint, writeCachedFingerprint } from './fingerprint-cache.ts';
import { fingerprintPaths } from './fingerprint-files.ts';
import { createFrameBuilder, SR, type Fingerprint } from './fingerprint-frames.ts';

export const NOT_ANALYZED_WORDS = 'This recording could not be analyzed for auto-align. Try anchoring it manually instead.';
export const SHORT_AUDIO_WORDS = 'Auto-align could not read the whole audio of this Recording. Try again, or anchor it manually.';
export const NO_AUDIO_WORDS = 'This Recording has no audio to align by. Anchor it manually instead.';
/** ffmpeg's words for a map of the first audio stream in a file that has none. */
const NO_AUDIO_STREAM = /Stream map '0:a:0' matches no streams/;

/** A Recording without a sound track: an ordinary outcome of auto-align, not a failure. */
export class NoAudioError extends UserFacingError {
  constructor() {
    super(NO_AUDIO_WORDS);
    this.name = 'NoAudioError';
  }
}
const LENGTH_TOLERANCE_MS = 1_000;
const ERROR_TEXT_CHARS = 400;
const SAMPLE_SCALE = 32_768;

export interface FingerprintInput {
  url: string;
  durationMs: number;
}

export interface ExtractDeps {
  log: Logger;
  spawn?: SpawnChild;
}

export function decodeArgs(url: string): string[] {
  return ['-v', 'error', ...recordingInputOptions(url), '-i', url, '-map', '0:a:0', '-ac', '1', '-ar', String(SR), '-f', 's16le', 'pipe:1'];
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The whole s16le samples of `bytes`, each divided by 32,768. */
function scaledSamples(bytes: Buffer, wholeBytes: number): Float32Array {
  const samples = new Float32Array(wholeBytes / 2);
  if (LITTLE_ENDIAN) {
    // A copy gives the 16-bit view the alignment that a piece of a pipe may lack.
    const view = new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + wholeBytes));
    for (let i = 0; i < samples.length; i += 1) samples[i] = view[i]! / SAMPLE_SCALE;
  } else {
    for (let i = 0; i < samples.length; i += 1) samples[i] = bytes.readInt16LE(i * 2) / SAMPLE_SCALE;
  }
  return samples;
}

/** Decodes the audio into frames as the output arrives; an odd last byte waits for the next piece. */
function decode(
  ffmpegPath: string,
  url: string,
  spawn: SpawnChild,
): Promise<{ fingerprint: Fingerprint; samples: number; code: number | null; errorText: string }> {
  return new Promise((resolve, reject) => {
    const builder = createFrameBuilder();
    const child = spawn(ffmpegPath, decodeArgs(url));
    let carry: Buffer | null = null;
    let errorText = '';
    child.stderr?.on('data', (piece: Buffer) => {
      errorText += piece.toString('utf8');
    });
    child.stdout?.on('data', (piece: Buffer) => {
      const bytes: Buffer = carry ? Buffer.concat([carry, piece]) : piece;
      const whole = bytes.length - (bytes.length % 2);
      carry = whole < bytes.length ? Buffer.from(bytes.subarray(whole)) : null;
      builder.push(scaledSamples(bytes, whole));
    });
    child.once('error', reject);
    child.once('close', (code: number | null) => resolve({ fingerprint: builder.finish(), samples: builder.sampleCount, code, errorText }));
  });
}

const seconds = (ms: number) => (ms / 1000).toFixed(1);

export async function extractFingerprint(
  ffmpegPath: string,
  input: () => Promise<FingerprintInput>,
  cacheDir: string,
  recordingId: string,
  deps: ExtractDeps,
): Promise<Fingerprint> {
  const paths = fingerprintPaths(cacheDir, recordingId);
  await mkdir(cacheDir, { recursive: true });
  const cached = await readCachedFingerprint(paths);
  if (cached) return cached;
  const { url, durationMs } = await input();
  deps.log.info(`Decoding the audio of Recording ${recordingId} through the byte server for auto-align`);
  const run = await decode(ffmpegPath, url, deps.spawn ?? spawnChild);
  if (run.code !== 0 && NO_AUDIO_STREAM.test(run.errorText)) {
    deps.log.info(`Recording ${recordingId} has no audio to align by`);
    throw new NoAudioError();
  }
  if (run.code !== 0) {
    deps.log.error(
      `ffmpeg exited ${run.code} while analyzing the audio of Recording ${recordingId} for auto-align\n${withoutLinks(run.errorText).slice(0, ERROR_TEXT_CHARS)}`,
    );
    throw new Error(NOT_ANALYZED_WORDS);
  }
  const decodedMs = run.samples / (SR / 1000);
  const lengths = `${seconds(decodedMs)} s of audio for a Recording of ${seconds(durationMs)} s`;
  if (durationMs - decodedMs > LENGTH_TOLERANCE_MS) {
    deps.log.error(`The length check of Recording ${recordingId} failed: ffmpeg decoded only ${lengths}. Nothing is cached.`);
    throw new UserFacingError(SHORT_AUDIO_WORDS);
  }
  deps.log.info(`The length check of Recording ${recordingId} passed: ffmpeg decoded ${lengths}`);
  await writeCachedFingerprint(paths, run.fingerprint);
  return run.fingerprint;
}
