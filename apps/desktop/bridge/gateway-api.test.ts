/*
 * Builds the window's api over recording carriers and checks where each call and push ends up.
 * Port methods and port events go through the client, while main methods, one-way sends and main
 * events use channels named with the "gateway:" prefix. The fake carriers keep what they were
 * given in arrays and maps, which a test reads after acting on the api. Main events also carry
 * state, since the last payload is replayed to a listener that joins later, so several tests
 * depend on the order of subscribing and pushing.
 */
import { describe, expect, it } from 'vitest';
import { GATEWAY_METHODS } from '../shared/gateway/table.ts';
import { createGatewayApi } from './gateway-api.ts';
import type { GatewayApiCarriers } from './gateway-api.ts';
import type { GatewayPortClient } from './port-client.ts';

/** Records what each carrier was asked to do, and lets the test push on main channels. */
function carriers() {
  const calls: unknown[][] = [];
  const invokes: unknown[][] = [];
  const sends: unknown[][] = [];
  // Both maps hold one listener per name, which is enough here: the api listens once per main
  // event and keeps its own set of the window's listeners behind that.
  const portListeners = new Map<string, (payload: unknown) => void>();
  const mainListeners = new Map<string, (payload: unknown) => void>();
  const reported: unknown[] = [];
  const client: Pick<GatewayPortClient, 'call' | 'on'> = {
    call: (method, ...args) => {
      calls.push([method, ...args]);
      return Promise.resolve(`${method} answered`);
    },
    on: (name, listener) => {
      portListeners.set(name, listener);
      return () => portListeners.delete(name);
    },
  };
  const given: GatewayApiCarriers = {
    client,
    invoke: (channel, ...args) => {
      invokes.push([channel, ...args]);
      return Promise.resolve(`${channel} answered`);
    },
    send: (channel, ...args) => {
      sends.push([channel, ...args]);
    },
    listen: (channel, listener) => {
      mainListeners.set(channel, listener);
    },
    reportListenerError: (error) => reported.push(error),
  };
  // The listener must be there already, so createGatewayApi has to run before a push: it starts
  // listening on the main channels while it builds the api, not when the window subscribes.
  const push = (channel: string, payload: unknown) => mainListeners.get(channel)!(payload);
  return { given, calls, invokes, sends, portListeners, mainListeners, reported, push };
}

describe('window api', () => {
  it('has one member per method and one listener per event, 189 in all, and cannot be changed', () => {
    const api = createGatewayApi(carriers().given);
    // A changed gateway table changes this count. The port and main methods counted further down
    // make up 147 + 20 = 167 of it; the other 22 are one-way sends and event listeners.
    expect(Object.keys(api)).toHaveLength(189);
    for (const member of Object.values(api)) expect(typeof member).toBe('function');
    expect(Object.isFrozen(api)).toBe(true);
  });

  it('routes each method to its carrier with the arguments in order', async () => {
    const c = carriers();
    const api = createGatewayApi(c.given);
    await expect(api.createSeries({ type: 'scrim' }, 'x')).resolves.toBe('createSeries answered');
    await expect(api.pickExportPath('My clip')).resolves.toBe('gateway:pickExportPath answered');
    // A one-way send gives back undefined rather than a promise, so the window has nothing to wait
    // for and hears of no failure.
    expect(api.log({ level: 'info', message: 'hi' })).toBeUndefined();
    expect(c.calls).toEqual([['createSeries', { type: 'scrim' }, 'x']]);
    expect(c.invokes).toEqual([['gateway:pickExportPath', 'My clip']]);
    expect(c.sends).toEqual([['gateway:log', { level: 'info', message: 'hi' }]]);
  });

  it('sends every port method over the port and every main method on its own channel', async () => {
    const c = carriers();
    // The cast lets the loop call members by the names in the table, without the arguments their
    // types ask for.
    const api = createGatewayApi(c.given) as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const [method, carrier] of Object.entries(GATEWAY_METHODS)) {
      // The one-way methods are left out, so the two carriers counted below account for all the
      // calls made here.
      if (carrier !== 'main-send') await api[method]!();
    }
    expect(c.calls).toHaveLength(147);
    expect(c.invokes.map(([channel]) => channel)).toHaveLength(20);
    expect(c.invokes.every(([channel]) => typeof channel === 'string' && channel.startsWith('gateway:'))).toBe(true);
  });

  it('subscribes port events through the client and gives back its remover', () => {
    const c = carriers();
    const api = createGatewayApi(c.given);
    const heard: unknown[] = [];
    const remove = api.onRecordingAudioAnalyzing((payload) => heard.push(payload));
    c.portListeners.get('recording:audio-analyzing')!({ active: true });
    remove();
    expect(heard).toEqual([{ active: true }]);
    expect(c.portListeners.has('recording:audio-analyzing')).toBe(false);
    // A port event must not also be listened to on a main channel, or the window could hear one
    // push twice.
    expect(c.mainListeners.has('gateway:recording:audio-analyzing')).toBe(false);
  });

  it('tells a new utility state listener "starting" before any push, and the last state after one', () => {
    const c = carriers();
    const api = createGatewayApi(c.given);
    const early: unknown[] = [];
    api.onUtilityProcessState((state) => early.push(state));
    c.push('gateway:utility-process-state', 'ready');
    const late: unknown[] = [];
    // Subscribing replays the last state before the remover is returned, so this listener has
    // heard "ready" even though it is removed at once. The later "reconnecting" reaches the early
    // listener alone.
    const remove = api.onUtilityProcessState((state) => late.push(state));
    remove();
    c.push('gateway:utility-process-state', 'reconnecting');
    expect(early).toEqual(['starting', 'ready', 'reconnecting']);
    expect(late).toEqual(['ready']);
  });

  // These events have no starting value, unlike the utility state, so a listener that comes before
  // the first push must hear nothing rather than undefined.
  it.each([
    ['update-state', 'onUpdateState', { appVersion: '1.0.0', status: { kind: 'idle' } }],
    ['ui-scale', 'onUiScale', 1.25],
  ] as const)('tells a %s listener nothing before the first push, then each push', (event, member, payload) => {
    const c = carriers();
    const api = createGatewayApi(c.given);
    const heard: unknown[] = [];
    api[member]((value) => heard.push(value));
    expect(heard).toEqual([]);
    c.push(`gateway:${event}`, payload);
    const late: unknown[] = [];
    api[member]((value) => late.push(value));
    expect(heard).toEqual([payload]);
    expect(late).toEqual([payload]);
  });

  it('keeps telling main listeners a push when one of them throws or removes itself', () => {
    const c = carriers();
    const api = createGatewayApi(c.given);
    const heard: string[] = [];
    const removeSelf = api.onUiScale((scale) => {
      heard.push(`self ${String(scale)}`);
      // Removal happens while the push is being handed out. Nothing has been pushed on this event
      // yet, so the listener does not run during subscribing, when removeSelf would still be
      // unassigned.
      removeSelf();
    });
    api.onUiScale(() => {
      throw new Error('listener bug');
    });
    api.onUiScale((scale) => heard.push(`other ${String(scale)}`));
    c.push('gateway:ui-scale', 1.5);
    c.push('gateway:ui-scale', 0.9);
    expect(heard).toEqual(['self 1.5', 'other 1.5', 'other 0.9']);
    // The throwing listener stays subscribed after its failure, so it is reported once for each of
    // the two pushes.
    expect(c.reported).toHaveLength(2);
  });
});
