// The pieces of the shell that differ by the system it runs on, chosen in this one place: the window
// engine's program and its own switches, the dialogs, the opener of links and files, and whether there
// is a screen to show a window on.
import { createZenityDialogs, hasDisplay, runZenity } from './dialogs.ts';
import { programOnPath } from './program-on-path.ts';
import { createSystemOpener, type SystemOpener } from './system-open.ts';
import type { ShellDialogs } from './types.ts';
import { EDGE_SWITCHES, findEdge } from './windows/edge-program.ts';
import { createWindowsOpener } from './windows/explorer-open.ts';
import { runLauncherBox } from './windows/launcher-box.ts';
import { runPowerShell } from './windows/powershell-script.ts';
import { createWindowsDialogs } from './windows/windows-dialogs.ts';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'] as const;

export interface PlatformPieces {
  /** The window engine's program; throws in words when the system lacks it. */
  findWindowEngine(): string;
  /** The engine's own switches on this system, beside the common ones. */
  engineSwitches: readonly string[];
  /** The system's dialogs; what a dialog cannot show goes to `writeStderr`, this process's own by default.
   * A packaged program's launcher, where given, shows the error box on Windows. */
  dialogs(writeStderr?: (text: string) => void, launcher?: string): ShellDialogs;
  opener(): SystemOpener;
  /** Whether a window can show: a desktop session always has a screen on Windows. */
  hasDisplay(): boolean;
}

const toStderr = (text: string) => void process.stderr.write(text);

function windowsPieces(env: Record<string, string | undefined>): PlatformPieces {
  return {
    findWindowEngine: () => findEdge(env),
    engineSwitches: EDGE_SWITCHES,
    dialogs: (writeStderr = toStderr, launcher) =>
      createWindowsDialogs(runPowerShell, env, writeStderr, launcher === undefined ? null : { launcher, run: runLauncherBox }),
    opener: () => createWindowsOpener(undefined, env),
    hasDisplay: () => true,
  };
}

function linuxPieces(env: Record<string, string | undefined>): PlatformPieces {
  return {
    findWindowEngine() {
      const path = programOnPath(CHROMIUM_NAMES, env.PATH);
      if (path === null) throw new Error('Chromium is not installed: run scripts/setup.sh.');
      return path;
    },
    engineSwitches: [],
    dialogs: (writeStderr = toStderr) => createZenityDialogs(runZenity, { env, writeStderr }),
    opener: () => createSystemOpener(),
    hasDisplay: () => hasDisplay(env),
  };
}

export function platformPiecesOf(platform: NodeJS.Platform, env: Record<string, string | undefined> = process.env): PlatformPieces {
  return platform === 'win32' ? windowsPieces(env) : linuxPieces(env);
}
