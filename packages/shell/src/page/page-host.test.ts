import { afterAll, describe, expect, it } from 'vitest';
import { createPageHost } from './page-host.ts';
import { PAGE_BINDING, PAGE_RECEIVER, type PageCall } from './protocol.ts';

const scope = globalThis as unknown as Record<string, unknown>;

let answer: (call: PageCall) => unknown = () => undefined;

/** A page with just what the host touches, and its binding recording each call. The page's receiver
 * is fixed for the page's life, so one page serves every test. */
function openPage() {
  const calls: PageCall[] = [];
  scope[PAGE_BINDING] = async (call: PageCall) => {
    calls.push(structuredClone(call));
    return answer(call);
  };
  scope.window = { addEventListener() {} };
  scope.document = { documentElement: { style: {} } };
  const host = createPageHost();
  const receive = scope[PAGE_RECEIVER] as (message: unknown) => void;
  return { host, calls, receive };
}

const page = openPage();
afterAll(() => {
  for (const name of [PAGE_BINDING, 'window', 'document']) delete scope[name];
});

describe('the page host', () => {
  it('sends the one-way messages of one task in one binding call, in order, and ahead of an invoke', async () => {
    const { host, calls, receive } = page;
    answer = (call) => (call.kind === 'invoke' ? { ok: true, value: 'done' } : undefined);
    let port: { post(data: unknown): void } | undefined;
    host.on('port', (_payload, ports) => (port = ports[0]));
    receive({ kind: 'channel', channel: 'port', payload: null, ports: [7] });
    await Promise.resolve();
    calls.length = 0;

    port!.post('first');
    host.send('log', 'second');
    port!.post('third');
    const answered = host.invoke('ask', 1);
    port!.post('after');
    await expect(answered).resolves.toBe('done');
    await Promise.resolve();

    expect(calls).toEqual([
      {
        kind: 'batch',
        messages: [
          { kind: 'port-message', port: 7, data: 'first' },
          { kind: 'send', channel: 'log', args: ['second'] },
          { kind: 'port-message', port: 7, data: 'third' },
        ],
      },
      { kind: 'invoke', channel: 'ask', args: [1] },
      { kind: 'batch', messages: [{ kind: 'port-message', port: 7, data: 'after' }] },
    ]);
  });

  it("rejects an invoke with the main process's words for its failure", async () => {
    answer = (call) => (call.kind === 'invoke' ? { ok: false, name: 'TypeError', message: 'bad input' } : undefined);
    const { host } = page;
    await expect(host.invoke('ask')).rejects.toThrow("Error invoking remote method 'ask': TypeError: bad input");
  });
});
