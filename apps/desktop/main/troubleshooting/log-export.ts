// Save logs: the person chooses where the archive goes; the window never names a path.
import type { ShellDialogs } from '@quillfen/shell';
import type { Clock } from '../../shared/time/types.ts';
import type { DialogFolders } from '../system-handoff/dialog-folders.ts';
import type { Logger } from '../logging/types.ts';
import { logArchiveFilename, writeLogArchive, type LogArchiveInput } from './log-archive.ts';

export interface LogExportDeps {
  /** Everything of the archive's input but the moment, which the export takes itself. */
  input: Omit<LogArchiveInput, 'now'>;
  folders: DialogFolders;
  showSave: ShellDialogs['showSaveDialog'];
  clock: Clock;
  /** The "logs" logger. */
  logger: Logger;
}

export async function promptAndWriteLogExport(deps: LogExportDeps): Promise<string | null> {
  // One moment for the default name, the entry's name and the "Exported:" line, taken before the dialog.
  const now = deps.clock.now();
  const result = await deps.folders.save(
    'logs',
    { title: 'Save troubleshooting logs', defaultPath: logArchiveFilename(now), filters: [{ name: 'Zip', extensions: ['zip'] }] },
    deps.showSave,
  );
  if (result.canceled || !result.filePath) return null;
  await writeLogArchive(result.filePath, { ...deps.input, now });
  deps.logger.info(`Troubleshooting logs exported to ${result.filePath}`);
  return result.filePath;
}
