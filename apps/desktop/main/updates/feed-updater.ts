// The updater over a generic feed: check the signed manifest, download the installer against it, and
// start the installer only after checking the file once more.
import { spawn as spawnProcess, type ChildProcess, type SpawnOptions } from 'node:child_process';
import type { KeyObject } from 'node:crypto';
import { chmod, mkdir, open, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BuildChannel } from '../../shared/updates/update-state.ts';
import { freeBytes } from '../disk/free-bytes.ts';
import { isNoSpaceError } from '../team-data/disk-full/no-space-error.ts';
import { fileMatches } from './file-digest.ts';
import { DiskFullError } from './update-disk-space.ts';
import { MANIFEST_FILES, SIGNATURE_SUFFIX, isSignedBy, parseManifest, type UpdateManifest } from './update-manifest.ts';
import { compareVersions } from './versions.ts';

/** The file beside the downloads that names the installer a quit started, while it may still use them. */
export const INSTALLER_PID_FILE = 'installer.pid';

/** What the installer is told: install without asking, and start the application again when relaunching. */
const INSTALLER_ARGS = ['--silent'] as const;
const RELAUNCH_ARG = '--relaunch';

export type FeedFetch = (url: string) => Promise<Response>;
export type SpawnInstaller = (file: string, args: string[], options: SpawnOptions) => ChildProcess;

/** A file the download writes, each write settling once the bytes are written or have failed. */
interface DownloadFile {
  write(chunk: Uint8Array): Promise<unknown>;
  close(): Promise<void>;
}

/** What a download needs of the file system. */
export interface UpdaterFiles {
  /** Makes a new file, only this user may read, for the download's bytes. */
  create(path: string): Promise<DownloadFile>;
  /** The bytes this user may still write on the drive holding the folder. */
  freeBytes(folder: string): Promise<number>;
}

const SYSTEM_FILES: UpdaterFiles = { create: (path) => open(path, 'w', 0o600), freeBytes };

export interface FeedUpdaterOptions {
  /** The feed's address, ending in "/". */
  feedUrl: string;
  channel: BuildChannel;
  currentVersion: string;
  /** The build's update key; without one no update is ever taken. */
  publicKey: KeyObject | null;
  /** Where downloads are kept until they install. */
  cacheDir: string;
  fetch?: FeedFetch;
  spawn?: SpawnInstaller;
  files?: UpdaterFiles;
  /** A packaged build's own installer, which puts the downloaded package in place of the running one. */
  installer?: PackageInstaller;
}

/** How a packaged build installs a downloaded package: its runtime runs the installer's entry. */
export interface PackageInstaller {
  execPath: string;
  entryPath: string;
  /** The running package's top folder. */
  packageDir: string;
  /** The program a person starts, which the installer starts again. */
  launcher: string;
  dataFolder: string;
}

export interface FeedUpdater {
  /** The newer update the feed signs, or null when there is none. */
  check(): Promise<UpdateManifest | null>;
  /** Downloads the update the last check found; resolves with its version once the file matches. */
  download(onProgress: (percent: number) => void): Promise<string>;
  /** Starts the downloaded installer, detached, if the file still matches: true when it started. */
  quitAndInstall(relaunch: boolean): Promise<boolean>;
}

const NO_UPDATE_KEY_WORDS = 'This build has no update key, so it takes no update.';
const MISMATCH_WORDS = 'The downloaded update does not match its signed manifest.';

/** A feed's answer that the build's key does not vouch for: a manifest it did not sign, or a file that
 * does not match the signed manifest. Every other failure is the feed not reached. */
class UpdateRefusedError extends Error {
  readonly refusal: 'not-signed' | 'mismatch';
  constructor(message: string, refusal: 'not-signed' | 'mismatch') {
    super(message);
    this.refusal = refusal;
  }
}

export const refusalOf = (error: unknown): 'not-signed' | 'mismatch' | null => (error instanceof UpdateRefusedError ? error.refusal : null);

