// The data side's upgrade glue over the parts that feed it. The Team's facts come from the Team set
// and the teammates' reports from the format reports; the Rooms and the send of the upgrade change
// join as their steps are built, and until then give nothing.
import type { TeamUpgrades } from '../../team-data/upgrades/team-upgrades.ts';
import { createTeamUpgrades } from '../../team-data/upgrades/team-upgrades.ts';
import { upgradeTeamViews } from '../../team-data/upgrades/upgrade-team-views.ts';
import type { StorePartContext } from './parts.ts';

export const UPGRADE_SEND_NOT_BUILT_MESSAGE = 'Sending the upgrade change is not built yet.';

export function openTeamUpgrades(context: StorePartContext): TeamUpgrades {
  return createTeamUpgrades({
    clock: context.monotonicClock,
    timer: context.timer,
    newestFormat: context.formats.newest,
    channel: context.buildChannel,
    readTeam: upgradeTeamViews(context.store.teamSet),
    liveRooms: () => null,
    reports: (teamId) => context.keptFormatReports?.(teamId) ?? null,
    send: async () => {
      throw new Error(UPGRADE_SEND_NOT_BUILT_MESSAGE);
    },
    emit: (state) => context.events('upgrade-state', state),
    requestUpdateCheck: () => context.requestUpdateCheck?.('newer-teammate'),
    log: context.logger('formats'),
  });
}
