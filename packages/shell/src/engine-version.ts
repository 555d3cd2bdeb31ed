// The window engine's version for the start line. Asking the program takes a good tenth of a second (and
// the start line waits for it), so the version is kept in a small file, tied to the program file as it
// lies on disk: a program file replaced or changed in any way, as every package update does, is asked
// again. What is kept is what the running engine reports of itself once its window is open: a wrapper
// script can stay the same while the program behind it changes, and its next window corrects the file.
import { execFile } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';

export const UNKNOWN_ENGINE_VERSION = 'unknown';
const ASK_TIMEOUT_MS = 10_000;

/** "Chromium 143.0.7499.169 built on Debian…" gives "143.0.7499.169"; "unknown" when it says nothing of the kind. */
export function engineVersionOf(output: string): string {
  return /(\d+(?:\.\d+)+)/.exec(output)?.[1] ?? UNKNOWN_ENGINE_VERSION;
}

export type AskEngineVersion = (executablePath: string) => Promise<string>;

/** Runs the program with `--version`; "unknown" when it fails or says no version. */
export const askEngineVersion: AskEngineVersion = (executablePath) =>
  new Promise((resolve) => {
    execFile(executablePath, ['--version'], { encoding: 'utf8', timeout: ASK_TIMEOUT_MS }, (error, stdout) =>
      resolve(error ? UNKNOWN_ENGINE_VERSION : engineVersionOf(stdout)),
    );
  });

/** The program's path and what changes whenever the file behind it (links followed) is replaced or written. */
interface ProgramStamp {
  path: string;
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
  ctimeMs: number;
}

interface KeptVersion {
  stamp: ProgramStamp;
  version: string;
}

// Read at once rather than through the thread pool: the start line waits for them, and a busy pool makes
// each hop long.
function programStamp(executablePath: string): ProgramStamp | null {
  try {
    const { dev, ino, size, mtimeMs, ctimeMs } = statSync(executablePath);
    return { path: executablePath, dev, ino, size, mtimeMs, ctimeMs };
  } catch {
    return null;
  }
}

const STAMP_KEYS = ['path', 'dev', 'ino', 'size', 'mtimeMs', 'ctimeMs'] as const;

function sameStamp(kept: unknown, stamp: ProgramStamp): boolean {
  if (typeof kept !== 'object' || kept === null) return false;
  return STAMP_KEYS.every((key) => (kept as Record<string, unknown>)[key] === stamp[key]);
}

function readKept(file: string, stamp: ProgramStamp): string | null {
  try {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<KeptVersion>;
    return sameStamp(kept.stamp, stamp) && typeof kept.version === 'string' ? kept.version : null;
  } catch {
    return null;
  }
}

/** Written aside and moved in, so that a reader never sees half a file. Only into a folder that is there: the
 * engine's profile folder is made by its window, and a start that opens none leaves none behind. A failed
 * write costs the next start its wait, no more. */
async function writeKept(file: string, kept: KeptVersion): Promise<void> {
  const aside = `${file}.${process.pid}.tmp`;
  try {
    await writeFile(aside, JSON.stringify(kept));
    await rename(aside, file);
  } catch {
    await rm(aside, { force: true }).catch(() => {});
  }
}

export interface EngineVersions {
  /** The engine's version: the kept one while its program file is unchanged, else asked of the program. */
  read(): Promise<string>;
  /** What the running engine says of itself, once its window is open: that version is kept for the next starts. */
  opened(reported: string): Promise<void>;
}

export interface EngineVersionsDeps {
  executablePath: string;
  /** Where the version is kept between starts, in the engine's profile folder. */
  file: string;
  ask?: AskEngineVersion;
}

export function createEngineVersions(deps: EngineVersionsDeps): EngineVersions {
  const ask = deps.ask ?? askEngineVersion;
  let read: Promise<{ stamp: ProgramStamp | null; version: string }> | undefined;
  /** What the file holds for the program file as it is now, as far as this start knows. */
  let kept: string | null = null;

  const readOnce = async () => {
    const stamp = programStamp(deps.executablePath);
    kept = stamp && readKept(deps.file, stamp);
    return { stamp, version: kept ?? (await ask(deps.executablePath)) };
  };

  return {
    async read() {
      read ??= readOnce();
      return (await read).version;
    },
    async opened(reported) {
      const { stamp, version } = await (read ??= readOnce());
      const known = reported !== UNKNOWN_ENGINE_VERSION ? reported : version;
      if (!stamp || known === UNKNOWN_ENGINE_VERSION || known === kept) return;
      kept = known;
      await writeKept(deps.file, { stamp, version: known });
    },
  };
}
