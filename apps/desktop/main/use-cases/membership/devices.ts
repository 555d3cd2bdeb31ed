// The Team's Devices as the Manage Team page lists them, and the commands on one other Device: its
// removal, keeping it when the app suggests removing it, and trying its link again.
import { deviceDisplayName } from '@quillfen/core';
import { isWriterKey } from '../../../shared/rooms/room-fields.ts';
import { inTeam, teamAccessRefusal } from '../../../shared/teams/team-access.ts';
import { isoTime } from '../../../shared/time/index.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { DeviceEntry, Repository } from '../../repository/repository-types.ts';
import type { ConnectionState } from '../../team-data/connections/connection-types.ts';
import { noConnectionState, type TeamConnections } from '../../team-data/connections/team-connections.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import type { UpgradeState } from '../../team-data/upgrades/upgrade-types.ts';
import type { TeamDevice } from '../../../shared/teams/team-device.ts';
import { writerKeyOf } from '../../team-data/view/devices.ts';
import { makeChange, refuse, requireTeam } from '../use-case-kit.ts';
import { newInviteCodeChange, teamNotOpenWords } from './invite-codes.ts';

/** The name of a Device that the Team has no record of. */
export const UNKNOWN_DEVICE = 'a Device';
export const NOT_IN_TEAM_WORDS = 'That Device is not in the Team now.';
export const THIS_COMPUTER_WORDS = 'That is this computer, not another Device of the Team.';
export const LEAVE_INSTEAD_WORDS = 'To take this computer out of the Team, leave the Team.';

/**
 * May be null, and the Device list is then made without format tags and channels.
 */
type Upgrades = { state(teamId: string): UpgradeState } | null;

// Made at the first sort, not at load: the first object of the locale library costs a start time.
let collator: Intl.Collator | undefined;

/**
 * Only null means "no time"; a time of 0 is still formatted.
 */
const timeText = (ms: number | null): string | null => (ms === null ? null : isoTime(ms));

/**
 * Builds one row from one entry. nameOf must know the whole list, because the Devices that let
 * this one in or removed it are named by their keys.
 */
function rowOf(entry: DeviceEntry, ownKey: string | null, nameOf: (id: string) => string, state: UpgradeState | null): TeamDevice {
  const tag = state?.tags.find((each) => each.deviceId === entry.writerKey)?.tag;
  // A removed Device gets no channel, though its format tag is still shown when there is one.
  const channel = entry.removed === null ? state?.channels.find((each) => each.deviceId === entry.writerKey)?.channel : undefined;
  // The row's id is the writer key, which the commands below take back as deviceId. `left` is true
  // when the Device removed itself: the key in removed.by equals its own. A tag or channel that is
  // not known is left out of the row instead of being set to undefined.
  return {
    id: entry.writerKey,
    name: deviceDisplayName(entry.device),
    thisDevice: entry.writerKey === ownKey,
    letInBy: entry.admittedBy === null ? null : nameOf(entry.admittedBy),
    letInAt: timeText(entry.admittedAt),
    removed: entry.removed === null ? null : { left: entry.removed.by === entry.writerKey, by: nameOf(entry.removed.by), at: timeText(entry.removed.at) },
    ...(tag === undefined ? {} : { formatTag: tag }),
    ...(channel === undefined ? {} : { channel }),
  };
}

