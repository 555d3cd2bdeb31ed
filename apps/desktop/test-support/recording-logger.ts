// For tests only: loggers that keep what they were asked to write, by scope and level.
import type { Logger, LogLevel } from '../main/logging/types.ts';

interface LoggedEntry {
  scope: string;
  level: LogLevel;
  text: string;
}

export interface RecordingLoggers {
  entries: LoggedEntry[];
  /** A logger of the scope whose entries go to `entries`. */
  createLogger(scope: string): Logger;
  /** The texts written at the level, by any scope. */
  texts(level: LogLevel): string[];
}

export function createRecordingLoggers(): RecordingLoggers {
  const entries: LoggedEntry[] = [];
  const writer =
    (scope: string, level: LogLevel) =>
    (...values: unknown[]) => {
      entries.push({ scope, level, text: values.map(String).join(' ') });
    };
  return {
    entries,
    createLogger: (scope) => ({
      debug: writer(scope, 'debug'),
      info: writer(scope, 'info'),
      warn: writer(scope, 'warn'),
      error: writer(scope, 'error'),
    }),
    texts: (level) => entries.filter((entry) => entry.level === level).map((entry) => entry.text),
  };
}
