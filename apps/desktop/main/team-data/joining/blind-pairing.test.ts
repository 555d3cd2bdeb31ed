/*
 * Exercises the pairing wrapper at two levels: the guarded refresh against hand-made candidates,
 * and a complete request and answer between two swarms on a local test network. In the second, the
 * member's handler opens a request with the code's public key and chooses its answer by the name
 * inside, while the joiner reads that answer back as a Let in or a decline. Both sides must use
 * the same invite code and topic to meet.
 */
import createTestnet from '@hyperswarm/testnet';
import Hyperswarm from 'hyperswarm';
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { unsealerOf } from '../network/team-keys.ts';
import { denyRequest, refreshCandidate, startPairing, type PairedResult, type PairingCandidate, type PairingRejection } from './blind-pairing.ts';
import { makeInviteCode } from './invite-codes.ts';
import { DENY_DECLINED, encodeJoinRequest, readJoinRequest, readRejection } from './join-messages.ts';
import { makeLetIn, readLetIn } from './let-in.ts';
import { makeSwarmKeyPair, makeTeamKeys, randomKey } from './joining.test-support.ts';

const WHAT = 'The mailbox read of the request to join';

describe('the candidate refresh', () => {
  it('calls the candidate’s own refresh, and only skips it with a warning when it is missing or fails', async () => {
    const loggers = createRecordingLoggers();
    const log = loggers.createLogger('network');
    const calls: unknown[] = [];
    const library = {
      refresh() {
        // Recording `this` shows that the function is called on the library object; a detached
        // call would record undefined and fail the check below.
        calls.push(this);
        return Promise.resolve();
      },
    };
    // The refresh reads only `library`, so an empty request and a close that does nothing are
    // enough.
    const candidate = (inner: unknown): PairingCandidate => ({ request: {} as PairingCandidate['request'], library: inner, close: async () => {} });
    expect(await refreshCandidate(candidate(library), WHAT, log)).toBe(true);
    expect(calls).toEqual([library]);
    expect(await refreshCandidate(candidate({}), WHAT, log)).toBe(false);
    expect(await refreshCandidate(candidate({ refresh: () => Promise.reject(new Error('gone')) }), WHAT, log)).toBe(false);
    // Three refreshes leave two warnings, because the successful one logs nothing. Only the first
    // line of each text is compared, so details after a line break may vary.
    expect(loggers.texts('warn').map((line) => line.split('\n')[0])).toEqual([
      `${WHAT} was skipped: the undocumented call refresh is missing (a module version without it?)`,
      `${WHAT} was skipped: the undocumented call refresh failed`,
    ]);
  });
});

describe('pairing on a loopback testnet', () => {
  it('carries a request to a member on the topic and its Let in or its decline back to the joiner', async () => {
    const testnet = await createTestnet(3, { host: '127.0.0.1' });
    const memberSwarm = new Hyperswarm({ dht: testnet.createNode() });
    const joinerSwarm = new Hyperswarm({ dht: testnet.createNode() });
    // Polls every second, because the default of 60,000 ms is longer than the 30,000 ms this test
    // may take.
    const member = startPairing(memberSwarm, 1_000);
    const joiner = startPairing(joinerSwarm, 1_000);
    try {
      const team = makeTeamKeys();
      const code = makeInviteCode(team.encryptionKey);
      const joinerKeys = makeSwarmKeyPair();
      const topic = randomKey();
      const letIn = { teamId: '018f2b6c-4d3e-7a10-9b2c-0123456789ab', teamName: 'Northside', ...team, swarmKeys: [makeSwarmKeyPair().publicKey] };
      const names: string[] = [];
      const listener = member.addMember(topic, async (request) => {
        const reading = readJoinRequest(request.open(code.publicKey));
        if (!reading.ok) throw new Error(reading.reason);
        names.push(reading.data.name);
        // The Let in is made for the swarm key carried in the request, which is why the joiner
        // reads it below with an unsealer of that same key pair.
        if (reading.data.name === 'Ana') makeLetIn(request, code.invite, reading.data.swarmKey, letIn)();
        else denyRequest(request, DENY_DECLINED);
      });

      const ask = (name: string) =>
        new Promise<{ paired?: PairedResult; rejection?: PairingRejection }>((resolve) => {
          const userData = encodeJoinRequest({ writerKey: randomKey(), swarmKey: joinerKeys.publicKey, name, computerLabel: null, newestFormat: 2 });
          // One candidate of a pairing instance holds a topic at a time, so each answer closes its own.
          const candidate = joiner.addCandidate(code.invite, userData, topic, {
            onPaired: (paired) => void candidate.close().then(() => resolve({ paired })),
            onRejected: (rejection) => void candidate.close().then(() => resolve({ rejection })),
          });
        });

      const letInAnswer = await ask('Ana');
      const reading = readLetIn(letInAnswer.paired!, code.invite, unsealerOf(joinerKeys));
      expect(reading.ok && reading.reply.teamName).toBe('Northside');
      const declined = await ask('Bo');
      expect(readRejection(declined.rejection!)).toBe('declined');
      // A request handed over twice would add its name again, so this also checks that each
      // arrived once.
      expect(names).toEqual(['Ana', 'Bo']);
      await listener.close();
    } finally {
      // The pairing instances run on the swarms and the swarms on the testnet's nodes, so each
      // layer closes before the one that carries it, even after a failed expectation.
      await member.close();
      await joiner.close();
      await memberSwarm.destroy();
      await joinerSwarm.destroy();
      await testnet.destroy();
    }
  }, 30_000);
});
