// Builds the portable Linux package, `dist/quillfen-<version>-linux-x64.tar.gz`, from a checkout that
// `scripts/setup.sh` has set up. The application's part (page, bundles, assets, notices, runtime
// packages and the Node runtime) depends only on the sources and is kept in the packaging cache by
// their hash; each package adds to a copy of it what makes it this version: its settings, the
// launcher, the desktop entry, the icon and the listing of its files.
import { execFile } from 'node:child_process';
import { createHash, type KeyObject } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, cp, copyFile, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { build as buildPage } from 'vite';
import { MAIN_BUNDLE_DIR } from '../../main/build/bundle-place.ts';
import { buildMainBundle } from '../../main/build/main-bundle.ts';
import { checkoutCommit } from '../../main/build/build-commit.ts';
import { LAUNCHER_FILE, PACKAGE_APP_FOLDER, PACKAGE_SETTINGS_FILE, type PackageSettings } from '../../main/build/package-settings.ts';
import { RELEASE_HOST_URL, ffmpegSourceBuildId } from '../../main/paths/ffmpeg-source.ts';
import { PACKAGE_CONTENTS_FILE, listPackageContents } from '../../main/updates/package-contents.ts';
import { isVersion } from '../../main/updates/versions.ts';
import { ffmpegSourceAddress } from '../../renderer/src/about/about-words.ts';
import { SYMBOL_SVG } from '../../shared/brand-art.ts';
import { assembleNotices, dependenciesOf, packagesReached, workspaceNamesOf } from '../third-party-notices.ts';
import { writeFeedFiles, publicHalfOf, releaseKeyOf } from './feed-files.ts';
import { recordCodeCache } from './code-cache.ts';
import { markUsed, pruneCache } from './cache-prune.ts';
import { placeNodeRuntime } from './node-runtime.ts';
import { BUNDLE_FOLDER, PAGE_FOLDER, cachedBuiltCode, type BuiltCode } from './built-code.ts';
import { packageSourcesHash, packagingInputsHash } from './package-sources.ts';
import {
  DESKTOP_ENTRY_FILE,
  ICON_FILE,
  NOTICES_FILE,
  NOT_AT_RUN_TIME,
  LINUX_X64,
  NODE_RUNTIME,
  PACKAGE_TOP_FOLDER,
  RUNTIME_FOLDER,
  type NodeRuntime,
  type PackageTarget,
  archiveNameOf,
  desktopEntryText,
  keepsPackageFile,
  launcherText,
} from './package-layout.ts';

const run = promisify(execFile);
const WORKSPACES = ['apps/desktop', 'packages/shell', 'packages/core'];
const RUNTIME_WORKSPACES = ['apps/desktop', 'packages/shell'];
const PAGE_CONFIG = 'apps/desktop/renderer/vite.config.ts';

export interface PackageOptions {
  /** The checkout's root. */
  root: string;
  /** Where the archive and `feed/` go. */
  outDir: string;
  /** The package's version; the desktop app's own unless given. */
  version?: string;
  /** The update feed's address, ending in "/", or null. */
  feedUrl: string | null;
  /** The release key (PEM, Ed25519), or null: the package takes no update and no feed is written. */
  releaseKeyPem: string | null;
  log(line: string): void;
}

export interface BuiltPackage {
  archive: string;
  version: string;
  /** The channel manifest written into `feed/`, or null without a release key. */
  manifest: string | null;
  /** Whether the application's part (or the whole archive) came from the packaging cache. */
  cached: boolean;
}

export const cacheDirOf = (root: string) => join(root, 'node_modules', '.cache', 'quillfen-package');
/** A new part prunes the packaging cache: each kind of entry keeps the few used last (a checkout
 * switched between branches finds them), and whatever was used in the last two hours. */
const PACKAGING_CACHE_RULES = { keep: 4, graceMs: 2 * 3_600_000 };

/** What the application's part is made for: the system's binaries, its Node runtime, and whether the
 * packaging can record the code cache (it runs the runtime, which only Linux's runs here). */
export interface PartPlatform {
  name: string;
  target: PackageTarget;
  runtime: NodeRuntime;
  recordsCodeCache: boolean;
}

const LINUX_PART: PartPlatform = { name: 'linux', target: LINUX_X64, runtime: NODE_RUNTIME, recordsCodeCache: true };

