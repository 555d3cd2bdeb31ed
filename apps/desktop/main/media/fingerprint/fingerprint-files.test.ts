/*
 * Checks how a Recording id becomes two cache paths and how those files are removed. The removal
 * case works on real files in a temporary folder, which is deleted after the test.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { CANNOT_READ_FOR_ALIGN, fingerprintPaths, removeFingerprint } from './fingerprint-files.ts';

const ID = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
const folders: string[] = [];
afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe('fingerprint files', () => {
  it('names the envelope then the flux, and refuses an id that is not a lower-case UUID', () => {
    expect(fingerprintPaths('/cache', ID)).toEqual([join('/cache', `${ID}.v1.env.f32`), join('/cache', `${ID}.v1.flux.f32`)]);
    for (const id of ['../escape', ID.toUpperCase(), `${ID}/x`, '']) {
      expect(() => fingerprintPaths('/cache', id), id).toThrow(new UserFacingError(CANNOT_READ_FOR_ALIGN));
    }
  });

  it('removes both files of the Recording only, missing ones included, and nothing for a bad id', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quillfen-fingerprints-'));
    folders.push(dir);
    // Differs from ID in its last character only, so a removal that matched by a shared prefix
    // would show.
    const other = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5c';
    for (const path of [...fingerprintPaths(dir, ID), ...fingerprintPaths(dir, other), join(dir, `${ID}.analysis.json`)]) await writeFile(path, 'x');
    await removeFingerprint(dir, '../escape');
    await removeFingerprint(dir, ID);
    // The second removal finds both files gone and must still resolve.
    await removeFingerprint(dir, ID);
    // Five files went in and two came out. The analysis file stays although it starts with the
    // same id, because only the two fingerprint paths are unlinked.
    expect((await readdir(dir)).sort()).toEqual([`${ID}.analysis.json`, `${other}.v1.env.f32`, `${other}.v1.flux.f32`]);
  });
});
