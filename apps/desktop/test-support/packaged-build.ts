// For tests and benchmarks only: packaged builds made by `npm run package`, kept in the user's cache
// by the hash of their sources like the renders, and run as a person runs one: unpacked into a folder
// of an ordinary user, started by its launcher as that user, inside a network namespace of the test's
// own that has no route off this machine (a packaged build takes the public DHT settings).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createPrivateKey, createPublicKey, createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { archiveNameOf } from '../build/package/package-layout.ts';
import { installerNameOf } from '../build/package/windows/nsis-scripts.ts';
import { WINDOWS_FEED_FOLDER } from '../build/package/windows/build-windows-package.ts';
import { packageSourcesHash } from '../build/package/package-sources.ts';
import { pruneCache } from '../build/package/cache-prune.ts';
import { cacheRoot, cachedFolder, contentKey } from './content-cache.ts';

const run = promisify(execFile);
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/** The ordinary user a packaged build runs as: "nobody". */
export const PERSON_ID = 65_534;
const PACKAGE_BUILD_TIMEOUT_MS = 1_200_000;
/** The packages of each version and platform kept in the user's cache, shared by every checkout: the
 * six used last, and every one used or made in the last day. Another checkout's run may be reading
 * one, and a checkout of older code takes a package without marking its use. */
const PACKAGES_KEPT = { keep: 6, graceMs: 24 * 3_600_000 };

/** A throwaway release key, the same in every run so that a cached package stays valid: made from a
 * fixed seed, it signs nothing but test feeds. */
function throwawayKeyPem(label: string): string {
  const seed = createHash('sha256').update(`quillfen test release key: ${label}`).digest();
  const der = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]);
  return createPrivateKey({ key: der, format: 'der', type: 'pkcs8' }).export({ format: 'pem', type: 'pkcs8' }).toString();
}
const TEST_RELEASE_KEY_PEM = throwawayKeyPem('release');
export const OTHER_RELEASE_KEY_PEM = throwawayKeyPem('someone else');

export interface CachedPackage {
  archive: string;
  /** The feed files written with it. */
  feedDir: string;
  version: string;
}

/** The package of this checkout at the version, for the feed address and signed by the key: the Linux
 * package, or the Windows installer. */
export async function cachedPackage(
  version: string,
  feedUrl: string,
  keyPem: string = TEST_RELEASE_KEY_PEM,
  platform: 'linux' | 'win32' = 'linux',
): Promise<CachedPackage> {
  const publicKey = createPublicKey(keyPem).export({ format: 'der', type: 'spki' }).toString('hex');
  const key = contentKey([packageSourcesHash(ROOT), version, feedUrl, publicKey]);
  const folder = await cachedFolder(`package-${platform === 'linux' ? '' : `${platform}-`}${version}`, key, async (making) => {
    const keyFile = join(making, 'release-key.pem');
    await writeFile(keyFile, keyPem, { mode: 0o600 });
    const options = [`--platform=${platform}`, `--version=${version}`, `--feed-url=${feedUrl}`, `--release-key=${keyFile}`, `--out=${making}`];
    await run('npm', ['run', '--silent', 'package', '--', ...options], { cwd: ROOT, timeout: PACKAGE_BUILD_TIMEOUT_MS, maxBuffer: 16 << 20 });
    await rm(keyFile);
  });
  await pruneCache(cacheRoot(), PACKAGES_KEPT, (name) => name.startsWith('package-'));
  if (platform === 'win32') return { archive: join(folder, installerNameOf(version)), feedDir: join(folder, 'feed', WINDOWS_FEED_FOLDER), version };
  return { archive: join(folder, archiveNameOf(version)), feedDir: join(folder, 'feed'), version };
}

/** Hands every file under the folder to the ordinary user, as a person's own unpacked download is. */
export async function giveToPerson(folder: string): Promise<void> {
  await run('chown', ['-R', `${PERSON_ID}:${PERSON_ID}`, folder]);
}

/** A new folder of the ordinary user's, with the package unpacked in it: `<folder>/Quillfen`. */
export async function unpackedPackage(archive: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'quillfen-package-'));
  await run('tar', ['-xzf', archive, '-C', folder]);
  await giveToPerson(folder);
  return folder;
}

