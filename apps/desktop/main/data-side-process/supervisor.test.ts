/*
 * Drives the supervisor, the restart policy and the close deadline with a fake process and a clock
 * that moves only when a test advances it. The harness records each fork as a run, and a test
 * plays the process by calling that run's `message` and `exit` events. It then reads back the
 * posts, port hand-overs, window states, killed pids and log lines that resulted. A test that
 * needs a working process must report ready first, because requests are refused before that.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { closeOrKill } from './close-or-kill.ts';
import { createRestartPolicy } from './restart-policy.ts';
import type { ControlMessage } from '../../shared/control/messages.ts';
import type { UtilityProcessState } from '../../shared/gateway/table.ts';
import { superviseUtilityProcess, type SupervisorHooks, type UtilityEvents } from './supervisor.ts';

/**
 * What one fork received. The fake handle looks at the two fail flags on each call, so a test can
 * set them after the fork to make the next post or connect throw.
 */
interface FakeRun {
  events: UtilityEvents;
  posts: ControlMessage[];
  connected: string[];
  killed: boolean;
  failPost?: boolean;
  failConnect?: boolean;
}

/**
 * Builds a supervisor over recorded operations. The supervisor forks while it is being created, so
 * the first run exists before this returns, and hooks must be passed in here rather than added
 * later.
 */
function harness(hooks: SupervisorHooks = {}) {
  const time = createSteppedTime(1_000_000);
  const loggers = createRecordingLoggers();
  const log = loggers.createLogger('test');
  const runs: FakeRun[] = [];
  const states: Array<[string, UtilityProcessState]> = [];
  const killedPids: number[] = [];
  const supervisor = superviseUtilityProcess<string>(
    {
      fork(events) {
        const run: FakeRun = { events, posts: [], connected: [], killed: false };
        runs.push(run);
        return {
          post(message) {
            if (run.failPost) throw new Error('channel closed');
            run.posts.push(message);
          },
          connect(window) {
            if (run.failConnect) throw new Error('page closed');
            run.connected.push(window);
          },
          kill: () => void (run.killed = true),
        };
      },
      sendState: (window, state) => void states.push([window, state]),
      killPid: (pid) => void killedPids.push(pid),
      log,
      now: time.clock.now,
      timer: time.timer,
    },
    hooks,
  );
  // The newest run. After an exit this is still the dead run until the restart delay has passed
  // and a new fork is recorded.
  const last = () => runs[runs.length - 1]!;
  const ready = () => last().events.message({ type: 'ready', checks: [] });
  return { time, loggers, runs, states, killedPids, supervisor, last, ready };
}

