// The package's code cache (see the compile hook): the preload script, and V8's cached data of the
// CommonJS files that a start compiles before its window opens, recorded by one run of the package's
// own runtime over its own files, so that the same V8 takes the data at a start.
import { execFile } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { CODE_CACHE_FOLDER, CODE_CACHE_PRELOAD_FILE } from '../../main/build/code-cache-place.ts';

const run = promisify(execFile);
const PRELOAD_ENTRY = fileURLToPath(new URL('../../main/build/code-cache-preload-entry.ts', import.meta.url));
const RECORD_ENTRY = fileURLToPath(new URL('../../main/build/code-cache-record-entry.ts', import.meta.url));
const RECORD_TIMEOUT_MS = 120_000;
/** The packages whose CommonJS files a start compiles before the window can open: the window driver.
 * The data side starts beside it and is ready first, so its packages gain nothing but size. */
const CACHED_PACKAGES = ['playwright-core'];

const bundleCommonJs = (entry: string, outfile: string) =>
  build({ entryPoints: [entry], outfile, bundle: true, format: 'cjs', platform: 'node', target: 'node20', legalComments: 'none', logLevel: 'warning' });

/** Writes the code cache into `<app>/code-cache`, recorded with the runtime given. */
export async function recordCodeCache(appDir: string, bundleDir: string, runtime: string, log: (line: string) => void): Promise<void> {
  const cacheDir = join(appDir, CODE_CACHE_FOLDER);
  await mkdir(cacheDir, { recursive: true });
  await bundleCommonJs(PRELOAD_ENTRY, join(cacheDir, CODE_CACHE_PRELOAD_FILE));
  // Beside the application's folder, not in it: the package does not ship the recorder.
  const recorder = join(appDir, '..', 'record-code-cache.cjs');
  await bundleCommonJs(RECORD_ENTRY, recorder);
  try {
    const { stdout } = await run(runtime, [recorder, bundleDir, cacheDir, appDir, ...CACHED_PACKAGES], {
      cwd: appDir,
      timeout: RECORD_TIMEOUT_MS,
      env: { PATH: process.env.PATH ?? '' },
    });
    log(`package: the code cache of ${stdout.trim()} CommonJS files`);
  } finally {
    await rm(recorder, { force: true });
  }
}
