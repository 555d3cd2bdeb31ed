// The shapes of membership: what the Team set hands it, what it keeps, and what a leave, a learned
// removal and a request to join again carry.
import type { AccessState } from '../../../shared/teams/team-condition.ts';
import type { LocalTeamEntry } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { TeamStore } from '../store/types.ts';
import type { DeviceRecord } from '../view/records.ts';

/** What membership uses of a Team store. */
export type MembershipStore = Pick<TeamStore, 'writerKey' | 'swarmKey' | 'unseal' | 'view' | 'sync' | 'whenOwnChangesShared' | 'changesAfter'>;

export interface OpenTeam {
  readonly entry: LocalTeamEntry;
  readonly store: MembershipStore;
}

/** The removal fields that an access state is saved with. */
export type AccessFields = Partial<Pick<LocalTeamEntry, 'removedBy' | 'removedAt' | 'leaveDeletesData'>>;

/** The Team set's side of membership. */
export interface MembershipHost {
  readonly log: Logger;
  /** The open Team, or null. */
  team(teamId: string): OpenTeam | null;
  /** Saves the access state with exactly the removal fields given, and moves the Team's swarm. */
  saveAccess(teamId: string, state: AccessState, when: AccessFields): Promise<void>;
  joinSwarm(openTeam: OpenTeam): Promise<void>;
  deleteTeam(teamId: string, from: DeleteFrom): Promise<void>;
}

/**
 * Whether a delete runs inside the Team's notice check: a delete waits for the checks under way, so
 * that none reads a closing store, except one that a check makes itself, which would wait for itself.
 */
export interface DeleteFrom {
  readonly inNoticeCheck: boolean;
}

export const OUTSIDE_NOTICE_CHECK: DeleteFrom = Object.freeze({ inNoticeCheck: false });
export const IN_NOTICE_CHECK: DeleteFrom = Object.freeze({ inNoticeCheck: true });

export interface LeaveRequest {
  /** Delete the Team's data from this Device at the end; without it the data stays, read-only. */
  readonly deleteData: boolean;
  /** When the leave happened, saved as `removedAt`. */
  readonly at: number;
  /** Wait until a teammate has every change of this Device. */
  readonly share: boolean;
}

export interface LearnedRemoval {
  /** The display name of the Device that removed this one. */
  readonly by: string;
  readonly at: number;
}

export const REMOVAL_NOTICE_HOW = 'a removal notice';
export const OWN_VIEW_HOW = 'its own view applied the removal';
export type RemovalHow = typeof REMOVAL_NOTICE_HOW | typeof OWN_VIEW_HOW;

/** What a request to join again with the kept copy carries. */
export interface RejoinKeys {
  readonly teamId: string;
  /** As the local entry keeps it. */
  readonly folder: string;
  readonly writerKey: Uint8Array;
  readonly swarmKey: Uint8Array;
  readonly unseal: (sealed: Uint8Array) => Uint8Array | null;
}

/** What membership keeps in memory, by Team id. */
export interface MembershipState {
  /** Let in again into the kept folder, waiting for the admit. */
  readonly rejoining: Set<string>;
  /** A learned removal is being saved. */
  readonly learning: Set<string>;
  /** The stop of the store's wait for this Device's changes to be shared. */
  readonly leaveWaits: Map<string, () => void>;
  /** A leave is ending; settles when the end did, whatever it gave. */
  readonly ending: Map<string, Promise<void>>;
}

export interface Membership {
  rejoining(teamId: string): boolean;
  /** Inside the notice check after each update of the Team's view: the own-removal check, then the end of a rejoin. */
  check(teamId: string, store: MembershipStore, devices: readonly DeviceRecord[]): Promise<void>;
  checkOwnRemoval(teamId: string, store: MembershipStore, devices: readonly DeviceRecord[]): Promise<void>;
  learnRemoval(teamId: string, removal: LearnedRemoval, how: RemovalHow): Promise<void>;
  rejoin(openTeam: OpenTeam): Promise<void>;
  rejoinKeys(teamId: string): Promise<RejoinKeys | null>;
  leave(teamId: string, request: LeaveRequest): Promise<'done' | 'leaving'>;
  leaveWithoutSharing(teamId: string): Promise<void>;
  watchLeave(teamId: string, store: MembershipStore): void;
  forget(teamId: string): void;
}
