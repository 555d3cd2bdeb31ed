// What a person sees between Restart to update and the new version's window: the old window is gone
// once its program has quit, and the new one comes only after the install and the new start. A small
// progress window of the system's dialog program says what happens meanwhile, and goes once the new
// version's window is there (it removes the installer's mark) or its start ended without one.
import { spawn } from 'node:child_process';
import { writeFileSync, rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { updatesDir } from './update-files.ts';

export interface InstallProgress {
  /** Shows the words in place of the last. */
  say(words: string): void;
  close(): void;
}

const UTF8_LOCALE = /utf-?8/i;

/** The environment with a locale that reads the words' own letters ("…"): without one (a start with no
 * locale set, the C locale) zenity refuses every argument that is not plain ASCII. */
export function withUtf8Locale(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const locale = env.LC_ALL || env.LC_CTYPE || env.LANG || '';
  return UTF8_LOCALE.test(locale) ? env : { ...env, LC_ALL: 'C.UTF-8' };
}

/** The progress window of zenity, on the display of the quitting program; none without a display or zenity. */
export function dialogProgress(words: string, env: NodeJS.ProcessEnv = process.env): InstallProgress | null {
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  const args = ['--progress', '--pulsate', '--no-cancel', '--auto-close', '--title=Updating Quillfen', `--text=${words}`];
  const dialog = spawn('zenity', args, { stdio: ['pipe', 'ignore', 'ignore'], env: withUtf8Locale(env) });
  // No dialog program: the install goes on without its window.
  dialog.on('error', () => undefined);
  dialog.stdin.on('error', () => undefined);
  return {
    say: (next) => void dialog.stdin.write(`# ${next}\n`),
    close() {
      dialog.stdin.end();
      if (dialog.exitCode === null && dialog.signalCode === null) dialog.kill();
    },
  };
}

/** The mark the installer leaves until the version it started has opened its window. */
const WINDOW_WAIT_FILE = 'installer-waits-for-window';
const WINDOW_WAIT_STEP_MS = 100;
/** A start slower than this is told by the new version itself, not by the installer's window. */
const WINDOW_WAIT_MS = 60_000;

export function markWaitForWindow(dataFolder: string): void {
  writeFileSync(join(updatesDir(dataFolder), WINDOW_WAIT_FILE), String(process.pid));
}

/** Told by a start once its window has opened: an installer that waits for it stops waiting. */
export function windowOpened(dataFolder: string): void {
  rmSync(join(updatesDir(dataFolder), WINDOW_WAIT_FILE), { force: true });
}

/** Waits until the started version's window opened, its start ended, or the wait's bound passed. */
export async function waitForWindow(dataFolder: string, startEnded: () => boolean, waitMs = WINDOW_WAIT_MS): Promise<void> {
  const mark = join(updatesDir(dataFolder), WINDOW_WAIT_FILE);
  for (let waited = 0; existsSync(mark) && !startEnded() && waited < waitMs; waited += WINDOW_WAIT_STEP_MS) await sleep(WINDOW_WAIT_STEP_MS);
  rmSync(mark, { force: true });
}
