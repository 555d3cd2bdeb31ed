// The packaging's one run of the package's runtime over its files: it loads the packages named, as the
// bundles load them (the arguments: the bundles' folder, the cache folder, the application's folder
// and the packages' names), and records V8's cached data of every CommonJS file they compile.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { installCodeCache } from './code-cache-hook.ts';

const [bundleDir, cacheDir, appDir, ...names] = process.argv.slice(2);
const cache = installCodeCache({ cacheDir: cacheDir!, appDir: appDir!, record: true });
const load = createRequire(join(bundleDir!, 'start.js'));
for (const name of names) load(name);
process.stdout.write(`${cache.writeRecorded()}\n`);
