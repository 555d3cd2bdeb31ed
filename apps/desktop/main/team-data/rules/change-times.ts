// The time of a change is the time of every record that it writes, and every read writes those times
// as ISO text: a change whose time no such text holds is refused on every Device before its rule
// runs, whatever its type, so that no record of the view ever carries one.
import { isWritableTime } from '../../../shared/time/time-text.ts';
import type { ChangeRule, RuleTable } from '../formats/format-parts.ts';
import { reject } from './decisions.ts';

function refusingUnwritableTime<T extends ChangeRule>(rule: T): T {
  const checked: ChangeRule = (change, author, view, format) =>
    isWritableTime(change.createdAt) ? rule(change, author, view, format) : Promise.resolve(reject());
  return checked as T;
}

/** The same table with each rule checking its change's time first. */
export function refusingUnwritableTimes<R extends RuleTable>(rules: R): R {
  const wrapped: Record<string, unknown> = {};
  for (const [type, rule] of Object.entries(rules)) wrapped[type] = refusingUnwritableTime(rule as ChangeRule);
  return Object.freeze(wrapped) as R;
}
