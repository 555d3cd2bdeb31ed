// For tests only: Team keys, swarm key pairs, Invite Codes, one pairing request passed between a
// joiner and a member in memory, on the pairing library's own request objects, and the receipt and
// the fields of the admit that answers such a request.
import { randomBytes } from 'node:crypto';
import { MemberRequest as MemberRequests } from 'blind-pairing-core';
import sodium from 'sodium-native';
import type { Ed25519KeyPair } from '../network/team-keys.ts';
import type { TeamView } from '../view/team-view.ts';
import {
  decodePairingInvite,
  makeCandidateRequest,
  makePairingInvite,
  pairedResultOf,
  receiptInMemory,
  rejectionOf,
  type MemberRequest,
  type PairedResult,
  type PairingRejection,
} from './blind-pairing.ts';
import { encodeJoinRequest, newJoinRequestId } from './join-messages.ts';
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

/** An Invite Code as a Team's data carries it. */
export interface TestCode {
  readonly id: Uint8Array;
  readonly invite: Uint8Array;
  readonly publicKey: Uint8Array;
}

export function makeTestCode(): TestCode {
  const made = makePairingInvite(randomKey(), randomKey());
  return { id: made.id, invite: made.invite, publicKey: made.publicKey };
}

export interface TestJoiner {
  readonly writerKey: Uint8Array;
  /** A real swarm public key: a member drops a request whose key is not one. */
  readonly swarmKey: Uint8Array;
  readonly name?: string;
  readonly computerLabel?: string | null;
}

/** The id and the receipt of the joiner's request with the code's invite, as the member that opened it has them. */
export function joinReceipt(invite: Uint8Array, joiner: TestJoiner, requestId = newJoinRequestId()): { requestId: string; receipt: Uint8Array } {
  const { writerKey, swarmKey } = joiner;
  const userData = encodeJoinRequest(
    { writerKey, swarmKey, name: joiner.name ?? 'Kit', computerLabel: joiner.computerLabel ?? null, newestFormat: 2 },
    requestId,
  );
  // The code's key pair comes from the invite's seed alone.
  const { publicKey } = makePairingInvite(randomKey(), decodePairingInvite(invite).seed);
  return { requestId, receipt: receiptInMemory(invite, publicKey, userData) };
}

/**
 * The fields of the admit that lets the joiner in by the Team's live code, as a member's Let in writes
 * it, and the fields of the new code that must come first when the Team has none.
 */
export async function letInFields(view: Pick<TeamView, 'inviteCodes'>, joiner: TestJoiner) {
  const live = (await view.inviteCodes()).find((code) => code.invite !== null);
  const code = live === undefined ? makeTestCode() : null;
  const name = joiner.name ?? 'Kit';
  const computerLabel = joiner.computerLabel ?? null;
  return {
    newCode: code === null ? null : { inviteCode: code },
    admit: {
      writerKey: joiner.writerKey,
      name,
      computerLabel,
      swarmKey: joiner.swarmKey,
      ...joinReceipt(code?.invite ?? live!.invite!, { ...joiner, name, computerLabel }),
    },
  };
}
