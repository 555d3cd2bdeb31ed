// The joiner's side of a request to join: what it is made with, what the window is told, and the
// request as it waits in memory.
import type { Clock, Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { RejoinKeys } from '../membership/membership-types.ts';
import type { JoinedTeam } from '../team-set/team-set-types.ts';
import type { ReadCode } from './invite-codes.ts';
import type { PairingSwarm, SentRequest } from './pairing-swarm.ts';
import type { ReplyTeams } from './reply-fault.ts';

/** After this long without an answer the window hears that nobody answered yet. */
export const NO_ANSWER_HINT_MS = 180_000;

export type JoinState =
  | { joinId: string; state: 'waiting' | 'no-answer-yet' | 'declined' | 'old-code' | 'update' | 'cancelled' }
  | { joinId: string; state: 'let-in'; teamId: string; teamName: string }
  | { joinId: string; state: 'stopped'; reason?: 'reply-refused' | 'old-member-app' };

interface JoiningTeamSet extends ReplyTeams {
  join(team: JoinedTeam): Promise<void>;
  /** The newest Team format this application knows. */
  readonly newestFormat: number;
}

export interface JoiningOptions {
  dataDir: string;
  teamSet: JoiningTeamSet;
  setLastUsedTeamId(teamId: string): Promise<void>;
  clock: Clock;
  timer: Timer;
  log: Logger;
  /** Null while the network has not started its pairing swarm. */
  pairing(): PairingSwarm | null;
  onState(state: JoinState): void;
  requestUpdateCheck(reason: 'join-refused'): void;
}

export interface AskingDevice {
  readonly name: string;
  readonly computerLabel: string | null;
}

export interface Joining {
  /** Gives the join id once the request waits. */
  ask(invite: Uint8Array, device: AskingDevice, kept?: RejoinKeys | null, codeTeamId?: string | null): Promise<string>;
  cancel(joinId: string): Promise<void>;
  /** True when this Device sent a request with that id in this run. */
  sent(requestId: string): boolean;
  /** Sends every request that waits without having been sent: the pairing swarm runs now. */
  pairingStarted(): void;
  close(): Promise<void>;
}

export interface JoinerRequest {
  readonly joinId: string;
  readonly invite: Uint8Array;
  readonly code: ReadCode | null;
  readonly teamKey: string;
  /** Absolute. */
  readonly folder: string;
  /** As the local list keeps it. */
  readonly listedFolder: string;
  readonly keptTeamId: string | null;
  readonly codeTeamId: string | null;
  readonly device: AskingDevice;
  writerKey: Uint8Array | null;
  swarmKey: Uint8Array | null;
  unseal: ((sealed: Uint8Array) => Uint8Array | null) | null;
  /** True while the new folder's keys are read: the ask deletes the folder then, not a cancel. */
  readingKeys: boolean;
  sent: SentRequest | null;
  stopHint: () => void;
}
