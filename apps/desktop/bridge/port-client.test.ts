/*
 * Drives the port client over real message channels, with the test playing the data side at the
 * far end. A test makes calls, attaches the window's end, waits until the requests have crossed,
 * and then answers, fails or pushes by hand. Messages cross asynchronously, so the waits matter: a
 * check made too early would look at a port that has delivered nothing yet. The cases follow a
 * call through its states, from queued to sent to settled, and across a data side that stops or
 * fails for good.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readUserFacingMessage } from '../shared/errors/user-facing.ts';
import { adaptPort } from '../shared/gateway/port.ts';
import type { GatewayPort } from '../shared/gateway/port.ts';
import type { PortRequest } from '../shared/gateway/port-messages.ts';
import { createGatewayPortClient } from './port-client.ts';

// The data side's end of each channel is read raw, so these tests see exactly what crosses the port.
const opened: MessagePort[] = [];
// Closes both ends of each channel and empties the list for the next test. An open port with a
// message listener can keep the Node process from ending.
afterEach(() => {
  for (const port of opened.splice(0)) port.close();
});

interface DataEnd {
  requests: PortRequest[];
  /**
   * Resolves with the first requests since the channel was opened, not with the next ones after
   * this call: asking for 2 after 1 has arrived gives the old one and one new.
   */
  nextRequests(count: number): Promise<PortRequest[]>;
  answer(id: number, value: unknown): void;
  fail(id: number, error: string): void;
  push(name: string, payload: unknown): void;
}

function openChannel(): { windowEnd: GatewayPort; windowPort: MessagePort; dataEnd: DataEnd } {
  const { port1, port2 } = new MessageChannel();
  opened.push(port1, port2);
  const requests: PortRequest[] = [];
  // Holds a single check, so a second nextRequests replaces the first; a test has to await one
  // before it asks for another.
  let waiter: (() => void) | null = null;
  port2.onmessage = (event) => {
    requests.push(event.data as PortRequest);
    waiter?.();
  };
  const dataEnd: DataEnd = {
    requests,
    nextRequests: (count) =>
      new Promise((resolve) => {
        const check = () => {
          if (requests.length >= count) resolve(requests.slice(0, count));
        };
        waiter = check;
        // Checks at once as well, since the requests may have arrived before anybody asked and no
        // further message would then wake the waiter.
        check();
      }),
    answer: (id, value) => port2.postMessage({ kind: 'response', id, ok: true, value }),
    fail: (id, error) => port2.postMessage({ kind: 'response', id, ok: false, error }),
    push: (name, payload) => port2.postMessage({ kind: 'event', name, payload }),
  };
  return { windowEnd: adaptPort(port1), windowPort: port1, dataEnd };
}

/**
 * Without an array passed in, reported listener errors go into a fresh one that nobody reads.
 */
function newClient(reported: unknown[] = []) {
  return createGatewayPortClient({ reportListenerError: (error) => reported.push(error) });
}

