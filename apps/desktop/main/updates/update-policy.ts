// When the application checks for updates, downloads them and installs them, and what the window is
// shown meanwhile. Pure: the clock, timer, files, publishing and the updater's own operations come in.
import type { BuildChannel, UpdateCheckResult, UpdateProblem, UpdateState, UpdateStatus } from '../../shared/updates/update-state.ts';
import type { Clock, Timer } from '../../shared/time/types.ts';
import type { Logger } from '../logging/types.ts';
import { compareVersions } from './versions.ts';

export const FIRST_CHECK_DELAY_MS = 10_000;
export const CHECK_EVERY_MS = 14_400_000;
/** Checks the data side asks for wait this long after any check started. */
const REQUEST_QUIET_MS = 600_000;
const INSTALL_START_DEADLINE_MS = 5_000;

export type CheckSource = 'timer' | 'person' | 'too-old' | 'team-stopped' | 'newer-teammate' | 'join-refused';

const SOURCE_WORDS: Readonly<Record<CheckSource, string>> = {
  timer: 'the timer',
  person: 'the person',
  'too-old': 'the local store is from a newer Quillfen',
  'team-stopped': 'a Team stopped',
  'newer-teammate': 'a newer teammate',
  'join-refused': 'a join refused',
};

/** A check that failed names its problem: a feed that is not signed by the build's key, or one not reached. */
type CheckOutcome =
  | { kind: 'none' }
  | { kind: 'update'; version: string }
  /** The update found is the version whose install failed, and the failure's cause still holds. */
  | { kind: 'held'; version: string; reason: string }
  | { kind: 'error'; message: string; problem?: 'not-signed' | 'unreachable' };

/** Why a download failed: the file did not match the signed manifest (and was deleted), the disk of
 * its folder is full (the bytes it needs free there), or anything else. */
export type DownloadFailure = 'failed' | 'refused' | { diskFullNeeds: number };

const problemOfDownload = (version: string, why: DownloadFailure): UpdateProblem => {
  if (why === 'refused') return { kind: 'download-refused', version };
  if (why === 'failed') return { kind: 'download-failed', version };
  return { kind: 'download-disk-full', version, neededBytes: why.diskFullNeeds };
};

export interface UpdateBuild {
  updatesOn: boolean;
  packaged: boolean;
  version: string;
  channel: BuildChannel;
}

interface UpdatePolicyOperations {
  /** Starts a check; its end comes back through `checked`. */
  check(): void;
  /** Starts the download of the found update; its reports come back through the download calls. */
  download(): void;
  /** Installs the downloaded update now: silently, starting the application again when `relaunch`. */
  quitAndInstall(relaunch: boolean): void;
  saveLastCheck(ms: number): void;
  saveLastVersion(version: string): void;
  publish(state: UpdateState): void;
  /** Quits the application the way every quit goes. */
  quit(): void;
}

export interface UpdatePolicyOptions {
  build: UpdateBuild;
  clock: Clock;
  timer: Timer;
  logger: Logger;
  lastCheckAt: number | null;
  lastVersion: string | null;
  /** What the last run's install left when it failed and the old version stayed, or none. */
  installFailure?: { version: string; reason: string } | null;
  ops: UpdatePolicyOperations;
}

export interface UpdatePolicy {
  state(): UpdateState;
  utilityReady(): void;
  utilityTooOld(): void;
  requestCheck(source: CheckSource): void;
  checkNow(): Promise<UpdateCheckResult>;
  checked(outcome: CheckOutcome): void;
  downloadProgress(percent: number): void;
  downloaded(version: string): void;
  downloadFailed(message: string, why?: DownloadFailure): void;
  restartToUpdate(): void;
  /** Asked at the end of every quit: true when it took the quit over to install. */
  installAfterQuit(): boolean;
  stop(): void;
}

interface RunningCheck {
  source: CheckSource;
  personWaits: boolean;
  answers: Array<(result: UpdateCheckResult) => void>;
}

interface Download {
  version: string;
  percent: number;
  personAsked: boolean;
}

function updatedToOf(build: UpdateBuild, lastVersion: string | null): string | null {
  if (!build.packaged || lastVersion === null) return null;
  return (compareVersions(build.version, lastVersion) ?? 0) > 0 ? build.version : null;
}

