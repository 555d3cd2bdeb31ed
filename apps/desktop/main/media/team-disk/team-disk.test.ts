/*
 * Checks the disk figures of a Team and the write check behind the choice of a folder for new
 * Teams. Folders are made for real in the system's temporary directory, because the code looks at
 * the file system to see whether they exist. Sizes, drives and free space come from fakes, so the
 * sums do not depend on the machine.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { canWriteFolder, createTeamDisk } from './team-disk.ts';
import { NEW_TEAMS_FOLDER_NOT_TEXT, setNewTeamsFolderUseCase } from '../../use-cases/downloads/team-disk-use-cases.ts';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';

const made: string[] = [];
const tempFolder = async () => {
  const folder = await mkdtemp(join(tmpdir(), 'team-disk-'));
  made.push(folder);
  return folder;
};
// splice(0) empties the list while handing over its folders, so no test removes those of an
// earlier one again.
afterEach(async () => {
  for (const folder of made.splice(0)) await rm(folder, { recursive: true, force: true });
});

const space = async () => ({ totalBytes: 1000, freeBytes: 400 });

describe('the Team disk', () => {
  it('counts other Teams on the same drive only, a missing folder as 0, and never a negative shared size', async () => {
    const root = await tempFolder();
    const teams = [
      { teamId: 'mine', folder: join(root, 'mine') },
      { teamId: 'same', folder: join(root, 'same') },
      { teamId: 'other', folder: join(root, 'other') },
      { teamId: 'gone', folder: join(root, 'gone') },
    ];
    for (const team of teams.slice(0, 3)) await mkdir(team.folder);
    // The first Team's media is larger than its whole folder, so 300 - 500 is raised to 0. The
    // second counts 70 shared plus 5 of media, the 75 expected below; the 90 of the third are on
    // another drive and left out.
    const sizes: Record<string, number> = { [teams[0]!.folder]: 300, [join(teams[0]!.folder, 'media')]: 500, [teams[1]!.folder]: 70, [teams[2]!.folder]: 90 };
    const disk = createTeamDisk({
      teams: async () => teams,
      mediaBytes: async (teamId) => (teamId === 'same' ? 5 : 0),
      folderBytes: async (folder) => sizes[folder] ?? 0,
      driveOf: async (folder) => (folder.endsWith('other') ? 'tmpfs' : 'disk'),
      driveSpace: space,
    });
    await expect(disk.read('mine')).resolves.toEqual({ folder: root, sharedBytes: 0, otherTeamsBytes: 75, totalBytes: 1000, freeBytes: 400 });
    await expect(disk.read('gone')).resolves.toMatchObject({ sharedBytes: 0 });
    await expect(disk.read('nobody')).rejects.toThrow('Team nobody is not on this Device.');
  });

  it('refuses a folder for new Teams that is relative, a file or missing, and leaves no write-check file', async () => {
    const folder = await tempFolder();
    const file = join(folder, 'a-file');
    await writeFile(file, 'x');
    const saved: unknown[] = [];
    const settings = { saveSettings: async (change: unknown) => void saved.push(change) };
    for (const bad of ['relative/folder', file, join(folder, 'missing')]) {
      await expect(setNewTeamsFolderUseCase(bad, settings, canWriteFolder)).rejects.toThrow(`Quillfen can't write to ${bad}. Pick another folder.`);
    }
    // A value that is not a text is no folder the person picked: no words name it.
    for (const bad of [undefined, {}, Number.NaN]) {
      // The rejection becomes a plain value so that two checks can look at it. Had the call
      // succeeded, the value would be undefined and the second check would fail.
      const refused = await setNewTeamsFolderUseCase(bad, settings, canWriteFolder).catch((error: unknown) => error);
      expect(refused).not.toBeInstanceOf(UserFacingError);
      expect(refused).toEqual(new Error(NEW_TEAMS_FOLDER_NOT_TEXT));
    }
    expect(saved).toEqual([]);
    await setNewTeamsFolderUseCase(folder, settings, canWriteFolder);
    expect(saved).toEqual([{ newTeamsFolder: folder }]);
    // The accepted folder was really written to, so this shows that the probe file was removed
    // again.
    expect(await readdir(folder)).toEqual(['a-file']);
  });
});