/** Takes the call's outcome at once, so a rejection is never left unhandled while the test waits. */
function outcome(call: Promise<unknown>): Promise<{ value: unknown } | { error: unknown }> {
  return call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('gateway port client', () => {
  it('sends calls made before the first port in order, with ids from 1, and settles them by id', async () => {
    const client = newClient();
    // No port is attached yet, so these three wait in the queue, but their ids are given out now,
    // in call order.
    const calls = [client.call('getTeams'), client.call('getDevice'), client.call('selectTeam', 't1', { x: 1 })].map(outcome);
    const { windowEnd, dataEnd } = openChannel();
    client.attach(windowEnd);

    const requests = await dataEnd.nextRequests(3);
    expect(requests).toEqual([
      { kind: 'request', id: 1, method: 'getTeams', args: [] },
      { kind: 'request', id: 2, method: 'getDevice', args: [] },
      { kind: 'request', id: 3, method: 'selectTeam', args: ['t1', { x: 1 }] },
    ]);
    // Answered in the order 3, 1, 2, so matching by arrival instead of by id would hand the calls
    // each other's results.
    dataEnd.answer(3, 'selected');
    dataEnd.fail(1, 'quillfen:user-facing:No Teams yet.');
    dataEnd.answer(2, { name: 'Desk' });
    const [first, second, third] = await Promise.all(calls);
    expect(third).toEqual({ value: 'selected' });
    expect(second).toEqual({ value: { name: 'Desk' } });
    expect(first).toEqual({ error: new Error('quillfen:user-facing:No Teams yet.') });
  });

  it('ignores answers to ids it is not waiting for, and messages of no kind', async () => {
    const client = newClient();
    const { windowEnd, dataEnd } = openChannel();
    client.attach(windowEnd);
    const call = client.call('getTeams');
    await dataEnd.nextRequests(1);
    dataEnd.answer(99, 'stray');
    // Nobody listens to this event, so the client drops it without touching the waiting call.
    dataEnd.push('changed', { teamId: 't' });
    // Messages on one port arrive in order: the stray ones are read before this answer.
    dataEnd.answer(1, 'mine');
    await expect(call).resolves.toBe('mine');
  });

  it('on reconnecting rejects the calls in flight with the marked words, and sends the next call first on the new port', async () => {
    const client = newClient();
    const first = openChannel();
    client.attach(first.windowEnd);
    const inFlight = [client.call('createSeries', {}), client.call('editSeries', {})];
    // Waits until both requests have crossed, so the data side really holds them when the client
    // is told that it stopped.
    await first.dataEnd.nextRequests(2);

    // Both calls were posted, so whether the old data side carried them out is unknown; they are
    // rejected rather than sent again on the next port.
    client.stopped();
    const reasons = await Promise.all(inFlight.map((call) => call.catch((error: unknown) => error)));
    for (const reason of reasons) {
      expect((reason as Error).message).toBe('quillfen:user-facing:Quillfen is reconnecting. Your last change may not be saved. Check it, then try again.');
      expect(readUserFacingMessage(reason)).toBe('Quillfen is reconnecting. Your last change may not be saved. Check it, then try again.');
    }
    // A late answer from the old data side reaches nobody.
    first.dataEnd.answer(1, 'too late');

    const next = client.call('getTeams');
    const second = openChannel();
    client.attach(second.windowEnd);
    const [request] = await second.dataEnd.nextRequests(1);
    // Ids go on from 3 across ports instead of starting over, so an id from the old port cannot
    // match a newer call.
    expect(request).toEqual({ kind: 'request', id: 3, method: 'getTeams', args: [] });
    second.dataEnd.answer(3, []);
    await expect(next).resolves.toEqual([]);
  });

  it('keeps calls queued before the first port through a reconnecting that comes before it', async () => {
    const client = newClient();
    const queued = [client.call('getTeams'), client.call('getDevice')];
    // Neither call was posted yet, so stopping leaves them pending and in the queue, and their ids
    // 1 and 2 stay the same.
    client.stopped();
    const { windowEnd, dataEnd } = openChannel();
    client.attach(windowEnd);
    const requests = await dataEnd.nextRequests(2);
    expect(requests.map((request) => [request.id, request.method])).toEqual([
      [1, 'getTeams'],
      [2, 'getDevice'],
    ]);
    dataEnd.answer(1, 'a');
    dataEnd.answer(2, 'b');
    await expect(Promise.all(queued)).resolves.toEqual(['a', 'b']);
  });

  it.each([
    ['in flight', true],
    ['waiting for a port', false],
  ])('after failed rejects a call %s and every new call, and sends nothing more', async (_, attached) => {
    const client = newClient();
    const { windowEnd, dataEnd } = openChannel();
    if (attached) client.attach(windowEnd);
    // Wrapped before failed() runs, because the rejection comes during that call and needs a
    // handler by then.
    const earlier = outcome(client.call('getTeams'));
    if (attached) await dataEnd.nextRequests(1);

    client.failed();
    const later = outcome(client.call('createTeam', 'Team'));
    const failed = { error: new Error('The utility process failed and will not restart.') };
    expect(await earlier).toEqual(failed);
    expect(await later).toEqual(failed);
    // Attaching lifts the failed state, so calls are sent again from here on. The queue was
    // emptied by failed(), so a call that was waiting for a port is not sent now.
    client.attach(windowEnd);
    // A call made after the new port is sent behind anything the port would have carried before it.
    void outcome(client.call('getDevice'));
    // When attached, the first request is the one that crossed before the failure. The createTeam
    // call appears in neither case, as it was rejected without being posted.
    const sent = await dataEnd.nextRequests(attached ? 2 : 1);
    expect(sent.map((request) => request.method)).toEqual(attached ? ['getTeams', 'getDevice'] : ['getDevice']);
  });

  it('fails a call whose arguments cannot cross the port, and only that call', async () => {
    const client = newClient();
    const { windowEnd, dataEnd } = openChannel();
    client.attach(windowEnd);
    // A function cannot be copied by structured clone, so posting throws inside the client, which
    // rejects this call and carries on. The call has used id 1 by then, so the next one goes out
    // as 2.
    const bad = client.call('editTeam', { onSave: () => undefined });
    const good = client.call('getTeams');
    await expect(bad).rejects.toThrow();
    const [request] = await dataEnd.nextRequests(1);
    expect(request).toMatchObject({ id: 2, method: 'getTeams' });
    dataEnd.answer(2, 'ok');
    await expect(good).resolves.toBe('ok');
  });

  it('tells every listener of an event, even when one removes itself or throws', async () => {
    const reported: unknown[] = [];
    const client = newClient(reported);
    const { windowEnd, dataEnd } = openChannel();
    client.attach(windowEnd);
    const heard: string[] = [];
    const removeFirst = client.on('changed', (payload) => {
      heard.push(`first ${JSON.stringify(payload)}`);
      // Removes itself while the event is being handed out; the client walks over a copy of the
      // set, so the listeners after it still hear this push.
      removeFirst();
    });
    client.on('changed', () => {
      throw new Error('listener bug');
    });
    const second = (payload: unknown) => heard.push(`second ${JSON.stringify(payload)}`);
    client.on('changed', second);
    // The same function added twice is kept once, so it hears each push a single time.
    client.on('changed', second);
    client.on('notice', () => heard.push('notice'));

    dataEnd.push('changed', { teamId: 't1' });
    dataEnd.push('changed', { teamId: 't2' });
    // Two lines come from the first push and one from the second, whose first listener is gone.
    // The throwing listener runs before the last one, so both of its errors are reported by the
    // time the count is 3.
    await expect.poll(() => heard.length).toBe(3);
    expect(heard).toEqual(['first {"teamId":"t1"}', 'second {"teamId":"t1"}', 'second {"teamId":"t2"}']);
    expect(reported.map((error) => (error as Error).message)).toEqual(['listener bug', 'listener bug']);
  });

  it('keeps its listeners across a new port and stops hearing the old one', async () => {
    const client = newClient();
    const first = openChannel();
    client.attach(first.windowEnd);
    const heard: unknown[] = [];
    // Listeners belong to the client rather than to a port, so the window need not subscribe again
    // after a restart.
    client.on('analysis', (payload) => heard.push(payload));
    client.stopped();
    const second = openChannel();
    client.attach(second.windowEnd);
    // The old port itself hears a last message after 'old', so 'old' had its chance to arrive.
    const oldPortDone = new Promise<void>((resolve) =>
      first.windowPort.addEventListener('message', (event) => (event.data as { name?: string }).name === 'done' && resolve()),
    );
    first.dataEnd.push('analysis', 'old');
    first.dataEnd.push('done', null);
    second.dataEnd.push('analysis', 'new');
    // Without this wait the check could pass merely because "old" had not arrived yet.
    await oldPortDone;
    await expect.poll(() => heard.length).toBe(1);
    expect(heard).toEqual(['new']);
  });
});
