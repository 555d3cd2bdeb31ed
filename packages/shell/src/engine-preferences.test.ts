/*
 * Checks that the password and autofill switches end up off whatever the profile held before. The
 * first table passes plain objects through the pure function; the second goes through a real
 * preferences file in a throwaway folder, which the hook after each test removes. Both compare
 * with one nested set of expected switches.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PREFERENCES_FILE, turnOffSavedEntries, withoutSavedEntries } from './engine-preferences.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Spelled out as the nested object the file should hold, while the code keeps a flat list of
 * paths: a path dropped from that list fails here.
 */
const OFF = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
};

describe("the window profile's saved entries", () => {
  it.each([
    ['a new profile', {}, OFF],
    [
      'a profile the engine wrote, with the manager on and entries of its own',
      {
        profile: { name: 'Person 1', password_manager_enabled: true },
        autofill: { profile_enabled: true, last_version_deduped: 156 },
        browser: { window_placement: { top: 5 } },
      },
      {
        ...OFF,
        profile: { name: 'Person 1', password_manager_enabled: false },
        autofill: { ...OFF.autofill, last_version_deduped: 156 },
        browser: { window_placement: { top: 5 } },
      },
    ],
    ['a profile whose sections are not objects', { profile: 'broken', autofill: [1] }, OFF],
  ])('in %s are off, every other entry kept', (_name, before, after) => {
    // A section that is a string or an array can't hold a switch, so it is replaced by a fresh
    // object and its old content goes.
    expect(withoutSavedEntries(before)).toEqual(after);
  });

  it.each([
    ['no file', undefined],
    ['an unreadable file', '{ not json'],
    ['a file of the engine', JSON.stringify({ session: { restore_on_startup: 4 }, profile: { password_manager_enabled: true } })],
  ])('are turned off in the profile folder over %s', (_name, text) => {
    const folder = mkdtempSync(join(tmpdir(), 'quillfen-preferences-'));
    folders.push(folder);
    const file = join(folder, ...PREFERENCES_FILE);
    // With no text even the Default folder is missing, so the call has to make it before it can
    // write.
    if (text !== undefined) {
      mkdirSync(join(folder, PREFERENCES_FILE[0]));
      writeFileSync(file, text);
    }
    turnOffSavedEntries(folder);
    const written = JSON.parse(readFileSync(file, 'utf8')) as typeof OFF & { session?: unknown };
    // toMatchObject lets further keys pass, which is why the session entry gets its own check
    // below.
    expect(written).toMatchObject(OFF);
    if (text?.includes('session')) expect(written.session).toEqual({ restore_on_startup: 4 });
  });
});
