// The built application started as a program, from a bundle built for the test: main forks the data
// side's bundle beside it, with no loader, and the window's page reaches it; and a VOD analysis pass
// runs in the pass thread's bundle, which starts the reader and pixel threads' bundles beside it.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { processesNaming } from '../../test-support/unprivileged.ts';
import { runPassInThread } from '../analysis/pass/pass-thread/pass-in-thread.ts';
import { APP_ASSETS } from '../analysis/hud-reading/readers/readers.test-support.ts';
import { makeClip, testFfmpegPaths, video } from '../media/ffmpeg/test-clips.test-support.ts';
import { checkoutCommit } from './build-commit.ts';
import { DATA_SIDE_CODE_CACHE_DIR } from './bundle-place.ts';
import { buildMainBundle } from './main-bundle.ts';

// Inside the checkout, so that the packages left outside the bundle resolve from node_modules.
const CACHE_DIR = fileURLToPath(new URL('../../../../node_modules/.cache', import.meta.url));
const STARTED = /Utility process started: pid \d+/;
const PORT_SERVED = /Serving window port #1 /;

let bundleDir = '';
let folder = '';
let child: ChildProcess | undefined;

beforeAll(async () => {
  mkdirSync(CACHE_DIR, { recursive: true });
  bundleDir = await buildMainBundle(mkdtempSync(join(CACHE_DIR, 'quillfen-bundle-test-')));
  folder = mkdtempSync(join(tmpdir(), 'quillfen-bundle-start-'));
}, 60_000);

afterAll(() => {
  if (child?.exitCode === null) child.kill('SIGKILL');
  rmSync(bundleDir, { recursive: true, force: true });
  rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

/** Settles with the output so far once it matches, or fails when the program exits first. */
function outputMatching(program: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const heard = (chunk: Buffer) => {
      seen += chunk.toString();
      if (!pattern.test(seen)) return;
      program.stdout?.off('data', heard);
      resolve(seen);
    };
    program.stdout?.on('data', heard);
    program.once('exit', (code) => reject(new Error(`The program exited (${code}) before ${pattern}:\n${seen}`)));
  });
}

function startUntilServed(data: string): Promise<string> {
  child = spawn(process.execPath, [join(bundleDir, 'start.js'), `--user-data-dir=${data}`], { stdio: ['ignore', 'pipe', 'pipe'] });
  return outputMatching(child, PORT_SERVED);
}

async function quit(data: string): Promise<void> {
  const exited = new Promise((resolve) => child!.once('exit', resolve));
  child!.kill('SIGINT');
  await exited;
  await noProcessNaming(data);
}

async function noProcessNaming(text: string): Promise<void> {
  while ((await processesNaming(text)).length > 0) await new Promise((resolve) => setTimeout(resolve, 100));
}

/** The packages that the bundles load, by how: ES imports and the bundles' own `require`. */
function packagesLoaded(dir: string): { imported: Set<string>; required: Set<string> } {
  const text = readdirSync(dir)
    .filter((name) => name.endsWith('.js') || name.endsWith('.cjs'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
  const named = (pattern: RegExp) => new Set([...text.matchAll(pattern)].map((found) => found[1]!));
  // `__require` is the bundle's own; a numbered `require` is one a source made to load a package when used.
  return { imported: named(/^import[^;]*?from\s*"([^".][^"]*)"/gm), required: named(/(?:__require|\brequire\d*)\("([^"]+)"\)/g) };
}

/** The packages that the data side's bundle has loaded once its modules ran: it stops there without start options. */
function packagesAtStart(dir: string): Promise<string[]> {
  const listing = join(folder, 'list-packages.cjs');
  writeFileSync(
    listing,
    "process.on('exit', () => console.log(JSON.stringify(Object.keys(require.cache).map((file) => file.split('/node_modules/').pop().split('/')[0]))));",
  );
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--require', listing, join(dir, 'data-side-entry.js')], (_error, stdout) => {
      const line = stdout.trim().split('\n').pop() ?? '';
      try {
        resolve([...new Set(JSON.parse(line) as string[])]);
      } catch {
        reject(new Error(`The data side's bundle listed no packages:\n${stdout}`));
      }
    });
  });
}

