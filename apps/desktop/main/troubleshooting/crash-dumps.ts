// The crash dumps the shell left behind. Their memory can hold Team keys, Invite Codes, links and names,
// so the troubleshooting archive only names them; a person who wants to send one does so by hand.
import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { logsDir } from '../logging/logging.ts';

export const LISTED_CRASH_DUMPS = 5;

/** Where the shell is told to keep its crash dumps: "crash-dumps" in the logs folder. */
export function crashDumpsDir(dataFolder: string): string {
  return join(logsDir(dataFolder), 'crash-dumps');
}
const DUMP_END = /\.dmp$/i;

export interface CrashDump {
  path: string;
  name: string;
  size: number;
  modifiedAt: number;
}

async function entriesOf(folder: string) {
  try {
    return await readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
}

async function dumpOf(path: string, name: string): Promise<CrashDump | null> {
  try {
    // lstat: a link is never followed, so a link back up the tree cannot make the walk loop.
    const facts = await lstat(path);
    return facts.isFile() ? { path, name, size: facts.size, modifiedAt: facts.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** Every dump at any depth below the folder, newest first; none when the folder does not exist. */
export async function crashDumps(crashDumpFolder: string): Promise<CrashDump[]> {
  const found: CrashDump[] = [];
  const walk = async (folder: string): Promise<void> => {
    for (const entry of await entriesOf(folder)) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile() && DUMP_END.test(entry.name)) {
        const dump = await dumpOf(path, entry.name);
        if (dump !== null) found.push(dump);
      }
    }
  };
  await walk(crashDumpFolder);
  return found.sort((a, b) => b.modifiedAt - a.modifiedAt);
}

/** The paths of the newest dumps, newest first, at most five. */
export async function newestCrashDumps(crashDumpFolder: string): Promise<string[]> {
  return (await crashDumps(crashDumpFolder)).slice(0, LISTED_CRASH_DUMPS).map((dump) => dump.path);
}
