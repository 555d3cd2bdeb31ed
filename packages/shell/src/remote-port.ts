// The far end of a relayed port, in a process or page that is not the main process: messages it posts go
// to the main process, which relays them to the entangled end. Used by the data side child and the page.
import type { ShellPort } from './types.ts';

/** Carries the service name to a forked child, where `openParentPort` makes it the process title. */
export const SERVICE_NAME_VARIABLE = 'QUILLFEN_SHELL_SERVICE_NAME';

export interface RemotePort extends ShellPort {
  /** A message that the main process relayed to this end. */
  deliver(data: unknown): void;
  /** The main process says the other end closed. */
  closedByPeer(): void;
}

function createRemotePort(send: (data: unknown) => void, sendClose: () => void, onGone: () => void): RemotePort {
  let listener: ((data: unknown) => void) | undefined;
  const queued: unknown[] = [];
  const closeListeners = new Set<() => void>();
  let closed = false;

  const finish = () => {
    closed = true;
    listener = undefined;
    queued.length = 0;
    onGone();
    for (const heard of [...closeListeners]) heard();
    closeListeners.clear();
  };

  return {
    post(data) {
      if (!closed) send(data);
    },
    onMessage(next) {
      listener = next;
      // Messages that came before anyone listened wait, as a port's queue does until it is started.
      while (queued.length > 0 && listener === next) next(queued.shift());
      return () => {
        if (listener === next) listener = undefined;
      };
    },
    onClose(heard) {
      if (closed) {
        queueMicrotask(heard);
        return () => {};
      }
      closeListeners.add(heard);
      return () => void closeListeners.delete(heard);
    },
    close() {
      if (closed) return;
      sendClose();
      finish();
    },
    deliver(data) {
      if (closed) return;
      if (listener) listener(data);
      else queued.push(data);
    },
    closedByPeer() {
      if (!closed) finish();
    },
  };
}

/** The envelope that carries port traffic between the main process and a child or a page. */
export type PortEnvelope =
  { kind: 'message'; data: unknown; ports: number[] } | { kind: 'port-message'; port: number; data: unknown } | { kind: 'port-close'; port: number };

/** Keeps the far ends of one process or page by their number. */
export function createRemotePortTable(sendEnvelope: (envelope: PortEnvelope) => void) {
  const ports = new Map<number, RemotePort>();
  return {
    open(id: number): RemotePort {
      const port = createRemotePort(
        (data) => sendEnvelope({ kind: 'port-message', port: id, data }),
        () => sendEnvelope({ kind: 'port-close', port: id }),
        () => ports.delete(id),
      );
      ports.set(id, port);
      return port;
    },
    /** Handles port traffic; false for an envelope that is not port traffic. */
    receive(envelope: PortEnvelope): boolean {
      if (envelope.kind === 'port-message') {
        ports.get(envelope.port)?.deliver(envelope.data);
        return true;
      }
      if (envelope.kind === 'port-close') {
        ports.get(envelope.port)?.closedByPeer();
        return true;
      }
      return false;
    },
  };
}
