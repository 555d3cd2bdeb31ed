// What every part of the Team set shares: its settled options, its tables, its helpers from the
// other parts of the Team network, and the inner steps of each part, bound once all are made.
import { errorMessage } from '../../../shared/errors/index.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import type { Clock, Timer } from '../../../shared/time/types.ts';
import type { LocalStore, LocalTeamEntry } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { DiskFullWatch } from '../disk-full/disk-full-watch.ts';
import type { TeamFormatTable } from '../formats/format-parts.ts';
import type { CodeListeners } from '../joining/code-listeners.ts';
import type { OwnInviteCodes } from '../joining/own-invite-codes.ts';
import type { DeleteFrom, Membership } from '../membership/membership-types.ts';
import type { JoinTeamSwarm } from '../network/team-swarm.ts';
import type { NoticeQueue } from '../notices/notice-queue.ts';
import type { TeamEvents } from '../notices/team-events.ts';
import type { TeamStore } from '../store/types.ts';
import type { DeviceRecord } from '../view/records.ts';
import type { OpenTeam, TeamSetSignals, TeamSetState } from './team-set-types.ts';

/**
 * The shared object through which the parts of the Team set reach the same state and one another.
 * A part gets the context when it is made, but the members of steps are bound later, so it may
 * hold the steps object from the start and must call into it only afterwards. Notices to the data
 * side go through signal, which keeps a handler's failure away from the step that raised it.
 */
export interface StoreKeys {
  readonly baseKey: Uint8Array | null;
  readonly encryptionKey: Uint8Array;
}

/** The inner steps that one part of the Team set calls in another. */
export interface TeamSetSteps {
  openEntry(entry: LocalTeamEntry): Promise<void>;
  openStore(teamId: string, folder: string, keys: StoreKeys, onError: (error: unknown) => void, readOnly?: boolean): Promise<TeamStore>;
  closeStore(teamId: string, store: TeamStore): Promise<void>;
  markFailed(entry: LocalTeamEntry, error: unknown): void;
  learnDevices(teamId: string, store: TeamStore): Promise<DeviceRecord[]>;
  onTeamChange(teamId: string): void;
  joinSwarm(open: OpenTeam): Promise<void>;
  leaveSwarm(teamId: string, store: TeamStore): Promise<void>;
  /**
   * Answers at once, without a promise; null for a Team that this Device does not have.
   */
  guardCondition(teamId: string): TeamCondition | null;
  refusesChange(open: OpenTeam): boolean;
  teamNameOf(open: OpenTeam): Promise<string>;
  deleteTeam(teamId: string, from?: DeleteFrom): Promise<void>;
}

export interface TeamSetContext {
  readonly dataDir: string;
  readonly localStore: LocalStore;
  readonly clock: Clock;
  readonly timer: Timer;
  readonly log: Logger;
  readonly signals: TeamSetSignals;
  readonly formats: TeamFormatTable;
  /**
   * When undefined, this and joinTeamSwarm are left out of a store's options altogether, not
   * passed on as undefined.
   */
  readonly readTimeoutMs: number | undefined;
  readonly freeBytes: (folder: string) => Promise<number>;
  readonly joinTeamSwarm: JoinTeamSwarm | undefined;
  /**
   * Its tables change while steps await, so code reads a Team from them again after an await
   * instead of trusting an earlier entry.
   */
  readonly state: TeamSetState;
  readonly membership: Membership;
  readonly notices: NoticeQueue;
  readonly teamEvents: TeamEvents;
  readonly codeListeners: CodeListeners;
  readonly ownCodes: OwnInviteCodes;
  readonly diskFull: DiskFullWatch;
  readonly steps: TeamSetSteps;
}

/** Calls a signal of the data side; its failure becomes a log line. */
export function signal(context: Pick<TeamSetContext, 'log'>, what: string, call: () => unknown): void {
  try {
    const answer = call();
    // The promise is not awaited: the caller goes on before an async handler ends. The catch here
    // is needed because the try around it sees only what is thrown at once.
    if (answer instanceof Promise) answer.catch((error: unknown) => context.log.error(`The ${what} signal failed: ${errorMessage(error)}`));
  } catch (error) {
    context.log.error(`The ${what} signal failed: ${errorMessage(error)}`);
  }
}

/**
 * Compares the bytes: two separate arrays with the same content are equal here, where === would
 * say no. Different lengths are never equal.
 */
export const sameKey = (a: Uint8Array, b: Uint8Array) => a.byteLength === b.byteLength && Buffer.compare(a, b) === 0;
