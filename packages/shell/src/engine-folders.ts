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

/** Removes the engine's single-instance links of the profile and the temporary folder they point into.
 * Only for a profile whose engine has ended: the application's own lock keeps every other copy off it. */
export function removeEngineSingleton(profileDir: string): void {
  let socket: string | null = null;
  try {
    socket = readlinkSync(join(profileDir, 'SingletonSocket'));
  } catch {
    // No socket link: nothing of the engine's singleton is left.
  }
  const folder = socket === null ? null : dirname(socket);
  if (folder !== null && SINGLETON_FOLDER.test(basename(folder))) rmSync(folder, { recursive: true, force: true });
  for (const link of SINGLETON_LINKS) rmSync(join(profileDir, link), { force: true });
}
