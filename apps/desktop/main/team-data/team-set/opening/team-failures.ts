// A Team that cannot open, or whose store failed: it closes, is listed with its reason, and one that
// a full disk closed waits for the drive to have room.
import type { CannotOpenReason } from '../../../../shared/teams/team-condition.ts';
import type { LocalTeamEntry } from '../../../local-store/types.ts';
import { isNoSpaceError } from '../../disk-full/no-space-error.ts';
import { MissingFolderError } from '../../folders/folder-errors.ts';
import { isCopiedStoreError } from '../../folders/team-folders.ts';
import { signal, type TeamSetContext } from '../team-set-context.ts';
import type { TeamStores } from './team-stores.ts';

/**
 * Turns an error into a listed reason, then moves the Team from the open table to the failed one.
 * The reason and the disk watch are set before the move, so a handler of the viewChanged signal
 * finds them in place. Nothing is awaited: the listener stop and the store's close are only
 * started, and closeStore keeps the close in state.closes.
 */
function closedReasonOf(error: unknown): CannotOpenReason {
  if (error instanceof MissingFolderError) return { kind: 'missing-folder', folder: error.folder };
  if (isCopiedStoreError(error)) return { kind: 'copied-store' };
  if (isNoSpaceError(error)) return { kind: 'disk-full' };
  return { kind: 'error' };
}

export function createMarkFailed(context: TeamSetContext, { closeStore }: Pick<TeamStores, 'closeStore'>): (entry: LocalTeamEntry, error: unknown) => void {
  const { state, log } = context;
  const markCannotOpen = (given: LocalTeamEntry) => {
    const { teamId } = given;
    const open = state.open.get(teamId);
    // The open table's entry wins over the given one, which was captured when the store opened and
    // may hold an older name. A Team that never opened has only the given one.
    const entry = open?.entry ?? given;
    void context.codeListeners.stop(teamId);
    if (open !== undefined) void closeStore(teamId, open.store);
    state.open.delete(teamId);
    state.copies.delete(teamId);
    state.failed.set(teamId, entry);
    signal(context, 'viewChanged', () => context.signals.viewChanged?.(teamId));
  };
  return (entry, error) => {
    const reason = closedReasonOf(error);
    state.closedReasons.set(entry.teamId, reason);
    if (reason.kind === 'disk-full') {
      log.warn(`Team ${entry.teamId} closed: the disk is full. It opens again when 1 GB is free.`);
      context.diskFull.add(entry.teamId);
    }
    markCannotOpen(entry);
  };
}
