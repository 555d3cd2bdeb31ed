// What the notices are told by the Team set, and what they tell it.
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { OwnInviteCodes } from '../joining/own-invite-codes.ts';
import type { Membership } from '../membership/membership-types.ts';
import type { TeamStore } from '../store/types.ts';
import type { TeamEvents } from './team-events.ts';

/** The payload of the "notice" push and of the pending notices. */
export interface NoticeEvent {
  readonly teamId: string;
  readonly changeId: string;
  readonly kind: 'info' | 'error';
  readonly message: string;
}

/** The Team set's side of the notices. */
export interface NoticeHost {
  readonly log: Logger;
  readonly clock: Clock;
  readonly localStore: Pick<LocalStore, 'hasShownNotice' | 'markNoticeShown' | 'getDevice'>;
  readonly membership: Pick<Membership, 'check'>;
  readonly ownCodes: OwnInviteCodes;
  readonly teamEvents: TeamEvents;
  /** The open Team's store and last known name, or null. */
  team(teamId: string): { store: TeamStore; lastKnownName: string } | null;
  /** True when the Team's guard condition refuses a change. */
  refusesChange(teamId: string): boolean;
  onNotice?(event: NoticeEvent): void;
  onDeclined?(teamId: string, requestId: string): void;
}
