// One JSON line per VOD analysis, Game-marks anchor and audio alignment attempt, with what it found and
// how it ended. A log is never on the path of the attempt it records: every failure is one warning.
import { appendFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describeError } from '../../shared/errors/describe.ts';
import { linesUnderCap, utf8ByteLength } from '../../shared/errors/line-cap.ts';
import { fileSize, linesText, readLines } from './line-files.ts';
import { createLogger } from './logging.ts';

export const ATTEMPT_LOG_MAX_BYTES = 5_242_880;
export const ANALYSIS_LOG_FILE = 'analysis-log.jsonl';
export const AUDIO_ALIGN_LOG_FILE = 'audio-align-log.jsonl';

/** Both attempt logs lie directly in the data folder. */
export function attemptLogPath(userDataDir: string, file: typeof ANALYSIS_LOG_FILE | typeof AUDIO_ALIGN_LOG_FILE): string {
  return join(userDataDir, file);
}

const log = createLogger('attempt-log');

/** Adds the entry's JSON text as one line, first dropping the oldest lines when the file would pass its cap. */
export function appendAttempt(path: string, entry: unknown, maxBytes: number = ATTEMPT_LOG_MAX_BYTES): void {
  try {
    const line = `${JSON.stringify(entry)}\n`;
    const bytes = utf8ByteLength(line);
    const size = fileSize(path);
    if (size > 0 && size + bytes > maxBytes) {
      writeFileSync(path, linesText(linesUnderCap(readLines(path), size, bytes, maxBytes)));
    }
    appendFileSync(path, line);
  } catch (error) {
    log.warn(`The attempt log ${basename(path)} could not be written\n${describeError(error)}`);
  }
}
