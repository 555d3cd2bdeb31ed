// For tests only: one typed stand-in of `window.api`, for Node tests of the window's data layer and for
// the harness page of the window's browser tests. It answers what a test tells it to, records every
// call and log entry, and pushes events as the bridge does (main events hand their last payload to a
// new listener at once).
import type { GatewayAnswer, GatewayArgs, GatewayMethod as CalledMethod } from '../renderer/src/gateway/call.ts';
import type { PushPayload } from '../renderer/src/gateway/pushes.ts';
import type { GatewayApi, PushListener } from '../shared/gateway/api.ts';
import type { WindowLogEntry } from '../shared/gateway/log-entry.ts';
import { GATEWAY_EVENTS, GATEWAY_METHODS, listenerName, type GatewayEvent, type GatewayMethod } from '../shared/gateway/table.ts';

/** A value as a test may hold it: the window only reads what a call answers, so its lists may be read-only. */
type Held<T> = T extends Uint8Array | ArrayBuffer | ((...args: never[]) => unknown)
  ? T
  : T extends readonly unknown[]
    ? { readonly [I in keyof T]: Held<T[I]> }
    : T extends object
      ? { readonly [K in keyof T]: Held<T[K]> }
      : T;

/** What a method answers in a test: a value of the method's answer type (or its promise), or a throw. */
type FakeAnswer<M extends CalledMethod> = (...args: GatewayArgs<M>) => Held<GatewayAnswer<M>> | Promise<Held<GatewayAnswer<M>>>;

/** An answer for each method that a test answers. */
export type FakeAnswers = { readonly [M in CalledMethod]?: FakeAnswer<M> };

type AnyAnswer = (...args: unknown[]) => unknown;

interface FakeCall {
  readonly method: GatewayMethod;
  readonly args: readonly unknown[];
}

export interface FakeWindowApi {
  readonly api: GatewayApi;
  readonly calls: FakeCall[];
  readonly logs: WindowLogEntry[];
  /** Sets what a method answers: its value (or the promise it gives), or its throw as a rejection. */
  answer<M extends CalledMethod>(method: M, answer: FakeAnswer<M>): void;
  /** Sets the answers of several methods at once. */
  answerAll(answers: FakeAnswers): void;
  /**
   * Sets an answer that is not held to the method's answer type: only for the older screen states whose
   * stand-in answers name fewer fields than the data side's; every new answer goes through `answer`.
   */
  answerUntyped(method: GatewayMethod, answer: (...args: never[]) => unknown): void;
  /** Lets a data side of the test process answer the method: its handlers are typed where they are. */
  answerFromDataSide(method: GatewayMethod, answer: (...args: unknown[]) => Promise<unknown>): void;
  /** Pushes an event to every listener of it. */
  push<E extends GatewayEvent>(event: E, payload: PushPayload<E>): void;
  /** Pushes a payload as it may arrive from another process or a teammate: of any shape. */
  pushArrived(event: GatewayEvent, payload: unknown): void;
  listenerCount(event: GatewayEvent): number;
  callsOf(method: GatewayMethod): readonly (readonly unknown[])[];
}

export function createFakeWindowApi(answers: FakeAnswers = {}): FakeWindowApi {
  const table = new Map<GatewayMethod, AnyAnswer>(Object.entries(answers) as [GatewayMethod, AnyAnswer][]);
  const listeners = new Map<GatewayEvent, Set<PushListener>>();
  const lastMainPayload = new Map<GatewayEvent, unknown>();
  const calls: FakeCall[] = [];
  const logs: WindowLogEntry[] = [];
  const api: Record<string, unknown> = {};

  for (const method of Object.keys(GATEWAY_METHODS) as GatewayMethod[]) {
    if (GATEWAY_METHODS[method] === 'main-send') {
      api[method] = (entry: WindowLogEntry) => {
        logs.push(entry);
      };
      continue;
    }
    api[method] = async (...args: unknown[]) => {
      calls.push({ method, args });
      const answer = table.get(method);
      if (!answer) throw new Error(`${method} has no answer in this test.`);
      return answer(...args);
    };
  }
  for (const event of Object.keys(GATEWAY_EVENTS) as GatewayEvent[]) {
    api[listenerName(event)] = (listener: PushListener) => {
      const set = listeners.get(event) ?? new Set<PushListener>();
      listeners.set(event, set);
      const own: PushListener = (payload) => listener(payload);
      set.add(own);
      if (GATEWAY_EVENTS[event] === 'main' && lastMainPayload.has(event)) own(lastMainPayload.get(event));
      return () => {
        set.delete(own);
      };
    };
  }

  function push(event: GatewayEvent, payload: unknown): void {
    if (GATEWAY_EVENTS[event] === 'main') lastMainPayload.set(event, payload);
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  }

  return {
    api: api as GatewayApi,
    calls,
    logs,
    answer: (method, answer) => {
      table.set(method, answer as AnyAnswer);
    },
    answerAll: (given) => {
      for (const [method, answer] of Object.entries(given) as [GatewayMethod, AnyAnswer][]) table.set(method, answer);
    },
    answerUntyped: (method, answer) => {
      table.set(method, answer as AnyAnswer);
    },
    answerFromDataSide: (method, answer) => {
      table.set(method, answer);
    },
    push: (event, payload) => push(event, payload),
    pushArrived: (event, payload) => push(event, payload),
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    callsOf: (method) => calls.filter((call) => call.method === method).map((call) => call.args),
  };
}

/** Puts a new fake in place of `window.api` for a Node test of the window's data layer, and gives it back. */
export function installFakeWindowApi(answers: FakeAnswers = {}): FakeWindowApi {
  const fake = createFakeWindowApi(answers);
  (globalThis as { window?: unknown }).window = { api: fake.api };
  return fake;
}

/** Takes the fake `window` away again, so no test sees the last one's. */
export function removeFakeWindowApi(): void {
  delete (globalThis as { window?: unknown }).window;
}