describe('restarts', () => {
  it('restarts crashes at 0, 10 and 20 s after 500, 1,000 and 2,000 ms, and a 4th crash at 30 s gives "failed"', async () => {
    const h = harness();
    h.supervisor.connect('w1');
    const t0 = h.time.clock.now();
    // Moves to an absolute offset from `t0`, whatever time the restart delays already used. After
    // the crash at 0 s and its 500 ms delay, `at(10)` advances 9,500 ms.
    const at = (seconds: number) => h.time.advance(t0 + seconds * 1_000 - h.time.clock.now());
    for (const [crashAt, delay] of [
      [0, 500],
      [10, 1_000],
      [20, 2_000],
    ] as const) {
      at(crashAt);
      h.ready();
      h.last().events.exit(1);
      expect(h.supervisor.state()).toBe('reconnecting');
      const forks = h.runs.length;
      // One millisecond short of the delay must not fork yet; the next millisecond must. Together
      // they pin the delay exactly.
      h.time.advance(delay - 1);
      expect(h.runs.length).toBe(forks);
      h.time.advance(1);
      expect(h.runs.length).toBe(forks + 1);
    }
    // 30 s is still within 60 s of the first crash, so this is exit number 4 of the same window.
    // Only three delays exist, so the policy gives up.
    at(30);
    h.ready();
    h.last().events.exit(1);
    expect(h.supervisor.state()).toBe('failed');
    expect(h.loggers.texts('warn')).toEqual([
      'Restarting the utility process in 500 ms.',
      'Restarting the utility process in 1000 ms.',
      'Restarting the utility process in 2000 ms.',
    ]);
    expect(h.loggers.texts('error').at(-1)).toBe('The utility process keeps crashing. Main gives up and does not restart it.');
    // The first fork and three restarts make 4 runs. Waiting longer adds none, because giving up
    // sets no timer.
    h.time.advance(100_000);
    expect(h.runs).toHaveLength(4);
    expect(h.states.at(-1)).toEqual(['w1', 'failed']);
    await expect(h.supervisor.mediaLink('t', 'r')).rejects.toThrow('The utility process is not ready (failed).');
  });

  // The edge of the restart window. The policy opens a new one only when more than 60,000 ms have
  // passed, so a crash at exactly 60,000 ms still counts as the fourth, while one at 60,001 ms
  // starts again at 500 ms.
  it.each([
    [60_000, 'give-up'],
    [60_001, 'restart'],
  ] as const)('a crash %i ms after the first of the window gives %s after three restarts', (gap, kind) => {
    const time = createSteppedTime(0);
    const policy = createRestartPolicy({ now: time.clock.now });
    expect(policy.exited()).toEqual({ kind: 'restart', delayMs: 500 });
    time.advance(10_000);
    expect(policy.exited()).toEqual({ kind: 'restart', delayMs: 1_000 });
    time.advance(10_000);
    expect(policy.exited()).toEqual({ kind: 'restart', delayMs: 2_000 });
    // 20,000 ms have already gone by since the first crash, so a gap of 60,001 advances 40,001
    // here.
    time.advance(gap - 20_000);
    expect(policy.exited()).toEqual(kind === 'restart' ? { kind, delayMs: 500 } : { kind });
  });

  it('exit code 65 gives "too-old" at once, even before any ready, without touching the restart window', () => {
    let tooOld = 0;
    const h = harness({ onTooOld: () => void tooOld++ });
    h.supervisor.connect('w1');
    h.last().events.exit(65);
    expect(h.supervisor.state()).toBe('too-old');
    expect(tooOld).toBe(1);
    expect(h.loggers.texts('error')).toEqual([
      'Utility process exited unexpectedly: code 65',
      'The local store comes from a newer Quillfen. Main does not restart the utility process.',
    ]);
    // Far longer than the longest restart delay, so a restart set by mistake would show up as a
    // second run.
    h.time.advance(60_000);
    expect(h.runs).toHaveLength(1);
    expect(h.states).toEqual([
      ['w1', 'starting'],
      ['w1', 'too-old'],
    ]);
  });

  // The exit code alone does not make an exit clean: the supervisor must also have asked for the
  // close. Pid 41 was reported as ended before the exit, so only 42 is killed.
  it('treats an unasked exit with code 0 as a crash: children are killed and a restart follows', () => {
    const h = harness();
    h.ready();
    h.last().events.message({ type: 'child-process', pid: 41, running: true });
    h.last().events.message({ type: 'child-process', pid: 42, running: true });
    h.last().events.message({ type: 'child-process', pid: 41, running: false });
    h.last().events.exit(0);
    expect(h.killedPids).toEqual([42]);
    expect(h.loggers.texts('warn')).toContain('Ended 1 ffmpeg/ffprobe process(es) left by the utility process.');
    expect(h.supervisor.state()).toBe('reconnecting');
  });
});

