// The Team's keys that the swarm and the signed reports use: the Team topic, detached signatures
// with a writer's secret key, and the opener of sealed boxes to a Device's swarm key.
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
  const publicKey = new Uint8Array(sodium.crypto_box_PUBLICKEYBYTES);
  const secretKey = new Uint8Array(sodium.crypto_box_SECRETKEYBYTES);
  sodium.crypto_sign_ed25519_pk_to_curve25519(publicKey, keyPair.publicKey);
  sodium.crypto_sign_ed25519_sk_to_curve25519(secretKey, keyPair.secretKey);
  return (sealed) => {
    if (sealed.byteLength < sodium.crypto_box_SEALBYTES) return null;
    const message = new Uint8Array(sealed.byteLength - sodium.crypto_box_SEALBYTES);
    return sodium.crypto_box_seal_open(message, sealed, publicKey, secretKey) ? message : null;
  };
}
