// Wires the update policy to the feed updater, the two update files and the windows.
import { readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { describeError } from '../../shared/errors/describe.ts';
import { sendMainPush } from '../../shared/gateway/main-pushes.ts';
import { systemClock, systemTimer } from '../../shared/time/system.ts';
import type { Clock, Timer } from '../../shared/time/types.ts';
import type { BuildChannel, UpdateCheckResult, UpdateState } from '../../shared/updates/update-state.ts';
import { createLogger as createProcessLogger } from '../logging/logging.ts';
import type { Logger } from '../logging/types.ts';
import { configureAutoUpdater, type ConfiguredFeed } from './configure-updater.ts';
import {
  createFeedUpdater,
  INSTALLER_PID_FILE,
  refusalOf,
  type FeedFetch,
  type FeedUpdater,
  type PackageInstaller,
  type SpawnInstaller,
} from './feed-updater.ts';
import { heldInstall } from './install-hold.ts';
import { installerRuns, isRunning, removeLeftStaging } from './install-package.ts';
import { readLastCheck, readLastVersion, takeInstallFailure, writeLastCheck, writeLastVersion } from './update-files.ts';
import { updatePublicKey } from './update-manifest.ts';
import { diskFullNeeds } from './update-disk-space.ts';
import { createUpdatePolicy, type CheckSource, type DownloadFailure, type UpdatePolicy } from './update-policy.ts';

interface UpdatePage {
  isDestroyed(): boolean;
  send(channel: string, payload?: unknown): void;
}

export interface StartUpdaterOptions {
  dataFolder: string;
  appVersion: string;
  channel: BuildChannel;
  packaged: boolean;
  /** The value of `--update-feed=<folder>`, or null. */
  devFeedFolder: string | null;
  /** The build's update key (base64 of the raw Ed25519 public key), a build setting; null: nothing installs. */
  updatePublicKey: string | null;
  /** The feed's address of a packaged build, a build setting. */
  packagedFeedUrl?: string | null;
  /** A packaged build's installer of a downloaded package. */
  installer?: Omit<PackageInstaller, 'dataFolder'>;
  /** Quits the application the way every quit goes. */
  quit(): void;
  /** Ends the process once the installer has started; the installer starts the application again. */
  exit?(): void;
  /** The pages of the open windows. */
  pages(): UpdatePage[];
  clock?: Clock;
  timer?: Timer;
  createLogger?: (scope: string) => Logger;
  fetch?: FeedFetch;
  spawn?: SpawnInstaller;
}

export interface Updater {
  utilityReady(): void;
  utilityTooOld(): void;
  requestCheck(reason: CheckSource): void;
  state(): UpdateState;
  checkNow(): Promise<UpdateCheckResult>;
  restartToUpdate(): void;
  installAfterQuit(): boolean;
  /** Settles once an installer that a quit starts has started (or failed to): the quit waits for it. */
  installerStarted(): Promise<void>;
  /** Stops the timed checks and the development feed. */
  stop(): Promise<void>;
}

function keptLastVersion(dataFolder: string, logger: Logger): string | null {
  try {
    return readLastVersion(dataFolder);
  } catch (error) {
    logger.warn(`Could not read the version that ran last\n${describeError(error)}`);
    return null;
  }
}

/** Runs a file write in the background; a failure is a warning and the value in memory still applies. */
function inBackground(write: () => void, logger: Logger, failure: string): void {
  queueMicrotask(() => {
    try {
      write();
    } catch (error) {
      logger.warn(`${failure}\n${describeError(error)}`);
    }
  });
}

/** The check's outcome for a found version: held back while the cause of its failed install holds. */
async function outcomeOfFound(dataFolder: string, version: string) {
  const held = await heldInstall(dataFolder, version);
  return held === null ? ({ kind: 'update', version } as const) : ({ kind: 'held', version, reason: held.reason } as const);
}

/**
 * No download outlives the run that made it: an install deletes its download however it ends, and
 * what a cut-off install or a quit before it left goes at the next start, before anything downloads
 * (unless an installer still works with it). On Windows, whose installer runs from its download,
 * this is the step that deletes it.
 */
async function clearLeftDownloads(cacheDir: string, packageDir: string | null, logger: Logger): Promise<void> {
  if (packageDir !== null && (await installerRuns(packageDir))) return;
  const installer = Number(await readFile(join(cacheDir, INSTALLER_PID_FILE), 'utf8').catch(() => ''));
  if (Number.isSafeInteger(installer) && installer > 0 && isRunning(installer)) return;
  const left = (await readdir(cacheDir).catch(() => [] as string[])).filter((name) => name !== INSTALLER_PID_FILE);
  if (left.length === 0) return;
  await rm(cacheDir, { recursive: true, force: true }).then(
    () => logger.info(`Removed ${left.length === 1 ? 'a download' : `${left.length} downloads`} that an earlier run left: ${left.join(', ')}.`),
    (error: unknown) => logger.warn(`Could not remove the downloads that an earlier run left.\n${describeError(error)}`),
  );
}

function downloadFailureOf(error: unknown): DownloadFailure {
  const needs = diskFullNeeds(error);
  if (needs !== null) return { diskFullNeeds: needs };
  return refusalOf(error) === 'mismatch' ? 'refused' : 'failed';
}

function feedOperations(options: StartUpdaterOptions, logger: Logger, feed: Promise<ConfiguredFeed> | null, policy: () => UpdatePolicy) {
  const setting = options.updatePublicKey;
  const updater: Promise<FeedUpdater> | null =
    feed?.then(async ({ feedUrl, cacheDir }) => {
      await clearLeftDownloads(cacheDir, options.installer?.packageDir ?? null, logger);
      // A key setting that is no key fails every check in its own words.
      return createFeedUpdater({
        feedUrl,
        cacheDir,
        channel: options.channel,
        currentVersion: options.appVersion,
        publicKey: setting === null ? null : updatePublicKey(setting),
        fetch: options.fetch,
        spawn: options.spawn,
        ...(options.installer ? { installer: { ...options.installer, dataFolder: options.dataFolder } } : {}),
      });
    }) ?? null;
  updater?.catch(() => undefined);
  const withUpdater = async () => {
    if (updater === null) throw new Error('Updates are off.');
    return updater;
  };
  let starting: Promise<void> = Promise.resolve();
  const installerStarted = () => starting;
  const ops = {
    check() {
      withUpdater()
        .then((feedUpdater) => feedUpdater.check())
        .then((manifest) => (manifest === null ? null : outcomeOfFound(options.dataFolder, manifest.version)))
        .then(
          (outcome) => policy().checked(outcome ?? { kind: 'none' }),
          (error: unknown) =>
            policy().checked({ kind: 'error', message: describeError(error), problem: refusalOf(error) === null ? 'unreachable' : 'not-signed' }),
        );
    },
    download() {
      withUpdater()
        .then((feedUpdater) => feedUpdater.download((percent) => policy().downloadProgress(percent)))
        .then(
          (version) => policy().downloaded(version),
          (error: unknown) => policy().downloadFailed(describeError(error), downloadFailureOf(error)),
        );
    },
    quitAndInstall(relaunch: boolean) {
      starting = withUpdater()
        .then((feedUpdater) => feedUpdater.quitAndInstall(relaunch))
        .then(
          (didStart) => {
            if (!didStart) logger.warn('The update installer could not be started.');
            else if (relaunch) (options.exit ?? (() => process.exit(0)))();
          },
          (error: unknown) => logger.warn(`The update was not installed.\n${describeError(error)}`),
        )
        .then(() => undefined);
    },
  };
  return { ops, installerStarted };
}

/** What an install that was cut off (a kill, a power cut) left beside the package goes at the next start. */
function clearCutOffInstall(packageDir: string, logger: Logger): void {
  removeLeftStaging(packageDir).then(
    (removed) => removed && logger.info('Removed what an update install that was cut off left beside Quillfen.'),
    (error: unknown) => logger.warn(`Could not remove what an update install that was cut off left beside Quillfen.\n${describeError(error)}`),
  );
}

export function startUpdater(options: StartUpdaterOptions): Updater {
  const loggerOf = options.createLogger ?? createProcessLogger;
  const logger = loggerOf('updates');
  // A package built without a feed's address checks none, as a development build without its switch.
  const noFeed = options.packaged && !options.packagedFeedUrl;
  const updatesOn = (options.packaged && !noFeed) || (!options.packaged && options.devFeedFolder !== null);
  const feed = updatesOn
    ? configureAutoUpdater({
        dataFolder: options.dataFolder,
        packaged: options.packaged,
        devFeedFolder: options.packaged ? null : options.devFeedFolder,
        packagedFeedUrl: options.packagedFeedUrl ?? null,
        logger: loggerOf('updater'),
        updatesLogger: logger,
      })
    : null;
  // A feed that cannot be set up fails each check, in the check's own words.
  feed?.catch(() => undefined);

  let policy: UpdatePolicy;
  const operations = feedOperations(options, logger, feed, () => policy);
  policy = createUpdatePolicy({
    build: { updatesOn, packaged: options.packaged, version: options.appVersion, channel: options.channel },
    clock: options.clock ?? systemClock,
    timer: options.timer ?? systemTimer,
    logger,
    lastCheckAt: readLastCheck(options.dataFolder),
    lastVersion: keptLastVersion(options.dataFolder, logger),
    installFailure: options.packaged ? takeInstallFailure(options.dataFolder) : null,
    ops: {
      ...operations.ops,
      saveLastCheck: (ms) => inBackground(() => writeLastCheck(options.dataFolder, ms), logger, 'Could not keep the time of the update check'),
      saveLastVersion: (version) =>
        inBackground(() => writeLastVersion(options.dataFolder, version), logger, `Could not keep Quillfen ${version} as the version that ran last`),
      publish(state) {
        for (const page of options.pages()) if (!page.isDestroyed()) sendMainPush(page, 'update-state', state);
      },
      quit: () => options.quit(),
    },
  });
  logger.info(
    updatesOn
      ? `Updates are on: Quillfen ${options.appVersion}, ${options.channel} channel.`
      : noFeed
        ? 'Updates are off: this build has no update feed.'
        : 'Updates are off in a dev build (no --update-feed switch).',
  );
  if (options.installer) clearCutOffInstall(options.installer.packageDir, logger);

  return {
    utilityReady: () => policy.utilityReady(),
    utilityTooOld: () => policy.utilityTooOld(),
    requestCheck: (reason) => policy.requestCheck(reason),
    state: () => policy.state(),
    checkNow: () => policy.checkNow(),
    restartToUpdate: () => policy.restartToUpdate(),
    installAfterQuit: () => policy.installAfterQuit(),
    installerStarted: () => operations.installerStarted(),
    async stop() {
      policy.stop();
      await feed?.then(
        (configured) => configured.close(),
        () => undefined,
      );
    },
  };
}