async function fetchBytes(fetch: FeedFetch, url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The update feed answered ${response.status} for ${new URL(url).pathname}.`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Writes the body to the file, each chunk written before the next is read, so that a failed write
 * (a full disk) ends the download at once, with the file closed for its removal. */
async function saveBody(response: Response, out: DownloadFile, manifest: UpdateManifest, onProgress: (percent: number) => void): Promise<void> {
  if (!response.body) throw new Error('The update feed sent no file.');
  let received = 0;
  try {
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      received += chunk.byteLength;
      if (received > manifest.size) throw new UpdateRefusedError(MISMATCH_WORDS, 'mismatch');
      await out.write(chunk);
      onProgress((received / manifest.size) * 100);
    }
  } finally {
    // A failed close loses nothing that the check of the whole file would not find.
    await out.close().catch(() => undefined);
  }
}

/** Fails at once, before a byte is fetched, when the download cannot fit where it goes. */
async function ensureRoom(files: UpdaterFiles, folder: string, manifest: UpdateManifest): Promise<void> {
  const free = await files.freeBytes(folder).catch(() => Number.POSITIVE_INFINITY);
  if (free < manifest.size) throw new DiskFullError(folder, manifest.size);
}

function installerRequest(installer: PackageInstaller, manifest: UpdateManifest, packageFile: string, relaunch: boolean): string {
  const { packageDir, launcher, dataFolder } = installer;
  const { version, size, sha512 } = manifest;
  return JSON.stringify({ packageFile, version, size, sha512, packageDir, dataFolder, waitPid: process.pid, relaunch: relaunch ? launcher : null });
}

function started(child: ChildProcess): Promise<boolean> {
  return new Promise((resolve) => {
    child.once('spawn', () => resolve(true));
    child.once('error', () => resolve(false));
  });
}

export function createFeedUpdater(options: FeedUpdaterOptions): FeedUpdater {
  const fetch = options.fetch ?? ((url: string) => globalThis.fetch(url));
  const spawn = options.spawn ?? spawnProcess;
  const files = options.files ?? SYSTEM_FILES;
  let found: UpdateManifest | null = null;
  let ready: { manifest: UpdateManifest; path: string } | null = null;

  return {
    async check() {
      if (options.publicKey === null) throw new UpdateRefusedError(NO_UPDATE_KEY_WORDS, 'not-signed');
      const name = MANIFEST_FILES[options.channel];
      const bytes = await fetchBytes(fetch, new URL(name, options.feedUrl).href);
      const signature = new TextDecoder().decode(await fetchBytes(fetch, new URL(name + SIGNATURE_SUFFIX, options.feedUrl).href));
      if (!isSignedBy(bytes, signature, options.publicKey))
        throw new UpdateRefusedError(`The update feed's ${name} is not signed by this build's update key.`, 'not-signed');
      const manifest = parseManifest(bytes);
      // Never a lower version, nor the same again.
      found = (compareVersions(manifest.version, options.currentVersion) ?? 0) > 0 ? manifest : null;
      return found;
    },
    async download(onProgress) {
      const manifest = found;
      if (manifest === null) throw new Error('No update was found to download.');
      await mkdir(options.cacheDir, { recursive: true });
      const path = join(options.cacheDir, manifest.file);
      const partial = `${path}.part`;
      try {
        await ensureRoom(files, options.cacheDir, manifest);
        const response = await fetch(new URL(encodeURIComponent(manifest.file), options.feedUrl).href);
        if (!response.ok) throw new Error(`The update feed answered ${response.status} for ${manifest.file}.`);
        await saveBody(response, await files.create(partial), manifest, onProgress);
        if (!(await fileMatches(partial, manifest))) throw new UpdateRefusedError(MISMATCH_WORDS, 'mismatch');
        await rename(partial, path);
      } catch (error) {
        await rm(partial, { force: true });
        throw isNoSpaceError(error) ? new DiskFullError(options.cacheDir, manifest.size) : error;
      }
      await chmod(path, 0o700);
      ready = { manifest, path };
      return manifest.version;
    },
    async quitAndInstall(relaunch) {
      if (ready === null) return false;
      const { manifest, path } = ready;
      if (!(await fileMatches(path, manifest))) {
        ready = null;
        await rm(path, { force: true });
        throw new Error(`${MISMATCH_WORDS} It changed on disk after the download and was removed.`);
      }
      const child = options.installer
        ? spawn(options.installer.execPath, [options.installer.entryPath, installerRequest(options.installer, manifest, path, relaunch)], {
            detached: true,
            stdio: 'ignore',
          })
        : spawn(path, [...INSTALLER_ARGS, ...(relaunch ? [RELAUNCH_ARG] : [])], { detached: true, stdio: 'ignore' });
      const didStart = await started(child);
      child.unref();
      // A start while the installer works must leave its download be.
      if (didStart && child.pid !== undefined) await writeFile(join(options.cacheDir, INSTALLER_PID_FILE), String(child.pid)).catch(() => undefined);
      return didStart;
    },
  };
}
