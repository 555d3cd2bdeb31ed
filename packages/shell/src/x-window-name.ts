// The app window's name on an X display. The engine names an app window's class after its launch page's
// address ("text_html,%3C!doctype…"), and that is what a taskbar or a window switcher shows; a desktop
// shell names its windows after the application. Once the window is on the display, xdotool gives its
// class both of its parts in the application's name. Without xdotool or a display it keeps the engine's.
import { execFile } from 'node:child_process';

const XDOTOOL_TIMEOUT_MS = 10_000;

type RunXdotool = (args: string[]) => Promise<string>;

const runXdotool: RunXdotool = (args) =>
  new Promise((resolve, reject) => {
    execFile('xdotool', args, { timeout: XDOTOOL_TIMEOUT_MS }, (error, stdout) => (error ? reject(error) : resolve(stdout)));
  });

export interface NameXWindowDeps {
  /** The window's name: its title, and its class's name and kind on the display. */
  title: string;
  /** The engine's browser process, which owns the window; null when it cannot be told. */
  browserPid(): Promise<number | null>;
  env?: Record<string, string | undefined>;
  run?: RunXdotool;
}

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');

export async function nameXWindow(deps: NameXWindowDeps): Promise<void> {
  if (!(deps.env ?? process.env).DISPLAY) return;
  const run = deps.run ?? runXdotool;
  try {
    const pid = await deps.browserPid();
    if (pid === null) return;
    // The engine's shown windows whose class kind (its --class) is the title already.
    const found = await run(['search', '--sync', '--onlyvisible', '--pid', String(pid), '--class', `^${escapeRegExp(deps.title)}$`]);
    for (const id of found.split('\n').filter((line) => /^\d+$/.test(line.trim()))) {
      await run(['set_window', '--classname', deps.title, '--class', deps.title, id.trim()]);
    }
  } catch {
    // The window keeps the name the engine gave it.
  }
}
