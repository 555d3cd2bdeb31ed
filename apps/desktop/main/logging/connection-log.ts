// Each Team's short history of how this Device reached its teammates: one plain ASCII file per Team,
// bounded in age and in size, that a person can send with the troubleshooting logs.
import { appendFileSync, mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describeError } from '../../shared/errors/describe.ts';
import { linesUnderCap, utf8ByteLength } from '../../shared/errors/line-cap.ts';
import { isoTime } from '../../shared/time/time-text.ts';
import type { Clock, Timer } from '../../shared/time/types.ts';
import { isUuid } from '../../shared/time/uuid.ts';
import { fileSize, linesText, readLines } from './line-files.ts';
import { createLogger, logsDir } from './logging.ts';
import type { Logger } from './types.ts';

export const CONNECTION_LOG_KEEP_MS = 604_800_000;
export const CONNECTION_LOG_MAX_BYTES = 5_242_880;
export const CONNECTION_LOG_PRUNE_EVERY_MS = 3_600_000;

type ConnectionLogValue = string | number | boolean;

/** What a writer passes: a kind and further fields, written in the writer's order. */
export interface ConnectionLogEntry {
  kind: string;
  [field: string]: ConnectionLogValue | undefined;
}

export interface ConnectionLog {
  /** Adds the entry's line to the Team's file; never fails. */
  write(teamId: string, entry: ConnectionLogEntry): void;
  /** Drops the lines older than the kept age from every Team's file. */
  prune(): void;
  /** Stops the hourly prune; afterwards writes and prunes do nothing. */
  close(): void;
}

export interface ConnectionLogOptions {
  dir: string;
  clock: Clock;
  timer: Timer;
  maxBytes?: number;
  log?: Logger;
}

const LOG_SUFFIX = '.log';
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function connectionLogsDir(userDataDir: string): string {
  return join(logsDir(userDataDir), 'connections');
}

/** The Team ids with a file in the folder, sorted; none when the folder cannot be read. */
export function connectionLogTeamIds(dir: string): string[] {
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith(LOG_SUFFIX))
      .map((name) => name.slice(0, -LOG_SUFFIX.length))
      .sort();
  } catch {
    return [];
  }
}

/** Every character outside printable ASCII as a \u escape, so the file stays ASCII. */
function asciiOnly(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function valueText(value: ConnectionLogValue): string {
  if (typeof value === 'string') return asciiOnly(JSON.stringify(value));
  return String(value);
}

/** The line of an entry, without its line end. */
export function connectionLogLine(at: number, entry: ConnectionLogEntry): string {
  let line = `${isoTime(at)} ${asciiOnly(entry.kind)}`;
  for (const [name, value] of Object.entries(entry)) {
    if (name === 'kind' || value === undefined) continue;
    line += ` ${asciiOnly(name)}=${valueText(value)}`;
  }
  return line;
}

/** The time of a line, or null when the text before its first blank is not a time. */
export function timeOfLine(line: string): number | null {
  const blank = line.indexOf(' ');
  const text = blank === -1 ? line : line.slice(0, blank);
  if (!ISO_TIME.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

export function openConnectionLog(options: ConnectionLogOptions): ConnectionLog {
  const { dir, clock, timer } = options;
  const maxBytes = options.maxBytes ?? CONNECTION_LOG_MAX_BYTES;
  const log = options.log ?? createLogger('connection-log');
  // Each Team file's size, so that a write costs one append and no read.
  const sizes = new Map<string, number>();
  let closed = false;
  let cancelPrune: (() => void) | null = null;
  const fileOf = (teamId: string) => join(dir, `${teamId}${LOG_SUFFIX}`);

  const write = (teamId: string, entry: ConnectionLogEntry) => {
    if (closed || !isUuid(teamId)) return;
    try {
      const line = `${connectionLogLine(clock.now(), entry)}\n`;
      const bytes = utf8ByteLength(line);
      const path = fileOf(teamId);
      let size = sizes.get(teamId);
      if (size === undefined) {
        mkdirSync(dir, { recursive: true });
        size = fileSize(path);
      }
      if (size + bytes > maxBytes) {
        const kept = linesUnderCap(readLines(path), size, bytes, maxBytes);
        const text = linesText(kept);
        writeFileSync(path, text);
        size = utf8ByteLength(text);
      }
      appendFileSync(path, line);
      sizes.set(teamId, size + bytes);
    } catch (error) {
      sizes.delete(teamId);
      log.warn(`Could not write the connection log of Team ${teamId}\n${describeError(error)}`);
    }
  };

  const prune = () => {
    if (closed) return;
    const cutoff = clock.now() - CONNECTION_LOG_KEEP_MS;
    for (const teamId of connectionLogTeamIds(dir)) {
      try {
        const path = fileOf(teamId);
        const lines = readLines(path);
        const kept = lines.filter((line) => {
          const at = timeOfLine(line);
          return at !== null && at >= cutoff;
        });
        if (kept.length === lines.length) continue;
        if (kept.length === 0) {
          unlinkSync(path);
          sizes.set(teamId, 0);
        } else {
          const text = linesText(kept);
          writeFileSync(path, text);
          sizes.set(teamId, utf8ByteLength(text));
        }
      } catch (error) {
        sizes.delete(teamId);
        log.warn(`Could not prune the connection log of Team ${teamId}\n${describeError(error)}`);
      }
    }
  };

  const schedulePrune = () => {
    cancelPrune = timer.after(CONNECTION_LOG_PRUNE_EVERY_MS, () => {
      cancelPrune = null;
      prune();
      if (!closed) schedulePrune();
    });
  };

  prune();
  schedulePrune();

  return {
    write,
    prune,
    close() {
      closed = true;
      cancelPrune?.();
      cancelPrune = null;
    },
  };
}
