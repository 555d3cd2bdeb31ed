// The save dialog of a Recording export, and the one way the window may reveal a file afterwards: only a
// path that the person chose in this dialog during this run.
import type { ShellDialogs } from '@quillfen/shell';
import type { DialogFolders } from '../system-handoff/dialog-folders.ts';
import { exportFileName, isMp4Name } from './export-file-name.ts';

export const SHOW_EXPORT_REFUSAL = 'Show in folder takes only a file of the export dialog.';

export interface RecordingExportDialog {
  pick(defaultName: string): Promise<string | null>;
  show(path: string): Promise<void>;
}

export interface RecordingExportDialogDeps {
  folders: DialogFolders;
  showSave: ShellDialogs['showSaveDialog'];
  showItemInFolder(path: string): Promise<void> | void;
  /** Tells the data side that an export may write to the path; the path is answered once it holds. */
  grantExport(path: string): Promise<void>;
}

export function createRecordingExportDialog(deps: RecordingExportDialogDeps): RecordingExportDialog {
  const chosen = new Set<string>();
  return {
    async pick(defaultName) {
      const result = await deps.folders.save(
        'recording-export',
        { title: 'Export as MP4', defaultPath: exportFileName(defaultName), filters: [{ name: 'MP4 video', extensions: ['mp4'] }] },
        deps.showSave,
      );
      if (result.canceled || !result.filePath) return null;
      const path = isMp4Name(result.filePath) ? result.filePath : `${result.filePath}.mp4`;
      await deps.grantExport(path);
      chosen.add(path);
      return path;
    },
    async show(path) {
      if (!chosen.has(path)) throw new Error(SHOW_EXPORT_REFUSAL);
      await deps.showItemInFolder(path);
    },
  };
}
