// The open Teams' appends: issued at once, so that the log's apply takes them in as few batches as
// it can; the Team's name is looked at once, after the last answer, and kept in the local list.
import { errorMessage } from '../../../shared/errors/index.ts';
import type { TeamChange } from '../rules/change.ts';
import type { AppendResult } from '../store/types.ts';
import type { Conditions } from './conditions.ts';
import type { TeamSetContext } from './team-set-context.ts';
import type { TeamSet } from './team-set-types.ts';

export type TeamAppends = Pick<TeamSet, 'append' | 'appendTogether' | 'check'>;

export function createTeamAppends(context: TeamSetContext, conditions: Pick<Conditions, 'writableTeam'>): TeamAppends {
  const { notices, ownCodes } = context;
  const appendTogether = async (teamId: string, changes: readonly TeamChange[]): Promise<AppendResult[]> => {
    const open = await conditions.writableTeam(teamId);
    const appends = changes.map((change) => {
      if (change.type === 'new-invite-code') ownCodes.add(teamId, (change as unknown as { inviteCode: { id: Uint8Array } }).inviteCode.id);
      return notices.appendForCommand(teamId, open.store, change);
    });
    const results = await Promise.all(appends);
    if (results.some((result) => result.saved)) await rememberName(context, teamId);
    return results;
  };
  return {
    async append(teamId, change) {
      const [result] = await appendTogether(teamId, [change]);
      return result!;
    },
    appendTogether,
    async check(teamId, change) {
      const open = await conditions.writableTeam(teamId);
      return open.store.check(change);
    },
  };
}

/** A saved change may have renamed the Team: the last known name names it where it cannot open. */
async function rememberName({ state, localStore, log }: TeamSetContext, teamId: string): Promise<void> {
  const openTeam = (id: string) => state.open.get(id) ?? null;
  const open = openTeam(teamId);
  if (open === null) return;
  try {
    const name = (await open.store.view.team())?.name;
    const current = openTeam(teamId);
    if (name === undefined || current === null || current.store !== open.store || name === current.entry.lastKnownName) return;
    const next = { ...current.entry, lastKnownName: name };
    await localStore.saveTeam(next);
    if (openTeam(teamId)?.store === open.store) state.open.set(teamId, { ...openTeam(teamId)!, entry: next });
  } catch (error) {
    log.warn(`Team ${teamId}: its new name was not kept in the local list: ${errorMessage(error)}`);
  }
}
