// The one runner of the ffmpeg children that make MP4s: arguments, progress and a stop in, a plain
// failure out. Its error text is a bounded tail of everything ffmpeg wrote there, so that an early
// "No space left on device" is still in the failure that the disk-full test reads.
import { spawnChild, type SpawnChild } from './child-processes.ts';

const STOPPED_WORDS = 'ffmpeg was stopped.';
export const ERROR_TAIL_CHARS = 64 * 1024;
const PROGRESS_LINE = /^out_time_ms=(\d+)$/;

export interface FfmpegRunOptions {
  totalDurationMs?: number;
  onProgress?(progress: { fraction: number | null }): void;
  signal?: AbortSignal;
  priority?: 'belowNormal';
  /** Tests only: the child spawner. */
  spawn?: SpawnChild;
}

export function ffmpegStoppedError(): Error {
  const error = new Error(STOPPED_WORDS);
  error.name = 'AbortError';
  return error;
}

/** The last three lines of a child's error text, trimmed, joined by " | "; "" when there are none. */
export function lastLines(text: string): string {
  const lines = text
    .trim()
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.slice(-3).join(' | ');
}

/** Keeps the newest `limit` characters of what is appended. */
function createTextTail(limit: number) {
  let text = '';
  return {
    append(piece: string) {
      text = (text + piece).slice(-limit);
    },
    text: () => text,
  };
}

function createProgressReader(options: FfmpegRunOptions) {
  let pending = '';
  const report = (outputMs: number) => {
    const total = options.totalDurationMs;
    options.onProgress?.({ fraction: total !== undefined && total > 0 ? Math.min(1, outputMs / total) : null });
  };
  return (piece: string) => {
    const lines = (pending + piece).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const match = PROGRESS_LINE.exec(line.trim());
      // ffmpeg writes this field in microseconds.
      if (match) report(Number(match[1]) / 1000);
    }
  };
}

/** The failure names the last lines; its cause keeps the whole tail, where the disk-full test looks too. */
function exitError(code: number | null, errorText: string): Error {
  const words = `ffmpeg exited ${code}: ${lastLines(errorText) || 'unknown error'}`;
  return errorText.trim() === '' ? new Error(words) : new Error(words, { cause: new Error(`ffmpeg's error text: ${errorText.trim()}`) });
}

export function spawnFfmpeg(ffmpegPath: string, args: readonly string[], options: FfmpegRunOptions = {}): Promise<void> {
  const { signal } = options;
  if (signal?.aborted) return Promise.reject(ffmpegStoppedError());
  return new Promise((resolve, reject) => {
    const spawn = options.spawn ?? spawnChild;
    const child = spawn(ffmpegPath, args, options.priority ? { priority: options.priority } : {});
    const tail = createTextTail(ERROR_TAIL_CHARS);
    const readProgress = createProgressReader(options);
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', stop);
      finish();
    };
    const stop = () => child.kill('SIGKILL');
    signal?.addEventListener('abort', stop, { once: true });
    child.stdout?.setEncoding('utf8').on('data', readProgress);
    child.stderr?.setEncoding('utf8').on('data', (piece: string) => tail.append(piece));
    child.on('error', (error) => settle(() => reject(signal?.aborted ? ffmpegStoppedError() : error)));
    child.on('close', (code) =>
      settle(() => {
        if (signal?.aborted) return reject(ffmpegStoppedError());
        if (code === 0) {
          options.onProgress?.({ fraction: 1 });
          return resolve();
        }
        reject(exitError(code, tail.text()));
      }),
    );
  });
}
