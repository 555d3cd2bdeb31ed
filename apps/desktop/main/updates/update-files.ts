// The updater's two small files, which live across runs: when the last check started, and which version
// ran last. Each is written to a temporary file and renamed, so a reader sees the old or the new whole.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LAST_CHECK_FILE = 'last-check.json';
export const LAST_VERSION_FILE = 'last-version.json';

export function updatesDir(dataFolder: string): string {
  return join(dataFolder, 'updates');
}

function writeUpdateFile(dataFolder: string, name: string, value: unknown): void {
  const dir = updatesDir(dataFolder);
  mkdirSync(dir, { recursive: true });
  const temporary = join(dir, `${name}.tmp`);
  writeFileSync(temporary, JSON.stringify(value));
  renameSync(temporary, join(dir, name));
}

/** The kept time of the last check; null when none is kept or the file is damaged. */
export function readLastCheck(dataFolder: string): number | null {
  try {
    const value: unknown = JSON.parse(readFileSync(join(updatesDir(dataFolder), LAST_CHECK_FILE), 'utf8'));
    const at = typeof value === 'object' && value !== null ? (value as { lastCheckAt?: unknown }).lastCheckAt : undefined;
    return typeof at === 'number' && Number.isFinite(at) ? at : null;
  } catch {
    return null;
  }
}

export function writeLastCheck(dataFolder: string, lastCheckAt: number): void {
  writeUpdateFile(dataFolder, LAST_CHECK_FILE, { lastCheckAt });
}

/**
 * The version that ran last; null for a fresh install (no file). A file that cannot be read, is not
 * JSON or holds no version text throws, for the caller to log before it counts as none kept.
 */
export function readLastVersion(dataFolder: string): string | null {
  let text: string;
  try {
    text = readFileSync(join(updatesDir(dataFolder), LAST_VERSION_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const value: unknown = JSON.parse(text);
  const version = typeof value === 'object' && value !== null ? (value as { version?: unknown }).version : undefined;
  if (typeof version !== 'string') throw new Error(`${LAST_VERSION_FILE} has no version.`);
  return version;
}

export function writeLastVersion(dataFolder: string, version: string): void {
  writeUpdateFile(dataFolder, LAST_VERSION_FILE, { version });
}
