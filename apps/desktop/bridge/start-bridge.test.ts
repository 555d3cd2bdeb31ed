/*
 * Runs startBridge against an in-memory page and shell, and checks what the bridge sends, exposes
 * and marks. Each test builds a fakePage, hands its host to startBridge, then plays the main side
 * by pushing on channels, while real MessageChannel pairs stand in for the gateway's data end. The
 * bridge registers its listeners during startBridge, so a push made earlier would reach nobody.
 * Pushes run synchronously, but port messages and invoke answers arrive later, which is why tests
 * await a call or a tick before they look at the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readUserFacingMessage } from '../shared/errors/user-facing.ts';
import type { GatewayApi } from '../shared/gateway/api.ts';
import { adaptPort } from '../shared/gateway/port.ts';
import type { GatewayPort } from '../shared/gateway/port.ts';
import { startBridge } from './start-bridge.ts';
import type { BridgeDocument, BridgeHost, BridgeRoot } from './start-bridge.ts';

/**
 * Shared by the tests so that ports are closed even when an assertion throws; a port left
 * listening can keep the Node process alive.
 */
const opened: MessagePort[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its ports, so the next test starts with none.
  for (const port of opened.splice(0)) port.close();
});

/** A page and its shell, in memory: the test pushes on main channels and answers invokes. */
function fakePage(options: { invoke?: (channel: string, ...args: unknown[]) => Promise<unknown>; rootLater?: boolean; developerTools?: boolean } = {}) {
  // Holds a list per channel because the bridge and the api can both listen to one channel; new
  // listeners go at the end, which keeps the order of registration.
  const listeners = new Map<string, ((payload: unknown, ports: readonly GatewayPort[]) => void)[]>();
  const sent: unknown[][] = [];
  const invoked: unknown[][] = [];
  const exposed = new Map<string, GatewayApi>();
  const attributes = new Map<string, string>();
  const root: BridgeRoot = {
    setAttribute: (name, value) => attributes.set(name, value),
    removeAttribute: (name) => attributes.delete(name),
  };
  const loaded: Array<() => void> = [];
  // The mapped type drops readonly, so finishLoading can later put the root element in place.
  const document: { -readonly [K in keyof BridgeDocument]: BridgeDocument[K] } = {
    documentElement: options.rootLater ? null : root,
    addEventListener: (_type, listener) => void loaded.push(listener),
  };
  const host: BridgeHost = {
    on: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    send: (channel, ...args) => sent.push([channel, ...args]),
    invoke: (channel, ...args) => {
      invoked.push([channel, ...args]);
      // startBridge calls then on the answer at once, so a promise must come back even without an
      // invoke option; false leaves the frame mark off.
      return options.invoke?.(channel, ...args) ?? Promise.resolve(false);
    },
    expose: (name, value) => exposed.set(name, value),
    document,
    ...(options.developerTools === undefined ? {} : { developerTools: options.developerTools }),
  };
  return {
    host,
    sent,
    invoked,
    exposed,
    attributes,
    push: (channel: string, payload: unknown, ports: readonly GatewayPort[] = []) => {
      // Calls the listeners in the order they were added, and all have run when push returns. The
      // "reconnecting" test relies on both.
      for (const listener of listeners.get(channel) ?? []) listener(payload, ports);
    },
    finishLoading: () => {
      // The root must be there before the listeners run: they read documentElement again, and
      // would go back to waiting if it were still null.
      document.documentElement = root;
      for (const listener of loaded.splice(0)) listener();
    },
  };
}

/** A port pair whose data end answers every request with the method's name. */
function answeringChannel(): { windowEnd: GatewayPort; requests: unknown[] } {
  const { port1, port2 } = new MessageChannel();
  opened.push(port1, port2);
  const requests: unknown[] = [];
  // Setting onmessage also starts the port. The answer carries the request's id, so that it can be
  // matched to its call.
  port2.onmessage = (event) => {
    const request = event.data as { id: number; method: string };
    requests.push(request);
    port2.postMessage({ kind: 'response', id: request.id, ok: true, value: request.method });
  };
  return { windowEnd: adaptPort(port1), requests };
}

