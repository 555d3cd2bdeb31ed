// For tests only: requires the file given with the code cache of the folders given, and writes what it
// exports and how the cache served, as JSON.
import { createRequire } from 'node:module';
import { installCodeCache } from './code-cache-hook.ts';

const [cacheDir, appDir, file] = process.argv.slice(2);
const cache = installCodeCache({ cacheDir: cacheDir!, appDir: appDir!, record: false });
const exported = createRequire(file!)(file!) as unknown;
process.stdout.write(JSON.stringify({ exported, counts: cache.counts() }));
