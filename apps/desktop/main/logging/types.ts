/** A scoped logger: each call writes one entry at its level under the logger's scope. */
export interface Logger {
  debug(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export type LogLevel = keyof Logger;

export const LOG_LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

/** The shell's main process, the data side, or neither (a plain run of the code, which logs to the console). */
export type ProcessKind = 'main' | 'utility';

export interface LoggingOptions {
  /** False turns the console output off; on unless given. */
  console?: boolean;
  /** Runs after the logger has written an uncaught exception. */
  afterUncaughtException?: () => void;
}
