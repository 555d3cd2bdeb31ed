// The bundled data side's entry, which main forks as the utility process "Quillfen data": it runs the
// data side's code, a script beside it, with V8's data of an earlier start's compile from the data
// folder, and keeps fresh data once a start that had none (a new build's first) is past its first reads.
import { join } from 'node:path';
import { decodeStartOptions } from '../shared/control/start-options.ts';
import { BUNDLE_DIR } from './build/bundle-dir.ts';
import { DATA_SIDE_CODE_CACHE_DIR, DATA_SIDE_CODE_FILE } from './build/bundle-place.ts';
import type { runDataSideEntry } from './data-side/entry/run-entry.ts';
import { runCachedScript } from './runtime/cached-script.ts';

/** Without start options there is no data folder: the code runs uncached and says what is wrong. */
function codeCacheDir(argv: readonly string[]): string | null {
  try {
    return join(decodeStartOptions(argv).userDataDir, DATA_SIDE_CODE_CACHE_DIR);
  } catch {
    return null;
  }
}

if (BUNDLE_DIR === null) throw new Error('The data side runs its code through the cache only from the bundle.');
const code = runCachedScript<{ runDataSideEntry: typeof runDataSideEntry }>(join(BUNDLE_DIR, DATA_SIDE_CODE_FILE), codeCacheDir(process.argv));
await code.exports.runDataSideEntry(import.meta.dirname, { afterStart: () => code.keep() });
