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

export function forkUtility(options: UtilityForkOptions): ShellUtilityProcess {
  const child = fork(options.modulePath, options.args, {
    serialization: 'advanced',
    env: { ...options.env, [SERVICE_NAME_VARIABLE]: options.serviceName },
    stdio: options.stdio === 'ignore' ? ['ignore', 'ignore', 'ignore', 'ipc'] : ['inherit', 'inherit', 'inherit', 'ipc'],
    execArgv: options.execArgv ?? [],
  });
  const messageListeners: Array<(message: unknown) => void> = [];
  const exitListeners: Array<(code: number) => void> = [];
  let exited = false;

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
    if (envelope.kind === 'message') for (const listener of messageListeners) listener(envelope.data);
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

  return {
    get pid() {
      return child.pid;
    },
    postMessage(message: unknown, transfer: ShellPort[] = []) {
      if (exited || !child.connected) throw new Error('The utility process is not running.');
      const ids = ports.transfer(transfer);
      child.send({ kind: 'message', data: message, ports: ids } satisfies PortEnvelope);
    },
    onMessage: (listener) => void messageListeners.push(listener),
    onSpawn: (listener) => void child.once('spawn', listener),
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
}
