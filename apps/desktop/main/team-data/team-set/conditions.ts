// Each Team's condition, and the one guard of every write and dry run. The guard reads only the
// entry and three flags of the store, so a write never waits on a view read for its guard; the full
// condition reads who stopped the Team, whether its data still arrives and what was not shared.
import { UserFacingError } from '../../../shared/errors/index.ts';
import { teamWriteRefusal } from '../../../shared/teams/team-access.ts';
import { teamCondition, type TeamCondition, type TeamFacts } from '../../../shared/teams/team-condition.ts';
import type { LocalTeamEntry } from '../../local-store/types.ts';
import { displayNameOf, UNKNOWN_DEVICE_NAME } from '../view/devices.ts';
import type { TeamSetContext } from './team-set-context.ts';
import type { OpenTeam } from './team-set-types.ts';

export interface Conditions {
  condition(teamId: string, options?: { look?: boolean }): Promise<TeamCondition | null>;
  guardCondition(teamId: string): TeamCondition | null;
  refusesChange(open: OpenTeam): boolean;
  writableTeam(teamId: string): Promise<OpenTeam>;
  teamNameOf(open: OpenTeam): Promise<string>;
}

const CALM: Omit<TeamFacts, 'entry'> = {
  closed: null,
  copy: false,
  stoppedBy: null,
  upgrading: false,
  arriving: false,
  notSharedChanges: 0,
};

function notOpenError(teamId: string): Error {
  return new Error(`Team ${teamId} is not open on this Device.`);
}

export function createConditions(context: TeamSetContext): Conditions {
  const { state } = context;

  const closedCondition = (teamId: string, entry: LocalTeamEntry): TeamCondition =>
    teamCondition({ ...CALM, entry, closed: state.closedReasons.get(teamId) ?? { kind: 'error' } });

  const openGuardCondition = ({ entry, store }: OpenTeam): TeamCondition =>
    teamCondition({
      ...CALM,
      entry,
      copy: state.copies.has(entry.teamId),
      stoppedBy: store.stopped() === null ? null : '',
      upgrading: store.isApplyingUpgrade(),
    });

  const stoppedByOf = async ({ entry, store }: OpenTeam): Promise<string | null> => {
    const stop = store.stopped();
    if (stop === null) return null;
    if (entry.accessState !== 'active') return '';
    if (stop.writerKey === null) return UNKNOWN_DEVICE_NAME;
    try {
      return displayNameOf(await store.view.device(stop.writerKey));
    } catch {
      return UNKNOWN_DEVICE_NAME;
    }
  };

  const openCondition = async (open: OpenTeam, look: boolean): Promise<TeamCondition> => {
    if (state.copies.has(open.entry.teamId)) return openGuardCondition(open);
    const { entry, store } = open;
    const stoppedBy = await stoppedByOf(open);
    const upgrading = store.isApplyingUpgrade();
    // The window is told what the last look at the view found: it never waits on a look at every block.
    const arriving = entry.accessState === 'active' && stoppedBy === null && !upgrading && (look ? await store.dataArriving() : store.arrivingAsFound());
    const notSharedChanges = entry.accessState === 'removed' && entry.removedAt !== undefined ? await store.changesAfter(entry.removedAt) : 0;
    return teamCondition({ ...CALM, entry, stoppedBy, upgrading, arriving, notSharedChanges });
  };

  const guardCondition = (teamId: string): TeamCondition | null => {
    const open = state.open.get(teamId);
    if (open !== undefined) return openGuardCondition(open);
    const failed = state.failed.get(teamId);
    return failed === undefined ? null : closedCondition(teamId, failed);
  };

  const teamNameOf = async ({ entry, store }: OpenTeam): Promise<string> => {
    try {
      return (await store.view.team())?.name ?? entry.lastKnownName;
    } catch {
      return entry.lastKnownName;
    }
  };

  return {
    async condition(teamId, { look = false } = {}) {
      const open = state.open.get(teamId);
      if (open !== undefined) return openCondition(open, look);
      const failed = state.failed.get(teamId);
      return failed === undefined ? null : closedCondition(teamId, failed);
    },
    guardCondition,
    refusesChange: (open) => teamWriteRefusal({ name: open.entry.lastKnownName, condition: openGuardCondition(open) }) !== null,
    async writableTeam(teamId) {
      const condition = guardCondition(teamId);
      if (condition === null) throw notOpenError(teamId);
      const open = state.open.get(teamId);
      if (open !== undefined && teamWriteRefusal({ name: open.entry.lastKnownName, condition }) === null) return open;
      // The last known name follows every saved change of the Team's name, and naming the Team by it
      // keeps a refusal from waiting on a view read.
      const name = (open?.entry ?? state.failed.get(teamId))?.lastKnownName ?? '';
      throw new UserFacingError(teamWriteRefusal({ name, condition }) ?? '');
    },
    teamNameOf,
  };
}
