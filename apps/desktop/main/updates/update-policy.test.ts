/*
 * Drives the update policy through its whole run on a stepped clock and timer, with operations
 * that only record what was asked. No check, download or install ends by itself: a test starts one
 * through the policy and then reports its end with calls such as `checked` or `downloaded`. What
 * follows is read from the recorded calls, the published states, the saved values and the log
 * texts. Each `setUp` builds its own policy, so no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateState } from '../../shared/updates/update-state.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import { CHECK_EVERY_MS, FIRST_CHECK_DELAY_MS, createUpdatePolicy, type UpdateBuild } from './update-policy.ts';

/**
 * The base build has updates on and is packaged; a test overrides only the fields it is about, and
 * the version 1.0.0 is what found and last versions are compared with.
 */
const ON: UpdateBuild = { updatesOn: true, packaged: true, version: '1.0.0', channel: 'stable' };

function setUp(
  options: {
    build?: Partial<UpdateBuild>;
    lastCheckAt?: number | null;
    lastVersion?: string | null;
    installFailure?: { version: string; reason: string };
  } = {},
) {
  const time = createSteppedTime();
  const loggers = createRecordingLoggers();
  // Checks, downloads, installs and quits share one list, so a test can assert their order across
  // kinds. Published states and saved values are kept apart and never come between them.
  const calls: string[] = [];
  const published: UpdateState[] = [];
  const saved = { lastCheck: [] as number[], lastVersion: [] as string[] };
  const policy = createUpdatePolicy({
    build: { ...ON, ...options.build },
    clock: time.clock,
    timer: time.timer,
    logger: loggers.createLogger('updates'),
    lastCheckAt: options.lastCheckAt ?? null,
    lastVersion: options.lastVersion === undefined ? '1.0.0' : options.lastVersion,
    installFailure: options.installFailure ?? null,
    ops: {
      check: () => void calls.push('check'),
      download: () => void calls.push('download'),
      quitAndInstall: (relaunch) => void calls.push(`install${relaunch ? ' and relaunch' : ''}`),
      saveLastCheck: (ms) => void saved.lastCheck.push(ms),
      saveLastVersion: (version) => void saved.lastVersion.push(version),
      publish: (state) => void published.push(state),
      quit: () => void calls.push('quit'),
    },
  });
  const checks = () => calls.filter((call) => call === 'check').length;
  const info = () => loggers.texts('info');
  return { time, loggers, calls, published, saved, policy, checks, info };
}

describe('the timed checks', () => {
  it('come 10,000 ms after the first ready, then every 4 hours, untouched by restarts and skipped while a check runs', () => {
    const { time, policy, checks, info } = setUp();
    policy.utilityReady();
    time.advance(FIRST_CHECK_DELAY_MS - 1);
    // A second ready must neither start another timer nor move the first: 9,999 ms have passed,
    // and the check still comes 1 ms later.
    policy.utilityReady();
    expect(checks()).toBe(0);
    time.advance(1);
    expect(checks()).toBe(1);
    expect(info()).toContain('Checking for updates (the timer).');
    policy.checked({ kind: 'none' });
    time.advance(CHECK_EVERY_MS / 2);
    // The next wait was set when the first check started, so a ready halfway through the
    // 14,400,000 ms changes nothing and the second check comes exactly at their end.
    policy.utilityReady();
    time.advance(CHECK_EVERY_MS / 2 - 1);
    expect(checks()).toBe(1);
    time.advance(1);
    expect(checks()).toBe(2);
    // That check never ends: the next timed one is skipped, and the one after still comes.
    time.advance(CHECK_EVERY_MS);
    expect(checks()).toBe(2);
    expect(info()).toContain('The timed update check is skipped: a check runs now.');
    // The skipping tick has set the next wait itself, and exactly one is pending. Without that, a
    // single check that hangs would end the timed checks for the whole run.
    expect(time.pendingWaits()).toEqual([CHECK_EVERY_MS]);
    policy.stop();
    expect(time.pending()).toBe(0);
  });

  it('start 4 hours after a data side that is too old, which checks at once', () => {
    const { time, policy, checks, info } = setUp();
    policy.utilityTooOld();
    expect(checks()).toBe(1);
    expect(info()).toContain('Checking for updates (the local store is from a newer Quillfen).');
    // The check at once takes the place of the short first delay, so the only wait is the full
    // interval. A later ready finds the timed checks started and adds no second wait.
    expect(time.pendingWaits()).toEqual([CHECK_EVERY_MS]);
    policy.utilityReady();
    expect(time.pendingWaits()).toEqual([CHECK_EVERY_MS]);
  });
});

