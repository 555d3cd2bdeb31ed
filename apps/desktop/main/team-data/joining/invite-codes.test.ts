/*
 * Checks Invite Codes along their whole path: a code key is hashed, wrapped in a pairing invite,
 * written as text, read back, and then matched against a Team's keys. Two Teams and one code of
 * Team A are made once and shared by the cases. The matching cases compare three codes (of Team A,
 * of Team B, and of Team A's base key) through each function that classifies a code or hands out a
 * key.
 */
import z32 from 'z32';
import { describe, expect, it } from 'vitest';
import { decodePairingInvite, makePairingInvite } from './blind-pairing.ts';
import {
  CODE_KEY_NAME,
  codeKeyOf,
  discoveryKeyOfCode,
  inviteCodeText,
  isCodeOfTeam,
  isLetInCodeOf,
  isOldAppCodeOf,
  isReplyKeyOf,
  keyOfCode,
  letInKeyOf,
  makeInviteCode,
  readInviteCode,
  replyKeyOf,
  type ReadCode,
} from './invite-codes.ts';
import { makeTeamKeys, randomKey } from './joining.test-support.ts';

/**
 * Null passes through, so the tables below can expect "no key" with the same comparison they use
 * for real keys.
 */
const hex = (bytes: Uint8Array | null) => (bytes === null ? null : Buffer.from(bytes).toString('hex'));

/** Invite bytes as the pairing library writes them: version, flags, seed, then the discovery key if flag 1. */
function inviteBytes(flags: number, ...parts: Uint8Array[]): Uint8Array {
  // No length is checked here, so a case can pass a part of 31 bytes.
  return new Uint8Array(Buffer.concat([Buffer.from([1, flags]), ...parts]));
}

describe('the code key', () => {
  it('stays the key that fixed Team keys and seed gave when codes were first made', () => {
    const encryptionKey = new Uint8Array(32).fill(0x11);
    const seed = new Uint8Array(32).fill(0x22);
    // The name, the encryption key and the seed are hashed in that order. Changing any of them, or
    // their order, gives another digest, and codes already handed out would stop matching their
    // Team.
    expect(CODE_KEY_NAME).toBe('quillfen/invite-code-key');
    expect(hex(codeKeyOf(encryptionKey, seed))).toBe('ab50c17f6627dd0583d4fe5a9c6443a0ba3b2cb2ccf05461a3c699bf76b73290');
  });
});

describe('Invite Codes', () => {
  const teamA = makeTeamKeys();
  const teamB = makeTeamKeys();
  // Made while the suite is collected, not in a hook, because the `it.each` tables below need the
  // text when they are built.
  const made = makeInviteCode(teamA.encryptionKey);
  const text = inviteCodeText(made.invite);
  const decoded = decodePairingInvite(made.invite);

  it('makes an invite of the code key with a fresh seed, and keeps the id and public key that requests use', () => {
    // Deriving again from the seed read out of the invite gives the same pairing, which shows that
    // the seed in the code is the one its key was hashed with.
    const again = makePairingInvite(codeKeyOf(teamA.encryptionKey, decoded.seed), decoded.seed);
    expect(hex(again.id)).toBe(hex(made.id));
    expect(hex(again.publicKey)).toBe(hex(made.publicKey));
    expect(hex(makeInviteCode(teamA.encryptionKey).invite)).not.toBe(hex(made.invite));
    expect(hex(discoveryKeyOfCode(made.invite))).toBe(hex(decoded.discoveryKey));
  });

  it.each([
    ['the text', text],
    ['the text with spaces around it', `  ${text}  `],
    ['the text with a line break around it', `\n${text}\r\n`],
  ])('reads %s back to the same invite, seed and discovery key', (_name, typed) => {
    const code = readInviteCode(typed);
    expect(code).not.toBeNull();
    expect(hex(code!.invite)).toBe(hex(made.invite));
    expect(hex(code!.seed)).toBe(hex(decoded.seed));
    expect(hex(code!.discoveryKey)).toBe(hex(decoded.discoveryKey));
  });

  const seed = randomKey();
  it.each([
    ['an empty text', ''],
    ['blanks only', ' \n '],
    ['a text with "l", outside z-base-32', `l${text.slice(1)}`],
    ['a text with "0", outside z-base-32', `${text.slice(0, 10)}0${text.slice(11)}`],
    ['a text whose bytes are no invite', z32.encode(Buffer.from('hello there'))],
    ['an invite without a discovery key', z32.encode(inviteBytes(0, seed))],
    ['an invite with a seed of 31 bytes', z32.encode(inviteBytes(0, seed.subarray(0, 31)))],
    ['an invite with a discovery key of 31 bytes', z32.encode(inviteBytes(1, seed, randomKey().subarray(0, 31)))],
  ])('gives null, never a throw, for %s', (_name, typed) => {
    expect(readInviteCode(typed)).toBeNull();
  });

  // The cast skips the null check; all three texts are built from well-formed invites.
  const codeOfA = readInviteCode(text) as ReadCode;
  const codeOfB = readInviteCode(inviteCodeText(makeInviteCode(teamB.encryptionKey).invite)) as ReadCode;
  // The base key itself is paired here, so the random seed plays no part in the key.
  const oldAppInvite = makePairingInvite(teamA.baseKey, randomKey()).invite;
  const oldAppCodeOfA = readInviteCode(inviteCodeText(oldAppInvite)) as ReadCode;

  // `key` is what `keyOfCode` must return. The older code separates belonging from letting in: it
  // matches the base key, but the key hashed from its seed does not match its discovery key.
  it.each([
    { name: "Team A's code", code: codeOfA, key: hex(codeKeyOf(teamA.encryptionKey, codeOfA.seed)), letIn: true, oldApp: false },
    { name: "Team B's code", code: codeOfB, key: null, letIn: false, oldApp: false },
    { name: "an older application's code of Team A", code: oldAppCodeOfA, key: hex(teamA.baseKey), letIn: false, oldApp: true },
  ])("tells $name against Team A's keys", ({ code, key, letIn, oldApp }) => {
    expect(hex(keyOfCode(code, teamA))).toBe(key);
    expect(isCodeOfTeam(code, teamA)).toBe(key !== null);
    expect(hex(letInKeyOf(code, teamA))).toBe(letIn ? key : null);
    expect(isLetInCodeOf(code, teamA)).toBe(letIn);
    expect(isOldAppCodeOf(code.invite, teamA)).toBe(oldApp);
    if (letIn) {
      expect(hex(replyKeyOf(code.invite, teamA))).toBe(key);
    } else {
      expect(() => replyKeyOf(code.invite, teamA)).toThrow('The Invite Code is not a code of this Team that can let a Device in.');
    }
  });

  it('takes as a reply key only the code key of these Team keys', () => {
    const codeKey = codeKeyOf(teamA.encryptionKey, codeOfA.seed);
    expect(isReplyKeyOf(codeOfA.invite, teamA, codeKey)).toBe(true);
    expect(isReplyKeyOf(codeOfA.invite, teamA, randomKey())).toBe(false);
    // The same code and key fail under Team B, whose encryption key hashes to a different code
    // key.
    expect(isReplyKeyOf(codeOfA.invite, teamB, codeKey)).toBe(false);
    // The base key does match this invite, but a reply key has to come from the hash.
    expect(isReplyKeyOf(oldAppInvite, teamA, teamA.baseKey)).toBe(false);
    expect(isReplyKeyOf(new Uint8Array([9, 9]), teamA, codeKey)).toBe(false);
  });
});
