// Runs in the window before its page, at each load: makes the port client, wires the port and state
// pushes, the window frame mark and the mark of a start with the developer tools, asks for a port, and
// exposes `window.api` to the page.
import { describeError } from '../shared/errors/describe.ts';
import type { GatewayApi } from '../shared/gateway/api.ts';
import type { WindowLogEntry } from '../shared/gateway/log-entry.ts';
import { DEVELOPER_TOOLS_ATTRIBUTE } from '../shared/gateway/page-marks.ts';
import type { GatewayPort } from '../shared/gateway/port.ts';
import { PORT_CHANNEL, PORT_REQUEST_CHANNEL, UTILITY_STATE_CHANNEL, WINDOW_FRAMED_CHANNEL, mainChannel } from '../shared/gateway/table.ts';
import { createCleaningInvoke } from './clean-invoke.ts';
import { createGatewayApi } from './gateway-api.ts';
import { createGatewayPortClient } from './port-client.ts';

const BRIDGE_LOG_SCOPE = 'bridge';
const WINDOW_FRAMED_ATTRIBUTE = 'data-window-framed';

/** The page's root element as far as the bridge touches it. */
export interface BridgeRoot {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

export interface BridgeDocument {
  /** Null while the page has no root element yet. */
  readonly documentElement: BridgeRoot | null;
  addEventListener(type: 'DOMContentLoaded', listener: () => void, options: { once: true }): void;
}

/** What the shell gives the bridge script in the window. */
export interface BridgeHost {
  /** Listens to a main channel; each message comes with the ports that travelled with it. */
  on(channel: string, listener: (payload: unknown, ports: readonly GatewayPort[]) => void): void;
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Makes the object reachable by the page under the name. */
  expose(name: string, value: GatewayApi): void;
  document: BridgeDocument;
  /** Whether this start asked for the developer tools. */
  readonly developerTools?: boolean;
}

export function startBridge(host: BridgeHost): GatewayApi {
  const logError = (message: string, error: unknown) => {
    const entry: WindowLogEntry = { level: 'error', scope: BRIDGE_LOG_SCOPE, message, detail: describeError(error) };
    host.send(mainChannel('log'), entry);
  };
  const reportListenerError = (error: unknown) => logError('A listener of a gateway push failed.', error);

  const client = createGatewayPortClient({ reportListenerError });

  host.on(PORT_CHANNEL, (_payload, ports) => {
    const port = ports[0];
    if (port !== undefined) client.attach(port);
  });

  // Added before the api's own listener of this channel, so in-flight calls are settled before the
  // page hears the new state.
  host.on(UTILITY_STATE_CHANNEL, (state) => {
    if (state === 'reconnecting') client.stopped();
    else if (state === 'failed') client.failed();
  });

  const markFramed = createRootMark(host.document, WINDOW_FRAMED_ATTRIBUTE);
  host.on(WINDOW_FRAMED_CHANNEL, markFramed);
  host.invoke(WINDOW_FRAMED_CHANNEL).then(markFramed, () => undefined);
  if (host.developerTools === true) createRootMark(host.document, DEVELOPER_TOOLS_ATTRIBUTE)(true);

  host.send(PORT_REQUEST_CHANNEL);

  const api = createGatewayApi({
    client,
    invoke: createCleaningInvoke((channel, ...args) => host.invoke(channel, ...args)),
    send: (channel, ...args) => host.send(channel, ...args),
    listen: (channel, listener) => host.on(channel, (payload) => listener(payload)),
    reportListenerError,
  });

  try {
    host.expose('api', api);
  } catch (error) {
    logError('Could not expose the api object to the page.', error);
  }
  return api;
}

/** Sets (for true) or removes a mark on the root element, waiting once for the page when it has none yet. */
function createRootMark(document: BridgeDocument, attribute: string): (on: unknown) => void {
  let latest = false;
  let waiting = false;
  const apply = () => {
    const root = document.documentElement;
    if (root === null) {
      if (!waiting) {
        waiting = true;
        document.addEventListener(
          'DOMContentLoaded',
          () => {
            waiting = false;
            apply();
          },
          { once: true },
        );
      }
      return;
    }
    if (latest) root.setAttribute(attribute, '');
    else root.removeAttribute(attribute);
  };
  return (on) => {
    latest = on === true;
    apply();
  };
}
