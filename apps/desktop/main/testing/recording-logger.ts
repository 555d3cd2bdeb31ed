/*
 * Keeps log calls in memory so a test can assert on them: the four level methods push into one
 * shared array, and `texts` reads it back in call order.
 */
import type { Logger } from '../logging/types.ts';

export interface LogEntry {
  level: 'debug' | 'info' | 'warn' | 'error';
  text: string;
}

/** A logger that keeps every entry, each as its values joined by spaces. */
export function createRecordingLogger(): Logger & { entries: LogEntry[]; texts(level?: LogEntry['level']): string[] } {
  const entries: LogEntry[] = [];
  const at = (level: LogEntry['level']) => (...values: unknown[]) => void entries.push({ level, text: values.map(String).join(' ') });
  return {
    entries,
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    // Without a level it returns the texts of every level.
    texts: (level) => entries.filter((entry) => !level || entry.level === level).map((entry) => entry.text),
  };
}
