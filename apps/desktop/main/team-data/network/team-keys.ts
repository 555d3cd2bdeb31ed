// The Team's keys that the swarm and the signed reports use: the Team topic, detached signatures
// with a writer's secret key, and sealed boxes to a Device's swarm key with their opener.
import { createHash } from 'node:crypto';
import sodium from 'sodium-native';

/** The fixed label of the Team topic; it never changes, or Devices of two versions never meet. */
export const TEAM_TOPIC_NAME = 'quillfen/team-topic';

/** Only the Let in reply carries the encryption key, so an Invite Code alone does not give the topic. */
export function teamTopic(encryptionKey: Uint8Array): Uint8Array {
  return new Uint8Array(createHash('sha256').update(Buffer.from(TEAM_TOPIC_NAME, 'utf8')).update(encryptionKey).digest());
}

export function signWithSecretKey(secretKey: Uint8Array, bytes: Uint8Array): Uint8Array {
  const signature = new Uint8Array(sodium.crypto_sign_BYTES);
  sodium.crypto_sign_detached(signature, bytes, secretKey);
  return signature;
}

export interface Ed25519KeyPair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

/** Opens sealed boxes to the X25519 form of the key pair: the message, or null for bytes that do not open. */
export function unsealerOf(keyPair: Ed25519KeyPair): (sealed: Uint8Array) => Uint8Array | null {
  const publicKey = x25519PublicKeyOf(keyPair.publicKey);
  const secretKey = new Uint8Array(sodium.crypto_box_SECRETKEYBYTES);
  sodium.crypto_sign_ed25519_sk_to_curve25519(secretKey, keyPair.secretKey);
  return (sealed) => {
    if (sealed.byteLength < sodium.crypto_box_SEALBYTES) return null;
    const message = new Uint8Array(sealed.byteLength - sodium.crypto_box_SEALBYTES);
    return sodium.crypto_box_seal_open(message, sealed, publicKey, secretKey) ? message : null;
  };
}

/** What a seal adds to its message. */
export const SEAL_BYTES = sodium.crypto_box_SEALBYTES;

function x25519PublicKeyOf(swarmKey: Uint8Array): Uint8Array {
  const publicKey = new Uint8Array(sodium.crypto_box_PUBLICKEYBYTES);
  sodium.crypto_sign_ed25519_pk_to_curve25519(publicKey, swarmKey);
  return publicKey;
}

/** True for 32 bytes that are an Ed25519 public key with an X25519 form, which a seal needs. */
export function isSealableKey(key: Uint8Array): boolean {
  if (key.byteLength !== 32) return false;
  try {
    x25519PublicKeyOf(key);
    return true;
  } catch {
    return false;
  }
}

/** A sealed box to the X25519 form of the swarm key; throws the library's error for a key without one. */
export function sealToSwarmKey(swarmKey: Uint8Array, message: Uint8Array): Uint8Array {
  const publicKey = x25519PublicKeyOf(swarmKey);
  const sealed = new Uint8Array(message.byteLength + SEAL_BYTES);
  sodium.crypto_box_seal(sealed, message, publicKey);
  return sealed;
}
