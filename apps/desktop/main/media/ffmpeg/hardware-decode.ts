// Whether this computer decodes on the graphics card with d3d11va: one short ffmpeg run opens the
// device and decodes a tenth of a second of a black test source. The check runs at most once per
// process; where it does not open, every decode of VOD analysis runs in software.
import { errorMessage } from '../../../shared/errors/describe.ts';
import { systemTimer } from '../../../shared/time/system.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { SpawnChild } from './child-processes.ts';
import { lastLines } from './ffmpeg-runner.ts';
import { runToEnd } from './run-to-end.ts';

const HARDWARE_CHECK_TIMEOUT_MS = 15_000;

export const D3D11VA_CHECK_ARGS: readonly string[] = [
  '-v',
  'error',
  '-init_hw_device',
  'd3d11va',
  '-f',
  'lavfi',
  '-i',
  'color=c=black:s=64x64:d=0.1',
  '-f',
  'null',
  '-',
];

export type HardwareCheck = { opens: true } | { opens: false; why: string };
export type HardwareDecoder = 'd3d11va' | 'software';

export interface HardwareDecodeChoice {
  pick(): Promise<HardwareDecoder>;
}

/** Never rejects: every failure is a check that does not open, with its reason. */
export async function canOpenD3d11va(ffmpegPath: string, spawn?: SpawnChild, timer: Timer = systemTimer): Promise<HardwareCheck> {
  const stop = new AbortController();
  let timedOut = false;
  const cancel = timer.after(HARDWARE_CHECK_TIMEOUT_MS, () => {
    timedOut = true;
    stop.abort();
  });
  try {
    const { code, stderr } = await runToEnd(spawn, ffmpegPath, D3D11VA_CHECK_ARGS, stop.signal);
    if (code === 0) return { opens: true };
    return { opens: false, why: lastLines(stderr) || `ffmpeg exited ${code}` };
  } catch (error) {
    if (timedOut) return { opens: false, why: `the check took more than ${HARDWARE_CHECK_TIMEOUT_MS / 1000} s` };
    return { opens: false, why: errorMessage(error) };
  } finally {
    cancel();
  }
}

/** The first pick starts the check; every pick of the process shares its answer. */
export function createHardwareDecodeChoice(check: () => Promise<HardwareCheck>, log: Logger): HardwareDecodeChoice {
  let choice: Promise<HardwareDecoder> | null = null;
  const decide = async (): Promise<HardwareDecoder> => {
    let result: HardwareCheck;
    try {
      result = await check();
    } catch (error) {
      result = { opens: false, why: `the check failed: ${errorMessage(error)}` };
    }
    if (result.opens) return 'd3d11va';
    log.warn(`The hardware decode (d3d11va) does not open: ${result.why}. VOD analysis decodes in software.`);
    return 'software';
  };
  return {
    pick() {
      choice ??= decide();
      return choice;
    },
  };
}
