// For tests only: requires the file given with the code cache of the folders given, calls its `add`
// so that it throws, and writes the failure's stack and how the cache served, as JSON.
import { createRequire } from 'node:module';
import { installCodeCache } from './code-cache-hook.ts';

const [cacheDir, appDir, file] = process.argv.slice(2);
const cache = installCodeCache({ cacheDir: cacheDir!, appDir: appDir!, record: false });
const { add } = createRequire(file!)(file!) as { add: (a: unknown, b: unknown) => unknown };
let stack = '';
try {
  add(Symbol('no number'), 1);
} catch (error) {
  stack = (error as Error).stack ?? '';
}
process.stdout.write(JSON.stringify({ stack, counts: cache.counts() }));
