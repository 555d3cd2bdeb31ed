// Runs every benchmark of the repository: each `*.bench.ts` file exports `run()`, which prints its own
// figures as ratios against a baseline measured in the same run. Benchmarks never fail a build.
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = new URL('..', import.meta.url).pathname;
const SEARCHED = ['packages', 'apps'];

async function findBenchFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await findBenchFiles(path)));
    else if (entry.name.endsWith('.bench.ts')) found.push(path);
  }
  return found;
}

const only = process.argv.slice(2);
const files = (await Promise.all(SEARCHED.map((d) => findBenchFiles(join(ROOT, d))))).flat().sort();
// Matched within the searched folders, so that a checkout whose own path holds the words does not run
// them all, nor do the searched folders' own names ("packages" holds "package").
const withinSearched = (file: string) => relative(ROOT, file).split('/').slice(1).join('/');
const chosen = only.length ? files.filter((f) => only.some((o) => withinSearched(f).includes(o))) : files;
if (chosen.length === 0) console.log('No benchmarks to run.');
for (const file of chosen) {
  console.log(`\n== ${relative(ROOT, file)}`);
  const mod = (await import(pathToFileURL(file).href)) as { run?: () => Promise<void> | void };
  if (typeof mod.run !== 'function') throw new Error(`${relative(ROOT, file)} exports no run() function.`);
  await mod.run();
}