describe('requests and the person', () => {
  it('skips a request 9 minutes after a check with the 10-minute words, while the person’s check runs', async () => {
    // 540,000 ms are 9 minutes, inside the quiet time of 600,000 ms that holds for requests.
    const kept = 1_700_000_000_000 - 540_000;
    const { time, policy, checks, info } = setUp({ lastCheckAt: kept });
    policy.requestCheck('newer-teammate');
    expect(checks()).toBe(0);
    expect(info()).toEqual(['The update check for a newer teammate is skipped: a check ran in the last 10 minutes.']);
    // The person's check ignores the quiet time. It starts before `checkNow` returns its promise,
    // so the count is 1 with nothing awaited yet.
    const answer = policy.checkNow();
    expect(checks()).toBe(1);
    // The running check is looked at before the quiet time, so the reason logged is the running
    // check although the last start is also less than 10 minutes old.
    policy.requestCheck('team-stopped');
    expect(info()).toContain('The update check for a Team stopped is skipped: a check runs now.');
    policy.checked({ kind: 'none' });
    await expect(answer).resolves.toEqual({ kind: 'up-to-date' });
    expect(info()).toContain('Update check (the person): no update. Quillfen 1.0.0 is the newest.');
    // Exactly 600,000 ms after the person's check started, the request passes, because the quiet
    // time is compared with a strict less-than.
    time.advance(600_000);
    policy.requestCheck('join-refused');
    expect(checks()).toBe(2);
  });

  it('lets the person join a timed check, whose failure then shows "failed" until the next check', async () => {
    const { time, policy, checks, published, loggers } = setUp();
    policy.utilityReady();
    time.advance(FIRST_CHECK_DELAY_MS);
    // Joining adds an answer to the running check and marks that a person waits, but the source
    // stays the timer. That is why the warning below names the timer while the status still
    // becomes failed.
    const answer = policy.checkNow();
    expect(checks()).toBe(1);
    // An error that names no problem counts as unreachable.
    policy.checked({ kind: 'error', message: 'feed down' });
    await expect(answer).resolves.toEqual({ kind: 'failed', problem: { kind: 'unreachable' } });
    expect(loggers.texts('warn')).toEqual(['Update check (the timer) failed: feed down']);
    expect(policy.state().status).toEqual({ kind: 'failed' });
    // A new check clears the failure and its problem, and publishes that before the updater is
    // asked to check, so the last published state already shows checking.
    void policy.checkNow();
    expect(published.at(-1)!.status).toEqual({ kind: 'checking' });
    expect(published.at(-1)!.problem).toBeNull();
  });

  it('shows a failure of a check no person waits on nowhere but the log', () => {
    const { policy } = setUp();
    // With no last check there is no quiet time, so the request starts a check. No person waits on
    // it, so its failure leaves the status idle; the problem in the state is set all the same.
    policy.requestCheck('team-stopped');
    policy.checked({ kind: 'error', message: 'feed down' });
    expect(policy.state().status).toEqual({ kind: 'idle' });
  });

  it('answers "off" and does nothing when updates are off', async () => {
    const { time, policy, checks } = setUp({ build: { updatesOn: false } });
    policy.utilityReady();
    policy.utilityTooOld();
    policy.requestCheck('timer');
    // Two full intervals pass with no check, since neither ready nor too old set a timer while
    // updates are off.
    time.advance(CHECK_EVERY_MS * 2);
    await expect(policy.checkNow()).resolves.toEqual({ kind: 'off' });
    expect(checks()).toBe(0);
    expect(policy.state().status).toEqual({ kind: 'off' });
    expect(() => policy.restartToUpdate()).toThrow('Restart to update needs a downloaded update (the updater is off).');
  });
});

