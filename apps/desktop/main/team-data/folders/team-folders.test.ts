/*
 * Holds the folder rules to results on a real disk where the disk matters. The path cases only
 * join text and touch no drive. The missing-folder cases build their folders under a fresh
 * temporary root that is removed after each test. The copy cases open a real store, so that the
 * files looked for are the ones the storage itself writes, and the last case needs only made-up
 * chains of errors.
 */
import { cp, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, sep } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { teamFolderMissingMessage } from '../../../shared/teams/team-words.ts';
import { foundTeam, useTestStores } from '../store/team-store.test-support.ts';
import { MissingDeviceFileError, MissingFolderError } from './folder-errors.ts';
import {
  isCopiedStoreError,
  lacksDeviceFile,
  missingFolderOf,
  newTeamFolder,
  newTeamsFolderPath,
  readNewTeamsSetting,
  teamFolderPath,
  teamsDir,
} from './team-folders.ts';

describe('Team folder paths', () => {
  it('keep a default Team folder relative to the data folder and a chosen one absolute', () => {
    expect(teamsDir('/data')).toBe(join('/data', 'teams'));
    // `join` writes the platform's own separator into the relative path that is kept, so the
    // expected text is built with `sep`.
    expect(newTeamFolder(null, 't1')).toBe(`teams${sep}t1`);
    expect(newTeamFolder('/media/usb/quillfen', 't1')).toBe(join('/media/usb/quillfen', 't1'));
    expect(teamFolderPath('/data', `teams${sep}t1`)).toBe(join('/data', 'teams', 't1'));
    expect(teamFolderPath('/data', '/media/usb/quillfen/t1')).toBe('/media/usb/quillfen/t1');
    expect(newTeamsFolderPath('/data', null)).toBe(join('/data', 'teams'));
    expect(newTeamsFolderPath('/data', '/media/usb/quillfen')).toBe('/media/usb/quillfen');
  });

  it('put new Teams into the default place even when the settings keep a chosen folder', () => {
    // The chosen folder is passed in and has no effect: null comes back, with which
    // `newTeamFolder` gives the relative form.
    expect(readNewTeamsSetting({ newTeamsFolder: '/media/usb/quillfen' })).toBeNull();
    expect(readNewTeamsSetting({ newTeamsFolder: null })).toBeNull();
  });
});

describe('a missing Team folder', () => {
  let root = '';
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'quillfen-folders-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('is named itself on a drive that is there, and by its holding folder on one that is not', async () => {
    const here = join(root, 'teams', 'here');
    await mkdir(here, { recursive: true });
    expect(await missingFolderOf(here)).toBeNull();
    // Making `here` also made `teams`, so the holding folder exists and the missing folder is
    // named itself.
    expect(await missingFolderOf(join(root, 'teams', 'gone'))).toBe(join(root, 'teams', 'gone'));

    // Neither `usb` nor `usb/quillfen` is made. The answer goes up one level from `t1` and stops
    // there, although `usb` is missing as well.
    const unplugged = join(root, 'usb', 'quillfen');
    const named = await missingFolderOf(join(unplugged, 't1'));
    expect(named).toBe(unplugged);
    const error = new MissingFolderError(named!);
    expect(error.folder).toBe(unplugged);
    expect(error.message).toBe(`The Team's folder is missing (${unplugged}).`);
    expect(teamFolderMissingMessage(error.folder)).toBe(`Quillfen can't find ${unplugged}. Connect the drive and start Quillfen again.`);
  });
});

describe('a copied Team folder', () => {
  const stores = useTestStores();

  it('is a folder of a real store copied without its device file, and neither a whole nor an empty folder', async () => {
    const folder = await stores.folder();
    const store = await stores.open({ folder });
    await store.append(foundTeam(store));
    await store.close();
    // `lacksDeviceFile` looks for these two entries by name; if the storage wrote others, the
    // three answers below would prove nothing.
    expect(await readdir(folder)).toEqual(expect.arrayContaining(['CORESTORE', 'db']));

    const copy = await stores.folder();
    await cp(folder, copy, { recursive: true, filter: (source) => basename(source) !== 'CORESTORE' });
    expect(await lacksDeviceFile(copy)).toBe(true);
    expect(await lacksDeviceFile(folder)).toBe(false);
    // An empty folder has no `db`, so it does not count as a copy although it has no device file
    // either.
    expect(await lacksDeviceFile(await stores.folder())).toBe(false);
  });

  it('is told by the storage code on the error or on one of its first four causes', () => {
    // Wraps the coded error in `depth` plain ones, so the code sits on cause number `depth`.
    const chain = (depth: number) => {
      let error: unknown = Object.assign(new Error('refused'), { code: 'DEVICE_FILE' });
      for (let i = 0; i < depth; i += 1) error = new Error(`link ${i}`, { cause: error });
      return error;
    };
    // The walk looks at five links, the error and causes 1 to 4; at depth 5 the code sits on the
    // sixth and is not reached.
    expect([0, 1, 2, 3, 4, 5].map((depth) => isCopiedStoreError(chain(depth)))).toEqual([true, true, true, true, true, false]);
    expect(isCopiedStoreError(new MissingDeviceFileError())).toBe(true);
    expect(new MissingDeviceFileError().message).toBe('The Team store has data but no device file: its folder is a copy.');
    // The cause is a bare string equal to the code; the walk stops at anything that is not an
    // object.
    expect(isCopiedStoreError(new Error('outer', { cause: 'DEVICE_FILE' }))).toBe(false);
    expect(isCopiedStoreError(Object.assign(new Error('other'), { code: 'ENOENT' }))).toBe(false);
    expect(isCopiedStoreError(null)).toBe(false);
  });
});
