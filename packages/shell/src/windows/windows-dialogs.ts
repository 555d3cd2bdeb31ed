// The system's own file, folder and message dialogs on Windows, through PowerShell and the dialogs of
// Windows Forms, which every Windows has. A person who cancels, or a PowerShell that does not start,
// gives a cancelled answer.
import { win32 } from 'node:path';
import type { FileFilter, OpenDialogOptions, SaveDialogOptions, ShellDialogs } from '../types.ts';
import { launcherBoxRun, type RunBox } from './launcher-box.ts';
import { powerShellRun, runPowerShell, type RunPowerShell } from './powershell-script.ts';

const DIALOG_SCRIPT = `Add-Type -AssemblyName System.Windows.Forms
if ($request.kind -eq 'message') {
  $icon = @{ info = 'Information'; warning = 'Warning'; error = 'Error' }[[string]$request.type]
  [void][System.Windows.Forms.MessageBox]::Show([string]$request.message, [string]$request.title, 'OK', $icon)
  exit 0
}
if ($request.kind -eq 'folder') {
  $dialog = New-Object System.Windows.Forms.FolderBrowserDialog
  $dialog.Description = [string]$request.title
  $dialog.ShowNewFolderButton = [bool]$request.createFolder
  if ($request.folder) { $dialog.SelectedPath = [string]$request.folder }
  if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.SelectedPath) }
  exit 0
}
if ($request.kind -eq 'save') {
  $dialog = New-Object System.Windows.Forms.SaveFileDialog
  $dialog.OverwritePrompt = $true
} else {
  $dialog = New-Object System.Windows.Forms.OpenFileDialog
  $dialog.CheckFileExists = $true
}
if ($request.title) { $dialog.Title = [string]$request.title }
if ($request.folder) { $dialog.InitialDirectory = [string]$request.folder }
if ($request.name) { $dialog.FileName = [string]$request.name }
if ($request.filter) { $dialog.Filter = [string]$request.filter }
if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.FileName) }
`;

type DialogRequest =
  | { kind: 'open' | 'save'; title: string; folder: string; name: string; filter: string }
  | { kind: 'folder'; title: string; folder: string; createFolder: boolean }
  | { kind: 'message'; type: 'info' | 'warning' | 'error'; title: string; message: string };

/** An extension as the filter may carry it: letters and digits, or every file. */
const EXTENSION = /^[\p{L}\p{N}]+$/u;

/** The dialog's filter text, "Name (*.a;*.b)|*.a;*.b|…": "|" separates its parts, so no name keeps one. */
function windowsFilterOf(filters: readonly FileFilter[] | undefined): string {
  return (filters ?? [])
    .map(({ name, extensions }) => {
      const patterns = extensions.filter((ext) => ext === '*' || EXTENSION.test(ext)).map((ext) => (ext === '*' ? '*.*' : `*.${ext}`));
      return patterns.length === 0 ? null : `${name.replace(/\|/g, ' ').trim()} (${patterns.join(';')})|${patterns.join(';')}`;
    })
    .filter((part): part is string => part !== null)
    .join('|');
}

/** A default path split as the dialog takes it: a folder to start in and a name to offer. */
function startingPlaceOf(defaultPath: string | undefined): { folder: string; name: string } {
  if (!defaultPath) return { folder: '', name: '' };
  if (/[\\/]$/.test(defaultPath)) return { folder: defaultPath, name: '' };
  const folder = win32.dirname(defaultPath);
  return { folder: folder === '.' ? '' : folder, name: win32.basename(defaultPath) };
}

function openDialogRequest(options: OpenDialogOptions): DialogRequest {
  const title = options.title ?? '';
  if (options.properties.includes('openDirectory')) {
    return { kind: 'folder', title, folder: options.defaultPath ?? '', createFolder: options.properties.includes('createDirectory') };
  }
  return { kind: 'open', title, ...startingPlaceOf(options.defaultPath), filter: windowsFilterOf(options.filters) };
}

function saveDialogRequest(options: SaveDialogOptions): DialogRequest {
  return { kind: 'save', title: options.title ?? '', ...startingPlaceOf(options.defaultPath), filter: windowsFilterOf(options.filters) };
}

/** One run of the dialog script on the request: the picked path, or null when none was picked. */
async function askWindowsDialog(request: DialogRequest, run: RunPowerShell, env: Record<string, string | undefined>): Promise<string | null> {
  const { code, stdout } = await run(powerShellRun(DIALOG_SCRIPT, request, env));
  const path = stdout.replace(/\r?\n$/, '');
  return code === 0 && path !== '' ? path : null;
}

/** A packaged program's launcher, which shows the error box itself, with the means of running it. */
export interface LauncherBox {
  launcher: string;
  run: RunBox;
}

export function createWindowsDialogs(
  run: RunPowerShell = runPowerShell,
  env: Record<string, string | undefined> = process.env,
  writeStderr: (text: string) => void = (text) => void process.stderr.write(text),
  launcherBox: LauncherBox | null = null,
): ShellDialogs {
  const powerShellBox = async (title: string, message: string) =>
    (await run(powerShellRun(DIALOG_SCRIPT, { kind: 'message', type: 'error', title, message } satisfies DialogRequest, env))).code;
  return {
    async showOpenDialog(options) {
      const path = await askWindowsDialog(openDialogRequest(options), run, env);
      return path === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [path] };
    },
    async showSaveDialog(options) {
      const path = await askWindowsDialog(saveDialogRequest(options), run, env);
      return path === null ? { canceled: true } : { canceled: false, filePath: path };
    },
    async showMessageBox(options) {
      await run(powerShellRun(DIALOG_SCRIPT, { kind: 'message', ...options } satisfies DialogRequest, env));
    },
    // The standard error stream when the box could not show.
    async showErrorBox(title, message) {
      const code = launcherBox ? await launcherBox.run(launcherBoxRun(launcherBox.launcher, title, message, env)) : await powerShellBox(title, message);
      if (code !== 0) writeStderr(`${title}: ${message}\n`);
    },
  };
}
