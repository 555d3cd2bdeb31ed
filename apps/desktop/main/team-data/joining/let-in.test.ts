/*
 * Plays both sides of one pairing request in memory: `ask` sends a joiner's request through to an
 * opened member request, a test confirms or denies it there, and `exchange.answer()` carries the
 * response back. What comes back is read with `readLetIn` or `readRejection`, so a test sees the
 * same reading as the joiner does. The order matters: `answer()` gives two nulls when the member
 * has not responded yet. The Team keys and both swarm key pairs are random and shared by the
 * tests, while codes and exchanges are made inside each test.
 */
import { describe, expect, it } from 'vitest';
import { unsealerOf } from '../network/team-keys.ts';
import { confirmRequest, decodePairingInvite, denyRequest, makePairingInvite } from './blind-pairing.ts';
import { codeKeyOf, makeInviteCode, NOT_A_LET_IN_CODE_WORDS, type TeamKeys } from './invite-codes.ts';
import { DENY_CANCEL_TAKEN, DENY_DECLINED, DENY_OLD_CODE, DENY_UPDATE, encodeJoinRequest, readJoinRequest, readRejection } from './join-messages.ts';
import { sealJoinReply, type LetInData } from './join-reply.ts';
import { makeLetIn, readLetIn } from './let-in.ts';
import { makeSwarmKeyPair, makeTeamKeys, randomKey, startPairingExchange } from './joining.test-support.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

const team = makeTeamKeys();
const admitter = makeSwarmKeyPair();
const joiner = makeSwarmKeyPair();
const unseal = unsealerOf(joiner);

/**
 * Takes the keys as a parameter so that a test can put false keys into a reply that is otherwise
 * the same.
 */
function letInOf(keys: TeamKeys): LetInData {
  return { teamId: '018f2b6c-4d3e-7a10-9b2c-0123456789ab', teamName: 'Northside', ...keys, swarmKeys: [admitter.publicKey] };
}

/** The joiner asks with a code; the member opens the request as the pairing library hands it over. */
function ask(code: { invite: Uint8Array; publicKey: Uint8Array }) {
  // The swarm key has to be the joiner's own, because the reply is sealed to it and `unseal` opens
  // only what was sealed to that pair.
  const userData = encodeJoinRequest({ writerKey: randomKey(), swarmKey: joiner.publicKey, name: 'Ana', computerLabel: null, newestFormat: 2 });
  const exchange = startPairingExchange(code.invite, code.publicKey, userData);
  const request = readJoinRequest(exchange.userData);
  if (!request.ok) throw new Error(request.reason);
  return { exchange, request: request.data };
}

