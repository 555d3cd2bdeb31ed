// A new document's start: its first task reaches the main process without waiting for main to answer the
// document's hello.
import { afterAll, expect, it } from 'vitest';
import { createPageHost } from './page-host.ts';
import { PAGE_BINDING, type PageCall } from './protocol.ts';

const scope = globalThis as unknown as Record<string, unknown>;
afterAll(() => {
  for (const name of [PAGE_BINDING, 'window', 'document']) delete scope[name];
});

it("sends the first task's invoke and port request while main has answered no call yet", async () => {
  const taken: PageCall[] = [];
  // Main takes each call as it comes and has answered none of them.
  scope[PAGE_BINDING] = (call: PageCall) => {
    taken.push(structuredClone(call));
    return new Promise(() => {});
  };
  Object.assign(scope, { window: { addEventListener() {} }, document: { documentElement: { style: {} } } });
  const host = createPageHost();
  void host.invoke('gateway:window-framed');
  host.send('gateway:connect');
  for (let step = 0; step < 20; step += 1) await Promise.resolve();
  expect(taken).toEqual([
    { kind: 'hello' },
    { kind: 'invoke', channel: 'gateway:window-framed', args: [] },
    { kind: 'send', channel: 'gateway:connect', args: [] },
  ]);
});