export interface Namespace {
  name: string;
  /** Starts a program in the namespace as the ordinary user, with only the environment given. */
  start(program: string, args: string[], env: Record<string, string>): ChildProcess;
  /** The same, as root (the test's own helpers, such as the feed's server). */
  startAsRoot(program: string, args: string[]): ChildProcess;
  /** Ends every process in the namespace, the window engine and the data side of a program whose test
   * timed out among them, so that the next test starts on a data folder nobody holds. */
  endAll(): Promise<void>;
  /** Every process in the namespace, also those its programs started (such as a relaunched Quillfen). */
  pids(): Promise<number[]>;
  close(): Promise<void>;
}

/** Starts a program in a network namespace as the ordinary user, with only the environment given. */
export function startAsPerson(ns: string, program: string, args: readonly string[], env: Record<string, string>): ChildProcess {
  const asPerson = ['setpriv', '--reuid', String(PERSON_ID), '--regid', String(PERSON_ID), '--clear-groups'];
  const environment = ['env', '-i', ...Object.entries(env).map(([key, value]) => `${key}=${value}`)];
  return spawn('ip', ['netns', 'exec', ns, ...asPerson, ...environment, program, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
}

/** A network namespace with only its loopback link: nothing in it reaches beyond it. */
export async function isolatedNamespace(): Promise<Namespace> {
  const name = `pkg-${process.pid}-${randomBytes(3).toString('hex')}`;
  await run('ip', ['netns', 'add', name]);
  await run('ip', ['-n', name, 'link', 'set', 'lo', 'up']);
  const started: ChildProcess[] = [];
  const keep = (child: ChildProcess) => (started.push(child), child);
  return {
    name,
    start: (program, args, env) => keep(startAsPerson(name, program, args, env)),
    startAsRoot: (program, args) => keep(spawn('ip', ['netns', 'exec', name, program, ...args], { stdio: ['ignore', 'pipe', 'pipe'] })),
    endAll: () => endAllIn(name),
    pids: () => pidsIn(name),
    async close() {
      for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      // A program started by one of ours (an installer's relaunch) is no child of the test's, and a
      // deleted namespace leaves its processes running.
      await endAllIn(name);
      await run('ip', ['netns', 'delete', name]);
    },
  };
}

const END_ALL_TIMEOUT_MS = 30_000;

async function pidsIn(namespace: string): Promise<number[]> {
  const { stdout } = await run('ip', ['netns', 'pids', namespace]);
  return stdout.split(/\s+/).filter(Boolean).map(Number);
}

async function endAllIn(namespace: string): Promise<void> {
  const until = Date.now() + END_ALL_TIMEOUT_MS;
  for (;;) {
    const pids = await pidsIn(namespace);
    if (pids.length === 0) return;
    if (Date.now() > until) throw new Error(`Processes ${pids.join(', ')} in namespace ${namespace} did not end.`);
    for (const pid of pids) killQuietly(pid);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function killQuietly(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // It ended on its own meanwhile.
  }
}

export interface Ended {
  code: number;
  stdout: string;
  stderr: string;
}

/** The child's exit, with all it wrote. */
export function endOf(child: ChildProcess): Promise<Ended> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => void (stdout += chunk));
  child.stderr?.on('data', (chunk) => void (stderr += chunk));
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), stdout, stderr })));
}

/** Waits, checking every 100 ms and at most `timeoutMs`, until `read` gives a value. */
export async function waitFor<T>(what: string, read: () => Promise<T | null>, timeoutMs: number): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read().catch(() => null);
    if (value !== null) return value;
    if (Date.now() > until) throw new Error(`Waited ${timeoutMs} ms for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The text of a file, or null while it is not there. */
export const textOf = (path: string) => readFile(path, 'utf8').catch(() => null);

/** Every file under a folder, by its path from there. */
export async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => !entry.isDirectory()).map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1));
}

/** Ends what a test of a packaged build made: its display, its namespace with all it started there, and its folder. */
export async function tidyAfterPackagedRun(made: {
  display: { close(): Promise<void> } | undefined;
  ns: Namespace | undefined;
  folder: string;
}): Promise<void> {
  await made.display?.close();
  await made.ns?.close();
  if (made.folder) await rm(made.folder, { recursive: true, force: true });
}