describe('the Let in on pairing requests', () => {
  it('gives the joiner the Team that the member let it in to, and sends nothing before the send', () => {
    const code = makeInviteCode(team.encryptionKey);
    const { exchange, request } = ask(code);
    const send = makeLetIn(exchange.member, code.invite, request.swarmKey, letInOf(team));
    // `makeLetIn` has already sealed the reply here, but the library's response stays null until
    // `send` confirms.
    expect(exchange.member.response).toBeNull();
    send();
    const { paired, rejection } = exchange.answer();
    expect(rejection).toBeNull();
    const reading = readLetIn(paired!, code.invite, unseal);
    expect(reading.ok).toBe(true);
    // The `expect` above does not narrow the union for TypeScript; this return does.
    if (!reading.ok) return;
    expect(reading.reply).toMatchObject({ teamId: letInOf(team).teamId, teamName: 'Northside' });
    // As hex, because `toBe` on two byte arrays compares the objects and not their bytes.
    expect(hex(reading.reply.baseKey)).toBe(hex(team.baseKey));
    expect(hex(reading.reply.encryptionKey)).toBe(hex(team.encryptionKey));
    expect(reading.reply.swarmKeys.map(hex)).toEqual([hex(admitter.publicKey)]);
  });

  it('reads a reply confirmed with another key as not for this request', () => {
    const code = makeInviteCode(team.encryptionKey);
    const { exchange, request } = ask(code);
    makeLetIn(exchange.member, code.invite, request.swarmKey, letInOf(team))();
    const { paired } = exchange.answer();
    // Only the key is swapped, so the reply still opens and the refusal comes from the last check
    // in `readLetIn`, the one that compares keys.
    expect(readLetIn({ ...paired!, key: randomKey() }, code.invite, unseal)).toEqual({ ok: false, reason: 'not-for-this-request' });
  });

  it('reads keys made by somebody with the code key but not the encryption key as not for this request', () => {
    const code = makeInviteCode(team.encryptionKey);
    const { exchange, request } = ask(code);
    const { seed } = decodePairingInvite(code.invite);
    const codeKey = codeKeyOf(team.encryptionKey, seed);
    // The confirm key is the right one and the seal is for the right Device; only the keys inside
    // are false, and they do not give `codeKey`.
    const forged = sealJoinReply(letInOf({ baseKey: randomKey(), encryptionKey: randomKey() }), request.swarmKey);
    confirmRequest(exchange.member, codeKey, makePairingInvite(codeKey, seed, forged).confirmData);
    const { paired } = exchange.answer();
    // The pairing itself succeeds, which shows that the refusal below is the work of `readLetIn`
    // and not of the library.
    expect(paired).not.toBeNull();
    expect(readLetIn(paired!, code.invite, unseal)).toEqual({ ok: false, reason: 'not-for-this-request' });
  });

  it('reads a reply that was sealed to another Device as not for this request', () => {
    const code = makeInviteCode(team.encryptionKey);
    const { exchange } = ask(code);
    makeLetIn(exchange.member, code.invite, makeSwarmKeyPair().publicKey, letInOf(team))();
    const { paired } = exchange.answer();
    expect(readLetIn(paired!, code.invite, unseal)).toEqual({ ok: false, reason: 'not-for-this-request' });
  });

  it("reads an older application's answer, which carries its own encryption key, as old-app", () => {
    const oldCode = makePairingInvite(team.baseKey, randomKey());
    const { exchange } = ask(oldCode);
    // Confirms on the library's request directly. The encryption key beside the key makes
    // `readLetIn` stop at its first check, before it tries to open a reply.
    exchange.member.confirm({ key: team.baseKey, encryptionKey: team.encryptionKey });
    const { paired } = exchange.answer();
    expect(readLetIn(paired!, oldCode.invite, unseal)).toEqual({ ok: false, reason: 'old-app' });
  });

  it("throws for an older application's code and confirms nothing", () => {
    const oldCode = makePairingInvite(team.baseKey, randomKey());
    const { exchange, request } = ask(oldCode);
    // The throw comes while the Let in is made, so there is no send to call and the response stays
    // null.
    expect(() => makeLetIn(exchange.member, oldCode.invite, request.swarmKey, letInOf(team))).toThrow(NOT_A_LET_IN_CODE_WORDS);
    expect(exchange.member.response).toBeNull();
    expect(exchange.answer()).toEqual({ paired: null, rejection: null });
  });

  // A taken cancel reads as null because it is no refusal: the joiner of a waiting request logs
  // such an answer and goes on waiting.
  it.each([
    [DENY_DECLINED, 'declined'],
    [DENY_OLD_CODE, 'old-code'],
    [DENY_UPDATE, 'update'],
    [DENY_CANCEL_TAKEN, null],
  ])('reads a deny with status %d on the joiner as %s', (status, reading) => {
    const code = makeInviteCode(team.encryptionKey);
    const { exchange } = ask(code);
    denyRequest(exchange.member, status);
    const { paired, rejection } = exchange.answer();
    expect(paired).toBeNull();
    expect(rejection?.status).toBe(status);
    expect(readRejection(rejection!)).toBe(reading);
  });
});
