// The checks that hold before any rule runs, then the rule of the change's type in the Team's
// format. A failure inside the rule passes through to the caller, who decides what it means.
import type { Decision, TeamChange } from '../rules/change.ts';
import type { ChangeRule, TeamFormatParts } from '../formats/format-parts.ts';
import { reject } from '../rules/decisions.ts';
import type { TeamView } from '../view/team-view.ts';

export async function decide(change: TeamChange, byteLength: number, writerKey: Uint8Array, view: TeamView, format: TeamFormatParts): Promise<Decision> {
  // Own members only: a change type is outside input and must not reach the objects' prototype.
  const rule = Object.hasOwn(format.rules, change.type) ? (format.rules[change.type as keyof typeof format.rules] as ChangeRule | undefined) : undefined;
  const limit = Object.hasOwn(format.byteLimits, change.type) ? format.byteLimits[change.type] : undefined;
  // A type that only a newer format has decodes, and is not saved at this one.
  if (rule === undefined || limit === undefined || !(limit > 0)) return reject();
  if (byteLength > limit) return reject();
  const device = await view.device(writerKey);
  if (device === null && change.type !== 'found-team') return reject();
  if (device !== null && device.status === 'removed') return reject('author-removed');
  return rule(change as unknown as Parameters<ChangeRule>[0], { writerKey, device }, view, format);
}
