// For tests only: runs the script given through the code cache of the folder given, calls its `work`,
// keeps the cache, and writes whether the cache served and what `work` gave, as JSON.
import { runCachedScript } from './cached-script.ts';

const [scriptFile, cacheDir] = process.argv.slice(2);
const code = runCachedScript<{ work(): unknown }>(scriptFile!, cacheDir!);
const value = code.exports.work();
code.keep();
process.stdout.write(JSON.stringify({ taken: code.taken, value }));