/** The page, built as a packaged build's: no development commands, and About names the system's FFmpeg. */
async function buildPackagedPage(root: string, outDir: string): Promise<void> {
  const facts = { commit: checkoutCommit(root), ffmpegSource: ffmpegSourceAddress(RELEASE_HOST_URL, ffmpegSourceBuildId(false)), packaged: true };
  await buildPage({
    configFile: join(root, PAGE_CONFIG),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    define: { __QUILLFEN_BUILD__: JSON.stringify(facts) },
  });
}

/** Copies each runtime package's kept files, at the place it has under the checkout's node_modules. */
async function copyRuntimePackages(root: string, appDir: string, target: PackageTarget): Promise<number> {
  const starts = RUNTIME_WORKSPACES.flatMap((workspace) =>
    dependenciesOf(root, workspace)
      .filter((name) => !NOT_AT_RUN_TIME.has(name))
      .map((name) => ({ name, from: join(root, workspace) })),
  );
  const reached = packagesReached(root, starts, workspaceNamesOf(root, WORKSPACES));
  for (const [folder, facts] of reached) {
    await cp(folder, join(appDir, relative(root, folder)), {
      recursive: true,
      filter: async (source) =>
        source === folder || keepsPackageFile(relative(folder, source).split(sep).join('/'), (await stat(source)).isDirectory(), facts.name, target),
    });
  }
  return reached.size;
}

/** The page and the bundles of the checkout as it is, from the cache or built now. */
function builtCodeOf(root: string, log: (line: string) => void): Promise<BuiltCode> {
  return cachedBuiltCode(cacheDirOf(root), packageSourcesHash(root), checkoutCommit(root), async (pageDir, bundleDir) => {
    log('package: building the page');
    await buildPackagedPage(root, pageDir);
    log('package: bundling the main process, the data side and the workers');
    await buildMainBundle(bundleDir, { placedAt: MAIN_BUNDLE_DIR, sourcemap: false });
  });
}

/** The application's part, made into the empty folder: everything of a package that no version changes. */
async function makeAppPart(root: string, partDir: string, platform: PartPlatform, code: BuiltCode, log: (line: string) => void): Promise<void> {
  const appDir = join(partDir, PACKAGE_APP_FOLDER);
  const desktop = join(appDir, 'apps', 'desktop');
  await cp(join(code.dir, PAGE_FOLDER), join(desktop, 'renderer', 'dist'), { recursive: true });
  await cp(join(code.dir, BUNDLE_FOLDER), join(desktop, 'main', 'dist'), { recursive: true });
  await writeFile(join(desktop, 'package.json'), `${JSON.stringify({ name: '@quillfen/desktop', private: true, type: 'module' })}\n`);
  await writeFile(join(appDir, 'package.json'), `${JSON.stringify({ private: true, type: 'module' })}\n`);
  log('package: copying the analysis assets, the notices and the runtime packages');
  await cp(join(root, 'apps', 'assets', 'analysis'), join(appDir, 'apps', 'assets', 'analysis'), { recursive: true });
  // Written from the packages as installed, so that a checkout that never ran the notices' build (a CI
  // clone) packs them too, and they name what this package holds.
  await writeFile(join(partDir, NOTICES_FILE), assembleNotices(root, WORKSPACES));
  const count = await copyRuntimePackages(root, appDir, platform.target);
  log(`package: ${count} runtime packages`);
  log('package: placing the Node runtime');
  await placeNodeRuntime(cacheDirOf(root), join(partDir, RUNTIME_FOLDER), platform.runtime);
  if (platform.recordsCodeCache) await recordCodeCache(appDir, join(desktop, 'main', 'dist'), join(partDir, RUNTIME_FOLDER, 'node'), log);
}

/** The key of an application's part: its built code, its runtime, and what the packaging adds. */
const appPartKeyOf = (root: string, code: BuiltCode, platform: PartPlatform) =>
  createHash('sha256')
    .update(JSON.stringify({ code: code.key, platform: platform.name, runtime: platform.runtime.integrity, packaging: packagingInputsHash(root) }))
    .digest('hex')
    .slice(0, 16);

