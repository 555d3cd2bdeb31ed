// Message channels of the main process. An end that is handed to the data side or to a page is bound to
// that far side by a number, and the main process relays between the two ends.
import type { PortEnvelope } from './remote-port.ts';
import type { ShellPort } from './types.ts';

/** A child process or a page that holds far ends of relayed ports. */
export interface PortHolder {
  send(envelope: PortEnvelope): void;
}

export interface MainPort extends ShellPort {
  /** Hands this end to a far side under a number; from now on its traffic is relayed there. */
  transferTo(holder: PortHolder, id: number): void;
  /** The far side posted on this end. */
  postedByHolder(data: unknown): void;
}

interface EndState {
  peer?: EndState;
  listener?: (data: unknown) => void;
  queued: unknown[];
  closeListeners: Set<() => void>;
  closed: boolean;
  holder?: { holder: PortHolder; id: number };
}

function receive(end: EndState, data: unknown): void {
  if (end.closed) return;
  if (end.holder) end.holder.holder.send({ kind: 'port-message', port: end.holder.id, data });
  else if (end.listener) end.listener(data);
  else end.queued.push(data);
}

function shut(end: EndState, tellHolder: boolean): void {
  if (end.closed) return;
  end.closed = true;
  end.queued.length = 0;
  if (tellHolder && end.holder) end.holder.holder.send({ kind: 'port-close', port: end.holder.id });
  for (const heard of [...end.closeListeners]) heard();
  end.closeListeners.clear();
  if (end.peer) shut(end.peer, true);
}

function mainPort(end: EndState): MainPort {
  return {
    post(data) {
      if (!end.closed && end.peer) queueMicrotask(() => receive(end.peer!, data));
    },
    onMessage(listener) {
      end.listener = listener;
      while (end.queued.length > 0 && end.listener === listener) listener(end.queued.shift());
      return () => {
        if (end.listener === listener) end.listener = undefined;
      };
    },
    onClose(listener) {
      if (end.closed) {
        queueMicrotask(listener);
        return () => {};
      }
      end.closeListeners.add(listener);
      return () => void end.closeListeners.delete(listener);
    },
    close: () => shut(end, true),
    transferTo(holder, id) {
      end.holder = { holder, id };
      for (const data of end.queued.splice(0)) holder.send({ kind: 'port-message', port: id, data });
    },
    postedByHolder(data) {
      if (!end.closed && end.peer) receive(end.peer, data);
    },
  };
}

export function createRelayedChannel(): [MainPort, MainPort] {
  const a: EndState = { queued: [], closeListeners: new Set(), closed: false };
  const b: EndState = { queued: [], closeListeners: new Set(), closed: false };
  a.peer = b;
  b.peer = a;
  return [mainPort(a), mainPort(b)];
}

/** The ends that one far side holds, by number; it routes that side's port traffic. */
export function createHeldPorts(holder: PortHolder) {
  const held = new Map<number, MainPort>();
  let nextId = 1;
  return {
    /** Hands the ends over and gives their numbers. */
    transfer(ports: ShellPort[]): number[] {
      return ports.map((port) => {
        const id = nextId++;
        const end = port as MainPort;
        if (typeof end.transferTo !== 'function') throw new Error('Only ports of this shell can be transferred.');
        end.transferTo(holder, id);
        held.set(id, end);
        end.onClose(() => held.delete(id));
        return id;
      });
    },
    /** Handles the far side's port traffic; false for an envelope that is not port traffic. */
    receive(envelope: PortEnvelope): boolean {
      if (envelope.kind === 'port-message') {
        held.get(envelope.port)?.postedByHolder(envelope.data);
        return true;
      }
      if (envelope.kind === 'port-close') {
        const end = held.get(envelope.port);
        held.delete(envelope.port);
        end?.close();
        return true;
      }
      return false;
    },
    /** The far side is gone (the process exited, the page reloaded or closed): every end it held closes. */
    closeAll(): void {
      const ends = [...held.values()];
      held.clear();
      for (const end of ends) end.close();
    },
  };
}
