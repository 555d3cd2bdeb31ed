import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { hexOf } from '../store/hex.ts';
import { JOIN_REQUEST_WAIT_MS } from './invite-codes.ts';
import { CANCEL_MEMORY_MS, createJoinRequests, JOIN_REQUESTS_PER_TEAM, notWaitingWords, type JoinRequestList } from './join-requests.ts';
import { randomKey } from './joining.test-support.ts';
import type { IncomingJoinRequest } from './pairing-types.ts';

/** A request whose answers note what went out to its joiner. */
function incoming(n: number, teamId = 't1', writerKey = randomKey()) {
  const sent: string[] = [];
  const request: IncomingJoinRequest = {
    teamId,
    teamName: 'Nova',
    invite: randomKey(),
    receipt: randomKey(),
    requestId: n.toString(16).padStart(16, '0'),
    writerKey,
    swarmKey: randomKey(),
    name: `Kit ${n}`,
    computerLabel: n === 1 ? 'Laptop' : null,
    newestFormat: 2,
    letIn: () => () => void sent.push('confirm'),
    decline: () => void sent.push('deny 1'),
    oldCode: () => void sent.push('deny 3'),
  };
  return { request, sent };
}

function openList() {
  const time = createSteppedTime(Date.UTC(2026, 0, 2, 3, 4, 5));
  const logs = createRecordingLoggers();
  const pushed: JoinRequestList[] = [];
  const list = createJoinRequests({ clock: time.clock, timer: time.timer, log: logs.createLogger('pairing'), onChange: (made) => void pushed.push(made) });
  const ended = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };
  return { list, time, logs, pushed, ended };
}