/** The application's part for the checkout as it is, from the cache or made now, with its key. */
export async function appPart(
  root: string,
  log: (line: string) => void,
  platform: PartPlatform = LINUX_PART,
): Promise<{ dir: string; key: string; cached: boolean }> {
  const code = await builtCodeOf(root, log);
  const key = appPartKeyOf(root, code, platform);
  const dir = join(cacheDirOf(root), `app-${platform === LINUX_PART ? '' : `${platform.name}-`}${key}`);
  if (existsSync(dir)) {
    await markUsed(dir);
    return { dir, key, cached: true };
  }
  const making = `${dir}.making-${process.pid}`;
  await rm(making, { recursive: true, force: true });
  await mkdir(making, { recursive: true });
  try {
    await makeAppPart(root, making, platform, code, log);
    await rename(making, dir).catch((error: unknown) => {
      // Another packaging of the same sources put its part in place first: that one serves.
      if (!existsSync(dir)) throw error;
    });
  } finally {
    await rm(making, { recursive: true, force: true });
  }
  await pruneCache(cacheDirOf(root), PACKAGING_CACHE_RULES);
  return { dir, key, cached: false };
}

/** The package's version and release key from the options, each checked. */
export async function checkedVersionAndKey(options: PackageOptions): Promise<{ version: string; key: KeyObject | null }> {
  const version = options.version ?? (JSON.parse(await readFile(join(options.root, 'apps', 'desktop', 'package.json'), 'utf8')) as { version: string }).version;
  if (!isVersion(version)) throw new Error(`"${version}" is not a version (X.Y.Z or X.Y.Z-beta.N).`);
  if (options.feedUrl !== null && !/^https?:\/\/.+\/$/.test(options.feedUrl)) throw new Error('The feed address must be an http(s) address ending in "/".');
  return { version, key: options.releaseKeyPem === null ? null : releaseKeyOf(options.releaseKeyPem) };
}

/** What makes a package: the same sources and settings make the same package, which stays. */
const packageInputsOf = (root: string, version: string, feedUrl: string | null, key: KeyObject | null) =>
  JSON.stringify({ sources: packageSourcesHash(root), version, feedUrl, key: key === null ? null : publicHalfOf(key) });

export async function buildPackage(options: PackageOptions): Promise<BuiltPackage> {
  const { root, log } = options;
  const { version, key } = await checkedVersionAndKey(options);
  const archive = join(options.outDir, archiveNameOf(version));
  const inputs = packageInputsOf(root, version, options.feedUrl, key);
  if ((await readFile(`${archive}.inputs`, 'utf8').catch(() => null)) === inputs && existsSync(archive)) {
    log(`package: ${relative(root, archive)} is built from these sources and settings already: kept.`);
    const manifest = key === null ? null : await writeFeedFiles(archive, version, join(options.outDir, 'feed'), key);
    return { archive, version, manifest, cached: true };
  }
  await rm(`${archive}.inputs`, { force: true });
  const part = await appPart(root, log);
  const staging = join(options.outDir, `.staging-${process.pid}`);
  const top = join(staging, PACKAGE_TOP_FOLDER);
  await rm(staging, { recursive: true, force: true });
  try {
    await mkdir(staging, { recursive: true });
    // Copied, not linked: a link made or removed by another packaging at the same time changes the
    // shared files' status while tar reads them, which tar takes for a file that changed.
    await cp(part.dir, top, { recursive: true });
    const settings: PackageSettings = { version, feedUrl: options.feedUrl, updatePublicKey: key === null ? null : publicHalfOf(key) };
    await writeFile(join(top, PACKAGE_APP_FOLDER, PACKAGE_SETTINGS_FILE), `${JSON.stringify(settings, null, 2)}\n`);
    await copyFile(join(root, 'build-settings.json'), join(top, PACKAGE_APP_FOLDER, 'build-settings.json'));
    await writeFile(join(top, LAUNCHER_FILE), launcherText());
    await chmod(join(top, LAUNCHER_FILE), 0o755);
    await writeFile(join(top, DESKTOP_ENTRY_FILE), desktopEntryText());
    await writeFile(join(top, ICON_FILE), `${SYMBOL_SVG}\n`);
    const contents = await listPackageContents(top);
    await writeFile(join(top, PACKAGE_APP_FOLDER, PACKAGE_CONTENTS_FILE), JSON.stringify(contents));
    log(`package: writing ${relative(root, archive)}`);
    await mkdir(dirname(archive), { recursive: true });
    await run('tar', ['-czf', `${archive}.part`, '-C', staging, '--owner=0', '--group=0', '--numeric-owner', PACKAGE_TOP_FOLDER]);
    await rename(`${archive}.part`, archive);
    await writeFile(`${archive}.inputs`, inputs);
    const manifest = key === null ? null : await writeFeedFiles(archive, version, join(options.outDir, 'feed'), key);
    return { archive, version, manifest, cached: part.cached };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}
