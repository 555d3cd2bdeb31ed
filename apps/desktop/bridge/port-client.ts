// The window's end of the gateway port: numbers calls, queues them while there is no port, matches
// responses by id, and settles calls when the data side restarts or gives up.
import { markUserFacing, UserFacingError } from '../shared/errors/user-facing.ts';
import type { PushListener, Unsubscribe } from '../shared/gateway/api.ts';
import type { GatewayPort } from '../shared/gateway/port.ts';
import { readPortMessage } from '../shared/gateway/port-messages.ts';
import type { PortRequest } from '../shared/gateway/port-messages.ts';
import { RECONNECTING_MESSAGE, UTILITY_FAILED_MESSAGE } from '../shared/gateway/words.ts';

export interface GatewayPortClient {
  call(method: string, ...args: unknown[]): Promise<unknown>;
  /** Adds a listener of one port event; adding the same function twice keeps it once. */
  on(name: string, listener: PushListener): Unsubscribe;
  /** Takes a new port to the data side and sends every waiting call on it, oldest first. */
  attach(port: GatewayPort): void;
  /** The data side stopped and will be restarted: calls sent on the old port fail, later ones wait. */
  stopped(): void;
  /** The data side failed for good: every call fails, now and from now on. */
  failed(): void;
}

export interface PortClientDeps {
  /** Where a push listener's own failure goes, so the other listeners still hear the event. */
  reportListenerError(error: unknown): void;
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  sent: boolean;
}

export function createGatewayPortClient(deps: PortClientDeps): GatewayPortClient {
  let nextId = 1;
  let port: GatewayPort | null = null;
  let stopDelivery: (() => void) | null = null;
  let hasFailed = false;
  const pending = new Map<number, PendingCall>();
  let waiting: PortRequest[] = [];
  const listeners = new Map<string, Set<PushListener>>();

  function send(target: GatewayPort, request: PortRequest): void {
    const call = pending.get(request.id);
    if (call === undefined) return;
    try {
      target.post(request);
      call.sent = true;
    } catch (error) {
      // An argument that cannot be copied fails its own call and nothing else.
      pending.delete(request.id);
      call.reject(error);
    }
  }

  function receive(data: unknown): void {
    const message = readPortMessage(data);
    if (message === null || message.kind === 'request') return;
    if (message.kind === 'event') {
      const heard = listeners.get(message.name);
      if (heard === undefined) return;
      for (const listener of [...heard]) {
        try {
          listener(message.payload);
        } catch (error) {
          deps.reportListenerError(error);
        }
      }
      return;
    }
    const call = pending.get(message.id);
    if (call === undefined) return;
    pending.delete(message.id);
    if (message.ok) call.resolve(message.value);
    else call.reject(new Error(message.error));
  }

  function detach(): void {
    stopDelivery?.();
    stopDelivery = null;
    port = null;
  }

  return {
    call(method, ...args) {
      if (hasFailed) return Promise.reject(new Error(UTILITY_FAILED_MESSAGE));
      const id = nextId++;
      const request: PortRequest = { kind: 'request', id, method, args };
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject, sent: false });
        if (port === null) waiting.push(request);
        else send(port, request);
      });
    },

    on(name, listener) {
      let heard = listeners.get(name);
      if (heard === undefined) {
        heard = new Set();
        listeners.set(name, heard);
      }
      heard.add(listener);
      return () => {
        listeners.get(name)?.delete(listener);
      };
    },

    attach(next) {
      detach();
      hasFailed = false;
      port = next;
      stopDelivery = next.onMessage(receive);
      const queued = waiting;
      waiting = [];
      for (const request of queued) send(next, request);
    },

    stopped() {
      detach();
      const reconnecting = markUserFacing(new UserFacingError(RECONNECTING_MESSAGE));
      for (const [id, call] of pending) {
        if (!call.sent) continue;
        pending.delete(id);
        call.reject(reconnecting);
      }
    },

    failed() {
      detach();
      hasFailed = true;
      waiting = [];
      const calls = [...pending.values()];
      pending.clear();
      for (const call of calls) call.reject(new Error(UTILITY_FAILED_MESSAGE));
    },
  };
}