describe('downloads and Restart to update', () => {
  it('downloads a found update once, publishes whole percents, and answers "downloaded" when it is there', async () => {
    const { policy, calls, published } = setUp();
    const first = policy.checkNow();
    policy.checked({ kind: 'update', version: '1.0.1' });
    await expect(first).resolves.toEqual({ kind: 'downloading', version: '1.0.1' });
    // Counting here leaves out the states published by the check and by the start of the download.
    const count = published.length;
    policy.downloadProgress(41.2);
    // 41.7 is floored to 41, the percent already shown, so nothing is published; 140 is capped at
    // 100. Three reports give two states.
    policy.downloadProgress(41.7);
    policy.downloadProgress(140);
    expect(published.slice(count).map((state) => state.status)).toEqual([
      { kind: 'downloading', version: '1.0.1', percent: 41 },
      { kind: 'downloading', version: '1.0.1', percent: 100 },
    ]);
    // The status stays downloading while this check runs. Finding the version already on its way
    // answers with that download and starts no second one.
    const during = policy.checkNow();
    policy.checked({ kind: 'update', version: '1.0.1' });
    await expect(during).resolves.toEqual({ kind: 'downloading', version: '1.0.1' });
    policy.downloaded('1.0.1');
    const after = policy.checkNow();
    // A downloaded update outranks a running check in the status, so Restart to update stays
    // possible during the check.
    expect(policy.state().status).toEqual({ kind: 'downloaded', version: '1.0.1' });
    policy.checked({ kind: 'update', version: '1.0.1' });
    await expect(after).resolves.toEqual({ kind: 'downloaded', version: '1.0.1' });
    expect(calls.filter((call) => call === 'download')).toHaveLength(1);
  });

  it('keeps telling a failed install through the checks of the run, until another problem comes', () => {
    const { policy } = setUp({ installFailure: { version: '1.0.1', reason: 'permission denied' } });
    const failedInstall = { kind: 'install-failed', version: '1.0.1', reason: 'permission denied' };
    expect(policy.state().problem).toEqual(failedInstall);
    void policy.checkNow();
    policy.checked({ kind: 'none' });
    // Starting a check clears every problem but a failed install, and an outcome of none sets no
    // new one, so the first problem is still there.
    expect(policy.state().problem).toEqual(failedInstall);
    void policy.checkNow();
    policy.checked({ kind: 'error', message: 'feed down', problem: 'unreachable' });
    expect(policy.state().problem).toEqual({ kind: 'unreachable' });
  });

  it('marks a failed download "failed" only when the person asked for it', () => {
    const timed = setUp();
    timed.policy.requestCheck('team-stopped');
    timed.policy.checked({ kind: 'update', version: '1.0.1' });
    // The download remembers whether a person waited on the check that found it. Nobody did here,
    // so only the problem is set and the status falls back to idle.
    timed.policy.downloadFailed('the file changed', 'refused');
    expect(timed.policy.state().status).toEqual({ kind: 'idle' });
    // Its words show all the same, wherever the person looks at updates.
    expect(timed.policy.state().problem).toEqual({ kind: 'download-refused', version: '1.0.1' });
    expect(timed.loggers.texts('warn')).toEqual(['The download of Quillfen 1.0.1 failed: the file changed']);
    const person = setUp();
    void person.policy.checkNow();
    person.policy.checked({ kind: 'update', version: '1.0.1' });
    // With no reason given the failure counts as a plain failed download; the status turns to
    // failed because the person's check started it.
    person.policy.downloadFailed('the file changed');
    expect(person.policy.state().status).toEqual({ kind: 'failed' });
  });

  it('refuses Restart to update while checking, and installs while a check runs after a download', () => {
    const { policy, calls } = setUp();
    void policy.checkNow();
    expect(() => policy.restartToUpdate()).toThrow('Restart to update needs a downloaded update (the updater is checking).');
    policy.checked({ kind: 'update', version: '1.0.1' });
    policy.downloaded('1.0.1');
    void policy.checkNow();
    expect(policy.state().status).toEqual({ kind: 'downloaded', version: '1.0.1' });
    policy.restartToUpdate();
    // Restart to update only asks for a quit. The install itself waits for `installAfterQuit`, so
    // no install call stands here yet.
    expect(calls.slice(-2)).toEqual(['check', 'quit']);
  });

  it('installs and relaunches after a Restart to update, and gives up with the warning 5,000 ms later', () => {
    const { time, policy, calls, loggers } = setUp();
    void policy.checkNow();
    policy.checked({ kind: 'update', version: '1.0.1' });
    policy.downloaded('1.0.1');
    policy.restartToUpdate();
    // Stopping cancels the timed checks but not the deadline of the installer, which is set later
    // and directly on the timer. Otherwise an installer that never starts would leave the
    // application hanging in its quit.
    policy.stop();
    expect(policy.installAfterQuit()).toBe(true);
    expect(calls.slice(-2)).toEqual(['quit', 'install and relaunch']);
    time.advance(4_999);
    expect(loggers.texts('warn')).toEqual([]);
    time.advance(1);
    expect(loggers.texts('warn')).toEqual(['The update installer did not start. Quitting with no install.']);
    expect(calls.at(-1)).toBe('quit');
    // The quit after giving up installs nothing.
    expect(policy.installAfterQuit()).toBe(false);
    expect(calls.at(-1)).toBe('quit');
  });

  it('installs a waiting update on a plain quit without taking the quit over', () => {
    const { policy, calls } = setUp();
    expect(policy.installAfterQuit()).toBe(false);
    void policy.checkNow();
    policy.checked({ kind: 'update', version: '1.0.1' });
    policy.downloaded('1.0.1');
    // False means that the quit goes on by itself, yet the install was asked for, without a
    // relaunch.
    expect(policy.installAfterQuit()).toBe(false);
    expect(calls.at(-1)).toBe('install');
  });
});

