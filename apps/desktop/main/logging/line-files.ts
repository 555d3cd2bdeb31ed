// The small file reads that the process log and the capped files of lines share.
import { readFileSync, statSync } from 'node:fs';

/** The file's size in bytes, 0 when there is no file. */
export function fileSize(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

/** The file's non-empty lines, oldest first. */
export function readLines(path: string): string[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line !== '');
}

/** Lines as a file's text, each followed by a line end. */
export function linesText(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join('');
}
