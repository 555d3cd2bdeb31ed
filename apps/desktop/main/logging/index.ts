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
export {
  CONNECTION_LOG_KEEP_MS,
  CONNECTION_LOG_MAX_BYTES,
  CONNECTION_LOG_PRUNE_EVERY_MS,
  connectionLogLine,
  connectionLogsDir,
  connectionLogTeamIds,
  openConnectionLog,
  timeOfLine,
} from './connection-log.ts';
export type { ConnectionLog, ConnectionLogEntry, ConnectionLogOptions, ConnectionLogValue } from './connection-log.ts';
export { ANALYSIS_LOG_FILE, ATTEMPT_LOG_MAX_BYTES, AUDIO_ALIGN_LOG_FILE, appendAttempt, attemptLogPath } from './attempt-log.ts';
