// The shapes of the Team set: what opening it takes, the signals of the data side that it calls,
// the Teams it holds, and its operations.
import type { CannotOpenReason, TeamCondition } from '../../../shared/teams/team-condition.ts';
import type { Clock, Timer } from '../../../shared/time/types.ts';
import type { LocalStore, LocalTeamEntry, MediaRecord } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { TeamFormatTable } from '../formats/format-parts.ts';
import type { ReadCode } from '../joining/invite-codes.ts';
import type { JoinCancel } from '../joining/join-messages.ts';
import type { IncomingJoinRequest, PairingListener } from '../joining/pairing-types.ts';
import type { LeaveRequest, RejoinKeys } from '../membership/membership-types.ts';
import type { JoinTeamSwarm, SentNotices } from '../network/team-swarm.ts';
import type { NoticeEvent } from '../notices/notice-queue.ts';
import type { TeamEvent } from '../notices/team-events.ts';
import type { TeamChange } from '../rules/change.ts';
import type { AppendResult, StoreSignals, TeamStore } from '../store/types.ts';
import type { Notice } from '../view/records.ts';

/** What the media side answers when a join from a copy asks it to carry the copy's Recordings. */
export interface CarriedMedia {
  readonly carried: readonly MediaRecord[];
  readonly failed: number;
}

/** The data side's signals; every member may be absent, and an absent one is skipped. */
export interface TeamSetSignals extends StoreSignals {
  viewChanged?(teamId: string): void;
  notice?(event: NoticeEvent): void;
  /** Settles when the join requests list ends the request. */
  joinRequest?(request: IncomingJoinRequest): Promise<void>;
  joinCancelled?(teamId: string, cancel: JoinCancel): void;
  teamEvent?(event: TeamEvent): void;
  admitted?(teamId: string, writerKey: string): void;
  declined?(teamId: string, requestId: string): void;
  /** Settles once every file of the Team's folder that the media side holds is closed. */
  beforeFolderDelete?(teamId: string): Promise<void>;
  carryCopyMedia?(teamId: string, teamFolder: string): Promise<CarriedMedia>;
}

export interface TeamSetOptions {
  dataDir: string;
  localStore: LocalStore;
  clock: Clock;
  log: Logger;
  signals?: TeamSetSignals;
  readTimeoutMs?: number;
  timer?: Timer;
  formats?: TeamFormatTable;
  /** The free bytes of the drive that holds a folder. */
  freeBytes?: (folder: string) => Promise<number>;
  /** How every Team store joins its Team swarm on the network node. */
  joinTeamSwarm?: JoinTeamSwarm;
}

export interface OpenTeam {
  readonly entry: LocalTeamEntry;
  readonly store: TeamStore;
}

/** What of an open Team a Let in reply carries besides its id, name and swarm keys. */
export interface ReplyKeys {
  readonly baseKey: Uint8Array;
  readonly encryptionKey: Uint8Array;
  readonly systemKey: Uint8Array | null;
}

/** The Team that a teammate let this Device in to. */
export interface JoinedTeam {
  readonly teamId: string;
  /** As the local list keeps it. */
  readonly folder: string;
  readonly baseKey: Uint8Array;
  readonly encryptionKey: Uint8Array;
  readonly teamName: string;
  /** The Team that the Invite Code was a code of when this Device asked, or null. */
  readonly codeTeamId: string | null;
  readonly firstSyncKeys: readonly Uint8Array[];
  /** The log's system core that the Let in reply named, kept with the first-sync keys until the first sync. */
  readonly systemKey?: Uint8Array | null;
}

/** The three keys that a new Team's store gives its found change. */
export interface FoundingKeys {
  readonly baseKey: Uint8Array;
  readonly encryptionKey: Uint8Array;
  readonly swarmKey: Uint8Array;
}

export type MakeFoundChange = (keys: FoundingKeys) => Promise<TeamChange & { teamId: string }> | (TeamChange & { teamId: string });

export interface TeamSet {
  readonly formats: TeamFormatTable;
  /** Copies included, failed Teams not; newest founded first. */
  list(): OpenTeam[];
  cannotOpen(): LocalTeamEntry[];
  /**
   * Whether the Team's data is arriving is what the last look at its view found, unless `look` asks
   * for a look now (seconds on a large view): a sweep that deletes what the view no longer names must.
   */
  condition(teamId: string, options?: { look?: boolean }): Promise<TeamCondition | null>;
  /** Reads nothing and never waits. */
  guardCondition(teamId: string): TeamCondition | null;
  folderOf(teamId: string): string | null;
  newTeamsFolder(): Promise<string>;
  get(teamId: string): TeamStore | null;
  entry(teamId: string): LocalTeamEntry | null;
  found(teamId: string, makeChange: MakeFoundChange): Promise<AppendResult>;
  join(team: JoinedTeam): Promise<void>;
  rejoinKeys(teamId: string): Promise<RejoinKeys | null>;
  teamOfCode(code: ReadCode): string | null;
  replyKeys(teamId: string): ReplyKeys | null;
  letInSwarmKeys(teamId: string, joinerSwarmKey: Uint8Array): Promise<Uint8Array[]>;
  append(teamId: string, change: TeamChange): Promise<AppendResult>;
  /** The changes in order, issued at once without waiting on each other's answers; the answers in the same order. */
  appendTogether(teamId: string, changes: readonly TeamChange[]): Promise<AppendResult[]>;
  check(teamId: string, change: TeamChange): Promise<AppendResult>;
  noticeWords(teamId: string, notice: Notice): Promise<string>;
  pendingNotices(): Promise<NoticeEvent[]>;
  markNoticeShown(teamId: string, changeId: string): Promise<void>;
  startNetwork(dht: unknown, pairingSwarm: PairingListener | null): Promise<void>;
  delete(teamId: string): Promise<void>;
  leave(teamId: string, request: LeaveRequest): Promise<'done' | 'leaving'>;
  leaveWithoutSharing(teamId: string): Promise<void>;
  closeSwarms(): Promise<void>;
  tryAgain(teamId: string, swarmKey: Uint8Array): void;
  tryAgainAll(): void;
  close(): Promise<void>;
  reset(): Promise<void>;
}

/** Every table of one Team set, by Team id. */
export interface TeamSetState {
  /** In the order of opening. */
  readonly open: Map<string, OpenTeam>;
  readonly failed: Map<string, LocalTeamEntry>;
  readonly copies: Set<string>;
  readonly closedReasons: Map<string, CannotOpenReason>;
  readonly closes: Set<Promise<void>>;
  readonly reopens: Set<Promise<void>>;
  readonly sentNotices: Map<string, SentNotices>;
  network: { readonly dht: unknown; readonly pairing: PairingListener | null } | null;
}

/** The newest founded first; on a tie the greater Team id first. */
export function newestFoundedFirst(a: Pick<LocalTeamEntry, 'foundedAt' | 'teamId'>, b: Pick<LocalTeamEntry, 'foundedAt' | 'teamId'>): number {
  if (a.foundedAt !== b.foundedAt) return b.foundedAt - a.foundedAt;
  return a.teamId < b.teamId ? 1 : a.teamId > b.teamId ? -1 : 0;
}
