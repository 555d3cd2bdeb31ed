// For tests only: Team keys, swarm key pairs, and one pairing request passed between a joiner and a
// member in memory, on the pairing library's own request objects.
import { randomBytes } from 'node:crypto';
import { MemberRequest as MemberRequests } from 'blind-pairing-core';
import sodium from 'sodium-native';
import type { Ed25519KeyPair } from '../network/team-keys.ts';
import { makeCandidateRequest, pairedResultOf, rejectionOf, type MemberRequest, type PairedResult, type PairingRejection } from './blind-pairing.ts';
import type { TeamKeys } from './invite-codes.ts';

export function randomKey(): Uint8Array {
  return new Uint8Array(randomBytes(32));
}

export function makeTeamKeys(): TeamKeys {
  return { baseKey: randomKey(), encryptionKey: randomKey() };
}

export function makeSwarmKeyPair(): Ed25519KeyPair {
  const publicKey = new Uint8Array(32);
  const secretKey = new Uint8Array(64);
  sodium.crypto_sign_keypair(publicKey, secretKey);
  return { publicKey, secretKey };
}

export interface PairingExchange {
  /** The member's side of the request, already opened with the code's public key. */
  member: MemberRequest;
  /** What the request's user data opened to on the member. */
  userData: Uint8Array;
  /** Hands the member's answer to the joiner's request. */
  answer(): { paired: PairedResult | null; rejection: PairingRejection | null };
}

export function startPairingExchange(invite: Uint8Array, codePublicKey: Uint8Array, userData: Uint8Array): PairingExchange {
  const candidate = makeCandidateRequest(invite, userData);
  const member = MemberRequests.from(candidate.encode());
  const opened = new Uint8Array(member.open(codePublicKey));
  return {
    member,
    userData: opened,
    answer() {
      let rejection: PairingRejection | null = null;
      candidate.once('rejected', (error: unknown) => {
        rejection = rejectionOf(candidate, error);
      });
      if (member.response === null) return { paired: null, rejection: null };
      const auth = candidate.handleResponse(member.response);
      return { paired: auth === null ? null : pairedResultOf(auth), rejection };
    },
  };
}
