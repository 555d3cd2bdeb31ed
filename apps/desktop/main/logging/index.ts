export type { LogLevel, Logger, LoggingOptions, ProcessKind } from './types.ts';
export {
  LOG_FILE_MAX_BYTES,
  LOG_FILE_NAMES,
  createLogger,
  createLogging,
  initializeLogging,
  logsDir,
  setProcessKind,
} from './logging.ts';
export { formatLogLine, logStamp } from './log-line.ts';
export { teamLogger } from './team-logger.ts';
