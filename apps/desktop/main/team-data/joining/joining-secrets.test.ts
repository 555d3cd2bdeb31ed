/*
 * Walks one Invite Code through making, listening, pasting, asking and the Let in, and then
 * through calls that must fail, while it gathers each log line and the text of each error caught
 * by `keep`. The secrets are worked out first, as hex and as z-base-32, and at the end each
 * gathered text is searched for each of them. Counts of errors and log lines guard the search
 * against passing on too little text.
 */
import z32 from 'z32';
import { describe, expect, it } from 'vitest';
import { describeError } from '../../../shared/errors/describe.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { unsealerOf } from '../network/team-keys.ts';
import { decodePairingInvite, refreshCandidate, type PairingCandidate } from './blind-pairing.ts';
import { createCodeListeners } from './code-listeners.ts';
import { codeKeyOf, discoveryKeyOfCode, inviteCodeText, JOIN_REQUEST_WAIT_MS, makeInviteCode, readInviteCode, replyKeyOf } from './invite-codes.ts';
import { encodeJoinRequest, readJoinRequest } from './join-messages.ts';
import { sealJoinReply } from './join-reply.ts';
import { makeLetIn, readLetIn } from './let-in.ts';
import { makeSwarmKeyPair, makeTeamKeys, randomKey, startPairingExchange } from './joining.test-support.ts';

describe('an Invite Code in the logs and errors', () => {
  it('never appears, in z-base-32 or hex, through a whole make, paste, request and Let in', async () => {
    const loggers = createRecordingLoggers();
    const log = loggers.createLogger('network');
    const time = createSteppedTime();
    const team = makeTeamKeys();
    const made = makeInviteCode(team.encryptionKey);
    const text = inviteCodeText(made.invite);
    const { seed } = decodePairingInvite(made.invite);
    // Three byte values in two spellings each make six strings to look for: the whole invite, its
    // seed, and the key made from the Team's encryption key and that seed.
    const secrets = [made.invite, seed, codeKeyOf(team.encryptionKey, seed)].flatMap((bytes) => [Buffer.from(bytes).toString('hex'), z32.encode(bytes)]);
    const thrown: string[] = [];
    const keep = (run: () => unknown) => {
      try {
        run();
      } catch (error) {
        // Keeps two texts for each error, the described one and the plain string, as either could
        // carry the code.
        thrown.push(describeError(error), String(error));
      }
    };

    // The member listens on its code through a pairing swarm whose errors name what they were given.
    const leaky = (what: string) => Object.assign(new Error(`failed on ${text} ${Buffer.from(seed).toString('hex')}`), { what });
    const listeners = createCodeListeners({ timer: time.timer, log });
    // Read anew through `liveInvite`, so changing this variable and calling `update` is how the
    // test replaces the code.
    let live: Uint8Array | null = made.invite;
    await listeners.start('team-1', {
      liveInvite: () => live,
      // Listening works here and gives back a close that throws, so the code in that error meets
      // the logging of a failed close.
      listen: () => async () => {
        throw leaky('close');
      },
    });
    live = makeInviteCode(team.encryptionKey).invite;
    await listeners.update('team-1');
    time.advance(JOIN_REQUEST_WAIT_MS);
    // Lets promise work started by the time step settle, so that its log lines are there to be
    // searched.
    await new Promise((resolve) => setImmediate(resolve));
    // The other way to fail: here `listen` itself throws, with the code in its message.
    await listeners.start('team-2', {
      liveInvite: () => made.invite,
      listen: () => {
        throw leaky('listen');
      },
    });

    // The joiner pastes the code and asks; the member lets it in.
    const joiner = makeSwarmKeyPair();
    // Pasted with spaces and a line end around it, and still read as a code.
    const code = readInviteCode(`  ${text}\n`)!;
    const userData = encodeJoinRequest({ writerKey: randomKey(), swarmKey: joiner.publicKey, name: 'Ana', computerLabel: null, newestFormat: 2 });
    const exchange = startPairingExchange(code.invite, made.publicKey, userData);
    const request = readJoinRequest(exchange.userData);
    expect(request.ok).toBe(true);
    const letIn = { teamId: '018f2b6c-4d3e-7a10-9b2c-0123456789ab', teamName: 'Northside', ...team, swarmKeys: [makeSwarmKeyPair().publicKey] };
    makeLetIn(exchange.member, code.invite, joiner.publicKey, letIn)();
    expect(readLetIn(exchange.answer().paired!, code.invite, unsealerOf(joiner)).ok).toBe(true);
    const candidate: PairingCandidate = {
      request: {} as PairingCandidate['request'],
      library: { refresh: () => Promise.reject(new Error('poll')) },
      close: async () => {},
    };
    // The failed read must come back as false and not as a throw.
    expect(await refreshCandidate(candidate, 'The mailbox read of the request to join', log)).toBe(false);

    // Every refusal on the way.
    keep(() => replyKeyOf(code.invite, makeTeamKeys()));
    keep(() => makeLetIn(exchange.member, code.invite, new Uint8Array(32), letIn));
    keep(() => sealJoinReply({ ...letIn, swarmKeys: [] }, joiner.publicKey));
    keep(() => discoveryKeyOfCode(code.invite.subarray(0, 20)));
    // Four refusals with two texts each give 8; a call that stopped throwing would lower the
    // count.
    expect(thrown.length).toBe(8);

    const lines = loggers.entries.map((entry) => entry.text);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    for (const line of [...lines, ...thrown]) {
      // Both sides are put in lower case, so a secret written in capitals is found too.
      for (const secret of secrets) expect(line.toLowerCase()).not.toContain(secret.toLowerCase());
    }
  });
});
