// Keeps the data side running: hands windows their ports after each ready, relays the main process's own
// requests, restarts after exits nobody asked for, gives up when it keeps crashing or its store is too new,
// ends the FFmpeg children it leaves behind and closes it within a deadline at quit. Every process
// operation is injected, so this runs without the shell.
import type { Logger } from '../logging/types.ts';
import type { Timer } from '../../shared/time/types.ts';
import { describeError } from '../../shared/errors/index.ts';
import type { ControlMessage, CheckForUpdatesReason, UtilityMessage } from '../../shared/control/messages.ts';
import type { UtilityProcessState } from '../../shared/gateway/table.ts';
import type { MediaLink } from '../../shared/media/media-link.ts';
import { closeOrKill } from './close-or-kill.ts';
import { createRestartPolicy } from './restart-policy.ts';

/** The exit code with which the data side says its local store was written by a newer version. */
const TOO_OLD_EXIT_CODE = 65;

/** What the fork operation gives for one data side process. */
interface UtilityHandle<W> {
  /**
   * May throw when the channel is gone, so callers in this module guard it or turn the error into
   * a rejection.
   */
  post(message: ControlMessage): void;
  /** Hands one window page a new gateway port to this process. */
  connect(window: W): void;
  kill(): void;
}

/**
 * What a process reports back. Call these only after `fork` has returned: the run becomes the
 * current one just then, and a ready from any other run is ignored.
 */
export interface UtilityEvents {
  message(message: UtilityMessage): void;
  exit(code: number): void;
}

export interface SupervisorOps<W> {
  fork(events: UtilityEvents): UtilityHandle<W>;
  sendState(window: W, state: UtilityProcessState): void;
  killPid(pid: number): void;
  log: Logger;
  /** The wall clock, for the restart window. */
  now: () => number;
  timer: Timer;
}

/**
 * Called synchronously in the middle of the supervisor's own steps. `onReady` runs before the
 * windows have their ports, `onTooOld` after they were told the state.
 */
export interface SupervisorHooks {
  onReady?: () => void;
  onCheckForUpdates?: (reason: CheckForUpdatesReason) => void;
  onTooOld?: () => void;
}

export interface Supervisor<W> {
  /**
   * May be repeated for the same window, as after a page reload: it is held once but gets a new
   * port each time the process is ready.
   */
  connect(window: W): void;
  disconnect(window: W): void;
  resetDatabase(): Promise<void>;
  crash(): void;
  mediaLink(teamId: string, recordingId: string): Promise<MediaLink | null>;
  /** Resolves once the data side holds the grant, so an export that the window sends next finds it. */
  grantExportPath(path: string): Promise<void>;
  netOnline(online: boolean): void;
  wake(): void;
  /**
   * Final: nothing is forked afterwards, and further calls return the first call's promise.
   */
  close(): Promise<void>;
  state(): UtilityProcessState;
}

/**
 * One forked process. The event callbacks hold their own run, so a late message from an exited
 * process is never taken for one from its successor.
 */
interface SupervisedRun<W> {
  handle: UtilityHandle<W>;
  exited: Promise<void>;
  children: Set<number>;
  /**
   * Together with `killed` and the exit code this tells a clean close from any other end; only a
   * clean one spares the children.
   */
  closeAsked: boolean;
  killed: boolean;
}

