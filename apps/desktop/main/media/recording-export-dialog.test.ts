/*
 * Runs the export dialog against a fake save dialog with prepared answers and checks which paths
 * it hands on. Each helper call makes a dialog with its own temp folder and its own record of
 * options shown, paths granted and paths revealed. A path has to go through `pick` before `show`
 * accepts it, so the tests pick first and then try both that path and near misses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SaveDialogOptions } from '@quillfen/shell';
import { afterEach, describe, expect, it } from 'vitest';
import { createDialogFolders } from '../system-handoff/dialog-folders.ts';
import { SHOW_EXPORT_REFUSAL, createRecordingExportDialog } from './recording-export-dialog.ts';

const roots: string[] = [];
// `splice(0)` empties the list while handing it over, so no folder is removed twice.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

function dialogAnswering(...answers: Array<string | null>) {
  const root = mkdtempSync(join(tmpdir(), 'export-dialog-'));
  roots.push(root);
  const shown: SaveDialogOptions[] = [];
  const revealed: string[] = [];
  const granted: string[] = [];
  const dialog = createRecordingExportDialog({
    folders: createDialogFolders(root, (error) => {
      throw error;
    }),
    showSave: async (options) => {
      shown.push(options);
      // Answers are used up in order; null, or none left, counts as a cancel.
      const answer = answers.shift() ?? null;
      return answer === null ? { canceled: true } : { canceled: false, filePath: answer };
    },
    showItemInFolder: (path) => void revealed.push(path),
    grantExport: async (path) => void granted.push(path),
  });
  return { root, dialog, shown, revealed, granted };
}

describe('the Recording export dialog', () => {
  it('adds ".mp4" to a chosen path and shows only that path', async () => {
    // This first dialog lends its folder for the path and later stands for one that never picked
    // it.
    const { root, dialog, revealed } = dialogAnswering(null);
    const clips = join(root, 'game one');
    const again = dialogAnswering(clips);
    expect(await again.dialog.pick('Scrim: Map 1')).toBe(`${clips}.mp4`);
    expect(again.shown[0]).toEqual({ title: 'Export as MP4', defaultPath: 'Scrim Map 1.mp4', filters: [{ name: 'MP4 video', extensions: ['mp4'] }] });
    await again.dialog.show(`${clips}.mp4`);
    expect(again.revealed).toEqual([`${clips}.mp4`]);
    expect(again.granted).toEqual([`${clips}.mp4`]);

    // The match is on the exact string: no ending, another case, the same name in another folder
    // and an unrelated file are all refused.
    for (const other of [clips, `${clips}.MP4`, join(again.root, '..', 'game one.mp4'), '/etc/passwd']) {
      await expect(again.dialog.show(other)).rejects.toThrow(SHOW_EXPORT_REFUSAL);
    }
    expect(again.revealed).toHaveLength(1);

    // Another dialog object never learnt the path, and a cancelled pick answers none.
    expect(await dialog.pick('x')).toBeNull();
    await expect(dialog.show(`${clips}.mp4`)).rejects.toThrow(SHOW_EXPORT_REFUSAL);
    expect(revealed).toEqual([]);
  });

  it('keeps a chosen path that ends in ".mp4" in any case as it is', async () => {
    const { dialog, revealed } = dialogAnswering('/clips/Final.MP4');
    // The ending counts in any case, so no second ".mp4" is added.
    expect(await dialog.pick('Final')).toBe('/clips/Final.MP4');
    await dialog.show('/clips/Final.MP4');
    expect(revealed).toEqual(['/clips/Final.MP4']);
  });
});