describe('ports and states', () => {
  it('hands a waiting window its port at the next ready, after the online value and before "ready"', () => {
    const h = harness();
    // Nothing can be posted before ready, so the supervisor keeps the value and sends it once the
    // process can take it.
    h.supervisor.netOnline(false);
    h.supervisor.connect('w1');
    h.supervisor.connect('w1'); // a reloaded page is counted once
    expect(h.last().connected).toEqual([]);
    expect(h.last().posts).toEqual([]);
    h.ready();
    expect(h.last().posts).toEqual([{ type: 'net-online', online: false }]);
    expect(h.last().connected).toEqual(['w1']);
    // Each connect answers with the current state, which gives two "starting" entries, but the
    // window is held once and so gets one port and one "ready".
    expect(h.states).toEqual([
      ['w1', 'starting'],
      ['w1', 'starting'],
      ['w1', 'ready'],
    ]);
  });

  // The online value was set during the first run, yet the second run gets it too: it is
  // remembered by the supervisor, not by the run.
  it('gives no port during "reconnecting", then a port and "ready" after the restart', () => {
    const h = harness();
    h.supervisor.netOnline(true);
    h.ready();
    h.last().events.exit(1);
    h.supervisor.connect('w2');
    expect(h.states).toEqual([['w2', 'reconnecting']]);
    h.time.advance(500);
    h.ready();
    expect(h.last().connected).toEqual(['w2']);
    expect(h.last().posts).toEqual([{ type: 'net-online', online: true }]);
    expect(h.states.at(-1)).toEqual(['w2', 'ready']);
  });

  it('gives a window a port at once while ready, and forgets a destroyed one', () => {
    const h = harness();
    h.ready();
    h.supervisor.connect('w1');
    expect(h.last().connected).toEqual(['w1']);
    h.supervisor.disconnect('w1');
    h.last().events.exit(1);
    // Without the disconnect, the exit would have added a "reconnecting" entry for this window.
    expect(h.states).toEqual([['w1', 'ready']]);
  });

  it('logs a failed port hand-over and still sends the state', () => {
    const h = harness();
    h.ready();
    h.last().failConnect = true;
    h.supervisor.connect('w0');
    expect(h.loggers.texts('warn')[0]).toMatch(/^Could not give a window a port to the utility process\n/);
    expect(h.states).toEqual([['w0', 'ready']]);
  });
});

describe('requests of the main process', () => {
  // Ids 1 to 3 are answered or left open on purpose: 1 resolves, 3 rejects with the reply's own
  // error text, and 2 stays pending until the exit rejects it.
  it('settles replies by id, across runs, and rejects what is pending at an exit', async () => {
    const h = harness();
    h.ready();
    const link = h.supervisor.mediaLink('t1', 'r1');
    const reset = h.supervisor.resetDatabase();
    const failing = h.supervisor.mediaLink('t1', 'r2');
    expect(h.last().posts).toEqual([
      { type: 'media-link', id: 1, teamId: 't1', recordingId: 'r1' },
      { type: 'reset-database', id: 2 },
      { type: 'media-link', id: 3, teamId: 't1', recordingId: 'r2' },
    ]);
    h.last().events.message({ type: 'media-link-reply', id: 1, link: null });
    h.last().events.message({ type: 'reply', id: 3, ok: false, error: 'Error: no such Recording' });
    // No request has id 99, so this reply must be dropped without touching the others.
    h.last().events.message({ type: 'reply', id: 99, ok: true });
    expect(await link).toBeNull();
    await expect(failing).rejects.toThrow('Error: no such Recording');
    h.last().events.exit(1);
    await expect(reset).rejects.toThrow('The utility process exited (code 1).');
    h.time.advance(500);
    h.ready();
    void h.supervisor.mediaLink('t', 'r');
    // The id goes on from 3 to 4 in the new run, so an id is not used twice while the supervisor
    // lives.
    expect(h.last().posts.at(-1)).toMatchObject({ type: 'media-link', id: 4 });
    const grant = h.supervisor.grantExportPath('/videos/G1.mp4');
    expect(h.last().posts.at(-1)).toEqual({ type: 'grant-export-path', id: 5, path: '/videos/G1.mp4' });
    h.last().events.message({ type: 'reply', id: 5, ok: true });
    await expect(grant).resolves.toBeUndefined();
  });

  it.each(['starting', 'reconnecting'] as const)('refuses a media link while %s', async (state) => {
    const h = harness();
    if (state === 'reconnecting') {
      h.ready();
      h.last().events.exit(1);
    }
    await expect(h.supervisor.mediaLink('t', 'r')).rejects.toThrow(`The utility process is not ready (${state}).`);
  });

  // The post throws while the request's promise is being made. The caller gets that same error,
  // and the reset also leaves an error line.
  it('rejects a request whose post throws, and logs it for the reset', async () => {
    const h = harness();
    h.ready();
    h.last().failPost = true;
    await expect(h.supervisor.resetDatabase()).rejects.toThrow('channel closed');
    expect(h.loggers.texts('error')[0]).toMatch(/^Could not ask the utility process to reset the app data\n/);
  });

  // Before ready the three calls differ: the online value is kept and posted at ready, while the
  // early wake and crash are dropped, so just the later ones appear.
  it('posts net-online, wake and crash only while ready', () => {
    const h = harness();
    h.supervisor.netOnline(true);
    h.supervisor.wake();
    h.supervisor.crash();
    expect(h.last().posts).toEqual([]);
    h.ready();
    h.supervisor.wake();
    h.supervisor.crash();
    expect(h.last().posts).toEqual([{ type: 'net-online', online: true }, { type: 'wake' }, { type: 'crash' }]);
    expect(h.loggers.texts('warn')).toEqual(['Asking the utility process to crash (dev crash control).']);
  });

  it('calls the hooks', () => {
    const calls: string[] = [];
    const h = harness({ onReady: () => calls.push('ready'), onCheckForUpdates: (reason) => calls.push(reason) });
    h.ready();
    h.last().events.message({ type: 'check-for-updates', reason: 'newer-teammate' });
    expect(calls).toEqual(['ready', 'newer-teammate']);
  });
});

