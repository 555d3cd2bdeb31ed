// The pieces of the shell that differ by the system it runs on, chosen in this one place: the window
// engine's program and its own switches, the dialogs, the opener of links and files, and whether there
// is a screen to show a window on.
import { createZenityDialogs, hasDisplay, runZenity, showErrorBox } from './dialogs.ts';
import { programOnPath } from './program-on-path.ts';
import { createSystemOpener, type SystemOpener } from './system-open.ts';
import type { ShellDialogs } from './types.ts';
import { EDGE_SWITCHES, findEdge } from './windows/edge-program.ts';
import { createWindowsOpener } from './windows/explorer-open.ts';
import { runPowerShell } from './windows/powershell-script.ts';
import { createWindowsDialogs, showWindowsErrorBox } from './windows/windows-dialogs.ts';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'] as const;

export interface PlatformPieces {
  /** The window engine's program; throws in words when the system lacks it. */
  findWindowEngine(): string;
  /** The engine's own switches on this system, beside the common ones. */
  engineSwitches: readonly string[];
  dialogs(): ShellDialogs;
  opener(): SystemOpener;
  /** Whether a window can show: a desktop session always has a screen on Windows. */
  hasDisplay(): boolean;
  /** The error box of a start that cannot go on, before any window exists. */
  showErrorBox(title: string, message: string, writeStderr: (text: string) => void): Promise<void>;
}

function windowsPieces(env: Record<string, string | undefined>): PlatformPieces {
  return {
    findWindowEngine: () => findEdge(env),
    engineSwitches: EDGE_SWITCHES,
    dialogs: () => createWindowsDialogs(runPowerShell, env),
    opener: () => createWindowsOpener(undefined, env),
    hasDisplay: () => true,
    showErrorBox: (title, message, writeStderr) => showWindowsErrorBox(title, message, { run: runPowerShell, env, writeStderr }),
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
    dialogs: () => createZenityDialogs(),
    opener: () => createSystemOpener(),
    hasDisplay: () => hasDisplay(env),
    showErrorBox: (title, message, writeStderr) => showErrorBox(title, message, { env, run: runZenity, writeStderr }),
  };
}

export function platformPiecesOf(platform: NodeJS.Platform, env: Record<string, string | undefined> = process.env): PlatformPieces {
  return platform === 'win32' ? windowsPieces(env) : linuxPieces(env);
}
