// The two open dialogs the window asks of the main process directly: one video file, and one folder.
// Dialogs here are not attached to a window, so the window in focus plays no part.
import type { ShellDialogs } from '@quillfen/shell';
import type { DialogFolders } from '../system-handoff/dialog-folders.ts';

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'mkv', 'avi', 'webm', 'm4v', 'ts'] as const;

export async function pickVideoFile(dialogs: Pick<ShellDialogs, 'showOpenDialog'>, folders: DialogFolders): Promise<string | null> {
  const result = await folders.open(
    'recordings',
    {
      properties: ['openFile'],
      filters: [
        { name: 'Video', extensions: [...VIDEO_EXTENSIONS] },
        { name: 'All Files', extensions: ['*'] },
      ],
    },
    (options) => dialogs.showOpenDialog(options),
  );
  return result.canceled ? null : (result.filePaths[0] ?? null);
}

export async function pickFolder(dialogs: Pick<ShellDialogs, 'showOpenDialog'>, folders: DialogFolders): Promise<string | null> {
  const result = await folders.open('new-teams-folder', { properties: ['openDirectory', 'createDirectory'] }, (options) => dialogs.showOpenDialog(options));
  return result.canceled ? null : result.filePaths[0] || null;
}