describe('close', () => {
  // Checks the deadline twice, first on `closeOrKill` alone and then through the supervisor, which
  // must also kill the children of the run.
  it('kills a data side that hangs at quit, with its children, at 5,000 ms and answers "deadline"', async () => {
    const time = createSteppedTime();
    const loggers = createRecordingLoggers();
    const log = loggers.createLogger('test');
    let killed = false;
    // This `exited` promise never settles, so only the deadline can produce an answer.
    const answer = closeOrKill({ post: () => {}, exited: new Promise(() => {}), kill: () => void (killed = true), log }, time.timer);
    time.advance(4_999);
    expect(killed).toBe(false);
    time.advance(1);
    expect(await answer).toBe('deadline');
    expect(killed).toBe(true);
    expect(loggers.texts('warn')).toEqual(['The utility process did not close within 5 seconds. Main killed it.']);

    const h = harness();
    h.ready();
    h.last().events.message({ type: 'child-process', pid: 7, running: true });
    const closed = h.supervisor.close();
    // A second close gives back the same promise and posts no second close message.
    expect(h.supervisor.close()).toBe(closed);
    expect(h.last().posts).toEqual([{ type: 'close' }]);
    h.time.advance(5_000);
    expect(h.last().killed).toBe(true);
    expect(h.killedPids).toEqual([7]);
    // The exit after the forced kill is logged as info and starts no new run, because a close had
    // been requested.
    h.last().events.exit(137);
    await closed;
    expect(h.loggers.texts('info')).toContain('Utility process exited: code 137');
    expect(h.runs).toHaveLength(1);
  });

  it('answers "exited" when the process exits in time, and a post that throws only warns', async () => {
    const time = createSteppedTime();
    const loggers = createRecordingLoggers();
    const log = loggers.createLogger('test');
    // The promise executor below runs at once and assigns this, which is why the `!` holds by the
    // time `exit()` is called.
    let exit!: () => void;
    const answer = closeOrKill(
      {
        post: () => {
          throw new Error('closed');
        },
        exited: new Promise<void>((r) => (exit = r)),
        kill: () => {},
        log,
      },
      time.timer,
    );
    exit();
    expect(await answer).toBe('exited');
    expect(loggers.texts('warn')[0]).toMatch(/^Could not ask the utility process to close\n/);
    // Goes past the 5,000 ms deadline to show that an exit in time leaves no later kill warning.
    time.advance(10_000);
    expect(loggers.texts('warn')).toHaveLength(1);
  });

  it('kills no children after a clean close, and cancels an awaited restart', async () => {
    const h = harness();
    h.ready();
    h.last().events.message({ type: 'child-process', pid: 9, running: true });
    const closed = h.supervisor.close();
    // Code 0 after a requested close means the process ended its own children, so pid 9 is
    // forgotten without a kill.
    h.last().events.exit(0);
    await closed;
    expect(h.killedPids).toEqual([]);

    const g = harness();
    g.ready();
    g.last().events.exit(1);
    // No process is alive here, only a restart timer. Close cancels it and resolves at once,
    // leaving nothing pending on the timer.
    await g.supervisor.close();
    g.time.advance(10_000);
    expect(g.runs).toHaveLength(1);
    expect(g.time.pending()).toBe(0);
  });
});
