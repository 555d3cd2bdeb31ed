/*
 * Runs both pickers against a scripted dialog and a real temporary folder, so remembered folders
 * are directories that exist. Each test makes its folder, builds the dialog folders on it and
 * queues answers in the order the picks use them up. The recorded options then show how each
 * dialog was opened.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OpenDialogOptions } from '@quillfen/shell';
import { afterEach, describe, expect, it } from 'vitest';
import { createDialogFolders } from '../system-handoff/dialog-folders.ts';
import { pickFolder, pickVideoFile } from './pick-dialogs.ts';

let folder: string;
// `force` covers a folder that is already gone but not an unset variable, so each test assigns
// `folder` first.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function dialogsAnswering(answers: Array<{ canceled: boolean; filePaths: string[] }>) {
  const asked: OpenDialogOptions[] = [];
  return {
    asked,
    dialogs: {
      showOpenDialog: async (options: OpenDialogOptions) => {
        asked.push(options);
        // Once the queue is empty a further dialog counts as cancelled, which is what the third
        // pick of the first test gets.
        return answers.shift() ?? { canceled: true, filePaths: [] };
      },
    },
  };
}

describe('the video and folder pickers', () => {
  it('gives null when cancelled, the picked file otherwise, and opens next time in its folder', async () => {
    folder = mkdtempSync(join(tmpdir(), 'quillfen-pick-'));
    const videos = join(folder, 'videos');
    mkdirSync(videos);
    const folders = createDialogFolders(folder, (error) => {
      throw error;
    });
    const { dialogs, asked } = dialogsAnswering([
      { canceled: true, filePaths: [] },
      { canceled: false, filePaths: [join(videos, 'scrim.mp4')] },
    ]);
    await expect(pickVideoFile(dialogs, folders)).resolves.toBeNull();
    await expect(pickVideoFile(dialogs, folders)).resolves.toBe(join(videos, 'scrim.mp4'));
    await pickVideoFile(dialogs, folders);
    expect(asked[0]?.filters).toEqual([
      { name: 'Video', extensions: ['mp4', 'mov', 'mkv', 'avi', 'webm', 'm4v', 'ts'] },
      { name: 'All Files', extensions: ['*'] },
    ]);
    // Index 2 is the third dialog: the second answered with a file in `videos`, so this one starts
    // there.
    expect(asked[2]?.defaultPath).toBe(videos);
  });

  it('picks a folder that it may also create, and gives null for an empty answer', async () => {
    folder = mkdtempSync(join(tmpdir(), 'quillfen-pick-'));
    const folders = createDialogFolders(folder, () => {});
    // The first answer is not cancelled, so its null comes from the `||` in pickFolder; with `??`
    // the empty path would be returned.
    const { dialogs, asked } = dialogsAnswering([
      { canceled: false, filePaths: [''] },
      { canceled: false, filePaths: [folder] },
    ]);
    await expect(pickFolder(dialogs, folders)).resolves.toBeNull();
    await expect(pickFolder(dialogs, folders)).resolves.toBe(folder);
    expect(asked[0]?.properties).toEqual(['openDirectory', 'createDirectory']);
  });
});
