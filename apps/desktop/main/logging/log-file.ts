// A process's log file: synchronous appends, so an entry is on disk when the logging call returns, and
// one earlier file kept aside once the current one would pass its size.
import { appendFileSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import { utf8ByteLength } from '../../shared/errors/line-cap.ts';
import { fileSize } from './line-files.ts';

export interface LogFile {
  readonly path: string;
  /** Appends the text and a line end; throws when the file cannot be written. */
  append(text: string): void;
}

/** The file kept aside at rotation: "main.log" becomes "main.old.log". */
function oldLogPath(path: string): string {
  return path.endsWith('.log') ? `${path.slice(0, -'.log'.length)}.old.log` : `${path}.old`;
}

export function createLogFile(path: string, maxBytes: number): LogFile {
  return {
    path,
    append(text) {
      const line = `${text}\n`;
      // The size is read from the file each time: it may have been moved or removed since the last entry.
      const size = fileSize(path);
      if (size > 0 && size + utf8ByteLength(line) > maxBytes) renameSync(path, oldLogPath(path));
      try {
        appendFileSync(path, line);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        mkdirSync(dirname(path), { recursive: true });
        appendFileSync(path, line);
      }
    },
  };
}