export function createUpdatePolicy(options: UpdatePolicyOptions): UpdatePolicy {
  const { build, clock, timer, logger, ops } = options;
  const updatedTo = updatedToOf(build, options.lastVersion);
  if (updatedTo !== null) logger.info(`Quillfen is updated to ${build.version} (from ${options.lastVersion}).`);
  if (build.packaged && options.lastVersion !== build.version) ops.saveLastVersion(build.version);

  let lastCheckAt = options.lastCheckAt;
  let timedStarted = false;
  let cancelNextTimed: (() => void) | null = null;
  let stopped = false;
  let running: RunningCheck | null = null;
  let downloading: Download | null = null;
  let downloadedVersion: string | null = null;
  let failed = false;
  let problem: UpdateProblem | null = options.installFailure ? { kind: 'install-failed', ...options.installFailure } : null;
  if (options.installFailure) {
    logger.warn(`The update to Quillfen ${options.installFailure.version} was not installed; this version stayed: ${options.installFailure.reason}`);
  }
  let installAsked = false;
  let installGaveUp = false;

  const status = (): UpdateStatus => {
    if (!build.updatesOn) return { kind: 'off' };
    if (downloading) return { kind: 'downloading', version: downloading.version, percent: downloading.percent };
    if (downloadedVersion !== null) return { kind: 'downloaded', version: downloadedVersion };
    if (running) return { kind: 'checking' };
    return failed ? { kind: 'failed' } : { kind: 'idle' };
  };
  const state = (): UpdateState => ({ appVersion: build.version, channel: build.channel, status: status(), updatedTo, problem });
  const publish = () => ops.publish(state());

  const startCheck = (source: CheckSource, answer?: (result: UpdateCheckResult) => void) => {
    running = { source, personWaits: source === 'person', answers: answer ? [answer] : [] };
    lastCheckAt = clock.now();
    ops.saveLastCheck(lastCheckAt);
    failed = false;
    // An install that failed stays told for the run, until another problem takes its place.
    if (problem?.kind !== 'install-failed') problem = null;
    logger.info(`Checking for updates (${SOURCE_WORDS[source]}).`);
    publish();
    ops.check();
  };
  const skipped = (source: CheckSource, why: string) => logger.info(`The update check for ${SOURCE_WORDS[source]} is skipped: ${why}`);

  const scheduleTimed = (ms: number) => {
    if (stopped) return;
    cancelNextTimed = timer.after(ms, () => {
      if (running) logger.info('The timed update check is skipped: a check runs now.');
      else startCheck('timer');
      scheduleTimed(CHECK_EVERY_MS);
    });
  };

  const foundUpdate = (version: string, personWaits: boolean): UpdateCheckResult => {
    logger.info(`Update check (${SOURCE_WORDS[running!.source]}): found Quillfen ${version}.`);
    if (downloadedVersion === version && !downloading) return { kind: 'downloaded', version };
    if (downloading?.version === version) return { kind: 'downloading', version };
    downloading = { version, percent: 0, personAsked: personWaits };
    logger.info(`Downloading Quillfen ${version}.`);
    ops.download();
    return { kind: 'downloading', version };
  };

  const endOf = (check: RunningCheck, outcome: CheckOutcome): UpdateCheckResult => {
    const words = SOURCE_WORDS[check.source];
    if (outcome.kind === 'none') {
      logger.info(`Update check (${words}): no update. Quillfen ${build.version} is the newest.`);
      return { kind: 'up-to-date' };
    }
    if (outcome.kind === 'update') return foundUpdate(outcome.version, check.personWaits);
    if (outcome.kind === 'held') {
      logger.info(`Update check (${words}): found Quillfen ${outcome.version}, not downloaded again: its install failed, and the cause still holds.`);
      problem = { kind: 'install-held', version: outcome.version, reason: outcome.reason };
      return { kind: 'failed', problem };
    }
    logger.warn(`Update check (${words}) failed: ${outcome.message}`);
    if (check.personWaits) failed = true;
    const cause: UpdateProblem = { kind: outcome.problem ?? 'unreachable' };
    problem = cause;
    return { kind: 'failed', problem: cause };
  };

  return {
    state,
    utilityReady() {
      if (!build.updatesOn || timedStarted) return;
      timedStarted = true;
      scheduleTimed(FIRST_CHECK_DELAY_MS);
    },
    utilityTooOld() {
      if (!build.updatesOn) return;
      if (running) skipped('too-old', 'a check runs now.');
      else startCheck('too-old');
      if (!timedStarted) {
        timedStarted = true;
        scheduleTimed(CHECK_EVERY_MS);
      }
    },
    requestCheck(source) {
      if (!build.updatesOn) return;
      if (running) return skipped(source, 'a check runs now.');
      if (lastCheckAt !== null && clock.now() - lastCheckAt < REQUEST_QUIET_MS) return skipped(source, 'a check ran in the last 10 minutes.');
      startCheck(source);
    },
    checkNow() {
      if (!build.updatesOn) return Promise.resolve({ kind: 'off' });
      return new Promise((resolve) => {
        if (running) {
          running.personWaits = true;
          running.answers.push(resolve);
        } else startCheck('person', resolve);
      });
    },
    checked(outcome) {
      const check = running;
      if (check === null) return;
      const result = endOf(check, outcome);
      running = null;
      publish();
      for (const answer of check.answers) answer(result);
    },
    downloadProgress(percent) {
      if (!downloading) return;
      const whole = Math.min(100, Math.max(0, Math.floor(percent)));
      if (whole === downloading.percent) return;
      downloading.percent = whole;
      publish();
    },
    downloaded(version) {
      downloading = null;
      downloadedVersion = version;
      logger.info(`Quillfen ${version} is downloaded. It installs on quit, or with Restart to update.`);
      publish();
    },
    downloadFailed(message, why = 'failed') {
      if (!downloading) return;
      const { version, personAsked } = downloading;
      downloading = null;
      if (personAsked) failed = true;
      problem = problemOfDownload(version, why);
      logger.warn(`The download of Quillfen ${version} failed: ${message}`);
      publish();
    },
    restartToUpdate() {
      const current = status();
      if (current.kind !== 'downloaded') throw new Error(`Restart to update needs a downloaded update (the updater is ${current.kind}).`);
      logger.info(`Restart to update: quitting to install Quillfen ${current.version}.`);
      installAsked = true;
      ops.quit();
    },
    installAfterQuit() {
      if (!installAsked) {
        // Every other quit still installs a waiting update, without starting the application again.
        if (downloadedVersion !== null && !downloading && !installGaveUp) ops.quitAndInstall(false);
        return false;
      }
      installAsked = false;
      ops.quitAndInstall(true);
      timer.after(INSTALL_START_DEADLINE_MS, () => {
        logger.warn('The update installer did not start. Quitting with no install.');
        installGaveUp = true;
        ops.quit();
      });
      return true;
    },
    stop() {
      stopped = true;
      cancelNextTimed?.();
      cancelNextTimed = null;
    },
  };
}
