// The data side's upgrade glue over the parts that feed it. The Team's facts come from the Team set,
// the teammates' reports from the format reports, and the send appends the "upgrade" change through
// the Repository, and the live Rooms of a Team from the Rooms.
import type { TeamUpgrades } from '../../team-data/upgrades/team-upgrades.ts';
import { createTeamUpgrades } from '../../team-data/upgrades/team-upgrades.ts';
import { upgradeTeamViews } from '../../team-data/upgrades/upgrade-team-views.ts';
import { sendUpgradeUseCase } from '../../use-cases/membership/upgrade-now.ts';
import type { StorePartContext } from './parts.ts';

const NO_REPOSITORY_MESSAGE = 'The data side opened no Team set, so it cannot send an upgrade.';

export function openTeamUpgrades(context: StorePartContext): TeamUpgrades {
  return createTeamUpgrades({
    clock: context.monotonicClock,
    timer: context.timer,
    newestFormat: context.formats.newest,
    channel: context.buildChannel,
    readTeam: upgradeTeamViews(context.store.teamSet),
    liveRooms: (teamId) => context.rooms.liveRooms(teamId),
    reports: (teamId) => context.keptFormatReports?.(teamId) ?? null,
    send: async (teamId, target) => {
      const { repository } = context.store;
      if (repository === null) throw new Error(NO_REPOSITORY_MESSAGE);
      await sendUpgradeUseCase(teamId, target, repository, context.clock);
    },
    emit: (state) => context.events('upgrade-state', state),
    requestUpdateCheck: () => context.requestUpdateCheck?.('newer-teammate'),
    log: context.logger('formats'),
  });
}
