// The data side as a forked Node.js child. Its IPC channel plays the parent port; ports handed to it
// travel as numbers and their traffic is relayed by the main process.
import { fork } from 'node:child_process';
import { constants } from 'node:os';
import { createHeldPorts } from './relayed-port.ts';
import { SERVICE_NAME_VARIABLE, type PortEnvelope } from './remote-port.ts';
import type { ShellPort, ShellUtilityProcess, UtilityForkOptions } from './types.ts';

function exitCodeOf(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null) return code;
  const number = signal ? constants.signals[signal] : undefined;
  return number === undefined ? 1 : 128 + number;
}

/** A forked data side with whether it has exited, which its owner's listeners may come too late to hear. */
interface WatchedUtility {
  process: ShellUtilityProcess;
  exited(): boolean;
  /** How many of its messages wait for a listener. */
  unheard(): number;
}

export function forkUtility(options: UtilityForkOptions): ShellUtilityProcess {
  return forkWatchedUtility(options).process;
}

/** The data side forked ahead of its owner (see `startUtility`): messages that come before the owner
 * listens wait for it, and a spawn that came before is told at once. */
export function forkWatchedUtility(options: UtilityForkOptions): WatchedUtility {
  const child = fork(options.modulePath, options.args, {
    serialization: 'advanced',
    env: { ...options.env, [SERVICE_NAME_VARIABLE]: options.serviceName },
    stdio: options.stdio === 'ignore' ? ['ignore', 'ignore', 'ignore', 'ipc'] : ['inherit', 'inherit', 'inherit', 'ipc'],
    execArgv: options.execArgv ?? [],
  });
  const messageListeners: Array<(message: unknown) => void> = [];
  const exitListeners: Array<(code: number) => void> = [];
  /** Messages that came while nobody listened. */
  const unheard: unknown[] = [];
  let exited = false;
  let spawned = false;
  child.once('spawn', () => void (spawned = true));

  const send = (envelope: PortEnvelope) => {
    if (exited || !child.connected) return;
    child.send(envelope, (error) => {
      // A send that fails means the child is ending; its exit is reported when it comes.
      void error;
    });
  };
  const ports = createHeldPorts({ send });

  child.on('message', (envelope: PortEnvelope) => {
    if (ports.receive(envelope)) return;
    if (envelope.kind !== 'message') return;
    // Kept in order behind those that wait for the owner.
    if (messageListeners.length === 0 || unheard.length > 0) return void unheard.push(envelope.data);
    for (const listener of messageListeners) listener(envelope.data);
  });
  child.on('exit', (code, signal) => {
    if (exited) return;
    exited = true;
    ports.closeAll();
    const exitCode = exitCodeOf(code, signal);
    for (const listener of exitListeners) listener(exitCode);
  });
  child.on('error', () => {
    // A failed spawn or kill is followed by an exit, or the process never ran; both end in 'exit'.
  });

  const process_: ShellUtilityProcess = {
    get pid() {
      return child.pid;
    },
    postMessage(message: unknown, transfer: ShellPort[] = []) {
      if (exited || !child.connected) throw new Error('The utility process is not running.');
      const ids = ports.transfer(transfer);
      child.send({ kind: 'message', data: message, ports: ids } satisfies PortEnvelope);
    },
    onMessage(listener) {
      messageListeners.push(listener);
      if (unheard.length === 0 || messageListeners.length > 1) return;
      // Told once the owner has made what it hears them with: its listener comes as it forks.
      queueMicrotask(() => {
        for (const message of unheard.splice(0)) for (const heard of messageListeners) heard(message);
      });
    },
    onSpawn: (listener) => (spawned ? queueMicrotask(listener) : void child.once('spawn', listener)),
    onExit: (listener) => void exitListeners.push(listener),
    kill() {
      // The forced signal by id: the runtime's own kill is the fallback only.
      try {
        if (child.pid !== undefined) {
          process.kill(child.pid, 'SIGKILL');
          return;
        }
      } catch {
        // fall through
      }
      child.kill('SIGKILL');
    },
  };
  return { process: process_, exited: () => exited, unheard: () => unheard.length };
}