/**
 * A short timer lets pending promise callbacks and port messages run before the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('bridge script', () => {
  it('asks for a port once and exposes the api as "api"', () => {
    const page = fakePage();
    const api = startBridge(page.host);
    expect(page.sent).toEqual([['gateway:connect']]);
    expect(page.exposed.get('api')).toBe(api);
  });

  it('attaches the first port that comes on gateway:port and ignores a message without one', async () => {
    const page = fakePage();
    const api = startBridge(page.host);
    // Made before a port exists, so the client has to hold the call until one is attached.
    const call = api.getTeams();
    // With an empty list ports[0] is undefined and attach is skipped; the call must stay pending
    // rather than fail.
    page.push('gateway:port', undefined, []);
    const first = answeringChannel();
    const second = answeringChannel();
    page.push('gateway:port', undefined, [first.windowEnd, second.windowEnd]);
    await expect(call).resolves.toBe('getTeams');
    expect(first.requests).toHaveLength(1);
    expect(second.requests).toHaveLength(0);
  });

  it('settles calls in flight before the page hears "reconnecting", and fails every call after "failed"', async () => {
    const page = fakePage();
    const api = startBridge(page.host);
    const { port1, port2 } = new MessageChannel();
    opened.push(port1, port2);
    const oldRequests: unknown[] = [];
    // This end records but never answers, so createSeries is still in flight when the state
    // changes.
    port2.onmessage = (event) => oldRequests.push(event.data);
    page.push('gateway:port', undefined, [adaptPort(port1)]);
    const inFlight = api.createSeries({}).catch((error: unknown) => readUserFacingMessage(error));
    // Gives the request time to cross to port2, so that it counts as sent on the old port.
    await tick();
    // The page reacts to the state by trying again at once: that call must wait for the next port.
    let retried: Promise<unknown> | null = null;
    api.onUtilityProcessState((state) => {
      if (state === 'reconnecting') retried = api.createSeries({});
    });

    // The bridge's own listener runs first and stops the client, then the api's listener starts
    // the retry. In the other order the retry would be waiting already when the client stops, and
    // could be settled along with the old call.
    page.push('gateway:utility-process-state', 'reconnecting');
    expect(await inFlight).toBe('Quillfen is reconnecting. Your last change may not be saved. Check it, then try again.');
    const next = answeringChannel();
    page.push('gateway:port', undefined, [next.windowEnd]);
    await expect(retried).resolves.toBe('createSeries');
    // Still one request: the retry went to the new port and not to the old one.
    expect(oldRequests).toHaveLength(1);

    page.push('gateway:utility-process-state', 'failed');
    await expect(api.getTeams()).rejects.toThrow('The utility process failed and will not restart.');
  });

  // The bridge acts on "reconnecting" and "failed" alone, so under these states a call made before
  // the port must survive and be answered by it.
  it.each(['starting', 'ready', 'too-old'])('leaves waiting calls alone on "%s"', async (state) => {
    const page = fakePage();
    const api = startBridge(page.host);
    const call = api.getDevice();
    page.push('gateway:utility-process-state', state);
    const channel = answeringChannel();
    page.push('gateway:port', undefined, [channel.windowEnd]);
    await expect(call).resolves.toBe('getDevice');
  });

  it('marks the root element from the framed answer and from each push', async () => {
    const page = fakePage({ invoke: async () => true });
    startBridge(page.host);
    // The question goes out during startBridge itself, but its answer is applied in a promise
    // callback, hence the tick before the mark is checked.
    expect(page.invoked).toEqual([['gateway:window-framed']]);
    await tick();
    expect(page.attributes.has('data-window-framed')).toBe(true);
    page.push('gateway:window-framed', false);
    expect(page.attributes.has('data-window-framed')).toBe(false);
    page.push('gateway:window-framed', true);
    expect(page.attributes.has('data-window-framed')).toBe(true);
  });

  it('waits for the page to load when it has no root element yet, and sets the latest mark then', async () => {
    const page = fakePage({ rootLater: true, invoke: async () => true });
    startBridge(page.host);
    await tick();
    page.push('gateway:window-framed', false);
    // The values seen are true from the invoke, then false, then true. None can be applied without
    // a root, and the last one decides what the loaded page gets.
    page.push('gateway:window-framed', true);
    expect(page.attributes.size).toBe(0);
    page.finishLoading();
    expect(page.attributes.get('data-window-framed')).toBe('');
  });

  it.each([
    ['at once', false],
    ['once the page has its root element', true],
  ])('marks a start with the developer tools %s, and no other start', async (_case, rootLater) => {
    // For undefined the property is left out of the options altogether, which is how a host
    // without the field looks.
    for (const developerTools of [true, false, undefined]) {
      const page = fakePage({ rootLater, ...(developerTools === undefined ? {} : { developerTools }) });
      startBridge(page.host);
      await tick();
      // When the root was there from the start no listener is waiting, so this changes nothing and
      // both cases can share the steps.
      page.finishLoading();
      expect(page.attributes.has('data-developer-tools'), String(developerTools)).toBe(developerTools === true);
    }
  });

  it('sets no mark when the framed invoke fails', async () => {
    // The bridge swallows this rejection without calling the mark function, so the attributes stay
    // untouched.
    const page = fakePage({ invoke: async () => Promise.reject(new Error('no window')) });
    startBridge(page.host);
    await tick();
    expect(page.attributes.size).toBe(0);
  });

  it('hands main methods the cleaned failure of the shell’s invoke', async () => {
    const page = fakePage({
      invoke: async (channel) => {
        // startBridge asks this by itself at the start; answering it normally leaves openSiteLink
        // as the one call that fails.
        if (channel === 'gateway:window-framed') return false;
        throw new Error(`Error invoking remote method '${channel}': Error: quillfen:user-facing:Quillfen could not open your web browser.`);
      },
    });
    const api = startBridge(page.host);
    const failure = await api.openSiteLink('docs', 'extra').catch((error: unknown) => error);
    // The text up to and including "Error: " is cut off, while the user-facing prefix stays for
    // later readers of the message.
    expect((failure as Error).message).toBe('quillfen:user-facing:Quillfen could not open your web browser.');
    expect(page.invoked.at(-1)).toEqual(['gateway:openSiteLink', 'docs', 'extra']);
  });

  it('logs through gateway:log when the api cannot be exposed', () => {
    const page = fakePage();
    // Replaced before startBridge runs, which looks expose up on the host when it calls it. The
    // throw is caught there and becomes a log entry.
    page.host.expose = () => {
      throw new Error('contextBridge is gone');
    };
    startBridge(page.host);
    // The port request was sent earlier, so the log entry is the last message and not the first.
    const [channel, entry] = page.sent.at(-1)!;
    expect(channel).toBe('gateway:log');
    expect(entry).toMatchObject({ level: 'error', scope: 'bridge', message: 'Could not expose the api object to the page.' });
    expect((entry as { detail: string }).detail).toMatch(/^Error: contextBridge is gone\n/);
  });
});
