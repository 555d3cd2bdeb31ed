/*
 * Records a code cache for a small made-up package and then checks, in separate Node processes,
 * that the cache is used and changes nothing in how the files behave. The setup writes the
 * package, bundles the reading script and records once; the tests share that one recording. They
 * run in order over the same folder, so a test that alters the driver has to put it back for the
 * next. The child processes report as JSON on their standard output, with what the module exported
 * or threw and how many files took recorded data.
 */
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_CACHE_FOLDER, CODE_CACHE_PRELOAD_FILE } from '../../main/build/code-cache-place.ts';
import { recordCodeCache } from './code-cache.ts';

const run = promisify(execFile);
/**
 * The child scripts are TypeScript sources, so each is bundled to a CommonJS file before a plain
 * Node process runs it.
 */
const READ_CHILD = fileURLToPath(new URL('../../main/build/code-cache-read.child.ts', import.meta.url));
const STACK_CHILD = fileURLToPath(new URL('../../main/build/code-cache-stack.child.ts', import.meta.url));

let folder = '';
let app = '';
let reader = '';
/**
 * A function, since `app` gets its value in `beforeAll`, after this line has run.
 */
const driverMain = () => join(app, 'node_modules', 'playwright-core', 'index.js');

/** A stand-in window driver under the package's name: a first line "#!", a file it requires, and what
 * a module reads of its own place and of `require`. */
async function writeDriver(helper: string): Promise<void> {
  const driver = join(app, 'node_modules', 'playwright-core');
  await mkdir(driver, { recursive: true });
  await writeFile(join(driver, 'package.json'), JSON.stringify({ name: 'playwright-core', main: 'index.js' }));
  await writeFile(join(driver, 'helper.js'), helper);
  // `self` is worked out while the object is still being built, before it is assigned to
  // `module.exports`, so `this` and `module.exports` are still the same object there.
  await writeFile(
    driverMain(),
    [
      '#!/usr/bin/env node',
      "'use strict';",
      "const helper = require('./helper');",
      'module.exports = {',
      '  sum: helper.add(2, 3),',
      "  resolved: require.resolve('./helper') === __dirname + '/helper.js',",
      "  file: __filename.endsWith('/playwright-core/index.js'),",
      '  self: this === module.exports,',
      "  later: typeof require('node:path').join,",
      '};',
    ].join('\n'),
  );
}

async function readWithCache(): Promise<{ exported: unknown; counts: { taken: number; refused: number } }> {
  // The same Node binary that made the recording, as V8 refuses cached data from a different
  // version of itself.
  const { stdout } = await run(process.execPath, [reader, join(app, CODE_CACHE_FOLDER), app, driverMain()]);
  return JSON.parse(stdout);
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quillfen-code-cache-'));
  app = join(folder, 'app');
  const bundles = join(app, 'apps', 'desktop', 'main', 'dist');
  await mkdir(bundles, { recursive: true });
  await writeFile(join(bundles, 'start.js'), '');
  await writeDriver('exports.add = (a, b) => a + b;');
  reader = join(folder, 'read-fixture.cjs');
  await build({ entryPoints: [READ_CHILD], outfile: reader, bundle: true, format: 'cjs', platform: 'node', target: 'node20', logLevel: 'warning' });
  const lines: string[] = [];
  await recordCodeCache(app, bundles, process.execPath, (line) => lines.push(line));
  // Two files: the driver's `index.js` and the `helper.js` it requires.
  expect(lines).toEqual(['package: the code cache of 2 CommonJS files']);
}, 60_000);

afterAll(() => rm(folder, { recursive: true, force: true }));

const EXPORTED = { sum: 5, resolved: true, file: true, self: true, later: 'function' };

describe("the package's code cache", () => {
  it('hands V8 the recorded data of each file, which it takes, and the files work as compiled anew', async () => {
    expect(await readWithCache()).toEqual({ exported: EXPORTED, counts: { taken: 2, refused: 0 } });
    // As the launcher loads it, before the program's entry.
    const preload = join(app, CODE_CACHE_FOLDER, CODE_CACHE_PRELOAD_FILE);
    // The inner `JSON.stringify` turns the path into a quoted literal inside the expression; the
    // outer one, run by the child, makes the exports readable from its output.
    const { stdout } = await run(process.execPath, ['--require', preload, '-p', `JSON.stringify(require(${JSON.stringify(driverMain())}))`]);
    expect(JSON.parse(stdout)).toEqual(EXPORTED);
    expect((await readdir(join(app, CODE_CACHE_FOLDER))).filter((name) => name.endsWith('.bin'))).toHaveLength(2);
  });

  it('compiles a file changed since the recording anew, even at the same length', async () => {
    await writeDriver('exports.add = (a, b) => a * b;');
    // `a * b` is as long as `a + b`, so a check of the length alone would miss the change. The sum
    // turns from 5 to 6, which shows the new text ran; `index.js` still takes its data, and the
    // changed helper counts as neither taken nor refused.
    expect(await readWithCache()).toEqual({ exported: { ...EXPORTED, sum: 6 }, counts: { taken: 1, refused: 0 } });
    // Back to the recorded text: the next test copies this folder and expects the helper's data to
    // be taken.
    await writeDriver('exports.add = (a, b) => a + b;');
  });

  it('names in stack traces the file where the package lies, or its place in the package, never the folder it was recorded in', async () => {
    // The package unpacked elsewhere than the packaging recorded it.
    const installed = join(folder, 'home', 'Quillfen', 'app');
    await cp(app, installed, { recursive: true });
    const stackReader = join(folder, 'stack-fixture.cjs');
    await build({ entryPoints: [STACK_CHILD], outfile: stackReader, bundle: true, format: 'cjs', platform: 'node', target: 'node20', logLevel: 'warning' });
    // The helper is read directly, without `index.js`, hence one file taken below.
    const helper = join(installed, 'node_modules', 'playwright-core', 'helper.js');
    const { stdout } = await run(process.execPath, [stackReader, join(installed, CODE_CACHE_FOLDER), installed, helper]);
    const { stack, counts } = JSON.parse(stdout) as { stack: string; counts: { taken: number } };
    expect(counts.taken).toBe(1);
    expect(stack).toMatch(/^TypeError: Cannot convert a Symbol value to a number\n\s+at .*app\/node_modules\/playwright-core\/helper\.js:1:/);
    // The copy lies under `home/Quillfen/app`, so its own path does not contain the recording
    // folder's, and a match here could come only from the recording.
    expect(stack).not.toContain(app);
  });
});
