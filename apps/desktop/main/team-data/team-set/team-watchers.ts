// What watches each open Team's view for this Device: its membership, its own Invite Codes, the Team
// events told to the window and the notices of its own changes.
import type { TeamEvents } from '../notices/team-events.ts';
import { createTeamEvents } from '../notices/team-events.ts';
import { createOwnInviteCodes, type OwnInviteCodes } from '../joining/own-invite-codes.ts';
import { createMembership } from '../membership/membership.ts';
import type { Membership } from '../membership/membership-types.ts';
import { createNoticeQueue, type NoticeQueue } from '../notices/notice-queue.ts';
import type { Lifecycle } from './lifecycle.ts';
import { signal, type TeamSetSteps } from './team-set-context.ts';
import type { OpenTeam, TeamSetOptions, TeamSetSignals } from './team-set-types.ts';

export interface TeamWatchers {
  membership: Membership;
  ownCodes: OwnInviteCodes;
  teamEvents: TeamEvents;
  notices: NoticeQueue;
}

export interface WatchersHost {
  options: TeamSetOptions;
  signals: TeamSetSignals;
  openTeam(teamId: string): OpenTeam | null;
  /** Bound once every part of the Team set is made: the watchers call their steps only later. */
  steps: TeamSetSteps;
  saveAccess: Lifecycle['saveAccess'];
}

export function createTeamWatchers({ options, signals, openTeam, steps, saveAccess }: WatchersHost): TeamWatchers {
  const { log, clock, localStore } = options;
  const membership = createMembership({
    log,
    team: openTeam,
    saveAccess,
    joinSwarm: (open) => steps.joinSwarm(open as OpenTeam),
    deleteTeam: (teamId, from) => steps.deleteTeam(teamId, from),
  });
  const ownCodes = createOwnInviteCodes();
  const teamEvents = createTeamEvents({
    log,
    dataArriving: (teamId) => openTeam(teamId)?.store.dataArriving() ?? false,
    onTeamEvent: (event) => signal({ log }, 'teamEvent', () => signals.teamEvent?.(event)),
    onAdmitted: (teamId, writerKey) => signal({ log }, 'admitted', () => signals.admitted?.(teamId, writerKey)),
  });
  const notices = createNoticeQueue({
    log,
    clock,
    localStore,
    membership,
    ownCodes,
    teamEvents,
    team: (teamId) => {
      const open = openTeam(teamId);
      return open === null ? null : { store: open.store, lastKnownName: open.entry.lastKnownName };
    },
    refusesChange: (teamId) => {
      const open = openTeam(teamId);
      return open === null || steps.refusesChange(open);
    },
    onNotice: (event) => signal({ log }, 'notice', () => signals.notice?.(event)),
    ...(signals.declined === undefined ? {} : { onDeclined: (teamId: string, requestId: string) => signals.declined!(teamId, requestId) }),
  });
  return { membership, ownCodes, teamEvents, notices };
}
