// The process log: one file per long-lived process, scoped loggers, and the capture of uncaught
// exceptions. Loggers may be made before the log is set up (a module makes its logger when it loads);
// each entry follows the set-up in force when it is written.
import { join } from 'node:path';
import { describeError } from '../../shared/errors/describe.ts';
import { systemClock } from '../../shared/time/system.ts';
import type { Clock } from '../../shared/time/types.ts';
import { createLogFile, type LogFile } from './log-file.ts';
import { entryText, formatLogLine } from './log-line.ts';
import { LOG_LEVELS, type LogLevel, type Logger, type LoggingOptions, type ProcessKind } from './types.ts';

export const LOG_FILE_MAX_BYTES = 5_242_880;

/** The log file of each process kind and the one it is rotated to, as the troubleshooting export reads them. */
export const LOG_FILE_NAMES: Readonly<Record<ProcessKind, { current: string; old: string }>> = {
  main: { current: 'main.log', old: 'main.old.log' },
  utility: { current: 'utility.log', old: 'utility.old.log' },
};

/** The log folder of a data folder. */
export function logsDir(userDataDir: string): string {
  return join(userDataDir, 'logs');
}

type ConsoleOut = Pick<Console, LogLevel>;

interface ProcessEvents {
  on(event: 'uncaughtException', listener: (error: unknown) => void): unknown;
}

export interface LoggingDeps {
  /** Which process this is; null for a plain run outside the shell. Read at each entry. */
  kind: () => ProcessKind | null;
  clock?: Clock;
  console?: ConsoleOut;
  processEvents?: ProcessEvents;
  maxBytes?: number;
}

export interface Logging {
  initializeLogging(userDataDir: string, options?: LoggingOptions): void;
  createLogger(scope: string): Logger;
  /** The file entries go to, or null before set-up and in a plain run. */
  logFilePath(): string | null;
}

export function createLogging(deps: LoggingDeps): Logging {
  const clock = deps.clock ?? systemClock;
  const out = deps.console ?? console;
  const processEvents = deps.processEvents ?? process;
  const maxBytes = deps.maxBytes ?? LOG_FILE_MAX_BYTES;
  let file: LogFile | null = null;
  let consoleOn = true;
  let afterUncaught: (() => void) | undefined;
  let catching = false;

  const write = (level: LogLevel, scope: string, values: readonly unknown[]) => {
    if (deps.kind() === null || file === null) {
      // A plain run, or a process whose log is not set up yet: the console only.
      out[level](...(scope === '' ? values : [`[${scope}]`, ...values]));
      return;
    }
    const line = formatLogLine(clock.now(), level, scope, entryText(values));
    if (consoleOn) out[level](line);
    try {
      file.append(line);
    } catch (error) {
      // Logging never fails its caller; the entry still reaches the console.
      if (!consoleOn) out[level](line);
      out.error(`The log file ${file.path} could not be written.\n${describeError(error)}`);
    }
  };

  const onUncaught = (error: unknown) => {
    write('error', '', [`An uncaught exception.\n${describeError(error)}`]);
    afterUncaught?.();
  };

  return {
    initializeLogging(userDataDir, options = {}) {
      const kind = deps.kind();
      if (kind === null) return;
      file = createLogFile(join(logsDir(userDataDir), LOG_FILE_NAMES[kind].current), maxBytes);
      consoleOn = options.console !== false;
      afterUncaught = options.afterUncaughtException;
      if (!catching) {
        catching = true;
        // With a listener, Node neither prints the error nor exits: what happens next is the caller's.
        processEvents.on('uncaughtException', onUncaught);
      }
    },
    createLogger(scope) {
      const logger = {} as Logger;
      for (const level of LOG_LEVELS) logger[level] = (...values: unknown[]) => write(level, scope, values);
      return logger;
    },
    logFilePath: () => file?.path ?? null,
  };
}

let processKind: ProcessKind | null = null;

/**
 * Names this process as the shell's main process or the data side; each entry calls it once before it
 * sets up logging. Without it the process is a plain run and logs to the console.
 */
export function setProcessKind(kind: ProcessKind): void {
  if (processKind !== null && processKind !== kind) {
    throw new Error(`This process is already the ${processKind} process and cannot become the ${kind} process.`);
  }
  processKind = kind;
}

const processLogging = createLogging({ kind: () => processKind });

/** Sets up this process's log file in the data folder's log folder; does nothing in a plain run. */
export function initializeLogging(userDataDir: string, options?: LoggingOptions): void {
  processLogging.initializeLogging(userDataDir, options);
}

/** A logger whose entries carry the scope. */
export function createLogger(scope: string): Logger {
  return processLogging.createLogger(scope);
}
