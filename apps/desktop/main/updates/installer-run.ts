// The installer's own run, once the quitting application has started it detached: it waits until that
// application has ended, installs, writes what happened to the installer's log in the data folder, and
// starts Quillfen again when asked (also after a failed install, on the version that is still there).
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { swapSync } from 'fs-native-extensions';
import { installPackage, isRunning, ReadOnlyFolderError, unpackWithTar, type InstallRequest } from './install-package.ts';
import { dialogProgress, markWaitForWindow, waitForWindow, type InstallProgress } from './install-progress.ts';
import { DiskFullError } from './update-disk-space.ts';
import { writeInstallFailure, writeInstallHold, type InstallCause } from './update-files.ts';

const INSTALLER_LOG_FILE = 'installer.log';
const WAIT_STEP_MS = 100;
/** The application's own quit ends within seconds; a process still there after this is someone else's. */
const WAIT_FOR_EXIT_MS = 30_000;

export interface InstallerArgs extends InstallRequest {
  /** The process id of the quitting application. */
  waitPid: number;
  dataFolder: string;
  /** The launcher to start once the install has ended, or null. */
  relaunch: string | null;
}

export function installerArgsOf(text: string | undefined): InstallerArgs {
  const value = JSON.parse(text ?? 'null') as Partial<InstallerArgs> | null;
  const strings = ['packageFile', 'version', 'packageDir', 'sha512', 'dataFolder'] as const;
  if (value === null || strings.some((key) => typeof value[key] !== 'string') || typeof value.size !== 'number' || typeof value.waitPid !== 'number') {
    throw new Error('The installer was started without its request.');
  }
  return value as InstallerArgs;
}

async function waitForExit(pid: number): Promise<void> {
  for (let waited = 0; isRunning(pid) && waited < WAIT_FOR_EXIT_MS; waited += WAIT_STEP_MS) await sleep(WAIT_STEP_MS);
}

function logTo(dataFolder: string) {
  const dir = join(dataFolder, 'logs');
  return (line: string) => {
    try {
      mkdirSync(dir, { recursive: true });
      appendFileSync(join(dir, INSTALLER_LOG_FILE), `${new Date().toISOString()} ${line}\n`);
    } catch {
      // The install goes on without its log.
    }
  };
}

function oneLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/\s*\n\s*/g, ' ').trim();
}

function causeOf(error: unknown): InstallCause {
  if (error instanceof ReadOnlyFolderError) return { kind: 'read-only', folder: error.folder };
  if (error instanceof DiskFullError) return { kind: 'disk-full', folder: error.folder, neededBytes: error.neededBytes };
  return { kind: 'other' };
}

export interface InstallerDeps {
  /** The progress window of an install that starts the application again; none when it cannot show. */
  progress(words: string): InstallProgress | null;
}

const SYSTEM_INSTALLER: InstallerDeps = { progress: (words) => dialogProgress(words) };

export async function runInstaller(args: InstallerArgs, deps: InstallerDeps = SYSTEM_INSTALLER): Promise<void> {
  const log = logTo(args.dataFolder);
  // Restart to update: the person waits for the new version's window, and is told meanwhile.
  const progress = args.relaunch === null ? null : deps.progress(`Installing Quillfen ${args.version}…`);
  try {
    const installed = await install(args, log);
    if (args.relaunch !== null) await relaunch(args, args.relaunch, installed, progress);
  } finally {
    progress?.close();
  }
}

/** Starts the launcher, and waits for the window of the version there before the progress goes. */
async function relaunch(args: InstallerArgs, launcher: string, installed: boolean, progress: InstallProgress | null): Promise<void> {
  progress?.say(installed ? `Starting Quillfen ${args.version}…` : 'Starting Quillfen…');
  if (progress === null) {
    spawn(launcher, [], { detached: true, stdio: 'ignore' }).unref();
    return;
  }
  try {
    markWaitForWindow(args.dataFolder);
  } catch {
    // No mark, no wait: the progress goes once the start is under way.
  }
  const started = spawn(launcher, [], { detached: true, stdio: 'ignore' });
  started.on('error', () => undefined);
  started.unref();
  await waitForWindow(args.dataFolder, () => started.exitCode !== null || started.signalCode !== null);
}

/** Installs; true when the new version is in place, false when the one there stayed. */
async function install(args: InstallerArgs, log: (line: string) => void): Promise<boolean> {
  await waitForExit(args.waitPid);
  log(`Installing Quillfen ${args.version} from ${args.packageFile}.`);
  try {
    await installPackage(args, { unpack: unpackWithTar, exchange: swapSync, log });
    return true;
  } catch (error) {
    // One line, whatever the failure: the next start tells the person the same reason.
    const reason = oneLine(error);
    log(`The update to Quillfen ${args.version} was not installed; the version there stays: ${reason}`);
    try {
      writeInstallFailure(args.dataFolder, { version: args.version, reason });
      writeInstallHold(args.dataFolder, { version: args.version, reason, cause: causeOf(error) });
    } catch {
      // The log still says it.
    }
    return false;
  }
}
