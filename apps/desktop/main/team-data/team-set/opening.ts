// Opening a Team of the local list: its store in its folder, or read-only when the folder is a copy
// from another place, or its reason why it cannot open. A store that fails later closes the Team
// the same way, and a Team that a full disk closed opens again once the drive has room.
// The stores, the open of an entry and the failures are pieces of their own in `opening/`.
import { errorMessage } from '../../../shared/errors/index.ts';
import { createEntryOpen, type EntryOpen } from './opening/entry-open.ts';
import { createMarkFailed } from './opening/team-failures.ts';
import { createTeamStores } from './opening/team-stores.ts';
import type { Opening } from './opening/opening-types.ts';
import { signal, type TeamSetContext } from './team-set-context.ts';

export type { Opening } from './opening/opening-types.ts';

export function createOpening(context: TeamSetContext): Opening {
  const onTeamChange = (teamId: string) => {
    signal(context, 'viewChanged', () => context.signals.viewChanged?.(teamId));
    context.notices.scheduleNoticeCheck(teamId);
    if (context.state.open.has(teamId) && context.codeListeners.listens(teamId)) void context.codeListeners.update(teamId);
  };
  const { openStore, closeStore } = createTeamStores(context, onTeamChange);
  const markFailed = createMarkFailed(context, { closeStore });
  const { openEntry, learnDevices } = createEntryOpen(context, { openStore, markFailed });
  const reopen = (teamId: string): Promise<void> => {
    const run = reopenOnce(context, { openEntry, markFailed, onTeamChange }, teamId);
    context.state.reopens.add(run);
    return run.finally(() => context.state.reopens.delete(run));
  };
  return { openEntry, openStore, closeStore, learnDevices, onTeamChange, markFailed, reopen };
}

interface ReopenParts {
  openEntry: EntryOpen['openEntry'];
  markFailed: Opening['markFailed'];
  onTeamChange(teamId: string): void;
}

/** A Team that a full disk closed opens again, once the closes under way have ended. */
async function reopenOnce(context: TeamSetContext, { openEntry, markFailed, onTeamChange }: ReopenParts, teamId: string): Promise<void> {
  const { state, log, steps } = context;
  const entry = state.failed.get(teamId);
  if (entry === undefined || state.closedReasons.get(teamId)?.kind !== 'disk-full') return;
  await Promise.all([...state.closes]);
  try {
    await openEntry(entry);
  } catch (error) {
    markFailed(entry, error);
    log.error(`Team ${teamId} could not open again: ${errorMessage(error)}`);
    return;
  }
  const open = state.open.get(teamId);
  if (open === undefined) return;
  state.failed.delete(teamId);
  state.closedReasons.delete(teamId);
  log.info(`Team ${teamId} opened again: the disk has free space.`);
  await steps.joinSwarm(open);
  onTeamChange(teamId);
}
