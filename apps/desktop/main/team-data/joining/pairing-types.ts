// What a member's Team hands the pairing swarm to listen on one of its codes, and what arrives for
// the Team from it: a request to join with the answers that end it.
import type { JoinCancel, JoinRequestData } from './join-messages.ts';
import type { LetInData } from './join-reply.ts';

export interface RequestAnswers {
  /** What an answer carries into the Team's data so that every Device can check the request (`receiptOf`). */
  readonly receipt: Uint8Array;
  /** Makes the Let in and gives its send; nothing goes out before the send. */
  letIn(data: LetInData): () => void;
  decline(): void;
  oldCode(): void;
}

export interface CodeListen {
  readonly teamId: string;
  /** The code's. */
  readonly discoveryKey: Uint8Array;
  /** The Team's code record with that id, live or old (its invite then null), or null. */
  code(inviteId: Uint8Array): Promise<{ invite: Uint8Array | null; publicKey: Uint8Array } | null>;
  /** 1 while the Team has no Team record. */
  teamFormat(): Promise<number>;
  /** Settles when the request ends on this Device. */
  onRequest(data: JoinRequestData, answers: RequestAnswers, invite: Uint8Array): Promise<void>;
  onCancel(cancel: JoinCancel): void;
}

/** The member's side of the pairing swarm that the Team set listens through. */
export interface PairingListener {
  listen(codeListen: CodeListen): { close(): Promise<void> | void };
}

/** A request to join as the join requests list takes it. */
export interface IncomingJoinRequest extends JoinRequestData, RequestAnswers {
  readonly teamId: string;
  /** The Team's name, or its last known name. */
  readonly teamName: string;
  /** The invite bytes of the code that the request came with. */
  readonly invite: Uint8Array;
}
