// One row per Team event of the connection model: what it changes in the Team's record and tables,
// and whether the Team's output may have changed. A rule that needs the whole model asks `ModelFacts`.
import type { DeviceState, TeamEvent } from './connection-types.ts';
import { loadLastSeen, takeReceivedLastSeen, type KeptTables } from './kept-tables.ts';
import { signOfTry } from './connection-causes.ts';
import { PRESENCE_THROUGH_MS, TRY_AGAIN_MS } from './connection-types.ts';
import { checkNotShared, deviceWithSwarmKey, endLookup, startLookup, tryDone, type TeamLinkRecord } from './team-link-record.ts';

export interface StepContext {
  record: TeamLinkRecord;
  tables: KeptTables;
  now: number;
  stateOfKey(swarmKey: string): DeviceState | null;
}

type Step<T extends TeamEvent['type']> = (context: StepContext, event: Extract<TeamEvent, { type: T }>) => boolean;

/** The Team events that act on the record; the others are handled by the model itself. */
type RecordEventType = Exclude<TeamEvent['type'], 'keep' | 'removal-loaded' | 'status-dropped' | 'swarm-left'>;

/**
 * A try that ended closes the Try again run and the wait for this key, whatever its result. The
 * sign then sets or clears the can't-connect mark.
 */
const connectTryEnded: Step<'connect-try-ended'> = ({ record }, { swarmKey, attempt }) => {
  const hadRun = record.tryingAgain.delete(swarmKey);
  // Read before `tryDone`, which removes the key from `awaitingTry`.
  const wasAwaited = record.awaitingTry.has(swarmKey);
  tryDone(record, swarmKey);
  const sign = signOfTry(attempt);
  // A try without a sign leaves the mark as it was. The output then changes only if the key had a
  // run or was awaited.
  if (sign === 'none') return hadRun || wasAwaited;
  if (sign === 'cant-connect') record.cantConnect.set(swarmKey, attempt);
  else record.cantConnect.delete(swarmKey);
  return true;
};

const connectionClosed: Step<'connection-closed'> = ({ record, tables, now }, { swarmKey }) => {
  const device = deviceWithSwarmKey(record, swarmKey);
  // Set at each close, even while another connection to the same Device stays open.
  if (device !== undefined) tables.lastSeen.set(device.writerKey, now);
  // Connections are counted per key, as a Device can have more than one. With 2 open, a close
  // leaves 1 and the Device stays connected with its reports. The last close, or one without a
  // counted open, removes both entries.
  const count = (record.open.get(swarmKey) ?? 0) - 1;
  if (count > 0) record.open.set(swarmKey, count);
  else {
    record.open.delete(swarmKey);
    record.reports.delete(swarmKey);
  }
  return true;
};

export const TEAM_STEPS: { [T in RecordEventType]: Step<T> } = {
  devices({ record, now }, { ownWriterKey, devices }) {
    record.ownWriterKey = ownWriterKey;
    record.devices = [...devices];
    // New Devices or a new own key can change whether there is a teammate to share with. The
    // result isn't needed, since this step reports a change anyway.
    checkNotShared(record, now);
    return true;
  },
  'own-core': ({ record, now }, { length, remoteContiguousLength }) => {
    record.ownCore = { length, remoteContiguousLength };
    // With 10 blocks of which 7 are shared and a teammate present, this only starts the wait and
    // gives false; `clockRecord` shows the mark when the wait ends. Once 10 are shared, it gives
    // true if the mark was showing.
    return checkNotShared(record, now);
  },
  'swarm-joined': ({ record, now }) => {
    record.joined = true;
    // Counts, marks, reports and runs of an earlier join must not leak into this one: a leftover
    // count would show a Device as connected. `startLookup` clears the sets of tried and awaited
    // keys.
    record.open.clear();
    record.cantConnect.clear();
    record.reports.clear();
    record.tryingAgain.clear();
    startLookup(record, now);
    return true;
  },
  'lookup-ended': ({ record, now }, { found }) => {
    endLookup(record, found, now);
    return true;
  },
  'connection-opened': ({ record }, { swarmKey }) => {
    record.open.set(swarmKey, (record.open.get(swarmKey) ?? 0) + 1);
    // An open connection counts as a finished try, so a lookup that ends later doesn't wait for
    // this key.
    tryDone(record, swarmKey);
    record.cantConnect.delete(swarmKey);
    record.tryingAgain.delete(swarmKey);
    return true;
  },
  'connection-closed': connectionClosed,
  'status-connected-now': ({ record }, { swarmKey, writerKeys }) => {
    // A report that arrives after the last close is dropped; stored, it would outlive the
    // connection that `connectionClosed` cleaned up after.
    if ((record.open.get(swarmKey) ?? 0) === 0) return false;
    record.reports.set(swarmKey, new Set(writerKeys));
    return true;
  },
  'status-last-seen': ({ record, tables, now }, { entries }) => takeReceivedLastSeen(tables, record, entries, now),
  'last-seen-loaded': ({ tables }, { entries }) => {
    loadLastSeen(tables, entries);
    return true;
  },
  'connect-try-ended': connectTryEnded,
  'room-presence-through': ({ record, now }, { writerKey }) => {
    record.presenceThrough.set(writerKey, now + PRESENCE_THROUGH_MS);
    return true;
  },
  'try-again': ({ record, now, stateOfKey }, { swarmKey }) => {
    // Asked before the run is stored, so `holds` is the state from before the new try. A Device in
    // `cant-connect` keeps that value for the run; states other than the two named here give null.
    const state = stateOfKey(swarmKey);
    const holds = state === 'connecting' || state === 'cant-connect' ? state : null;
    record.tryingAgain.set(swarmKey, { endsAt: now + TRY_AGAIN_MS, holds });
    return true;
  },
};

/**
 * Looks at own keys only, so neither `keep` nor an inherited name such as `toString` passes.
 */
export const isRecordEvent = (type: string): type is RecordEventType => Object.hasOwn(TEAM_STEPS, type);
