// Builds `window.api` from the gateway table alone. The shell's bridge copies plain objects and
// their functions into the page, so every member is made here once and nothing is looked up later.
import type { GatewayApi, PushListener } from '../shared/gateway/api.ts';
import { eventsOn, listenerName, mainChannel, methodsOn } from '../shared/gateway/table.ts';
import type { MainEvent, UtilityProcessState } from '../shared/gateway/table.ts';
import type { GatewayPortClient } from './port-client.ts';

export interface GatewayApiCarriers {
  client: Pick<GatewayPortClient, 'call' | 'on'>;
  /** Invokes a main channel; its failures arrive already cleaned of the shell's prefix. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Sends one way on a main channel. */
  send(channel: string, ...args: unknown[]): void;
  /** Listens to pushes on a main channel. */
  listen(channel: string, listener: (payload: unknown) => void): void;
  /** Where a push listener's own failure goes, so the other listeners still hear the push. */
  reportListenerError(error: unknown): void;
}

/** What a main event's listener hears before main has pushed anything: the data side is starting. */
const MAIN_EVENTS_START: Readonly<Partial<Record<MainEvent, unknown>>> = Object.freeze({
  'utility-process-state': 'starting' satisfies UtilityProcessState,
});

export function createGatewayApi(carriers: GatewayApiCarriers): GatewayApi {
  const { client } = carriers;
  const api: Record<string, unknown> = {};

  for (const method of methodsOn('port')) {
    api[method] = (...args: unknown[]) => client.call(method, ...args);
  }
  for (const method of methodsOn('main')) {
    const channel = mainChannel(method);
    api[method] = (...args: unknown[]) => carriers.invoke(channel, ...args);
  }
  for (const method of methodsOn('main-send')) {
    const channel = mainChannel(method);
    api[method] = (...args: unknown[]): void => carriers.send(channel, ...args);
  }
  for (const event of eventsOn('port')) {
    api[listenerName(event)] = (listener: PushListener) => client.on(event, listener);
  }
  for (const event of eventsOn('main')) {
    api[listenerName(event)] = mainEventMember(event, carriers);
  }
  return Object.freeze(api) as GatewayApi;
}

function mainEventMember(event: MainEvent, carriers: GatewayApiCarriers): (listener: PushListener) => () => void {
  const listeners = new Set<PushListener>();
  let last: { payload: unknown } | null = Object.hasOwn(MAIN_EVENTS_START, event) ? { payload: MAIN_EVENTS_START[event] } : null;

  function tell(listener: PushListener, payload: unknown): void {
    try {
      listener(payload);
    } catch (error) {
      carriers.reportListenerError(error);
    }
  }

  carriers.listen(mainChannel(event), (payload) => {
    last = { payload };
    for (const listener of [...listeners]) tell(listener, payload);
  });

  return (listener) => {
    listeners.add(listener);
    if (last !== null) tell(listener, last.payload);
    return () => {
      listeners.delete(listener);
    };
  };
}
