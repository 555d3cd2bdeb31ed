// One Invite Code is live at a time: a new one retires every live code, and an id that a code has
// had is never used again, so an invite that was shared before cannot come back to life.
import type { ViewWrite } from '../change.ts';
import type { ChangeRule } from '../../formats/format-parts.ts';
import type { TeamView } from '../../view/team-view.ts';
import { reject, save } from '../decisions.ts';
import { isValidInviteCode } from './team-checks.ts';

export interface InviteCodeInput {
  readonly id: Uint8Array;
  readonly publicKey: Uint8Array;
  readonly invite?: Uint8Array | null;
}

/** The puts that make `code` the one live code, or null when the code cannot be used. */
export async function liveCodeWrites(view: TeamView, code: InviteCodeInput): Promise<ViewWrite[] | null> {
  if (!isValidInviteCode(code)) return null;
  if ((await view.inviteCode(code.id)) !== null) return null;
  const writes: ViewWrite[] = [];
  for (const live of await view.inviteCodes()) {
    if (live.invite !== null) writes.push({ put: '@quil/invite-codes', record: { ...live, invite: null } });
  }
  writes.push({ put: '@quil/invite-codes', record: { id: code.id, publicKey: code.publicKey, invite: code.invite } });
  return writes;
}

export const newInviteCode: ChangeRule<'new-invite-code'> = async (change, _author, view) => {
  if ((await view.team()) === null) return reject();
  const writes = await liveCodeWrites(view, change.inviteCode);
  return writes === null ? reject() : save(writes);
};
