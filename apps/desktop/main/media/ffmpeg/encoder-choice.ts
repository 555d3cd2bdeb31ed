// The choice between the graphics card's H.264 encoder (NVENC) and libx264, made once per process
// run at the first re-encode: three black frames through NVENC tell whether it opens.
import { errorMessage } from '../../../shared/errors/describe.ts';
import { systemTimer } from '../../../shared/time/system.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { SpawnChild } from './child-processes.ts';
import { spawnFfmpeg } from './ffmpeg-runner.ts';
import { ENCODER_ARGS, type VideoEncoder } from './mp4-commands.ts';

const NVENC_CHECK_TIMEOUT_MS = 15_000;

export type NvencCheck = { opens: true } | { opens: false; why: string };

export interface EncoderChoice {
  encoder: VideoEncoder;
  whyLibx264: string | null;
}

export const NVENC_CHECK_ARGS: readonly string[] = [
  '-v',
  'error',
  '-f',
  'lavfi',
  '-i',
  'color=c=black:s=256x256:r=30',
  '-frames:v',
  '3',
  ...ENCODER_ARGS.nvenc,
  '-pix_fmt',
  'yuv420p',
  '-f',
  'null',
  '-',
];

export async function canOpenNvenc(ffmpegPath: string, deps: { timer?: Timer; spawn?: SpawnChild } = {}): Promise<NvencCheck> {
  const timer = deps.timer ?? systemTimer;
  const stop = new AbortController();
  let timedOut = false;
  const cancel = timer.after(NVENC_CHECK_TIMEOUT_MS, () => {
    timedOut = true;
    stop.abort();
  });
  try {
    await spawnFfmpeg(ffmpegPath, NVENC_CHECK_ARGS, { signal: stop.signal, ...(deps.spawn ? { spawn: deps.spawn } : {}) });
    return { opens: true };
  } catch (error) {
    if (timedOut) return { opens: false, why: `the check took more than ${NVENC_CHECK_TIMEOUT_MS / 1000} s` };
    return { opens: false, why: errorMessage(error) };
  } finally {
    cancel();
  }
}

/** Every pick of the run, and every pick made while the check runs, shares the first pick's answer. */
export function createVideoEncoderChoice(check: () => Promise<NvencCheck>): { pick(): Promise<EncoderChoice> } {
  let choice: Promise<EncoderChoice> | null = null;
  const decide = async (): Promise<EncoderChoice> => {
    try {
      const result = await check();
      return result.opens ? { encoder: 'nvenc', whyLibx264: null } : { encoder: 'libx264', whyLibx264: `NVENC cannot open: ${result.why}` };
    } catch (error) {
      return { encoder: 'libx264', whyLibx264: `the NVENC check failed: ${errorMessage(error)}` };
    }
  };
  return {
    pick() {
      choice ??= decide();
      return choice;
    },
  };
}
