// ffmpeg and ffprobe must start from the data side and be the FFmpeg build that this build expects.
// Each is run with "-version" and must finish within a time limit; one that hangs is killed.
import { spawnChild } from '../../media/ffmpeg/child-processes.ts';
import { systemTimer } from '../../../shared/time/system.ts';
import type { Timer } from '../../../shared/time/types.ts';

export const BINARY_START_TIMEOUT_MS = 10_000;

interface VersionRun {
  code: number | null;
  signal: NodeJS.Signals | null;
  output: string;
}

function runVersion(path: string, readOutput: boolean, timer: Timer): Promise<VersionRun> {
  return new Promise((resolve, reject) => {
    // Tracked like every other ffmpeg child, so that a close during the checks ends it too.
    const child = spawnChild(path, ['-version']);
    child.stdin?.end();
    child.stderr?.resume();
    if (!readOutput) child.stdout?.resume();
    let output = '';
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      cancel();
      finish();
    };
    const cancel = timer.after(BINARY_START_TIMEOUT_MS, () => {
      settle(() => reject(new Error(`${path} did not exit within 10 seconds.`)));
      child.kill('SIGKILL');
    });
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      output += text;
    });
    child.on('error', (error) => settle(() => reject(error)));
    child.on('close', (code, signal) => settle(() => resolve({ code, signal, output })));
  });
}

export async function checkBinaryStarts(path: string, timer: Timer = systemTimer): Promise<void> {
  const { code, signal } = await runVersion(path, false, timer);
  if (code === 0) return;
  throw new Error(`${path} exited with code ${code ?? signal}.`);
}

/** The first line of a program's output, whether its lines end with a line feed or a carriage return and one. */
function firstLine(output: string): string {
  return output.split('\n', 1)[0]!.replace(/\r$/, '');
}

export async function checkBinaryVersion(path: string, name: string, version: string, timer: Timer = systemTimer): Promise<void> {
  const line = firstLine((await runVersion(path, true, timer)).output);
  if (line.startsWith(`${name} version ${version} `)) return;
  throw new Error(`${path} is not FFmpeg ${version}: it says "${line}".`);
}
