// Runs a CommonJS script with V8's cached data of its last compile. Node 20 keeps no compile cache of
// its own, and the data side's code is megabytes of script compiled anew at every start, before it can
// serve the window. The data lies in a private folder of the user's, named by the script's content:
// V8 checks only the source's length against it (and its own version and flags), and a script changed
// in place must not run the code of the one that was. V8 turns down data that does not fit; the start
// then compiles as it would have, and keeps fresh data for the next. V8 also turns down data made under
// other engine flags than the compile's, and the code sets some as it runs: the data is made as soon as
// the script's top level has run, before any of its code has, and only written later.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { constants, Script } from 'node:vm';

const CACHE_FILE_PREFIX = 'script-';
const CACHE_FILE_SUFFIX = '.bin';
const CACHE_KEY_CHARS = 32;
const PRIVATE_DIR_MODE = 0o700;
const PRIVATE_FILE_MODE = 0o600;

export interface CachedScript<T> {
  /** What the script put in `module.exports`. */
  exports: T;
  /** Whether V8 took the cached data, so that this start compiled only what the data lacked. */
  taken: boolean;
  /** Writes V8's data of the script, as its top level left it, when none was taken, in place of any
   * other script's: at a quiet moment, since the file is megabytes. */
  keep(): void;
}

const cacheFileOf = (cacheDir: string, source: string) =>
  join(cacheDir, `${CACHE_FILE_PREFIX}${createHash('sha256').update(source).digest('hex').slice(0, CACHE_KEY_CHARS)}${CACHE_FILE_SUFFIX}`);

function readIfThere(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Only the newest data is of use: a script of another build was replaced by this one. */
function writeAlone(cacheDir: string, file: string, data: Buffer): void {
  mkdirSync(cacheDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, data, { mode: PRIVATE_FILE_MODE });
  renameSync(partial, file);
  for (const name of readdirSync(cacheDir)) {
    const other = join(cacheDir, name);
    if (other !== file && name.startsWith(CACHE_FILE_PREFIX)) rmSync(other, { force: true });
  }
}

/** Compiles and runs the script as Node's loader would, with the cached data in `cacheDir` when there
 * is some that fits; without a folder, as Node would. */
export function runCachedScript<T>(scriptFile: string, cacheDir: string | null): CachedScript<T> {
  const source = readFileSync(scriptFile, 'utf8');
  const file = cacheDir === null ? null : cacheFileOf(cacheDir, source);
  const cachedData = file === null ? undefined : readIfThere(file);
  const script = new Script(Module.wrap(source), {
    filename: scriptFile,
    ...(cachedData ? { cachedData } : {}),
    importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  const taken = cachedData !== undefined && !script.cachedDataRejected;
  const module = { exports: {} as T };
  const run = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => void;
  run.call(module.exports, module.exports, createRequire(scriptFile), module, scriptFile, dirname(scriptFile));
  let fresh = taken || file === null ? null : script.createCachedData();
  return {
    exports: module.exports,
    taken,
    keep() {
      if (fresh === null || cacheDir === null || file === null) return;
      const data = fresh;
      fresh = null;
      writeAlone(cacheDir, file, data);
    },
  };
}
