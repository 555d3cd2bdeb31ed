// The move of a Team to the newest format on demand, and the send of the "upgrade" change that the
// upgrade glue makes through this use case whether the move is automatic or asked for.
import { teamWriteRefusal } from '../../../shared/teams/team-access.ts';
import type { Clock } from '../../../shared/time/types.ts';
import { liveRoomSeriesName, upgradeNowBlockWords } from '../../../shared/words/upgrade-words.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { UpgradeState } from '../../team-data/upgrades/upgrade-types.ts';
import { makeChange, refuse, requireTeam } from '../use-case-kit.ts';

const newestAlreadyWords = (teamName: string) => `${teamName} already uses the newest version.`;

export interface UpgradeNowGlue {
  teamChanged(teamId: string): Promise<void> | void;
  state(teamId: string): UpgradeState;
  upgradeNow(teamId: string): Promise<boolean>;
}

/** Why Upgrade now cannot go, or null when it may. */
async function refusalOf(state: UpgradeState, teamName: string, teamId: string, repository: Repository): Promise<string | null> {
  if (!state.waits || !state.upgradeNow.shown) return newestAlreadyWords(teamName);
  const block = state.upgradeNow.blocked;
  if (block === null) return null;
  let seriesName = '';
  if (block.kind === 'room-live') {
    const [series, opponents] = await Promise.all([repository.getSeries(teamId, block.seriesId), repository.getOpponents(teamId)]);
    seriesName = liveRoomSeriesName(series, opponents);
  }
  return upgradeNowBlockWords(block, teamName, seriesName);
}

export async function upgradeNowUseCase(teamId: string, repository: Repository, upgrades: UpgradeNowGlue): Promise<void> {
  const team = await requireTeam(repository, teamId);
  const refusal = teamWriteRefusal(team);
  if (refusal !== null) refuse(refusal);
  await upgrades.teamChanged(teamId);
  const before = await refusalOf(upgrades.state(teamId), team.name, teamId, repository);
  if (before !== null) refuse(before);
  if (await upgrades.upgradeNow(teamId)) return;
  refuse((await refusalOf(upgrades.state(teamId), team.name, teamId, repository)) ?? newestAlreadyWords(team.name));
}

export async function sendUpgradeUseCase(teamId: string, target: number, repository: Repository, clock: Clock): Promise<void> {
  await repository.appendChange(teamId, makeChange('upgrade', clock, { format: target }));
}
