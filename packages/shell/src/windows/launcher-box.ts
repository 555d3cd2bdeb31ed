// The error box of a packaged start on Windows, shown by the program's own launcher: the system's plain
// message box, which shows on every Windows, where PowerShell's forms may show nothing. Its words come in
// environment variables, read as text and never run, so no quoting of a command line reaches them.
import { spawn } from 'node:child_process';

export const ERROR_BOX_SWITCH = '--error-box';
export const ERROR_BOX_TITLE_VARIABLE = 'QUILLFEN_ERROR_BOX_TITLE';
export const ERROR_BOX_TEXT_VARIABLE = 'QUILLFEN_ERROR_BOX_TEXT';
/** The launcher holds at most this many characters in one text; the log keeps the words whole. */
export const ERROR_BOX_MAX_CHARS = 1_000;

export interface BoxRun {
  program: string;
  args: string[];
  env: Record<string, string | undefined>;
}

const cut = (text: string) => (text.length <= ERROR_BOX_MAX_CHARS ? text : `${text.slice(0, ERROR_BOX_MAX_CHARS - 1)}…`);

export function launcherBoxRun(launcher: string, title: string, message: string, env: Record<string, string | undefined>): BoxRun {
  return {
    program: launcher,
    args: [ERROR_BOX_SWITCH],
    env: { ...env, [ERROR_BOX_TITLE_VARIABLE]: cut(title), [ERROR_BOX_TEXT_VARIABLE]: cut(message) },
  };
}

/** Runs the launcher until the person closes its box: its exit code, 0 once the box was shown. */
export type RunBox = (run: BoxRun) => Promise<number>;

export const runLauncherBox: RunBox = ({ program, args, env }) =>
  new Promise((resolve) => {
    const child = spawn(program, args, { env, stdio: 'ignore' });
    child.once('error', () => resolve(-1));
    child.once('exit', (code) => resolve(code ?? -1));
  });
