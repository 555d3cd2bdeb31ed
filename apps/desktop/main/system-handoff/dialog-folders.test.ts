/*
 * Checks that file dialogs reopen in the folder last used for their kind, with the folders kept in
 * a JSON file in the data folder. Each test makes its own temporary folders and passes a fake
 * dialog that records the options it was shown and gives a fixed answer. The tests then look at
 * those options for the starting folder and at the JSON file for what was remembered. Cancelled
 * dialogs, deleted folders, broken files and failed saves are covered too.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OpenDialogOptions, SaveDialogOptions } from '@quillfen/shell';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { DIALOG_FOLDERS_FILE, createDialogFolders, logDialogFolderSaveError } from './dialog-folders.ts';

const roots: string[] = [];
// `splice(0)` empties the list while handing over its folders, so no root is removed a second time
// after a later test.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

function place() {
  const root = mkdtempSync(join(tmpdir(), 'dialog-folders-'));
  roots.push(root);
  const data = join(root, 'data');
  const logs = join(root, 'Logs');
  mkdirSync(data);
  mkdirSync(logs);
  return { root, data, logs, file: join(data, DIALOG_FOLDERS_FILE) };
}

/**
 * An undefined path plays a cancelled dialog. `shown` collects the options of each call, which is
 * how a test sees the folder the dialog would open in.
 */
function fakeSave(filePath: string | undefined) {
  const shown: SaveDialogOptions[] = [];
  const show = async (options: SaveDialogOptions) => {
    shown.push(options);
    return filePath === undefined ? { canceled: true } : { canceled: false, filePath };
  };
  return { show, shown };
}

/**
 * An empty list plays a cancelled dialog, so `fakeOpen([])` serves to look at the starting folder
 * without picking anything.
 */
function fakeOpen(filePaths: string[]) {
  const shown: OpenDialogOptions[] = [];
  const show = async (options: OpenDialogOptions) => {
    shown.push(options);
    return { canceled: filePaths.length === 0, filePaths };
  };
  return { show, shown };
}

/**
 * Passed where a test expects its saves to work; it throws so that a save error is not taken
 * quietly.
 */
const failNever = () => {
  throw new Error('no save error expected');
};

describe('dialog folders', () => {
  it('opens a save in the folder of the last save of its kind, with the default name', async () => {
    const { data, logs } = place();
    const folders = createDialogFolders(data, failNever);
    const first = fakeSave(join(logs, 'quillfen-logs-2026-07-10.zip'));
    await folders.save('logs', { title: 'Save troubleshooting logs', defaultPath: 'quillfen-logs-2026-07-10.zip' }, first.show);
    expect(first.shown[0]!.defaultPath).toBe('quillfen-logs-2026-07-10.zip');

    const second = fakeSave(undefined);
    const answer = await folders.save('logs', { defaultPath: 'quillfen-logs-2026-07-11.zip' }, second.show);
    expect(answer.canceled).toBe(true);
    // The remembered folder is joined with the new default name: the first answer lay in `logs`,
    // so the 07-11 file is offered there.
    expect(second.shown[0]!.defaultPath).toBe(join(logs, 'quillfen-logs-2026-07-11.zip'));
    const other = fakeSave(undefined);
    await folders.save('recording-export', { defaultPath: 'clip.mp4' }, other.show);
    // Folders are kept by kind, so a save of another kind still gets its bare file name.
    expect(other.shown[0]!.defaultPath).toBe('clip.mp4');
  });

  it('remembers a picked folder itself and the folder of a picked file, keeping the other kinds', async () => {
    const { root, data, logs, file } = place();
    // A key that no dialog here uses must survive the later saves, so saving has to merge into the
    // file's content and not replace it.
    writeFileSync(file, JSON.stringify({ future: 42 }));
    const folders = createDialogFolders(data, failNever);
    await folders.open('obs-profile', { properties: ['openDirectory', 'createDirectory'] }, fakeOpen([logs]).show);
    await folders.open('logo', { properties: ['openFile'] }, fakeOpen([join(root, 'team.png')]).show);
    // The picked directory is stored as it is, while the picked file `team.png` is stored as its
    // parent, `root`.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ future: 42, 'obs-profile': logs, logo: root });
    const again = fakeOpen([]);
    await folders.open('obs-profile', { properties: ['openDirectory'] }, again.show);
    expect(again.shown[0]!.defaultPath).toBe(logs);
  });

  it('ignores a remembered folder that was deleted, and reads a broken file as empty', async () => {
    const { root, data, file } = place();
    writeFileSync(file, JSON.stringify({ logo: join(root, 'deleted'), recordings: '' }));
    const folders = createDialogFolders(data, failNever);
    const logo = fakeOpen([]);
    await folders.open('logo', { properties: ['openFile'], defaultPath: '/home/ana' }, logo.show);
    // The remembered folder does not exist, so the caller's own default path is left as it was.
    expect(logo.shown[0]!.defaultPath).toBe('/home/ana');

    // Cut-off JSON, an array and null: the last two parse without error, so catching a parse
    // failure alone would not cover them.
    for (const broken of ['{"logo":', '[1,2]', 'null']) {
      writeFileSync(file, broken);
      const shown = fakeOpen([]);
      await folders.open('logo', { properties: ['openFile'] }, shown.show);
      expect(shown.shown[0]!.defaultPath).toBeUndefined();
    }
    await folders.open('recordings', { properties: ['openFile'] }, fakeOpen([join(root, 'a.mp4')]).show);
    // The loop left `null` in the file, so the save starts from nothing and writes just the new
    // kind.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ recordings: root });
  });

  it('logs a folder that cannot be saved and still answers the dialog', async () => {
    const { root } = place();
    const loggers = createRecordingLoggers();
    // The data folder is never made, so writing the file fails with ENOENT, which must reach the
    // log as one warning and leave the dialog's answer unchanged.
    const folders = createDialogFolders(join(root, 'no-such-folder'), logDialogFolderSaveError(loggers.createLogger('app')));
    const answer = await folders.save('logs', { defaultPath: 'x.zip' }, fakeSave(join(root, 'x.zip')).show);
    expect(answer).toEqual({ canceled: false, filePath: join(root, 'x.zip') });
    expect(loggers.texts('warn')).toHaveLength(1);
    expect(loggers.texts('warn')[0]).toMatch(/^Could not save the last folder of a dialog\.\nError: ENOENT/);
  });
});
