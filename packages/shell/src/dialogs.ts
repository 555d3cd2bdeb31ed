// Native file dialogs through zenity, where it is installed, and the error box of a start that cannot go
// on. A person who cancels, or a machine without zenity, gives a cancelled answer.
import { execFile } from 'node:child_process';
import type { FileFilter, ShellDialogs } from './types.ts';

export type RunDialogProgram = (args: string[]) => Promise<{ code: number; stdout: string }>;

export function runZenity(args: string[]): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve) => {
    execFile('zenity', args, { encoding: 'utf8' }, (error, stdout) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, stdout });
    });
  });
}

function filterArgs(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map(({ name, extensions }) => `--file-filter=${name} | ${extensions.map((ext) => (ext === '*' ? '*' : `*.${ext}`)).join(' ')}`);
}

/** Where a dialog can show, and where its words go when it cannot. */
export interface DialogPlace {
  env: Record<string, string | undefined>;
  writeStderr(text: string): void;
}

const THIS_PROCESS: DialogPlace = { env: process.env, writeStderr: (text) => void process.stderr.write(text) };

export function createZenityDialogs(run: RunDialogProgram = runZenity, place: DialogPlace = THIS_PROCESS): ShellDialogs {
  return {
    async showOpenDialog(options) {
      const args = ['--file-selection'];
      if (options.title) args.push(`--title=${options.title}`);
      if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
      if (options.properties.includes('openDirectory')) args.push('--directory');
      args.push(...filterArgs(options.filters));
      const { code, stdout } = await run(args);
      const path = stdout.replace(/\r?\n$/, '');
      return code === 0 && path !== '' ? { canceled: false, filePaths: [path] } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(options) {
      const args = ['--file-selection', '--save', '--confirm-overwrite'];
      if (options.title) args.push(`--title=${options.title}`);
      if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
      args.push(...filterArgs(options.filters));
      const { code, stdout } = await run(args);
      const path = stdout.replace(/\r?\n$/, '');
      return code === 0 && path !== '' ? { canceled: false, filePath: path } : { canceled: true };
    },
    async showMessageBox(options) {
      await run([`--${options.type}`, `--title=${options.title}`, `--text=${options.message}`, '--no-markup']);
    },
    // Zenity's where there is a display, else the standard error stream.
    async showErrorBox(title, message) {
      if (hasDisplay(place.env)) {
        const { code } = await run(['--error', `--title=${title}`, `--text=${message}`, '--no-markup']);
        // 0 is OK and 1 a closed box; anything else means zenity could not show it.
        if (code === 0 || code === 1) return;
      }
      place.writeStderr(`${title}: ${message}\n`);
    },
  };
}

/** A window or dialog needs a display; without one a window can only run headless. */
export function hasDisplay(env: Record<string, string | undefined>): boolean {
  return !!(env.DISPLAY || env.WAYLAND_DISPLAY);
}
