/*
 * Drives the connect wrapper with a fake node, so that each event of a connection happens by hand
 * and at a chosen time. A connect goes through the wrapper to the fake, which keeps the options it
 * finally received and the bare emitter it gave back. The test then emits open, error and close on
 * that emitter, or calls the kept holepunch option as the node would. Nothing is reported until
 * close, so each test ends its tries with one before it looks at the reports.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { connectTriesOf, wrapConnect, type ConnectTry } from './connect-tries.ts';
import type { ConnectOptions, DhtNode, PeerConnection } from './peer-libraries.ts';

const LOCAL = new Uint8Array(32).fill(1);
const REMOTE = new Uint8Array(32).fill(2);

/** A node whose connects the test drives: each gives an emitter, and the options it was called with are kept. */
function fakeNode(flags: { firewalled?: boolean; randomized?: boolean; host?: string | null } = {}) {
  const calls: { options: ConnectOptions | undefined; connection: EventEmitter }[] = [];
  const node = {
    online: true,
    degraded: false,
    firewalled: flags.firewalled ?? true,
    randomized: flags.randomized ?? false,
    host: flags.host ?? null,
    connect(_remote: Uint8Array, options?: ConnectOptions) {
      const connection = new EventEmitter();
      calls.push({ options, connection });
      return connection as unknown as PeerConnection;
    },
  } as unknown as DhtNode;
  return { node, calls };
}

/**
 * The node is wrapped before any connect, so the options in calls are those the wrapper passed on,
 * with its own holepunch in place of the caller's. The default key pair carries the watched LOCAL
 * key; another key would leave the try unreported.
 */
function watched(flags: Parameters<typeof fakeNode>[0] = {}) {
  const { node, calls } = fakeNode(flags);
  const time = createSteppedTime();
  const tries = wrapConnect(node, time.clock);
  const reports: [string, ConnectTry][] = [];
  const stop = tries.watch(LOCAL, (remote, attempt) => void reports.push([Buffer.from(remote).toString('hex'), attempt]));
  const connect = (options: ConnectOptions = { keyPair: { publicKey: LOCAL, secretKey: new Uint8Array(64) } }) => {
    node.connect(REMOTE, options);
    return calls.at(-1)!;
  };
  return { node, calls, time, tries, reports, stop, connect };
}

describe('connect try reports', () => {
  it('report a try that opened and then errored with its open time and no code', () => {
    const { time, reports, connect } = watched();
    const { connection } = connect();
    connection.emit('open');
    time.advance(1_234);
    // The try has already opened, so this code is left out of the report, and the open time runs
    // to the close: 1,234 ms on the stepped clock.
    connection.emit('error', Object.assign(new Error('gone'), { code: 'ETIMEDOUT' }));
    connection.emit('close');
    expect(reports).toEqual([
      [Buffer.from(REMOTE).toString('hex'), { opened: true, code: null, remoteNat: null, localNat: null, punched: false, sameNetwork: false, openMs: 1_234 }],
    ]);
  });

  // No punch runs here, so the local class comes from the node's own flags: randomized wins even
  // when firewalled is also true, and firewalled alone gives null.
  it.each([
    ['randomized', { randomized: true, firewalled: true }, 'random'],
    ['open', { randomized: false, firewalled: false }, 'open'],
    ['firewalled', { randomized: false, firewalled: true }, null],
  ] as const)('report a try that never opened with its first text code and the %s node own class', (_name, flags, localNat) => {
    const { reports, connect } = watched(flags);
    const { connection } = connect();
    // A code that is not text is passed over and does not take the place of the first one; of the
    // two text codes after it, only PEER_NOT_FOUND is kept.
    connection.emit('error', { code: 42 });
    connection.emit('error', Object.assign(new Error('no'), { code: 'PEER_NOT_FOUND' }));
    connection.emit('error', Object.assign(new Error('no'), { code: 'LATER' }));
    connection.emit('close');
    expect(reports[0]![1]).toEqual({ opened: false, code: 'PEER_NOT_FOUND', remoteNat: null, localNat, punched: false, sameNetwork: false, openMs: null });
  });

  it('set both classes and the shared network at the punch, and keep the caller decision', () => {
    const { reports, connect } = watched({ host: '203.0.113.9' });
    const { options, connection } = connect({
      keyPair: { publicKey: LOCAL, secretKey: new Uint8Array(64) },
      holepunch: () => false,
    });
    const decide = options!.holepunch!;
    // The two address lists have no host in common; the network counts as shared because the
    // remote host equals the node's own host. The caller's false comes back unchanged, while the
    // notes are filled all the same.
    expect(decide(2, 3, [{ host: '203.0.113.9', port: 1 }], [{ host: '192.168.1.4', port: 2 }])).toBe(false);
    connection.emit('close');
    expect(reports[0]![1]).toMatchObject({ punched: true, remoteNat: 'consistent', localNat: 'random', sameNetwork: true });

    const second = connect();
    expect(second.options!.holepunch!(7, 1, [{ host: '10.0.0.2', port: 1 }], [{ host: '10.0.0.3', port: 2 }])).toBe(true);
    second.connection.emit('close');
    expect(reports[1]![1]).toMatchObject({ punched: true, remoteNat: 'unknown', localNat: 'open', sameNetwork: false });
  });

  it('report nothing for a stopped listener or an unwatched key, and pass such connects on unchanged', () => {
    const { node, calls, tries, reports, stop, connect } = watched();
    const { connection } = connect();
    stop();
    connection.emit('close');
    const plain = { keyPair: { publicKey: new Uint8Array(32).fill(9), secretKey: new Uint8Array(64) } };
    node.connect(REMOTE, plain);
    // Identity is checked, not equality: an unwatched key's options go through as the same object,
    // with no holepunch added.
    expect(calls.at(-1)!.options).toBe(plain);

    // A stop of a replaced listener leaves the newer one in place.
    const newer: ConnectTry[] = [];
    const stopOld = tries.watch(LOCAL, () => {});
    tries.watch(LOCAL, (_remote, attempt) => void newer.push(attempt));
    stopOld();
    connect().connection.emit('close');
    expect(reports).toEqual([]);
    expect(newer).toHaveLength(1);
    expect(wrapConnect(node)).toBe(tries);
    expect(connectTriesOf(node)).toBe(tries);
    expect(connectTriesOf({})).toBeNull();
  });
});
