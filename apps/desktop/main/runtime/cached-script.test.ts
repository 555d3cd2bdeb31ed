/*
 * Runs small scripts through the code cache in real Node processes and checks what was served from
 * the cache and what was left on disk. The child runner is bundled once; each test then writes its
 * own code.cjs in a subfolder and starts the runner on it several times, each run standing for one
 * start of the application. A new process per run is needed because the script's work sets an
 * engine flag for the whole process.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const RUN_CHILD = fileURLToPath(new URL('./cached-script-run.child.ts', import.meta.url));

let folder = '';
let runner = '';

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quillfen-cached-script-'));
  runner = join(folder, 'run-cached.cjs');
  // Node is started on the runner directly, so the TypeScript child and its imports are first
  // bundled into one CommonJS file.
  await build({ entryPoints: [RUN_CHILD], outfile: runner, bundle: true, format: 'cjs', platform: 'node', target: 'node20', logLevel: 'warning' });
});

afterAll(() => rm(folder, { recursive: true, force: true }));

/** A script whose work sets an engine flag as the data side's does, and gives `value`; the same length for each value of one length. */
const scriptGiving = (value: string) =>
  [
    "'use strict';",
    "const { join } = require('node:path');",
    'const self = this === module.exports;',
    'exports.work = () => {',
    "  require('node:v8').setFlagsFromString('--heap-growing-percent=25');",
    `  return [${JSON.stringify(value)}, typeof join, __filename.endsWith('/code.cjs'), self];`,
    '};',
  ].join('\n');

/**
 * The cache folder is not made here: the first run's keep has to create it. A child that exits
 * with an error rejects the call and so fails the test.
 */
async function runIn(dir: string): Promise<{ taken: boolean; value: unknown }> {
  const { stdout } = await run(process.execPath, [runner, join(dir, 'code.cjs'), join(dir, 'cache')]);
  return JSON.parse(stdout);
}

/**
 * A cache folder that does not exist yet counts as empty.
 */
const cacheFiles = async (dir: string) => (await readdir(join(dir, 'cache')).catch(() => [] as string[])).sort();

describe("a script run through V8's cached data", () => {
  it('compiles from the data kept by the start before, though its code set engine flags after the compile, and keeps it private', async () => {
    const dir = await mkdtemp(join(folder, 'kept-'));
    await writeFile(join(dir, 'code.cjs'), scriptGiving('one'));

    // The four values show that the script's text ran, that require works, that __filename is the
    // script's path, and that `this` was module.exports at the top level.
    expect(await runIn(dir)).toEqual({ taken: false, value: ['one', 'function', true, true] });
    const [file] = await cacheFiles(dir);
    // The mask drops the file type bits and leaves the permissions, compared as octal text.
    expect(((await stat(join(dir, 'cache'))).mode & 0o777).toString(8)).toBe('700');
    expect(((await stat(join(dir, 'cache', file!))).mode & 0o777).toString(8)).toBe('600');
    const written = (await stat(join(dir, 'cache', file!))).mtimeMs;

    expect(await runIn(dir)).toEqual({ taken: true, value: ['one', 'function', true, true] });
    // A start that the data served writes none.
    expect(await cacheFiles(dir)).toEqual([file]);
    expect((await stat(join(dir, 'cache', file!))).mtimeMs).toBe(written);
  });

  // The first case misses because the new content hashes to another file name; the second finds
  // its file, but V8 turns the bytes down. Both must give taken false once, then true.
  it.each([
    { change: 'a script changed in place to one of the same length', after: scriptGiving('two'), cache: undefined },
    { change: 'damaged data', after: scriptGiving('one'), cache: 'not V8 data' },
  ])('runs the code as it is after $change, and keeps fresh data in place of the old', async ({ after, cache }) => {
    const dir = await mkdtemp(join(folder, 'changed-'));
    await writeFile(join(dir, 'code.cjs'), scriptGiving('one'));
    await runIn(dir);
    const [first] = await cacheFiles(dir);
    await writeFile(join(dir, 'code.cjs'), after);
    if (cache !== undefined) await writeFile(join(dir, 'cache', first!), cache);
    // The expected value is read out of the script's own text: `return ["two"` gives "two".
    const value = JSON.parse(after.match(/return \[("\w+")/)![1]!) as string;

    expect(await runIn(dir)).toEqual({ taken: false, value: [value, 'function', true, true] });
    // One file in both cases: the old script's data is deleted, or the damaged file is replaced
    // under its own name.
    expect(await cacheFiles(dir)).toHaveLength(1);
    expect(await runIn(dir)).toEqual({ taken: true, value: [value, 'function', true, true] });
  });
});
