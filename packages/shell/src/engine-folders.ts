// What the window engine writes outside the folders it is given, kept inside them or taken away: its
// crash reporter's database goes where the crash dumps belong (the reporter starts before the engine
// reads its own switches, so only its environment reaches it), GLib's settings stay in memory instead
// of the person's dconf database, and the temporary folder of its single-instance socket goes once the
// engine has ended, or at the next start after one that was killed.
import { mkdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The engine's environment: this process's, with the crash dumps' folder, GLib's settings in memory
 * and, when there is one, the engine's own temporary folder. */
export function engineEnvironment(base: NodeJS.ProcessEnv, crashDumpsDir: string | undefined, temporaryDir: string | null = null): NodeJS.ProcessEnv {
  return {
    ...base,
    ...(crashDumpsDir === undefined ? {} : { BREAKPAD_DUMP_LOCATION: crashDumpsDir }),
    ...(temporaryDir === null ? {} : { TMPDIR: temporaryDir }),
    GSETTINGS_BACKEND: 'memory',
  };
}

/** The longest path a Unix socket's address takes (less its ending zero). */
const SOCKET_PATH_MAX = 107;
/** What the engine adds to its temporary folder for its single-instance socket. */
const SOCKET_IN_TEMPORARY = '/org.chromium.Chromium.XXXXXX/SingletonSocket';

/**
 * The engine's temporary folder inside its profile, where its single-instance socket's folder goes
 * instead of the system's temporary folder, so that an engine that was killed leaves nothing there and
 * the next start empties it whole. None when the socket's path in it would be too long for a Unix
 * socket (a data folder deep down): the engine then takes the system's, as before.
 */
export function engineTemporaryDir(profileDir: string): string | null {
  // A short name: the socket's whole path must fit.
  const folder = join(profileDir, 'tmp');
  return folder.length + SOCKET_IN_TEMPORARY.length <= SOCKET_PATH_MAX ? folder : null;
}

/** Where the window driver keeps what it records of the engine, which it would otherwise make in the
 * system's temporary folder and leave there when this process is killed. */
export const driverArtifactsDir = (profileDir: string) => join(profileDir, 'driver-artifacts');

/** Empties the engine's temporary folder and the driver's artifacts, and makes them again: only while
 * no engine of the profile runs, which the application's own lock makes sure of. */
export function resetEngineTemporaries(profileDir: string): void {
  for (const folder of [engineTemporaryDir(profileDir), driverArtifactsDir(profileDir)]) {
    if (folder === null) continue;
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  }
}

/** Takes the engine's temporary folder and the driver's artifacts away once the engine has ended. */
export function removeEngineTemporaries(profileDir: string): void {
  for (const folder of [engineTemporaryDir(profileDir), driverArtifactsDir(profileDir)]) {
    if (folder !== null) rmSync(folder, { recursive: true, force: true });
  }
}

/** The links the engine leaves in its profile for its single instance; the socket's points into a
 * temporary folder of its own. */
const SINGLETON_LINKS = ['SingletonSocket', 'SingletonCookie', 'SingletonLock'] as const;
const SINGLETON_FOLDER = /^org\.chromium\.Chromium\.[A-Za-z0-9]+$/;

/** The temporary folder of the engine's single-instance socket, as the profile's link names it; null
 * when there is no link, or it points into a folder the engine did not name as its own. */
export function engineSingletonFolder(profileDir: string): string | null {
  let socket: string;
  try {
    socket = readlinkSync(join(profileDir, 'SingletonSocket'));
  } catch {
    // No socket link: nothing of the engine's singleton is left.
    return null;
  }
  const folder = dirname(socket);
  return SINGLETON_FOLDER.test(basename(folder)) ? folder : null;
}

/**
 * Removes the engine's single-instance links of the profile and the temporary folder they point into,
 * or the folder read while the engine ran: an engine that ends its own way may take its links away and
 * still leave the folder behind. Only for a profile whose engine has ended: the application's own lock
 * keeps every other copy off it.
 */
export function removeEngineSingleton(profileDir: string, folderSeen: string | null = null): void {
  for (const folder of new Set([folderSeen, engineSingletonFolder(profileDir), keptSingletonFolder(profileDir)])) {
    if (folder !== null && SINGLETON_FOLDER.test(basename(folder))) rmSync(folder, { recursive: true, force: true });
  }
  for (const link of [...SINGLETON_LINKS, SINGLETON_FOLDER_FILE]) rmSync(join(profileDir, link), { force: true });
}

/** Where the profile keeps the name of the singleton folder its running engine made, for the next
 * start to remove after a kill: an engine that ends its own way may take its links away first. */
const SINGLETON_FOLDER_FILE = 'singleton-folder.txt';

/** Keeps the singleton folder the running engine made, when it made one. */
export function keepSingletonFolder(profileDir: string, folder: string | null): void {
  if (folder !== null) writeFileSync(join(profileDir, SINGLETON_FOLDER_FILE), folder);
}

function keptSingletonFolder(profileDir: string): string | null {
  try {
    return readFileSync(join(profileDir, SINGLETON_FOLDER_FILE), 'utf8');
  } catch {
    return null;
  }
}
