// The founding of a Team and the edits of its name and logo.
import type { ViewWrite } from '../change.ts';
import type { ChangeRule } from '../../formats/format-parts.ts';
import { firstRefusal, reject, save } from '../decisions.ts';
import { logoReason } from '../reasons.ts';
import { liveCodeWrites } from './invite-codes.ts';
import { deviceReason, teamReason } from './team-checks.ts';

/** The format that every Team is founded at; later formats come through the "upgrade" change. */
const FOUNDING_FORMAT = 1;

export const foundTeam: ChangeRule<'found-team'> = async (change, author, view) => {
  // A Team is founded once, by the earliest founding of its log, whoever writes a later one.
  if ((await view.team()) !== null) return reject();
  if (change.format !== FOUNDING_FORMAT || !change.teamId) return reject();
  if (change.swarmKey == null) return reject();
  const team = {
    id: change.teamId,
    name: change.name.trim(),
    format: FOUNDING_FORMAT,
    createdAt: change.createdAt,
    updatedAt: change.createdAt,
    logo: null,
  };
  const label = change.computerLabel?.trim() ?? '';
  const refused = firstRefusal(teamReason(team), deviceReason(change.deviceName, label));
  if (refused !== null) return refused;
  let codeWrites: ViewWrite[] = [];
  if (change.inviteCode != null) {
    const writes = await liveCodeWrites(view, change.inviteCode);
    if (writes === null) return reject();
    codeWrites = writes;
  }
  const founder = {
    writerKey: author.writerKey,
    name: change.deviceName.trim(),
    computerLabel: label === '' ? null : label,
    createdAt: change.createdAt,
    updatedAt: change.createdAt,
    admittedBy: null,
    admittedAt: change.createdAt,
    swarmKey: change.swarmKey,
    status: 'active',
    removedBy: null,
    removedAt: null,
  };
  return save([{ put: '@quil/team', record: team }, { put: '@quil/devices', record: founder }, ...codeWrites]);
};

export const editTeam: ChangeRule<'edit-team'> = async (change, _author, view) => {
  const team = await view.team();
  if (team === null) return reject();
  // An edit that carries the logo with no value clears it; one that does not carry it keeps it.
  const logo = change.logo != null ? (change.logo.value ?? null) : team.logo;
  const name = change.name != null ? change.name.trim() : team.name;
  const refused = firstRefusal(teamReason({ name }), logoReason(logo));
  if (refused !== null) return refused;
  return save([{ put: '@quil/team', record: { ...team, name, logo, updatedAt: change.createdAt } }]);
};
