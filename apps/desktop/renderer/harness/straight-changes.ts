// For browser tests only: a change written straight to the data side's own log, past the checks of
// its commands, as a teammate's Device can write one: how a view comes to hold a name with a line
// break or a direction override, which no command takes.
import { systemClock } from '../../shared/time/system.ts';
import type { ChangeType } from '../../main/team-data/rules/change.ts';
import { makeChange } from '../../main/use-cases/use-case-kit.ts';
import type { ReviewDataSide } from './review-data-side.ts';

export async function appendStraight<T extends ChangeType>(
  side: ReviewDataSide,
  teamId: string,
  type: T,
  fields: Parameters<typeof makeChange<T>>[2],
): Promise<void> {
  const store = side.dataSide.store?.teamSet.get(teamId);
  if (store === undefined || store === null) throw new Error(`Team ${teamId} is not open.`);
  const result = await store.append(makeChange(type, systemClock, fields) as never);
  if (!result.saved) throw new Error(`The ${type} change was not saved (${result.notice.reason}).`);
}
