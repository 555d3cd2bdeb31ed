// A Team's lines begin "Team <id>: ", so that one Team's story can be read out of a process log.
import type { Logger } from './types.ts';
import { LOG_LEVELS } from './types.ts';
import { entryText } from './log-line.ts';

export function teamLogger(log: Logger, teamId: string): Logger {
  const logger = {} as Logger;
  for (const level of LOG_LEVELS) logger[level] = (...values: unknown[]) => log[level](`Team ${teamId}: ${entryText(values)}`);
  return logger;
}
