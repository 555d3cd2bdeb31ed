// What one Team's state shows of each other Device: its connection state by the first rule that
// holds, its Last seen, why it can't connect, its Try again button and its removal note.
import type { ViewDevice } from '../view/devices.ts';
import { CANT_CONNECT_YET_WORDS, causeWords, nothingReachesLine, retryNeverHelps, throughLine } from './connection-causes.ts';
import type { ConnectionState, DeviceConnection, DeviceState, NetworkStateName } from './connection-types.ts';
import { lastSeenNow, removalNotes, type KeptTables } from './kept-tables.ts';
import { isOpen, isTeammate, type TeamLinkRecord } from './team-link-record.ts';

export interface OutputContext {
  record: TeamLinkRecord;
  network: NetworkStateName;
  now: number;
}

/**
 * Equal names fall back to the writer key, so the order doesn't depend on how the record lists its
 * Devices.
 */
const byNameThenKey = (a: ViewDevice, b: ViewDevice) => a.name.localeCompare(b.name) || (a.writerKey < b.writerKey ? -1 : a.writerKey > b.writerKey ? 1 : 0);

/** The open teammates whose last connected-now report lists the Device. */
function reportersOf(record: TeamLinkRecord, device: ViewDevice): ViewDevice[] {
  // The Device itself is left out, as its own report says nothing about another path to it.
  // Reports are looked up by the reporter's swarm key, while their content is writer keys.
  return record.devices
    .filter((other) => other.writerKey !== device.writerKey && isTeammate(record, other) && isOpen(record, other))
    .filter((other) => record.reports.get(other.swarmKey as string)?.has(device.writerKey) === true)
    .sort(byNameThenKey);
}

/**
 * The order of the checks is the rule: a removed Device stays removed even while its connection is
 * open, and an open connection outweighs this Device's own network state.
 */
export function stateOf({ record, network, now }: OutputContext, device: ViewDevice): DeviceState {
  if (device.status === 'removed') return 'removed';
  if (isOpen(record, device)) return 'online';
  // While this Device's network is down, a missing connection tells nothing about the other
  // Device, so neither offline nor can't connect is claimed.
  if (network !== 'online') return 'unknown';
  const key = device.swarmKey;
  // A running retry may hold a state, and that one wins over the marks below, so the shown state
  // needn't jump while the retry runs.
  const held = key === null ? null : (record.tryingAgain.get(key)?.holds ?? null);
  if (held !== null) return held;
  if (key !== null && record.cantConnect.has(key)) return 'cant-connect';
  if (reportersOf(record, device).length > 0) return 'cant-connect';
  // With presence through 12 000, the Device is cant-connect at 11 999, and at 12 000 the next
  // rules decide.
  if ((record.presenceThrough.get(device.writerKey) ?? 0) > now) return 'cant-connect';
  if (record.lookupEndsAt !== null || (key !== null && record.awaitingTry.has(key))) return 'connecting';
  return 'offline';
}

function tryAgainOf(record: TeamLinkRecord, device: ViewDevice, state: DeviceState): DeviceConnection['tryAgain'] {
  const key = device.swarmKey;
  if (key === null || (state !== 'connecting' && state !== 'cant-connect')) return undefined;
  const mark = record.cantConnect.get(key);
  // The button goes only when a recorded failure says that a retry can't help. A Device that is
  // cant-connect through a report or presence alone has no mark and keeps it.
  if (state === 'cant-connect' && mark !== undefined && retryNeverHelps(mark)) return undefined;
  return record.tryingAgain.has(key) ? 'running' : 'ready';
}

function outputOf(context: OutputContext, device: ViewDevice, lastSeen: number | null, note: string | undefined): DeviceConnection {
  const { record } = context;
  const state = stateOf(context, device);
  const output: DeviceConnection = { deviceId: device.writerKey, state, lastSeen };
  if (state === 'cant-connect') {
    // No mark means that the state came from a report, from room presence or from a held retry, so
    // only the general words fit.
    const mark = device.swarmKey === null ? undefined : record.cantConnect.get(device.swarmKey);
    output.cause = mark === undefined ? CANT_CONNECT_YET_WORDS : causeWords(mark, device.name);
    // Several teammates may reach the Device; the first by name is the one shown.
    const [reporter] = reportersOf(record, device);
    output.pathLine = reporter === undefined ? nothingReachesLine(device.name) : throughLine(reporter.name);
  }
  const tryAgain = tryAgainOf(record, device, state);
  if (tryAgain !== undefined) output.tryAgain = tryAgain;
  if (note !== undefined) output.removalNote = note;
  return output;
}

export function teamStateOf(teamId: string, context: OutputContext, tables: KeptTables): ConnectionState {
  const { record, now } = context;
  // Worked out once and given to both the notes and the outputs, so a note can't count from
  // another time than the Last seen shown beside it.
  const lastSeen = lastSeenNow(tables, record, now);
  const notes = removalNotes(tables, record, lastSeen, now);
  // Only this Device is left out. Removed Devices stay in the list with their own state.
  const devices = record.devices
    .filter((device) => device.writerKey !== record.ownWriterKey)
    .map((device) => outputOf(context, device, lastSeen.get(device.writerKey) ?? null, notes.get(device.writerKey)));
  // The count and the amber mark come from the finished outputs, so they can't disagree with the
  // list. A blocked network counts as this Device being offline too, not just a missing internet
  // connection.
  return {
    teamId,
    devices,
    onlineCount: devices.filter((device) => device.state === 'online').length,
    amberMark: devices.some((device) => device.state === 'cant-connect'),
    notSharedYet: record.notSharedYet,
    thisDeviceOffline: context.network !== 'online',
    removalDot: notes.size > 0,
  };
}
