// Every call into the pairing library goes through here, so that the rest of joining leans only on
// the few operations it needs: invites, the requests of both sides, the pairing instance on a swarm,
// and the candidate's refresh, which the library does not document and which therefore only runs
// through the guarded call.
import { createRequire } from 'node:module';
import type BlindPairingClass from 'blind-pairing';
import type { MemberRequest as MemberRequestClass } from 'blind-pairing-core';
import type { AdditionalData, CandidateRequest, MemberRequest, PairingAuth } from 'blind-pairing';
import type { Logger } from '../../logging/types.ts';
import { callUndocumented } from '../guarded-calls/undocumented.ts';

const require = createRequire(import.meta.url);

// Loaded at the first invite or request, not at every start: a start that pairs with nobody needs neither.
let pairingLibrary: typeof BlindPairingClass | undefined;
let memberRequestLibrary: typeof MemberRequestClass | undefined;
const blindPairing = () => (pairingLibrary ??= require('blind-pairing') as typeof BlindPairingClass);
const memberRequests = () => (memberRequestLibrary ??= (require('blind-pairing-core') as { MemberRequest: typeof MemberRequestClass }).MemberRequest);

export type { CandidateRequest, MemberRequest };

/** What confirms a request besides its key: data signed with the key pair of the code's seed. */
export type ConfirmData = AdditionalData;

export interface MadeInvite {
  id: Uint8Array;
  invite: Uint8Array;
  publicKey: Uint8Array;
  /** Null unless the invite was made with data. */
  confirmData: ConfirmData | null;
}

export interface DecodedInvite {
  seed: Uint8Array;
  /** Null for an invite that carries none. */
  discoveryKey: Uint8Array | null;
}

/** What a joiner's request was paired with; only an older application's answer carries an encryption key. */
export interface PairedResult {
  key: Uint8Array;
  data: Uint8Array | null;
  encryptionKey: Uint8Array | null;
}

/** A rejection as the joiner sees it: the error's code, and the status of the answer when it was decoded. */
export interface PairingRejection {
  code: string;
  status: number | null;
}

export const DEFAULT_PAIRING_POLL_MS = 60_000;

export function makePairingInvite(key: Uint8Array, seed: Uint8Array, data?: Uint8Array): MadeInvite {
  const made = blindPairing().createInvite(key, data === undefined ? { seed } : { seed, data });
  return { id: made.id, invite: made.invite, publicKey: made.publicKey, confirmData: made.additional };
}

/** Throws for bytes that are not an invite. */
export function decodePairingInvite(invite: Uint8Array): DecodedInvite {
  const { seed, discoveryKey } = blindPairing().decodeInvite(invite);
  return { seed, discoveryKey };
}

export function makeCandidateRequest(invite: Uint8Array, userData: Uint8Array): CandidateRequest {
  return blindPairing().createRequest(invite, userData);
}

export function pairedResultOf(auth: PairingAuth): PairedResult {
  return { key: auth.key, data: auth.data ?? null, encryptionKey: auth.encryptionKey ?? null };
}

/** The code of a rejection whose error carries none. */
const NO_CODE = 'no code';

export function rejectionOf(request: CandidateRequest, error: unknown): PairingRejection {
  const status = request.response?.status;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return { code: typeof code === 'string' && code !== '' ? code : NO_CODE, status: typeof status === 'number' ? status : null };
}

/** The bytes of the code's id at the head of a receipt. */
const RECEIPT_CODE_ID_BYTES = 32;

/**
 * The receipt of a request opened with its code's public key: the id of the code, then the request's
 * user data signed by the code's key pair, which any holder of the code's public key can check again.
 * The id names the one code to check it with, so that a check never tries every code a Team ever had.
 * Null before the request opened.
 */
export function receiptOf(request: MemberRequest): Uint8Array | null {
  if (request.receipt === null || request.inviteId.byteLength !== RECEIPT_CODE_ID_BYTES) return null;
  const receipt = new Uint8Array(RECEIPT_CODE_ID_BYTES + request.receipt.byteLength);
  receipt.set(request.inviteId, 0);
  receipt.set(request.receipt, RECEIPT_CODE_ID_BYTES);
  return receipt;
}

