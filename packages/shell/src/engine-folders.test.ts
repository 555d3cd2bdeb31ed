import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { engineEnvironment, engineSingletonFolder, removeEngineSingleton } from './engine-folders.ts';

const made: string[] = [];
afterEach(() => {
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
    const seen = engineSingletonFolder(profile);
    expect(seen).toBe(temporary);
    for (const link of ['SingletonSocket', 'SingletonCookie', 'SingletonLock']) rmSync(join(profile, link), { force: true });
    removeEngineSingleton(profile, seen);
    expect(existsSync(temporary)).toBe(false);
  });

  it('never removes a folder the engine did not name as its own', () => {
    const { profile, temporary } = profileWithSingleton('somewhere-else');
    removeEngineSingleton(profile);
    expect(existsSync(temporary)).toBe(true);
    expect(existsSync(join(profile, 'SingletonSocket'))).toBe(false);
  });

  it("gives the engine the crash dumps' folder and GLib settings in memory, over this process's environment", () => {
    expect(engineEnvironment({ HOME: '/home/sam' }, '/data/logs/crash-dumps')).toEqual({
      HOME: '/home/sam',
      BREAKPAD_DUMP_LOCATION: '/data/logs/crash-dumps',
      GSETTINGS_BACKEND: 'memory',
    });
    expect(engineEnvironment({ HOME: '/home/sam' }, undefined)).toEqual({ HOME: '/home/sam', GSETTINGS_BACKEND: 'memory' });
  });
});