export async function getDevicesUseCase(teamId: string, repository: Repository, upgrades: Upgrades): Promise<TeamDevice[]> {
  // Neither read needs the other's result, so they run together.
  const [entries, ownKey] = await Promise.all([repository.getDevices(teamId), repository.getWriterKey(teamId)]);
  // Built from all entries, removed ones included, so a Device let in by one that has since been
  // removed still shows that one's name.
  const names = new Map(entries.map((entry) => [entry.writerKey, deviceDisplayName(entry.device)]));
  const nameOf = (id: string) => names.get(id) ?? UNKNOWN_DEVICE;
  let state: UpgradeState | null = null;
  try {
    // The upgrade state only adds details to the rows. If reading it throws, the list is still
    // answered, just without tags and channels.
    state = upgrades?.state(teamId) ?? null;
  } catch {
    state = null;
  }
  const rows = entries.map((entry) => rowOf(entry, ownKey, nameOf, state));
  // Names are compared by locale, then ids by plain order, so two Devices both named "Laptop" keep
  // a fixed order between calls: the smaller id comes first.
  return rows.sort((a, b) => (collator ??= new Intl.Collator()).compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Another Device of a Team that this Device is in, still active, or the refusal in words. */
async function otherActiveDevice(repository: Repository, teamId: string, deviceId: string): Promise<DeviceEntry> {
  // The checks run from the Team to the Device: access to the Team first, then this computer, then
  // the form of the id, then the list. The first that fails decides the words the person sees.
  const team = await requireTeam(repository, teamId);
  const refusal = teamAccessRefusal(team);
  if (refusal !== null) refuse(refusal);
  if (deviceId === (await repository.getWriterKey(teamId))) refuse(THIS_COMPUTER_WORDS);
  // An id that is not a whole key would read as a shorter key: it names no Device.
  if (!isWriterKey(deviceId)) refuse(NOT_IN_TEAM_WORDS);
  const entry = (await repository.getDevices(teamId)).find((each) => each.writerKey === deviceId);
  // A removed Device stays in the list with `removed` set, so finding the entry is not enough. It
  // gets the same words as an unknown one.
  if (entry === undefined || entry.removed !== null) refuse(NOT_IN_TEAM_WORDS);
  return entry;
}

export async function keepDeviceUseCase(
  input: { teamId: string; deviceId: string },
  repository: Repository,
  connections: Pick<TeamConnections, 'keep'>,
): Promise<void> {
  // Called for its refusals alone; the entry is not needed, as the connections work with the same
  // id.
  await otherActiveDevice(repository, input.teamId, input.deviceId);
  await connections.keep(input.teamId, input.deviceId);
}

export async function tryAgainUseCase(input: { teamId: string; deviceId: string }, repository: Repository, swarms: Pick<TeamSet, 'tryAgain'>): Promise<void> {
  const entry = await otherActiveDevice(repository, input.teamId, input.deviceId);
  // The link is tried by swarm key, not by writer key, so an entry without one cannot go further.
  if (entry.swarmKey === null) refuse(NOT_IN_TEAM_WORDS);
  // Nothing is awaited here: the command ends once the new try is asked for, and does not report
  // whether a link came about.
  swarms.tryAgain(input.teamId, writerKeyOf(entry.swarmKey));
}

export async function getConnectionStateUseCase(teamId: string, repository: Repository, connections: Pick<TeamConnections, 'state'>): Promise<ConnectionState> {
  const team = await repository.getTeam(teamId);
  // A Team that is unknown, or that this Device is not in, answers an empty state instead of a
  // refusal, and the connections are not asked.
  if (team === null || !inTeam(team.condition)) return noConnectionState(teamId);
  return connections.state(teamId);
}

export async function removeDevicesUseCase(
  input: { teamId: string; deviceIds: readonly string[] },
  repository: Repository,
  teams: Pick<TeamSet, 'get'>,
  clock: Clock,
): Promise<void> {
  const { teamId } = input;
  const ownKey = await repository.getWriterKey(teamId);
  // A Team without an own key here is a plain error, not a refusal in words for the person.
  if (ownKey === null) throw new Error(teamNotOpenWords(teamId));
  // Repeated ids count once: [A, B, A] becomes [A, B].
  const ids = [...new Set(input.deviceIds)];
  // One wrong id refuses the whole command. Nothing has been appended yet, so the other Devices in
  // the list stay as they were.
  if (ids.includes(ownKey)) refuse(LEAVE_INSTEAD_WORDS);
  if (!ids.every(isWriterKey)) refuse(NOT_IN_TEAM_WORDS);
  const removal = makeChange('remove-devices', clock, { writerKeys: ids.map(writerKeyOf) });
  // The removal and a new Invite Code go in one append, so the code that the removed Devices may
  // know does not stay live. The code is made before the append starts: if the Team's store is not
  // open, that throws and the removal is not written either.
  await repository.appendChange(teamId, [removal, newInviteCodeChange(teamId, teams, clock)]);
}
