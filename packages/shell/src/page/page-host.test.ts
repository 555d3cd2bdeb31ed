import { afterAll, describe, expect, it } from 'vitest';
import { createPageHost } from './page-host.ts';
import { PAGE_BINDING, PAGE_RECEIVER, type PageCall } from './protocol.ts';

const scope = globalThis as unknown as Record<string, unknown>;

/** How the main process takes each binding call; a test swaps it. */
let answer: (call: PageCall) => unknown = () => undefined;
const calls: PageCall[] = [];

/** A page with just what the host touches, and its binding recording each call that the main process
 * took. The page's receiver is fixed for the page's life, so one page serves every test. */
function openPage() {
  scope[PAGE_BINDING] = async (call: PageCall) => {
    const answered = answer(call);
    calls.push(structuredClone(call));
    return answered;
  };
  scope.window = { addEventListener() {} };
  scope.document = { documentElement: { style: {} } };
  const host = createPageHost();
  const receive = scope[PAGE_RECEIVER] as (message: unknown) => void;
  return { host, receive };
}

const notReady = () => {
  throw new Error('The main process is not ready for this call.');
};
let page: ReturnType<typeof openPage>;
afterAll(() => {
  for (const name of [PAGE_BINDING, 'window', 'document']) delete scope[name];
});

/** Lets the host's line of calls run. */
const turn = async () => {
  for (let step = 0; step < 20; step += 1) await Promise.resolve();
};

/** The page's port #7, handed over by the main process. */
async function portOfPage() {
  let port: { post(data: unknown): void } | undefined;
  page.host.on('port', (_payload, ports) => (port = ports[0]));
  page.receive({ kind: 'channel', channel: 'port', payload: null, ports: [7] });
  await turn();
  return port!;
}

describe('the page host', () => {
  it('loses no message of a batch that fails: a main process not ready for the first batch takes them one by one, hello first', async () => {
    answer = (call) => (call.kind === 'batch' ? notReady() : undefined);
    // The start's hello and what the page says in its first task go as one batch, which fails.
    page = openPage();
    page.host.send('log', 'first');
    await turn();
    expect(calls).toEqual([{ kind: 'hello' }, { kind: 'send', channel: 'log', args: ['first'] }]);
  });

  it('sends the one-way messages of one task in one binding call, in order, with an invoke in its place', async () => {
    answer = (call) => (call.kind === 'invoke' ? { ok: true, value: 'done' } : undefined);
    const port = await portOfPage();
    calls.length = 0;

    port.post('first');
    page.host.send('log', 'second');
    port.post('third');
    const answered = page.host.invoke('ask', 1);
    port.post('after');
    await expect(answered).resolves.toBe('done');
    await turn();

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
      { kind: 'port-message', port: 7, data: 'after' },
    ]);
  });

  it('keeps the order of a failed batch against what the page said after it', async () => {
    const port = await portOfPage();
    calls.length = 0;
    let failOnce = true;
    answer = (call) => {
      if (call.kind === 'batch' && failOnce) {
        failOnce = false;
        notReady();
      }
      return undefined;
    };
    port.post(1);
    port.post(2);
    await Promise.resolve();
    port.post(3);
    port.post(4);
    await turn();
    expect(calls.map((call) => (call.kind === 'batch' ? call.messages.map((m) => (m as { data: unknown }).data) : (call as { data: unknown }).data))).toEqual([
      1,
      2,
      [3, 4],
    ]);
  });

  it("rejects an invoke with the main process's words for its failure", async () => {
    answer = (call) => (call.kind === 'invoke' ? { ok: false, name: 'TypeError', message: 'bad input' } : undefined);
    await expect(page.host.invoke('ask')).rejects.toThrow("Error invoking remote method 'ask': TypeError: bad input");
  });
});