/** The id of the code that a receipt names, and the signed part to check with that code's public key; null for bytes too short to be one. */
export function readReceipt(receipt: Uint8Array): { codeId: Uint8Array; signed: Uint8Array } | null {
  if (receipt.byteLength <= RECEIPT_CODE_ID_BYTES) return null;
  return { codeId: receipt.subarray(0, RECEIPT_CODE_ID_BYTES), signed: receipt.subarray(RECEIPT_CODE_ID_BYTES) };
}

/**
 * The receipt that a member gets for a request of `userData` with the invite, made in memory as if
 * the request had crossed the pairing topic: for a check that lets a Device in without a network.
 */
export function receiptInMemory(invite: Uint8Array, publicKey: Uint8Array, userData: Uint8Array): Uint8Array {
  const member = memberRequests().from(makeCandidateRequest(invite, userData).encode());
  member.open(publicKey);
  const receipt = receiptOf(member);
  if (receipt === null) throw new Error('The request did not open with its code.');
  return receipt;
}

/** The user data of a receipt's signed part that the code of `publicKey` signed, or null for any other bytes. */
export function openReceipt(receipt: Uint8Array, publicKey: Uint8Array): Uint8Array | null {
  try {
    const userData = blindPairing().verifyReceipt(Buffer.from(receipt.buffer, receipt.byteOffset, receipt.byteLength), publicKey);
    return userData === null ? null : new Uint8Array(userData);
  } catch {
    return null;
  }
}

/** Confirms a request that was opened with its code's public key. */
export function confirmRequest(request: MemberRequest, key: Uint8Array, confirmData: ConfirmData | null): void {
  request.confirm({ key, additional: confirmData });
}

export function denyRequest(request: MemberRequest, status: number): void {
  request.deny({ status });
}

export interface PairingCandidate {
  readonly request: CandidateRequest;
  /** The library's own candidate, whose undocumented members only the guarded call reaches. */
  readonly library: unknown;
  close(): Promise<void>;
}

interface PairingCandidateHandlers {
  onPaired(paired: PairedResult): void;
  onRejected(rejection: PairingRejection): void;
}

export interface Pairing {
  /** Listens on a topic; each arrived request is handed over, and may stay pending while the handler runs. */
  addMember(topic: Uint8Array, onRequest: (request: MemberRequest) => Promise<void>): { close(): Promise<void> };
  addCandidate(invite: Uint8Array, userData: Uint8Array, topic: Uint8Array, handlers: PairingCandidateHandlers): PairingCandidate;
  close(): Promise<void>;
}

/** The pairing instance on a swarm; it is closed once, with the swarm that carries it. */
export function startPairing(swarm: unknown, pollMs: number = DEFAULT_PAIRING_POLL_MS): Pairing {
  const pairing = new (blindPairing())(swarm, { poll: pollMs });
  return {
    addMember(topic, onRequest) {
      const member = pairing.addMember({ discoveryKey: topic, onadd: onRequest });
      return { close: () => member.close() };
    },
    addCandidate(invite, userData, topic, handlers) {
      // The library takes any object as its options, so it makes the request itself; answers only
      // arrive after this turn, so the rejection handler is in place in time.
      const candidate = pairing.addCandidate({
        invite,
        userData,
        discoveryKey: topic,
        onadd: (auth) => handlers.onPaired(pairedResultOf(auth)),
      });
      const request = candidate.request;
      request.on('rejected', (error: unknown) => handlers.onRejected(rejectionOf(request, error)));
      return { request, library: candidate, close: () => candidate.close() };
    },
    close: () => pairing.close(),
  };
}

/**
 * Ends the wait of the candidate's poll, so that it reads the mailbox and announces its request again.
 * Gives false when the operation is missing or failed; the guarded call has logged it under `what`.
 */
export async function refreshCandidate(candidate: PairingCandidate, what: string, log: Pick<Logger, 'warn'>): Promise<boolean> {
  const result = await callUndocumented({ what, target: candidate.library, path: 'refresh', log });
  return result.ran;
}
