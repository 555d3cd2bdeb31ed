// The Team events that a look at the view tells: membership, this Device's Invite Codes replaced,
// teammates' events and the declined requests to join.
import { deviceWithKey } from '../view/devices.ts';
import type { NoticeHost } from './notice-types.ts';

export async function checkTeamEvents(host: NoticeHost, teamId: string): Promise<void> {
  const open = host.team(teamId);
  if (open === null) return;
  const { store } = open;
  const devices = await store.view.devices();
  await host.membership.check(teamId, store, devices);
  // The check may have ended a leave that deleted the Team.
  if (host.team(teamId)?.store !== store) return;
  const ownActive = deviceWithKey(devices, store.writerKey)?.status === 'active';
  const codes = ownActive ? await store.view.inviteCodes() : [];
  const codeCheck = host.ownCodes.check(teamId, codes);
  const teamName = async () => (await store.view.team().catch(() => null))?.name ?? host.team(teamId)?.lastKnownName ?? '';
  const told = await host.teamEvents.check(teamId, store.writerKey, devices, teamName, { codeReplaced: codeCheck.replaced });
  if (told.toldCodeReplaced) codeCheck.forget();
  if (host.onDeclined === undefined) return;
  for (const answer of await store.view.joinAnswers()) {
    if (answer.answer === 'declined') host.onDeclined(teamId, answer.requestId);
  }
}