describe('the bundled application', () => {
  it("requires the CommonJS packages, sparing a start the ES loader's scan of them, and never the ES ones", () => {
    const { imported, required } = packagesLoaded(bundleDir);
    const commonJs = ['hypercore', 'corestore', 'autobase', 'hyperdb', 'hyperdht', 'sodium-native', 'blind-pairing'];
    expect(commonJs.filter((name) => !required.has(name) || imported.has(name))).toEqual([]);
    // Packages that are ES modules, or that name an ES file for imports, are imported, or carried by the
    // data side's script: Node 20 cannot require them.
    expect(['valibot', 'uuidv7', 'hyperdb/runtime'].filter((name) => required.has(name))).toEqual([]);
  });

  it("loads the Team store's libraries at start, and the network's and pairing's only when something uses them", async () => {
    const loaded = await packagesAtStart(bundleDir);
    expect(['hypercore', 'autobase', 'corestore', 'hyperdb'].filter((name) => !loaded.includes(name))).toEqual([]);
    expect(loaded.filter((name) => ['hyperdht', 'dht-rpc', 'udx-native', 'blind-pairing', 'blind-pairing-core'].includes(name))).toEqual([]);
  });

  it('starts from its bundle: main forks the data side bundle beside it with no loader, and the window is served', async () => {
    const data = join(folder, 'data');
    const output = await startUntilServed(data);

    expect(output).toMatch(STARTED);
    expect(output).toContain('Utility process ready: 3 of 3 start checks passed.');
    // The places the sources build from their own files: the data folder named, the start line first,
    // with the commit the bundle was built from.
    const commit = checkoutCommit(bundleDir);
    expect(commit).toMatch(/^[0-9a-f]{8}$/);
    expect(readFileSync(join(data, 'logs', 'main.log'), 'utf8')).toMatch(
      new RegExp(`^\\S+ \\S+ \\[info\\] \\(app\\) Quillfen v\\S+ \\(commit ${commit}\\) starting: .* \\(dev\\)\\n`),
    );

    await quit(data);
  }, 60_000);

  it("keeps the data side's compiled code in the data folder, privately, and the next start compiles from it", async () => {
    const data = join(folder, 'data-cached');
    const cacheDir = join(data, DATA_SIDE_CODE_CACHE_DIR);
    const kept = () => readdirSync(cacheDir).map((name) => ({ name, ...statSync(join(cacheDir, name)) }));
    await startUntilServed(data);
    await quit(data);
    const [first, ...more] = kept();
    expect(more).toEqual([]);
    expect((first!.mode & 0o777).toString(8)).toBe('600');

    await startUntilServed(data);
    await quit(data);
    // The data is written only by a start that V8 turned it down for, or that had none.
    expect(kept().map(({ name, mtimeMs }) => ({ name, mtimeMs }))).toEqual([{ name: first!.name, mtimeMs: first!.mtimeMs }]);
  }, 60_000);

  it('runs a VOD analysis pass in the pass thread of its bundle, with the reader and pixel threads of their bundles', async () => {
    const clip = await makeClip('mp4', [...video('s=1920x1080:r=30', 2), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p']);
    const logs = createRecordingLoggers();
    const { ffmpegPath, ffprobePath } = testFfmpegPaths();
    const inBundle = (name: string) => join(bundleDir, `${name}.js`);
    const output = await runPassInThread(
      {
        entry: inBundle('pass-thread-entry'),
        setup: { ffmpegPath, ffprobePath, assets: APP_ASSETS, readerEntry: inBundle('reader-worker-entry'), pixelEntry: inBundle('pixel-worker-entry') },
        link: async () => ({ url: clip, byteLength: statSync(clip).size }),
        hardwareDecode: { pick: async () => 'software' },
        log: logs.createLogger('analysis'),
      },
      {
        teamId: 't1',
        recording: { id: 'r1', pov: 'player', duration: 2_000 },
        series: { titleId: 'mw4', date: '2025-03-04' },
        signal: new AbortController().signal,
      },
    );

    // A test pattern shows no HUD: the pass reads it through and finds no Game.
    expect(output.result.games).toEqual([]);
    expect(output.facts.decoder).toBe('software');
    expect(logs.texts('info').filter((text) => text.startsWith('The VOD analysis readers started in'))).not.toEqual([]);
    expect(logs.texts('error')).toEqual([]);
  }, 60_000);
});
