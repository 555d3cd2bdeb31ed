// Hands a link, a file or a folder to the desktop's default program through xdg-open (xdg-utils).
import { execFile } from 'node:child_process';
import { dirname } from 'node:path';

/** Runs the opener with one argument; resolves with its exit code, or rejects when it cannot start. */
export type RunOpener = (target: string) => Promise<number>;

/** What each exit code of xdg-open means, in words for the log. */
const OPENER_EXIT_WORDS: Readonly<Record<number, string>> = {
  1: 'xdg-open was called wrongly',
  2: 'the file does not exist',
  3: 'no program to open it is installed',
  4: 'the program that should open it failed',
};

export function runXdgOpen(target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    execFile('xdg-open', [target], (error) => {
      if (error === null) resolve(0);
      else if (typeof error.code === 'number') resolve(error.code);
      else reject(error);
    });
  });
}

export interface SystemOpener {
  /** Opens a web address in the default browser; rejects with the system's error. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its default program: an error text, empty on success. */
  openPath(path: string): Promise<string>;
  /** Shows a file in the system's file browser (here: opens the folder that holds it). */
  showItemInFolder(path: string): Promise<void>;
}

function exitError(code: number): Error {
  return new Error(`${OPENER_EXIT_WORDS[code] ?? 'xdg-open failed'} (exit code ${code}).`);
}

export function createSystemOpener(run: RunOpener = runXdgOpen): SystemOpener {
  const open = async (target: string) => {
    const code = await run(target);
    if (code !== 0) throw exitError(code);
  };
  return {
    openExternal: open,
    async openPath(path) {
      try {
        await open(path);
        return '';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    showItemInFolder: (path) => open(dirname(path)),
  };
}
