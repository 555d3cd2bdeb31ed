// Types of the parts of Blind Pairing that the joining code calls; the package ships none. Only the
// pairing module of the joining code imports it.

declare module 'blind-pairing' {
  import type { EventEmitter } from 'node:events';

  export interface InviteOptions {
    seed?: Uint8Array;
    discoveryKey?: Uint8Array;
    /** Signed with the invite's key pair and sent as the additional data of a confirm. */
    data?: Uint8Array;
  }

  export interface AdditionalData {
    data: Uint8Array;
    signature: Uint8Array;
  }

  export interface CreatedInvite {
    id: Buffer;
    invite: Buffer;
    seed: Buffer;
    publicKey: Buffer;
    discoveryKey: Buffer;
    additional: AdditionalData | null;
  }

  export interface DecodedInvite {
    id: Buffer;
    seed: Buffer;
    discoveryKey: Buffer | null;
  }

  export interface PairingAuth {
    key: Buffer;
    encryptionKey: Buffer | null;
    data: Buffer | null;
  }

  /** A request on the joiner's side: what it sends and how it reads the answer. */
  export interface CandidateRequest extends EventEmitter {
    readonly discoveryKey: Buffer;
    readonly inviteId: Buffer;
    readonly userData: Uint8Array;
    /** The decoded answer, set once an answer opened, also when it was a deny. */
    readonly response: { status: number } | null;
    encode(): Buffer;
    handleResponse(payload: Uint8Array): PairingAuth | null;
  }

  /** A request as a member receives it. */
  export interface MemberRequest {
    readonly inviteId: Buffer;
    readonly response: Buffer | null;
    /** Set by `open`: the request's user data with the signature of the code's key pair over it. */
    readonly receipt: Buffer | null;
    open(publicKey: Uint8Array): Buffer;
    confirm(answer: { key: Uint8Array; encryptionKey?: Uint8Array; additional?: AdditionalData | null }): void;
    deny(answer?: { status?: number }): void;
  }

  export interface Member {
    close(): Promise<void>;
  }

  export interface Candidate {
    readonly request: CandidateRequest;
    close(): Promise<void>;
  }

  export default class BlindPairing {
    constructor(swarm: unknown, options?: { poll?: number });
    static createInvite(key: Uint8Array, options?: InviteOptions): CreatedInvite;
    static decodeInvite(invite: Uint8Array): DecodedInvite;
    static createRequest(invite: Uint8Array, userData: Uint8Array): CandidateRequest;
    /** The user data of a receipt signed by the key pair of `publicKey`, or null. */
    static verifyReceipt(receipt: Buffer, publicKey: Uint8Array): Buffer | null;
    addMember(options: { discoveryKey: Uint8Array; onadd(request: MemberRequest): Promise<void> | void }): Member;
    addCandidate(options: { invite: Uint8Array; userData: Uint8Array; discoveryKey: Uint8Array; onadd(paired: PairingAuth): Promise<void> | void }): Candidate;
    close(): Promise<void>;
  }
}

declare module 'blind-pairing-core' {
  import type { MemberRequest as Request } from 'blind-pairing';
  export const MemberRequest: { from(request: Uint8Array): Request };
}
