/*
 * Runs the folder helpers against real files in throwaway directories and looks at what is left on
 * disk. Most cases start from one fixture, which puts a profile and the engine's temporary folder
 * side by side under one root and links the first to the second. Each root goes into a shared list
 * that the hook after every test empties, so a failed expectation leaves no folders either. The
 * environment and path length cases compare returned values and touch no disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  driverArtifactsDir,
  engineEnvironment,
  engineSingletonFolder,
  engineTemporaryDir,
  keepSingletonFolder,
  removeEngineSingleton,
  removeEngineTemporaries,
  resetEngineTemporaries,
} from './engine-folders.ts';

const made: string[] = [];
afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so the next test doesn't go
  // over roots already removed.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A profile whose engine left its single-instance links, the socket's into a temporary folder named as the engine names it. */
function profileWithSingleton(folderName: string) {
  const root = mkdtempSync(join(tmpdir(), 'engine-folders-'));
  made.push(root);
  const profile = join(root, 'profile');
  const temporary = join(root, folderName);
  mkdirSync(profile);
  mkdirSync(temporary);
  writeFileSync(join(temporary, 'SingletonSocket'), '');
  symlinkSync(join(temporary, 'SingletonSocket'), join(profile, 'SingletonSocket'));
  symlinkSync(join(temporary, 'SingletonCookie'), join(profile, 'SingletonCookie'));
  // The lock's link holds a bare name rather than a path to a file, so its removal has to act on
  // the link itself and not on what it points at.
  symlinkSync('host-123', join(profile, 'SingletonLock'));
  writeFileSync(join(profile, 'Preferences'), '{}');
  return { profile, temporary };
}

describe("the engine's folders", () => {
  it('removes the singleton links and the temporary folder the socket points into, and keeps the rest of the profile', () => {
    const { profile, temporary } = profileWithSingleton('org.chromium.Chromium.aB3xYz');
    removeEngineSingleton(profile);
    expect(existsSync(temporary)).toBe(false);
    for (const link of ['SingletonSocket', 'SingletonCookie', 'SingletonLock']) expect(existsSync(join(profile, link))).toBe(false);
    expect(existsSync(join(profile, 'Preferences'))).toBe(true);
    // Nothing left, nothing to do.
    removeEngineSingleton(profile);
  });

  it('removes the folder read while the engine ran, once the engine took its links away and left the folder', () => {
    const { profile, temporary } = profileWithSingleton('org.chromium.Chromium.Qw7eRt');
    // Has to be read while the socket's link is still there: the link is the one place that names
    // the folder in this test.
    const seen = engineSingletonFolder(profile);
    expect(seen).toBe(temporary);
    for (const link of ['SingletonSocket', 'SingletonCookie', 'SingletonLock']) rmSync(join(profile, link), { force: true });
    // With the links gone and no kept file, the second argument alone leads to the folder; without
    // it the call would pass the folder by.
    removeEngineSingleton(profile, seen);
    expect(existsSync(temporary)).toBe(false);
  });

  it('removes at the next start the folder its engine made, kept while it ran, once a kill left no link to it', () => {
    const { profile, temporary } = profileWithSingleton('org.chromium.Chromium.Kp2wQs');
    // Writes the folder's path into singleton-folder.txt, which the later call reads back without
    // being handed anything.
    keepSingletonFolder(profile, engineSingletonFolder(profile));
    for (const link of ['SingletonSocket', 'SingletonCookie', 'SingletonLock']) rmSync(join(profile, link), { force: true });
    removeEngineSingleton(profile);
    // The kept file goes along with the links, so a later start doesn't act on an old path.
    expect([existsSync(temporary), existsSync(join(profile, 'singleton-folder.txt'))]).toEqual([false, false]);
  });

  it('never removes a folder the engine did not name as its own', () => {
    // The link does point here, but the folder's last name lacks the org.chromium.Chromium.
    // prefix, so the lookup answers null and nothing is deleted.
    const { profile, temporary } = profileWithSingleton('somewhere-else');
    removeEngineSingleton(profile);
    expect(existsSync(temporary)).toBe(true);
    // The link's target still exists, so a false here can only mean that the link itself is gone.
    expect(existsSync(join(profile, 'SingletonSocket'))).toBe(false);
  });

  it("gives the engine the crash dumps' folder and GLib settings in memory, over this process's environment", () => {
    expect(engineEnvironment({ HOME: '/home/sam' }, '/data/logs/crash-dumps')).toEqual({
      HOME: '/home/sam',
      BREAKPAD_DUMP_LOCATION: '/data/logs/crash-dumps',
      GSETTINGS_BACKEND: 'memory',
    });
    expect(engineEnvironment({ HOME: '/home/sam' }, undefined)).toEqual({ HOME: '/home/sam', GSETTINGS_BACKEND: 'memory' });
    // The engine's own folder is spread in after the base environment, so it wins over a TMPDIR
    // already set there.
    expect(engineEnvironment({ TMPDIR: '/tmp' }, undefined, '/data/Chromium/tmp')).toEqual({
      TMPDIR: '/data/Chromium/tmp',
      GSETTINGS_BACKEND: 'memory',
    });
  });

  it.each([
    ['/home/sam/Quillfen/data/Chromium', '/home/sam/Quillfen/data/Chromium/tmp'],
    // 58 characters of profile leave the socket's path at the 107 a Unix socket's address takes.
    [`/${'p'.repeat(57)}`, `/${'p'.repeat(57)}/tmp`],
    [`/${'p'.repeat(58)}`, null],
  ])('gives the engine of the profile %s its own temporary folder %s, where its socket’s path fits', (profile, temporary) => {
    // The sum at the limit: 58 characters of profile, 4 for /tmp and 45 for the socket's part make
    // 107, which still fits; one more makes 108 and gives null.
    expect(engineTemporaryDir(profile)).toBe(temporary);
  });

  it('empties the engine’s temporary folder and the driver’s artifacts at a start, and takes them away at the close', () => {
    const { profile } = profileWithSingleton('org.chromium.Chromium.Zx9kLm');
    // Not null as long as the profile's path has at most 58 characters, which the fixture's short
    // names leave room for under /tmp.
    const temporary = engineTemporaryDir(profile)!;
    for (const folder of [temporary, driverArtifactsDir(profile)]) {
      mkdirSync(join(folder, 'left-by-a-kill'), { recursive: true });
      writeFileSync(join(folder, 'left-by-a-kill', 'SingletonSocket'), '');
    }
    resetEngineTemporaries(profile);
    // readdirSync throws on a missing folder, so two empty lists show that both were made again as
    // well as emptied.
    expect([readdirSync(temporary), readdirSync(driverArtifactsDir(profile))]).toEqual([[], []]);
    removeEngineTemporaries(profile);
    expect([existsSync(temporary), existsSync(driverArtifactsDir(profile)), existsSync(join(profile, 'Preferences'))]).toEqual([false, false, true]);
  });
});