interface PendingReply {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Forks at once, then moves between "starting", "ready" and "reconnecting". "failed" and "too-old"
 * are final, since no timer or call forks again from them.
 */
export function superviseUtilityProcess<W>(ops: SupervisorOps<W>, hooks: SupervisorHooks = {}): Supervisor<W> {
  const { log } = ops;
  const policy = createRestartPolicy({ now: ops.now });
  const windows = new Set<W>();
  const pending = new Map<number, PendingReply>();
  let state: UtilityProcessState = 'starting';
  // Undefined from an exit until the next fork, and for good once there is no restart.
  let current: SupervisedRun<W> | undefined;
  let closing: Promise<void> | undefined;
  let closeRequested = false;
  let cancelRestart: (() => void) | undefined;
  let nextRequestId = 1;
  // The last value the main process gave, kept across runs. Undefined means none was given yet,
  // and then nothing is sent at ready.
  let online: boolean | undefined;

  const setState = (next: UtilityProcessState) => {
    state = next;
    for (const window of windows) ops.sendState(window, next);
  };

  const giveRun = (run: SupervisedRun<W>, window: W) => {
    try {
      run.handle.connect(window);
    } catch (error) {
      log.warn(`Could not give a window a port to the utility process\n${describeError(error)}`);
    }
  };

  // Returns how many kills went through. One failed kill does not stop the rest, and the set is
  // emptied, so the exit that follows a forced kill does not signal the same pids again.
  const killChildren = (run: SupervisedRun<W>): number => {
    let killed = 0;
    for (const pid of run.children) {
      try {
        ops.killPid(pid);
        killed++;
      } catch {
        // The child may have ended on its own meanwhile.
      }
    }
    run.children.clear();
    return killed;
  };

  const postOrWarn = (run: SupervisedRun<W>, message: ControlMessage, warning: string): void => {
    try {
      run.handle.post(message);
    } catch (error) {
      log.warn(`${warning}\n${describeError(error)}`);
    }
  };

  function onMessage(run: SupervisedRun<W>, message: UtilityMessage): void {
    switch (message.type) {
      case 'child-process':
        if (message.running) run.children.add(message.pid);
        else run.children.delete(message.pid);
        return;
      case 'ready':
        if (run !== current) return;
        log.info('Utility process ready.');
        hooks.onReady?.();
        // Goes out before the ports, so the process is sent the online state ahead of any window's
        // connect message.
        if (online !== undefined) postOrWarn(run, { type: 'net-online', online }, 'Could not send a net-online message to the utility process');
        for (const window of windows) giveRun(run, window);
        // Comes last so that a window hears "ready" only after its port was handed over, or the
        // failure logged.
        setState('ready');
        return;
      case 'reply': {
        const waiting = pending.get(message.id);
        if (!waiting) return;
        pending.delete(message.id);
        if (message.ok) waiting.resolve(undefined);
        else waiting.reject(new Error(message.error));
        return;
      }
      case 'media-link-reply': {
        const waiting = pending.get(message.id);
        if (!waiting) return;
        pending.delete(message.id);
        waiting.resolve(message.link);
        return;
      }
      case 'check-for-updates':
        hooks.onCheckForUpdates?.(message.reason);
        return;
    }
  }

  function onExit(run: SupervisedRun<W>, code: number): void {
    const gone = new Error(`The utility process exited (code ${code}).`);
    // Every pending request belongs to this run, because a new one is forked only after the old
    // has exited. No reply can come any more, so each is rejected rather than left hanging.
    for (const waiting of pending.values()) waiting.reject(gone);
    pending.clear();
    if (run === current) current = undefined;

    if (run.closeAsked && !run.killed && code === 0) {
      run.children.clear(); // the data side ended its own children
    } else {
      const killed = killChildren(run);
      if (killed > 0) log.warn(`Ended ${killed} ffmpeg/ffprobe process(es) left by the utility process.`);
    }

    if (closeRequested) {
      log.info(`Utility process exited: code ${code}`);
      return;
    }
    log.error(`Utility process exited unexpectedly: code ${code}`);
    // Checked before the policy is asked, so this exit does not count as a crash and no restart is
    // set.
    if (code === TOO_OLD_EXIT_CODE) {
      log.error('The local store comes from a newer Quillfen. Main does not restart the utility process.');
      setState('too-old');
      hooks.onTooOld?.();
      return;
    }
    const decision = policy.exited();
    if (decision.kind === 'give-up') {
      log.error('The utility process keeps crashing. Main gives up and does not restart it.');
      setState('failed');
      return;
    }
    setState('reconnecting');
    log.warn(`Restarting the utility process in ${decision.delayMs} ms.`);
    cancelRestart = ops.timer.after(decision.delayMs, () => {
      cancelRestart = undefined;
      if (closeRequested) return;
      log.info('Restarting the utility process.');
      fork();
    });
  }

  function fork(): void {
    let settleExit!: () => void;
    const exited = new Promise<void>((resolve) => (settleExit = resolve));
    // The cast covers `handle`, which is missing until `ops.fork` returns; the callbacks passed to
    // it need the run object first.
    const run = { exited, children: new Set<number>(), closeAsked: false, killed: false } as SupervisedRun<W>;
    run.handle = ops.fork({
      message: (message) => onMessage(run, message),
      exit: (code) => {
        // The exit is handled before `exited` settles, so whoever waits for it finds the children
        // dealt with and the requests rejected.
        onExit(run, code);
        settleExit();
      },
    });
    current = run;
  }

  // Posts a message under a new id and settles with the reply of that id. It has no timeout of its
  // own: a reply, a failed post or the exit ends the wait.
  function request<T>(message: (id: number) => ControlMessage, failureLine?: string): Promise<T> {
    const run = current;
    if (state !== 'ready' || !run) return Promise.reject(new Error(`The utility process is not ready (${state}).`));
    const id = nextRequestId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before the post, so even an immediate reply finds its entry.
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        run.handle.post(message(id));
      } catch (error) {
        pending.delete(id);
        if (failureLine) log.error(`${failureLine}\n${describeError(error)}`);
        reject(error);
      }
    });
  }

  fork();

  return {
    connect(window) {
      // Added even when not ready; the next ready then hands this window its port.
      windows.add(window);
      if (state === 'ready' && current) giveRun(current, window);
      ops.sendState(window, state);
    },
    disconnect(window) {
      windows.delete(window);
    },
    resetDatabase() {
      return request<void>((id) => ({ type: 'reset-database', id }), 'Could not ask the utility process to reset the app data');
    },
    mediaLink(teamId, recordingId) {
      return request<MediaLink | null>((id) => ({ type: 'media-link', id, teamId, recordingId }));
    },
    grantExportPath(path) {
      return request<void>((id) => ({ type: 'grant-export-path', id, path }));
    },
    crash() {
      if (state !== 'ready' || !current) return;
      log.warn('Asking the utility process to crash (dev crash control).');
      postOrWarn(current, { type: 'crash' }, 'Could not ask the utility process to crash');
    },
    netOnline(value) {
      // Stored in every state, since the next ready sends it.
      online = value;
      if (state === 'ready' && current)
        postOrWarn(current, { type: 'net-online', online: value }, 'Could not send a net-online message to the utility process');
    },
    wake() {
      if (state === 'ready' && current) postOrWarn(current, { type: 'wake' }, 'Could not send a wake message to the utility process');
    },
    close() {
      if (closing !== undefined) return closing;
      closeRequested = true;
      cancelRestart?.();
      cancelRestart = undefined;
      const run = current;
      // Between an exit and its restart, or after giving up, there is nothing to close.
      if (!run) {
        closing = Promise.resolve();
        return closing;
      }
      log.info('Asking the utility process to close.');
      run.closeAsked = true;
      closing = closeOrKill(
        {
          post: (message) => run.handle.post(message),
          exited: run.exited,
          kill: () => {
            // Set before the kill, so that the exit is not taken for a clean close whatever its
            // code.
            run.killed = true;
            killChildren(run);
            run.handle.kill();
          },
          log,
        },
        ops.timer,
      ).then(() => undefined);
      return closing;
    },
    state: () => state,
  };
}
