// A Team moves to a newer format only through an "upgrade" change, and never back: a target at or
// below the Team's format changes nothing. The rule does not ask whether this application knows
// the target; the apply step stops the Team on every Device whose application does not.
import type { ChangeRule } from '../formats/format-parts.ts';
import { reject, save } from './decisions.ts';

export const upgrade: ChangeRule<'upgrade'> = async (change, _author, view) => {
  const team = await view.team();
  if (team === null) return reject();
  if (change.format <= team.format) return save([]);
  return { ...save([]), upgradeTo: change.format };
};
