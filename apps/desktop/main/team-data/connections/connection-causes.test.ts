/*
 * Checks how the facts of one ended connect try become a sign, a sentence for the person and a
 * verdict on whether a retry can help. Table rows name the facts they care about, and `attempt`
 * makes a try of them. Most expected sentences are spelled out in full here, so a change of
 * wording fails the tests, while CANT_CONNECT_YET_WORDS is imported and follows its source.
 */
import { describe, expect, it } from 'vitest';
import {
  CANT_CONNECT_YET_WORDS,
  bothRandom,
  causeWords,
  nothingReachesLine,
  retryNeverHelps,
  signOfTry,
  throughLine,
  type TrySign,
} from './connection-causes.ts';
import { attempt } from './connection.test-support.ts';
import type { ConnectTry } from '../network/connect-tries.ts';

/**
 * The name Kit in these sentences has to match the name that the cause table passes to causeWords.
 */
const SAME_NETWORK =
  "You and Kit are on the same network, but your computers can't connect directly. A firewall on one of your computers, or the router, can cause this.";
const BOTH_RANDOM = 'You and Kit are both on networks that block direct connections (often a mobile hotspot). One of you can try another network.';
const REMOTE_RANDOM = "Kit's network makes direct connections hard (often a mobile hotspot). Quillfen keeps trying.";
const LOCAL_RANDOM = 'Your network makes direct connections hard (often a mobile hotspot). Quillfen keeps trying.';

describe('the sign of a connect try', () => {
  it.each<[string, Partial<ConnectTry>, TrySign]>([
    ['a try that opened, with NAT classes', { opened: true, remoteNat: 'random', localNat: 'random', openMs: 40 }, 'offline'],
    ['a try that opened, with a code of a failed punch', { opened: true, code: 'HOLEPUNCH_ABORTED' }, 'offline'],
    ['no code', {}, 'none'],
    ['SUSPENDED', { code: 'SUSPENDED' }, 'none'],
    ['NODE_DESTROYED', { code: 'NODE_DESTROYED' }, 'none'],
    ['DUPLICATE_CONNECTION', { code: 'DUPLICATE_CONNECTION' }, 'none'],
    ['PEER_NOT_FOUND', { code: 'PEER_NOT_FOUND' }, 'offline'],
    ['PEER_CONNECTION_FAILED', { code: 'PEER_CONNECTION_FAILED' }, 'offline'],
    ['HOLEPUNCH_ABORTED', { code: 'HOLEPUNCH_ABORTED' }, 'cant-connect'],
    ['a code it does not know', { code: 'ETIMEDOUT' }, 'cant-connect'],
  ])('%s gives %s', (_case, facts, sign) => {
    // The row with no code needs `attempt` to fill in null: signOfTry compares with null, so an
    // undefined code would fall through to 'cant-connect'. An unknown code such as ETIMEDOUT takes
    // that same last branch on purpose of the table.
    expect(signOfTry(attempt(facts))).toBe(sign);
  });
});

describe('the cause words of a try', () => {
  // The order of the branches matters as much as the words. The first row is punched and random on
  // both sides, so it would fit the later branches too, yet the same network is asked first. The
  // last two rows fall through: one has no failed punch, the other no random NAT.
  it.each<[string, Partial<ConnectTry>, string, boolean]>([
    ['same network, both NATs random', { sameNetwork: true, remoteNat: 'random', localNat: 'random', punched: true }, SAME_NETWORK, false],
    ['the double-random code whatever the classes', { code: 'HOLEPUNCH_DOUBLE_RANDOMIZED_NATS', remoteNat: 'open', localNat: 'consistent' }, BOTH_RANDOM, true],
    ['the double-random code with no classes', { code: 'HOLEPUNCH_DOUBLE_RANDOMIZED_NATS' }, BOTH_RANDOM, true],
    ['both classes random, no punch', { remoteNat: 'random', localNat: 'random', code: 'ETIMEDOUT' }, BOTH_RANDOM, true],
    ['a failed punch, the remote random', { punched: true, remoteNat: 'random', localNat: 'open', code: 'ETIMEDOUT' }, REMOTE_RANDOM, false],
    ['a punch code, the remote random', { code: 'REMOTE_ABORTED', remoteNat: 'random' }, REMOTE_RANDOM, false],
    ['a failed punch, this side random', { code: 'HOLEPUNCH_PROBE_TIMEOUT', remoteNat: 'consistent', localNat: 'random' }, LOCAL_RANDOM, false],
    ['no punch and no punch code, the remote random', { code: 'ETIMEDOUT', remoteNat: 'random', localNat: 'open' }, CANT_CONNECT_YET_WORDS, false],
    ['a failed punch between consistent NATs', { code: 'HOLEPUNCH_ABORTED', remoteNat: 'consistent', localNat: 'consistent' }, CANT_CONNECT_YET_WORDS, false],
  ])('%s', (_case, facts, words, never) => {
    const tried = attempt(facts);
    expect(causeWords(tried, 'Kit')).toBe(words);
    expect(retryNeverHelps(tried)).toBe(never);
  });

  // bothRandom reads only the code and the NAT classes, and retryNeverHelps adds the condition of
  // different networks. So the two answers part here: true for the first, false for the second.
  it('calls a same-network try with both NATs random both random, and still lets a retry help', () => {
    const tried = attempt({ sameNetwork: true, remoteNat: 'random', localNat: 'random' });
    expect(bothRandom(tried)).toBe(true);
    expect(retryNeverHelps(tried)).toBe(false);
  });

  it('words the two path lines with the display names', () => {
    expect(nothingReachesLine('Kit (Laptop)')).toBe('Nothing from Kit (Laptop) reaches you until you connect, or a teammate connects to both of you.');
    expect(throughLine('Sam')).toBe('Shared changes still reach you through Sam.');
  });
});