describe('the version that ran last', () => {
  // The columns are packaged, the last version, the version told as updated to, and the versions
  // saved. A downgrade from 1.2.0 tells nothing but still saves 1.0.0, so a later update is
  // measured from the version that really ran. A development run neither tells nor saves.
  it.each([
    ['a first packaged run', true, null, null, ['1.0.0']],
    ['a run after an update', true, '0.9.3', '1.0.0', ['1.0.0']],
    ['a downgrade', true, '1.2.0', null, ['1.0.0']],
    ['the same version again', true, '1.0.0', null, []],
    ['a development run', false, '0.9.3', null, []],
  ])('%s', (_, packaged, lastVersion, updatedTo, written) => {
    const { policy, saved, info } = setUp({ build: { packaged }, lastVersion });
    expect(policy.state().updatedTo).toBe(updatedTo);
    expect(saved.lastVersion).toEqual(written);
    expect(info()).toEqual(updatedTo ? ['Quillfen is updated to 1.0.0 (from 0.9.3).'] : []);
  });

  it('keeps the start time of every check', () => {
    const { time, policy, saved } = setUp();
    time.advance(5);
    void policy.checkNow();
    // The time is saved when the check starts, not when it ends: this check gets no outcome, and
    // its time is kept already.
    expect(saved.lastCheck).toEqual([time.clock.now()]);
  });
});