/** A promise with its settling at hand. */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the join requests waiting on a member', () => {
  it('lists each request with its name and label, gives one ended promise for a repeat, and ends it after ten minutes with nothing sent', async () => {
    const { list, time, logs, pushed, ended } = openList();
    const { request, sent } = incoming(1);
    const first = list.add(request);
    expect(list.add({ ...request }).ended).toBe(first.ended);
    expect(list.list()).toEqual({
      requests: [{ teamId: 't1', requestId: request.requestId, teamName: 'Nova', deviceName: 'Kit 1 (Laptop)', askedAt: '2026-01-02T03:04:05.000Z' }],
    });
    expect(pushed).toHaveLength(1);
    time.advance(JOIN_REQUEST_WAIT_MS - 1);
    expect(await ended(first.ended)).toBe(false);
    time.advance(1);
    expect(await ended(first.ended)).toBe(true);
    expect(list.list().requests).toEqual([]);
    expect(pushed.at(-1)).toEqual({ requests: [] });
    expect(sent).toEqual([]);
    expect(logs.texts('info')).toEqual([
      'Team t1: Kit 1 (Laptop) asks to join.',
      'Team t1: the join request of Kit 1 (Laptop) ended (no answer in 10 minutes).',
    ]);
  });

  it('keeps no 21st request of a Team, and logs the full line once until a request of the Team is taken again', async () => {
    const { list, time, logs, ended } = openList();
    for (let n = 1; n <= JOIN_REQUESTS_PER_TEAM; n += 1) list.add(incoming(n).request);
    const over = list.add(incoming(21).request);
    const overAgain = list.add(incoming(22).request);
    expect(await ended(over.ended)).toBe(true);
    expect(await ended(overAgain.ended)).toBe(true);
    expect(list.add(incoming(23, 't2').request).ended).not.toBe(over.ended);
    expect(list.list().requests.filter((row) => row.teamId === 't1')).toHaveLength(20);
    const full = 'Team t1: 20 join requests wait. A new request does not wait until one ends.';
    expect(logs.texts('warn')).toEqual([full]);

    time.advance(JOIN_REQUEST_WAIT_MS);
    list.add(incoming(24).request);
    for (let n = 25; n <= 45; n += 1) list.add(incoming(n).request);
    expect(logs.texts('warn')).toEqual([full, full]);
  });

  it('ignores a request whose cancel came first until a later cancel finds that cancel 30 minutes old, and a cancel with another writer key changes nothing', async () => {
    const { list, time, logs, ended } = openList();
    const { request } = incoming(1);
    list.cancelled('t1', { requestId: request.requestId, writerKey: request.writerKey });
    expect(await ended(list.add(request).ended)).toBe(true);
    expect(list.list().requests).toEqual([]);
    expect(logs.texts('info')).toEqual(['Team t1: the join request of Kit 1 (Laptop) was ignored (the joiner cancelled it).']);

    time.advance(CANCEL_MEMORY_MS - 1);
    list.cancelled('t1', { requestId: 'ffffffffffffffff', writerKey: randomKey() });
    expect(await ended(list.add(request).ended)).toBe(true);
    time.advance(1);
    list.cancelled('t1', { requestId: 'ffffffffffffffff', writerKey: randomKey() });
    const taken = list.add(request);
    expect(await ended(taken.ended)).toBe(false);

    list.cancelled('t1', { requestId: request.requestId, writerKey: randomKey() });
    expect(list.get('t1', request.requestId)).not.toBeNull();
    list.add({ ...request });
    expect(list.list().requests).toHaveLength(1);
    list.cancelled('t1', { requestId: request.requestId, writerKey: request.writerKey });
    expect(await ended(taken.ended)).toBe(true);
    expect(logs.texts('info').at(-1)).toBe('Team t1: the join request of Kit 1 (Laptop) ended (the joiner cancelled).');
  });

  it('answers two quick Let in calls with one admit and one confirm, sent before the request ends', async () => {
    const { list, ended } = openList();
    const { request, sent } = incoming(1);
    const { ended: requestEnded } = list.add(request);
    const admits: string[] = [];
    const writing = deferred();
    const admit = async (taken: IncomingJoinRequest) => {
      admits.push(taken.requestId);
      await writing.promise;
      return taken.letIn({ teamId: 't1', teamName: 'Nova', baseKey: randomKey(), encryptionKey: randomKey(), swarmKeys: [randomKey()] });
    };
    const first = list.letIn('t1', request.requestId, admit);
    await list.letIn('t1', request.requestId, admit);
    list.cancelled('t1', { requestId: request.requestId, writerKey: request.writerKey });
    expect(await ended(requestEnded)).toBe(false);
    writing.resolve();
    await first;
    expect(admits).toEqual([request.requestId]);
    expect(sent).toEqual(['confirm']);
    expect(await ended(requestEnded)).toBe(true);
    await expect(list.letIn('t1', request.requestId, admit)).rejects.toThrow(notWaitingWords('t1', request.requestId));
  });

  it('sends nothing when the admit is refused as another Device’s admit of that joiner arrives, and then ends the request so', async () => {
    const { list, logs } = openList();
    const { request, sent } = incoming(1);
    list.add(request);
    const other = incoming(2);
    list.add(other.request);
    const refused = list.letIn('t1', request.requestId, async () => {
      list.admitted('t1', hexOf(request.writerKey));
      throw new Error('This Device is in the Team already.');
    });
    await expect(refused).rejects.toThrow('This Device is in the Team already.');
    expect(sent).toEqual([]);
    expect(list.list().requests.map((row) => row.requestId)).toEqual([other.request.requestId]);
    expect(logs.texts('info')).toContain('Team t1: the join request of Kit 1 (Laptop) ended (let in on another Device).');

    // A write that fails with no end meanwhile leaves the request waiting.
    await expect(list.decline('t1', other.request.requestId, async () => Promise.reject(new Error('the disk failed')))).rejects.toThrow('the disk failed');
    expect(list.get('t1', other.request.requestId)).not.toBeNull();
    await list.decline('t1', other.request.requestId, async () => {});
    expect(other.sent).toEqual(['deny 1']);
  });

  it('answers an old code with status 3, ends on another Device’s decline, and ends the rest at the close with nothing sent', async () => {
    const { list, logs } = openList();
    const requests = [incoming(1), incoming(2), incoming(3)];
    for (const { request } of requests) list.add(request);
    list.oldCode('t1', requests[0]!.request.requestId);
    list.declined('t1', requests[1]!.request.requestId);
    list.close();
    expect(requests.map(({ sent }) => sent)).toEqual([['deny 3'], [], []]);
    expect(list.list().requests).toEqual([]);
    expect(logs.texts('info').filter((line) => line.includes('ended'))).toEqual([
      'Team t1: the join request of Kit 1 (Laptop) ended (its code cannot let a Device in).',
      'Team t1: the join request of Kit 2 ended (declined on another Device).',
      'Team t1: the join request of Kit 3 ended (the app closed).',
    ]);
  });
});
