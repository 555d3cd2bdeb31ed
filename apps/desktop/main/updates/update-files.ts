// The updater's two small files, which live across runs: when the last check started, and which version
// ran last. Each is written to a temporary file and renamed, so a reader sees the old or the new whole.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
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

/** What the installer leaves for the next start when an install failed and the old version stayed. */
const INSTALL_FAILED_FILE = 'install-failed.json';

export interface InstallFailure {
  version: string;
  reason: string;
}

/** Why an install failed, as far as a later start can tell whether it still holds: a folder that
 * could not be written, a disk without the room the install needs there, or anything else (the
 * package itself, which only another version mends). */
export type InstallCause = { kind: 'read-only'; folder: string } | { kind: 'disk-full'; folder: string; neededBytes: number } | { kind: 'other' };

/** A version whose install failed, kept so that no start downloads it again while its cause holds. */
export interface InstallHold {
  version: string;
  reason: string;
  cause: InstallCause;
}

const INSTALL_HOLD_FILE = 'install-held.json';

export function writeInstallHold(dataFolder: string, hold: InstallHold): void {
  writeUpdateFile(dataFolder, INSTALL_HOLD_FILE, hold);
}

const isCause = (value: unknown): value is InstallCause => {
  const cause = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (cause.kind === 'other') return true;
  if (typeof cause.folder !== 'string') return false;
  return cause.kind === 'read-only' || (cause.kind === 'disk-full' && typeof cause.neededBytes === 'number');
};

/** The kept hold; none when there is no file, or it is damaged. */
export function readInstallHold(dataFolder: string): InstallHold | null {
  try {
    const value: unknown = JSON.parse(readFileSync(join(updatesDir(dataFolder), INSTALL_HOLD_FILE), 'utf8'));
    const { version, reason, cause } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    return typeof version === 'string' && typeof reason === 'string' && isCause(cause) ? { version, reason, cause } : null;
  } catch {
    return null;
  }
}

export function removeInstallHold(dataFolder: string): void {
  rmSync(join(updatesDir(dataFolder), INSTALL_HOLD_FILE), { force: true });
}

export function writeInstallFailure(dataFolder: string, failure: InstallFailure): void {
  writeUpdateFile(dataFolder, INSTALL_FAILED_FILE, failure);
}

/** The failure the last install left, taken: the file goes, so it is told at one start only. A
 * missing or damaged file is none. */
export function takeInstallFailure(dataFolder: string): InstallFailure | null {
  const path = join(updatesDir(dataFolder), INSTALL_FAILED_FILE);
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    const { version, reason } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    return typeof version === 'string' && typeof reason === 'string' ? { version, reason } : null;
  } catch {
    return null;
  } finally {
    rmSync(path, { force: true });
  }
}
