/*
 * Follows the engine's version across several starts of the shell, using small shell scripts as
 * the engine's program. Each simulated start builds a new version reader, so the kept file in the
 * profile is all that one start passes to the next. The count of times the program was asked tells
 * a kept answer from a fresh one. Every test gets its own folder and profile, made before it and
 * removed after it.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { askEngineVersion, createEngineVersions, engineVersionOf, UNKNOWN_ENGINE_VERSION } from './engine-version.ts';

let folder = '';
let profile = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'quillfen-engine-version-'));
  profile = join(folder, 'profile');
  mkdirSync(profile);
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A function because the profile's path changes before each test.
 */
const keptFile = () => join(profile, 'engine-version.json');

/** A program that prints the version, as the engine's program does. */
function writeProgram(path: string, version: string): void {
  writeFileSync(path, `#!/bin/sh\necho "Chromium ${version} built on Debian GNU/Linux 12 (bookworm)"\n`);
  // askEngineVersion starts the file as a process, which needs the execute bit.
  chmodSync(path, 0o755);
}

/** One start of the shell: its version read, and how many times it asked the program; then its window opens
 * on an engine that reports the version given, by default the one read. */
async function start(executablePath: string, window: { reports?: string; opens?: boolean } = {}) {
  let asked = 0;
  const versions = createEngineVersions({
    executablePath,
    file: keptFile(),
    // Counts and then runs the real question, so the tests cover the process call too.
    ask: (path) => {
      asked += 1;
      return askEngineVersion(path);
    },
  });
  const version = await versions.read();
  // Comes after the read, as opened works with the stamp and version that the read found; this is
  // the step that writes the file.
  if (window.opens !== false) await versions.opened(window.reports ?? version);
  return { version, asked };
}

describe("the window engine's version", () => {
  it.each([
    ['Chromium 143.0.7499.169 built on Debian GNU/Linux 12 (bookworm)\n', '143.0.7499.169'],
    ['Google Chrome 120.0.6099.71 \n', '120.0.6099.71'],
    ['HeadlessChrome/156.0.8078.159', '156.0.8078.159'],
    ['no version here', UNKNOWN_ENGINE_VERSION],
  ])('reads %j as %j', (output, version) => {
    // The pattern takes the first run of digits that has at least one dot, so a lone 12 as in the
    // Debian release would not count as a version.
    expect(engineVersionOf(output)).toBe(version);
  });

  it('is asked of the program once, then kept for the next starts while the program file is unchanged', async () => {
    const program = join(folder, 'chromium');
    writeProgram(program, '1.2.3');
    expect(await start(program)).toEqual({ version: '1.2.3', asked: 1 });
    // The second start finds the same path, device, inode, size and times in the file, so the
    // program isn't run.
    expect(await start(program)).toEqual({ version: '1.2.3', asked: 0 });
  });

  // Each change leaves a program that answers another version: a start that kept the old one went stale.
  it.each([
    ['rewritten in place', (program: string) => writeProgram(program, '2.0.0')],
    [
      'replaced by a new file moved over it',
      (program: string) => {
        writeProgram(`${program}.new`, '2.0.0');
        // The move puts another inode under the same path, so the stamp differs even if size and
        // times should agree.
        renameSync(`${program}.new`, program);
      },
    ],
    [
      'rewritten with its old times put back',
      (program: string) => {
        writeProgram(program, '2.0.0');
        // Both scripts are equally long and the modification time is put back, so size, inode and
        // mtime match the kept stamp. The change time, which utimesSync can't set back, is what
        // gives the rewrite away.
        utimesSync(program, new Date(2000, 0, 1), new Date(2000, 0, 1));
      },
    ],
  ])('is asked again when the program file is %s', async (_change, change) => {
    const program = join(folder, 'chromium');
    writeProgram(program, '1.0.0');
    // Sets the same old date that the last case restores, so that there the modification time
    // matches the kept one.
    utimesSync(program, new Date(2000, 0, 1), new Date(2000, 0, 1));
    await start(program);
    change(program);
    expect(await start(program)).toEqual({ version: '2.0.0', asked: 1 });
  });

  it('is asked again when a link to the program is pointed at another', async () => {
    writeProgram(join(folder, 'chromium-1'), '1.0.0');
    writeProgram(join(folder, 'chromium-2'), '2.0.0');
    const link = join(folder, 'chromium');
    symlinkSync(join(folder, 'chromium-1'), link);
    expect((await start(link)).version).toBe('1.0.0');
    rmSync(link);
    symlinkSync(join(folder, 'chromium-2'), link);
    // The path is the same as before, but the stamp follows the link and so sees the other file's
    // inode.
    expect(await start(link)).toEqual({ version: '2.0.0', asked: 1 });
  });

  // A wrapper script can stay byte for byte the same while the program it starts is updated.
  it('keeps what the running engine reports of itself, over what its program answered', async () => {
    const program = join(folder, 'chromium');
    writeProgram(program, '1.0.0');
    // The start itself still returns the program's 1.0.0; the reported 1.0.1 goes into the file
    // and shows from the next start on.
    expect((await start(program, { reports: '1.0.1' })).version).toBe('1.0.0');
    // An unknown report falls back to the version read, here the kept 1.0.1, so it can't overwrite
    // a good entry.
    expect(await start(program, { reports: UNKNOWN_ENGINE_VERSION })).toEqual({ version: '1.0.1', asked: 0 });
    expect(await start(program)).toEqual({ version: '1.0.1', asked: 0 });
  });

  it('keeps nothing, and makes no folder, for a start whose window never opens', async () => {
    const program = join(folder, 'chromium');
    writeProgram(program, '1.2.3');
    rmSync(profile, { recursive: true });
    // This start does reach opened, but the write fails quietly in the missing folder and doesn't
    // create it.
    await start(program);
    expect(existsSync(profile)).toBe(false);
    mkdirSync(profile);
    await start(program, { opens: false });
    expect(existsSync(keptFile())).toBe(false);
    expect(await start(program)).toEqual({ version: '1.2.3', asked: 1 });
  });

  it('keeps no answer of a program that failed or told no version, nor of a program that is missing', async () => {
    const program = join(folder, 'chromium');
    writeFileSync(program, '#!/bin/sh\nexit 3\n');
    chmodSync(program, 0o755);
    // A non-zero exit counts as unknown, and an unknown version is never written, so the next
    // start has to ask again.
    expect(await start(program)).toEqual({ version: UNKNOWN_ENGINE_VERSION, asked: 1 });
    expect(await start(program)).toEqual({ version: UNKNOWN_ENGINE_VERSION, asked: 1 });
    // A missing program yields no stamp either, and without one there is nothing to tie a kept
    // version to.
    expect((await start(join(folder, 'missing'))).version).toBe(UNKNOWN_ENGINE_VERSION);
    expect(existsSync(keptFile())).toBe(false);
  });

  it('asks again when the kept file is broken', async () => {
    const program = join(folder, 'chromium');
    writeProgram(program, '1.2.3');
    await start(program);
    // The first ten characters break off inside the stamp object, so parsing throws and the file
    // counts as holding nothing.
    writeFileSync(keptFile(), readFileSync(keptFile(), 'utf8').slice(0, 10));
    expect(await start(program)).toEqual({ version: '1.2.3', asked: 1 });
  });
});
