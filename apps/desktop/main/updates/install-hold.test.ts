/*
 * Writes real hold files into a new temporary folder per case and asks heldInstall about them,
 * with the disk's answers fixed by `checks`. The table covers both the answer and whether the hold
 * file is still there afterwards, since heldInstall removes a hold it no longer honours.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldInstall, type HoldChecks } from './install-hold.ts';
import { readInstallHold, writeInstallHold, type InstallCause } from './update-files.ts';

let data = '';
beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'install-hold-'));
});
afterEach(() => rmSync(data, { recursive: true, force: true }));

/** A disk with 100 MB free, on which only /writable may be written. */
const checks: HoldChecks = { freeBytes: async () => 100e6, writable: async (folder) => folder === '/writable' };

describe('a version whose install failed', () => {
  // With 100e6 bytes free, a cause that needs 200e6 still holds and one that needs 50e6 does not.
  // In the 1.0.2 rows the version differs from the hold's 1.0.1, so the cause is not even asked
  // about.
  it.each<[string, InstallCause, string, boolean]>([
    ['a folder still read-only', { kind: 'read-only', folder: '/read-only' }, '1.0.1', true],
    ['a folder made writable', { kind: 'read-only', folder: '/writable' }, '1.0.1', false],
    ['a disk still without the room', { kind: 'disk-full', folder: '/', neededBytes: 200e6 }, '1.0.1', true],
    ['a disk with room made', { kind: 'disk-full', folder: '/', neededBytes: 50e6 }, '1.0.1', false],
    ['a package that failed its checks', { kind: 'other' }, '1.0.1', true],
    ['a package that failed, when a newer version is found', { kind: 'other' }, '1.0.2', false],
    ['a folder still read-only, when a newer version is found', { kind: 'read-only', folder: '/read-only' }, '1.0.2', false],
  ])('after %s is held back: %s', async (_case, cause, found, held) => {
    writeInstallHold(data, { version: '1.0.1', reason: 'why it failed', cause });
    expect(await heldInstall(data, found, checks)).toEqual(held ? { reason: 'why it failed' } : null);
    // A hold whose cause is gone goes with it.
    expect(readInstallHold(data) !== null).toBe(held);
  });

  it('holds nothing back without a kept hold, or with a damaged one', async () => {
    expect(await heldInstall(data, '1.0.1', checks)).toBeNull();
    // The cast lets a kind outside the union past the type checker. The version matches the one
    // asked for, so a differing version cannot be what lets the update through here.
    writeInstallHold(data, { version: '1.0.1', reason: 'why', cause: { kind: 'sideways' } as unknown as InstallCause });
    expect(await heldInstall(data, '1.0.1', checks)).toBeNull();
  });
});
