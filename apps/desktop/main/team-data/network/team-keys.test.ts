/*
 * Checks the key functions against Node's hash and direct sodium calls, so that an error shared by
 * both ends of a function pair would still show. Key pairs are fresh Ed25519 ones for each use,
 * and the sealing tests cover both directions: a seal made by the library and opened by the code,
 * then one made and opened by the code.
 */
import { createHash } from 'node:crypto';
import sodium from 'sodium-native';
import { describe, expect, it } from 'vitest';
import { SEAL_BYTES, TEAM_TOPIC_NAME, isSealableKey, sealToSwarmKey, signWithSecretKey, teamTopic, unsealerOf } from './team-keys.ts';

function keyPair() {
  const publicKey = new Uint8Array(32);
  const secretKey = new Uint8Array(64);
  sodium.crypto_sign_keypair(publicKey, secretKey);
  return { publicKey, secretKey };
}

/**
 * Makes the seal without `sealToSwarmKey`, so the opener is tested on its own. A sealed box needs
 * an X25519 key, hence the conversion of the Ed25519 one first.
 */
function sealTo(edPublicKey: Uint8Array, message: Uint8Array): Uint8Array {
  const x25519 = new Uint8Array(32);
  sodium.crypto_sign_ed25519_pk_to_curve25519(x25519, edPublicKey);
  const sealed = new Uint8Array(message.byteLength + sodium.crypto_box_SEALBYTES);
  sodium.crypto_box_seal(sealed, message, x25519);
  return sealed;
}

describe('the Team keys', () => {
  it('makes the topic as SHA-256 over the label and then the encryption key', () => {
    const encryptionKey = new Uint8Array(32).fill(7);
    const expected = createHash('sha256').update(TEAM_TOPIC_NAME).update(encryptionKey).digest();
    expect(Buffer.from(teamTopic(encryptionKey))).toEqual(expected);
    expect(teamTopic(new Uint8Array(32).fill(8))).not.toEqual(teamTopic(encryptionKey));
  });

  it('signs so that the public key verifies the bytes and nothing else', () => {
    const pair = keyPair();
    const bytes = new TextEncoder().encode('holder list');
    const signature = signWithSecretKey(pair.secretKey, bytes);
    expect(signature.byteLength).toBe(64);
    expect(sodium.crypto_sign_verify_detached(signature, bytes, pair.publicKey)).toBe(true);
    // A change in the case of one letter is enough to make the signature fail.
    expect(sodium.crypto_sign_verify_detached(signature, new TextEncoder().encode('holder lisT'), pair.publicKey)).toBe(false);
  });

  it('opens a seal to its own key pair and gives null for a seal to another pair, a changed seal or a short one', () => {
    const mine = keyPair();
    const unseal = unsealerOf(mine);
    const message = new TextEncoder().encode('let in');
    const sealed = sealTo(mine.publicKey, message);
    expect(unseal(sealed)).toEqual(message);

    // A copy, because the untouched seal is cut short further down.
    const changed = sealed.slice();
    // Flips one bit of the last byte; the box is authenticated, so it does not open at all instead
    // of giving a changed message.
    changed[changed.length - 1]! ^= 1;
    expect(unseal(changed)).toBeNull();
    expect(unseal(sealTo(keyPair().publicKey, message))).toBeNull();
    // A seal adds 48 bytes, so 47 cannot hold even an empty message. The length check has to come
    // first, or the message array would get a length of -1 and throw.
    expect(unseal(sealed.slice(0, 47))).toBeNull();
  });

  it('seals to a swarm key so that its own pair opens it, adding the seal bytes', () => {
    const mine = keyPair();
    const message = new TextEncoder().encode('the keys');
    const sealed = sealToSwarmKey(mine.publicKey, message);
    expect(sealed.byteLength).toBe(message.byteLength + SEAL_BYTES);
    expect(unsealerOf(mine)(sealed)).toEqual(message);
    expect(unsealerOf(keyPair())(sealed)).toBeNull();
  });

  it.each([
    ['an Ed25519 public key', keyPair().publicKey, true],
    ['32 zero bytes', new Uint8Array(32), false],
    ['the identity point', Uint8Array.from([1, ...new Uint8Array(31)]), false],
    ['31 bytes of a public key', keyPair().publicKey.subarray(0, 31), false],
  ])('tells whether %s can be sealed to', (_name, key, sealable) => {
    // The 31-byte key is turned down by the length check here, while `sealToSwarmKey` has no such
    // check and relies on the library's throw.
    expect(isSealableKey(key)).toBe(sealable);
    if (!sealable) expect(() => sealToSwarmKey(key, new Uint8Array(1))).toThrow();
  });
});
