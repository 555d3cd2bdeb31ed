// The short ffmpeg and ffprobe runs of VOD analysis (probes, packet times, the hardware check): both
// outputs collected as text, a stop that kills the child at once, and one stop error that every part
// of a stopped pass rejects with.
import { spawnChild, type SpawnChild } from './child-processes.ts';

export const ANALYSIS_STOPPED = 'VOD analysis was stopped.';

export function stoppedError(): Error {
  const error = new Error(ANALYSIS_STOPPED);
  error.name = 'AbortError';
  return error;
}

export function isStopped(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** A non-zero exit resolves too: callers judge the code. */
export function runToEnd(spawn: SpawnChild = spawnChild, command: string, args: readonly string[], signal?: AbortSignal): Promise<RunResult> {
  if (signal?.aborted) return Promise.reject(stoppedError());
  return new Promise((resolve, reject) => {
    const child = spawn(command, args);
    let stdout = '';
    let stderr = '';
    let settled = false;
    const stop = () => child.kill('SIGKILL');
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', stop);
      finish();
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.stdout?.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr?.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    child.on('error', (error) => settle(() => reject(signal?.aborted ? stoppedError() : error)));
    child.on('close', (code) => settle(() => (signal?.aborted ? reject(stoppedError()) : resolve({ code, stdout, stderr }))));
  });
}
