// Installs a downloaded package over the one that runs. The new version is unpacked beside the old
// one and checked whole before anything of the old one moves; then the two folders trade names in one
// step of the file system (an atomic exchange), so a power cut at any moment leaves a whole version
// under the package's name: the old one before the exchange, the new one after it.
import { execFile } from 'node:child_process';
import { constants } from 'node:fs';
import { access, mkdir, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { PACKAGE_APP_FOLDER, readPackageSettings } from '../build/package-settings.ts';
import { freeBytes } from '../disk/free-bytes.ts';
import { isNoSpaceError } from '../team-data/disk-full/no-space-error.ts';
import { fileMatches, type FileDigest } from './file-digest.ts';
import { contentsFault } from './package-contents.ts';
import { DiskFullError } from './update-disk-space.ts';

const run = promisify(execFile);

export interface InstallRequest extends FileDigest {
  /** The downloaded package, a `.tar.gz` that unpacks to one folder of the package's name. */
  packageFile: string;
  version: string;
  /** The folder of the version that runs, `…/Quillfen`. */
  packageDir: string;
}

export interface InstallDeps {
  /** Unpacks the archive into the folder. */
  unpack(archive: string, into: string): Promise<void>;
  /** Trades the names of two folders in one step. */
  exchange(a: string, b: string): void;
  log(line: string): void;
  /** The bytes this user may still write on the drive holding the folder; the system's when absent. */
  freeBytes?(folder: string): Promise<number>;
}

/** A folder the install must change but may not: told before anything is unpacked. */
export class ReadOnlyFolderError extends Error {
  readonly folder: string;
  constructor(folder: string) {
    super(`The folder ${folder} is read-only, so the update cannot take the place of the version there.`);
    this.folder = folder;
  }
}

/** The folder beside the package where an update is unpacked, and where the old version goes after. */
export const stagingDirOf = (packageDir: string) => join(dirname(packageDir), `.${basename(packageDir)}-update`);

async function isDirectory(path: string): Promise<boolean> {
  return stat(path).then(
    (facts) => facts.isDirectory(),
    () => false,
  );
}

/** Why the unpacked folder may not take the running version's place, or null when it may. */
async function unpackedFault(top: string, version: string): Promise<string | null> {
  if (!(await isDirectory(top))) return 'The update did not unpack to a folder of the package’s name.';
  let settings: ReturnType<typeof readPackageSettings>;
  try {
    settings = readPackageSettings(join(top, PACKAGE_APP_FOLDER));
  } catch {
    settings = null;
  }
  if (settings === null || settings.version !== version) return `The unpacked update is not Quillfen ${version}.`;
  return contentsFault(top, PACKAGE_APP_FOLDER);
}

/** The size of a gzip file's contents, from its last four bytes (modulo 4 GiB, far above a package). */
export async function unpackedSizeOf(archive: string): Promise<number> {
  const file = await open(archive, 'r');
  try {
    const { size } = await file.stat();
    const tail = Buffer.alloc(4);
    await file.read(tail, 0, 4, Math.max(0, size - 4));
    return tail.readUInt32LE(0);
  } finally {
    await file.close();
  }
}

/** Refuses at once, before an unpack of seconds, a package folder or its parent that cannot be
 * written (its mode, or a read-only disk), and a disk without room for the unpacked version. */
async function ensureInstallable(request: InstallRequest, deps: InstallDeps): Promise<void> {
  const parent = dirname(request.packageDir);
  for (const folder of [parent, request.packageDir]) {
    await access(folder, constants.W_OK).catch(() => {
      throw new ReadOnlyFolderError(folder);
    });
  }
  const needed = await unpackedSizeOf(request.packageFile);
  const free = await (deps.freeBytes ?? freeBytes)(parent).catch(() => Number.POSITIVE_INFINITY);
  if (free < needed) throw new DiskFullError(parent, needed);
}

/** The file in the staging folder that names the installer that works there. */
const INSTALLER_PID_FILE = '.installer-pid';

/** Installs the package; resolves when the new version is in place, and throws, with the old one
 * untouched and nothing left beside it, when the package or its unpacked folder is not what was asked
 * for, the folders cannot be written or hold no room for it, or the folders could not trade places.
 * The download goes however the install ends: a failed one is not tried again with the same file. */
export async function installPackage(request: InstallRequest, deps: InstallDeps): Promise<void> {
  try {
    await installFrom(request, deps);
  } finally {
    await rm(request.packageFile, { force: true });
  }
}

async function installFrom(request: InstallRequest, deps: InstallDeps): Promise<void> {
  if (!(await fileMatches(request.packageFile, request))) throw new Error('The downloaded update does not match its signed manifest.');
  await ensureInstallable(request, deps);
  const staging = stagingDirOf(request.packageDir);
  // What an earlier install left: a folder unpacked in part, or the version it replaced.
  await rm(staging, { recursive: true, force: true });
  const unpacked = join(staging, basename(request.packageDir));
  try {
    await mkdir(staging, { recursive: true });
    await writeFile(join(staging, INSTALLER_PID_FILE), String(process.pid));
    await deps.unpack(request.packageFile, staging);
    const fault = await unpackedFault(unpacked, request.version);
    if (fault !== null) throw new Error(fault);
    deps.exchange(unpacked, request.packageDir);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  deps.log(`Quillfen ${request.version} is installed in ${request.packageDir}.`);
  // The new version is in place: an old one that does not go now goes at the next start.
  await rm(staging, { recursive: true, force: true }).catch(() => deps.log('The version before stays beside Quillfen until the next start.'));
}

/** Whether a process of the id runs (one of another user's counts). */
export const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Removes what an install that was cut off left beside the package, unless its installer still runs;
 * true when there was something to remove. */
export async function removeLeftStaging(packageDir: string): Promise<boolean> {
  const staging = stagingDirOf(packageDir);
  if (!(await isDirectory(staging)) || (await installerRuns(packageDir))) return false;
  await rm(staging, { recursive: true, force: true });
  return true;
}

/** Whether an installer works beside the package now (one started by a quit that has not ended). */
export async function installerRuns(packageDir: string): Promise<boolean> {
  const pid = Number(await readFile(join(stagingDirOf(packageDir), INSTALLER_PID_FILE), 'utf8').catch(() => ''));
  return Number.isSafeInteger(pid) && pid > 0 && isRunning(pid);
}

/** How many lines of tar's words a failure keeps: a full disk makes it say the same for every file. */
const TAR_WORDS_KEPT = 1;

/** Runs tar: rejects, as `execFile` does, with an error that carries its `stderr`. */
type RunTar = (file: string, args: string[], options: { maxBuffer: number }) => Promise<unknown>;

/** What tar says of a write the disk had no room for: the file's short write, then no space. */
const TAR_SHORT_WRITE = /Wrote only \d+ of \d+ bytes/;

/** The system's tar, which every Linux has; the archive's owner ids are not kept. Its failure is one
 * line with tar's first words, not its whole stream; a full disk is told as a full disk. */
export async function unpackWithTar(archive: string, into: string, tar: RunTar = run): Promise<void> {
  try {
    await tar('tar', ['-xzf', archive, '-C', into, '--no-same-owner'], { maxBuffer: 1 << 20 });
  } catch (error) {
    const stderr = String((error as { stderr?: unknown }).stderr ?? '');
    if (isNoSpaceError(error) || isNoSpaceError(new Error(stderr)) || TAR_SHORT_WRITE.test(stderr)) {
      throw new DiskFullError(into, await unpackedSizeOf(archive));
    }
    const said = stderr
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .slice(0, TAR_WORDS_KEPT)
      .join(' ');
    throw new Error(`The update could not be unpacked${said ? ` (${said})` : ''}.`);
  }
}
