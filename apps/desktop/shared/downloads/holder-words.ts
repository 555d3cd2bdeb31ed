// Who holds a Recording of a Team, and the sentences that name them.
import { seenWords } from '../words/last-seen-words.ts';
import { sentence } from '../words/list-words.ts';
import type { HolderChip, ModelDevice, ModelRecording, PeerState, TeamPart } from './download-types.ts';

// Made at the first sort, not at load: the first object of the locale library costs a start time.
let collator: Intl.Collator | undefined;
const nameCompare = (a: string, b: string): number => (collator ??= new Intl.Collator(undefined)).compare(a, b);
const inNameOrder = (devices: readonly ModelDevice[]): ModelDevice[] => [...devices].sort((a, b) => nameCompare(a.name, b.name));
const namesInOrder = (names: Iterable<string>): string[] => [...new Set(names)].sort(nameCompare);

export function isSolo(team: TeamPart): boolean {
  return !team.devices.some((device) => device.status === 'active' && device.writerKey !== team.ownWriterKey);
}

function holdsIt(team: TeamPart, device: ModelDevice, recording: ModelRecording): boolean {
  const list = team.lists.get(device.writerKey);
  return list ? list.has(recording.id) : recording.uploadedBy === device.writerKey;
}

const refusedHere = (team: TeamPart, device: ModelDevice, recording: ModelRecording): boolean => team.refused.get(recording.id)?.has(device.writerKey) === true;

const isTeammateWithIt = (team: TeamPart, device: ModelDevice, recording: ModelRecording): boolean =>
  device.status === 'active' && device.writerKey !== team.ownWriterKey && holdsIt(team, device, recording);

/** The teammates that hold the Recording, less those whose copy did not check out here. */
export function holdersOf(team: TeamPart, recording: ModelRecording): ModelDevice[] {
  return team.devices.filter((device) => isTeammateWithIt(team, device, recording) && !refusedHere(team, device, recording));
}

/** The teammates that hold the Recording but whose copy did not check out here. */
export function refusedHoldersOf(team: TeamPart, recording: ModelRecording): ModelDevice[] {
  return team.devices.filter((device) => isTeammateWithIt(team, device, recording) && refusedHere(team, device, recording));
}

export function isHere(team: TeamPart, recordingId: string): boolean {
  const state = team.media.get(recordingId)?.state;
  return state === 'downloaded' || state === 'importing';
}

export function isOnlyHere(team: TeamPart, recording: ModelRecording): boolean {
  return team.media.get(recording.id)?.state === 'downloaded' && !isSolo(team) && holdersOf(team, recording).length === 0;
}

export const isOnline = (team: TeamPart, device: ModelDevice): boolean => team.connections.get(device.writerKey)?.state === 'online';

function stateWordsOf(team: TeamPart, device: ModelDevice, now: number): string | null {
  if (device.status === 'removed') return 'removed from the Team';
  const connection = team.connections.get(device.writerKey);
  if (!connection) return null;
  return STATE_WORDS[connection.state](connection.lastSeen, now);
}

const STATE_WORDS: Readonly<Record<PeerState, (lastSeen: number | null, now: number) => string>> = {
  online: () => 'online',
  offline: (lastSeen, now) => `offline (${seenWords(lastSeen, now)})`,
  'cant-connect': () => "online but it can't connect to this computer",
  connecting: () => 'connecting…',
  removed: () => 'removed from the Team',
  unknown: (lastSeen, now) => seenWords(lastSeen, now),
};

const withState = (team: TeamPart, device: ModelDevice, now: number): string => {
  const words = stateWordsOf(team, device, now);
  return words === null ? device.name : `${device.name}, ${words}`;
};

/**
 * The holder words of a Recording that is not here; null while a holder is online. A Recording that no
 * Device holds is said to be so in a solo Team too: no download of it can ever start.
 */
export function holderWordsOf(team: TeamPart, recording: ModelRecording, now: number): string | null {
  const holders = inNameOrder(holdersOf(team, recording));
  if (holders.some((device) => isOnline(team, device))) return null;
  const [first, second] = holders;
  if (first && !second) return sentence(`Only on ${withState(team, first, now)}`);
  if (first && second && holders.length === 2 && holders.every((device) => team.connections.get(device.writerKey)?.state === 'offline')) {
    return `On ${first.name} and ${second.name}, both offline (${seenWords(laterSeen(team, holders), now)}).`;
  }
  if (first) {
    const others = holders.length - 1;
    return `On ${first.name} and ${others} other Device${others === 1 ? '' : 's'}. None of them is connected to this computer now.`;
  }
  const refused = inNameOrder(refusedHoldersOf(team, recording));
  if (refused.length > 0) return refused.map((device) => `${device.name}'s copy of this Recording did not check out.`).join(' ');
  return noHolderWords(team, recording);
}

function laterSeen(team: TeamPart, devices: readonly ModelDevice[]): number | null {
  let latest: number | null = null;
  for (const device of devices) {
    const seen = team.connections.get(device.writerKey)?.lastSeen ?? null;
    if (seen !== null && (latest === null || seen > latest)) latest = seen;
  }
  return latest;
}

function noHolderWords(team: TeamPart, recording: ModelRecording): string {
  const deviceOf = (writerKey: string | undefined) =>
    writerKey === undefined || writerKey === team.ownWriterKey ? undefined : team.devices.find((device) => device.writerKey === writerKey);
  const removed = (device: ModelDevice) => (device.status === 'removed' ? ' and was removed' : '');
  const lastHolder = deviceOf(team.lastHolders.get(recording.id));
  if (lastHolder) return `Not on any Device in the Team. ${lastHolder.name} had it${removed(lastHolder)}.`;
  const uploader = deviceOf(recording.uploadedBy);
  if (uploader) return `Not on any Device in the Team. ${uploader.name} imported it${removed(uploader)}.`;
  return 'Not on any Device in the Team.';
}

/** The holders, and the removed Devices whose kept list names the Recording, as chips in name order. */
export function chipsOf(team: TeamPart, recording: ModelRecording, now: number): HolderChip[] {
  if (isSolo(team)) return [];
  const holders = holdersOf(team, recording);
  const removed = team.devices.filter(
    (device) => device.status === 'removed' && device.writerKey !== team.ownWriterKey && team.lists.get(device.writerKey)?.has(recording.id) === true,
  );
  return inNameOrder([...holders, ...removed]).map((device) => ({
    deviceId: device.writerKey,
    name: device.name,
    state: device.status === 'removed' ? 'removed' : (team.connections.get(device.writerKey)?.state ?? null),
    line: sentence(`Also on ${withState(team, device, now)}`),
  }));
}

/** The names of the senders' swarm keys among the Team's Devices, never this Device's own. */
export function senderNames(team: TeamPart, senders: Iterable<string | null>): string[] {
  const names: string[] = [];
  for (const key of senders) {
    if (key === null) continue;
    const device = team.devices.find((each) => each.swarmKey === key && each.writerKey !== team.ownWriterKey);
    if (device) names.push(device.name);
  }
  return namesInOrder(names);
}
