import { createHash } from 'node:crypto';
import sodium from 'sodium-native';
import { describe, expect, it } from 'vitest';
import { TEAM_TOPIC_NAME, signWithSecretKey, teamTopic, unsealerOf } from './team-keys.ts';

function keyPair() {
  const publicKey = new Uint8Array(32);
  const secretKey = new Uint8Array(64);
  sodium.crypto_sign_keypair(publicKey, secretKey);
  return { publicKey, secretKey };
}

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
    expect(sodium.crypto_sign_verify_detached(signature, new TextEncoder().encode('holder lisT'), pair.publicKey)).toBe(false);
  });

  it('opens a seal to its own key pair and gives null for a seal to another pair, a changed seal or a short one', () => {
    const mine = keyPair();
    const unseal = unsealerOf(mine);
    const message = new TextEncoder().encode('let in');
    const sealed = sealTo(mine.publicKey, message);
    expect(unseal(sealed)).toEqual(message);

    const changed = sealed.slice();
    changed[changed.length - 1]! ^= 1;
    expect(unseal(changed)).toBeNull();
    expect(unseal(sealTo(keyPair().publicKey, message))).toBeNull();
    expect(unseal(sealed.slice(0, 47))).toBeNull();
  });
});
