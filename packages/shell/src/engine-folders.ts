// What the window engine writes outside the folders it is given, kept inside them or taken away: its
// crash reporter's database goes where the crash dumps belong (the reporter starts before the engine
// reads its own switches, so only its environment reaches it), GLib's settings stay in memory instead
// of the person's dconf database, and the temporary folder of its single-instance socket goes once the
// engine has ended, or at the next start after one that was killed.
import { readlinkSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The engine's environment: this process's, with the crash dumps' folder and GLib's settings in memory. */
export function engineEnvironment(base: NodeJS.ProcessEnv, crashDumpsDir: string | undefined): NodeJS.ProcessEnv {
  return {
    ...base,
    ...(crashDumpsDir === undefined ? {} : { BREAKPAD_DUMP_LOCATION: crashDumpsDir }),
    GSETTINGS_BACKEND: 'memory',
  };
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
  for (const folder of new Set([folderSeen, engineSingletonFolder(profileDir)])) {
    if (folder !== null && SINGLETON_FOLDER.test(basename(folder))) rmSync(folder, { recursive: true, force: true });
  }
  for (const link of SINGLETON_LINKS) rmSync(join(profileDir, link), { force: true });
}
