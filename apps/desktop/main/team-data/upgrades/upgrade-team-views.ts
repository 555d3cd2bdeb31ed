// The facts of one Team that the upgrade model runs on, read from the Team's open store and the Team
// set's condition for the write guard.
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { hexOf } from '../store/hex.ts';
import type { TeamStore } from '../store/types.ts';
import { viewDevicesOf, type ViewDevice } from '../view/devices.ts';

export interface UpgradeTeamFacts {
  readonly ownWriterKey: string;
  readonly devices: readonly ViewDevice[];
  /** Null while the view has no Team record. */
  readonly format: number | null;
  readonly applying: boolean;
  readonly condition: TeamCondition;
  /** The Team's data has all arrived on this Device. */
  readonly wholeView: boolean;
}

/** What the facts need of the Team set. */
export interface UpgradeTeamSource {
  get(teamId: string): Pick<TeamStore, 'view' | 'writerKey' | 'isApplyingUpgrade' | 'dataArriving'> | null;
  guardCondition(teamId: string): TeamCondition | null;
}

export type ReadUpgradeTeam = (teamId: string) => Promise<UpgradeTeamFacts | null>;

/** Null for a Team with no open store or no condition. */
export function upgradeTeamViews(teamSet: UpgradeTeamSource): ReadUpgradeTeam {
  return async (teamId) => {
    const store = teamSet.get(teamId);
    const condition = teamSet.guardCondition(teamId);
    if (store === null || condition === null) return null;
    const [devices, team, arriving] = await Promise.all([store.view.devices(), store.view.team(), store.dataArriving()]);
    return {
      ownWriterKey: hexOf(store.writerKey),
      devices: viewDevicesOf(devices),
      format: team?.format ?? null,
      applying: store.isApplyingUpgrade(),
      condition,
      wholeView: !arriving,
    };
  };
}
