// The V8 code cache of a package's CommonJS files. A start compiles them anew each time otherwise: the
// window driver alone is some 10 MB of script, compiled before the window can open. Node 20 keeps no
// compile cache of its own, so the packaging records V8's cached data of each file once, into the
// package, and a start hands it to V8 as it compiles that file. V8 takes it only where it fits its own
// version, its flags and the file's source; elsewhere it compiles as it would have.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { constants, Script } from 'node:vm';

/** What Node's CommonJS loader hands the compile step, and the internals a module's `require` stands on. */
interface CompilingModule {
  exports: unknown;
  require(id: string): unknown;
}
type Compile = (this: CompilingModule, content: string, filename: string) => unknown;
interface LoaderInternals {
  prototype: { _compile: Compile };
  _resolveFilename(request: string, parent: CompilingModule, isMain: boolean, options?: { paths?: string[] }): string;
  _resolveLookupPaths(request: string, parent: CompilingModule): string[] | null;
  _extensions: NodeJS.RequireExtensions;
  _cache: NodeJS.Dict<NodeJS.Module>;
}

export interface CodeCacheChoices {
  /** The folder of the cached data, one file for each script. */
  cacheDir: string;
  /** The folder whose files are cached, the package's `app`: a file's name in the cache is its path from there. */
  appDir: string;
  /** The packaging's run: compile every file without cached data and keep its script for `writeRecorded`. */
  record: boolean;
}

/** The cache file of a script, by its path from the application's folder (the same wherever the
 * package is unpacked) and its source: V8 itself checks only the source's length, and a file changed
 * by hand must not run the code of the file that was. */
function cacheFileOf(choices: Pick<CodeCacheChoices, 'cacheDir' | 'appDir'>, filename: string, content: string): string {
  const name = relative(choices.appDir, filename).split(sep).join('/');
  return join(choices.cacheDir, `${createHash('sha256').update(name).update('\0').update(content).digest('hex').slice(0, 32)}.bin`);
}

/** A file's name as the package has it, `app/…`, wherever the package lies. */
const packagedNameOf = (appDir: string, filename: string) => ['app', ...relative(appDir, filename).split(sep)].join('/');

function requireOf(loader: LoaderInternals, module: CompilingModule): NodeJS.Require {
  const resolve = Object.assign((request: string, options?: { paths?: string[] }) => loader._resolveFilename(request, module, false, options), {
    paths: (request: string) => loader._resolveLookupPaths(request, module),
  });
  return Object.assign((id: string) => module.require(id), {
    resolve,
    main: undefined,
    extensions: loader._extensions,
    cache: loader._cache,
  }) as NodeJS.Require;
}

/** The wrapper function of a CommonJS file, as Node's loader makes it; a first line "#!" is no script. */
const wrapped = (content: string) => Module.wrap(content.startsWith('#!') ? `//${content}` : content);

export interface CodeCache {
  /** Writes a recording run's data; gives how many files it holds. */
  writeRecorded(): number;
  /** The files compiled so far with cached data that V8 took, and with data it turned down. */
  counts(): { taken: number; refused: number };
}

/** Compiles the application's CommonJS files with their cached data from now on. */
export function installCodeCache(choices: CodeCacheChoices): CodeCache {
  const loader = Module as unknown as LoaderInternals;
  const original = loader.prototype._compile;
  const recorded: Array<{ file: string; script: Script }> = [];
  const counts = { taken: 0, refused: 0 };
  loader.prototype._compile = function compileWithCache(content, filename) {
    const ours = !relative(choices.appDir, filename).startsWith('..');
    const file = cacheFileOf(choices, filename, content);
    let cachedData: Buffer | undefined;
    if (ours && !choices.record) {
      try {
        cachedData = readFileSync(file);
      } catch {
        // A file the packaging never loaded.
      }
    }
    if (!ours || (!choices.record && cachedData === undefined)) return original.call(this, content, filename);
    const script = new Script(wrapped(content), {
      // V8 keeps the name a script was recorded under in its data, and a start's stack traces show
      // that name: the packaging's own folder on the machine that built it. Recorded under its place
      // in the package, the traces name the file there.
      filename: choices.record ? packagedNameOf(choices.appDir, filename) : filename,
      ...(cachedData ? { cachedData } : {}),
      importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (cachedData) counts[script.cachedDataRejected ? 'refused' : 'taken'] += 1;
    if (choices.record) recorded.push({ file, script });
    const run = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return run.call(this.exports, this.exports, requireOf(loader, this), this, filename, dirname(filename));
  };
  return {
    writeRecorded() {
      for (const { file, script } of recorded) writeFileSync(file, script.createCachedData());
      return recorded.length;
    },
    counts: () => ({ ...counts }),
  };
}
