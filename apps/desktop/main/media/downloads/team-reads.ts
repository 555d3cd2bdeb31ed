// The downloads' reads of each Team, one after the other per Team: its Recordings and pins, Devices,
// connections and holder lists into the model, then its media records with the bytes held of each
// download that no transfer runs yet.
import { describeError } from '../../../shared/errors/describe.ts';
import type { DownloadModel } from '../../../shared/downloads/download-model.ts';
import { placeKey, type DownloadEvent, type NetworkState, type PeerConnection } from '../../../shared/downloads/download-types.ts';
import type { Logger } from '../../logging/types.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';
import type { PinnedRecording, ReadDownloadTeam } from './download-team-views.ts';

export interface HolderReads {
  state(
    teamId: string,
  ): { ownWriterKey: string; lists: { writerKey: string; recordingIds: string[] }[]; lastHolders: { recordingId: string; writerKey: string }[] } | null;
  setOwn(teamId: string, recordingIds: readonly string[]): Promise<void>;
}

export interface TeamReadsOptions {
  model: Pick<DownloadModel, 'held'>;
  runner: { readonly stopped: boolean };
  run(event: DownloadEvent): void;
  blobs: Pick<BlobStore, 'records' | 'heldBytes'>;
  readTeam: ReadDownloadTeam;
  connectionState(teamId: string): { devices: readonly PeerConnection[] } | null;
  network(): NetworkState;
  holders: HolderReads;
  driveOf(teamId: string): Promise<string>;
  seriesOpened(teamId: string): Promise<{ seriesId: string; at: number }[]>;
  /** The drive of each loaded Team, written here. */
  drives: Map<string, string>;
  /** The pinned Recordings of each loaded Team, written here. */
  pins: Map<string, Map<string, PinnedRecording>>;
  transferRuns(key: string): boolean;
  log: Logger;
}

export function createTeamReads(options: TeamReadsOptions) {
  const { model, runner, run, blobs, log, pins } = options;
  const chains = new Map<string, Promise<void>>();
  const heldRead = new Set<string>();

  const queue = (teamId: string, read: () => Promise<void>): Promise<void> => {
    const next = (chains.get(teamId) ?? Promise.resolve()).then(read).catch((error: unknown) => {
      // A read still running when the downloads stop meets the stores closing behind it.
      if (runner.stopped) return;
      log.error(`Team ${teamId}: the downloads could not read the Team\n${describeError(error)}`);
    });
    chains.set(teamId, next);
    return next;
  };
  const allReads = () => Promise.all([...chains.values()]).then(() => {});
  const loaded = async (teamId: string) => {
    if (!pins.has(teamId)) void queue(teamId, () => loadNow(teamId));
    await chains.get(teamId);
  };

  const giveConnections = (teamId: string) => {
    const state = options.connectionState(teamId);
    if (state) run({ type: 'connections', teamId, devices: state.devices.map(({ deviceId, state: peer, lastSeen }) => ({ deviceId, state: peer, lastSeen })) });
  };
  const giveHolders = (teamId: string) => {
    const state = options.holders.state(teamId);
    if (!state) return;
    run({ type: 'holders', teamId, ownWriterKey: state.ownWriterKey, lists: state.lists });
    run({ type: 'last-holders', teamId, holders: state.lastHolders });
  };

  async function loadNow(teamId: string) {
    if (runner.stopped) return;
    const team = await options.readTeam(teamId);
    if (team === null) return;
    const drive = await options.driveOf(teamId);
    options.drives.set(teamId, drive);
    run({ type: 'drive', teamId, drive });
    pins.set(teamId, new Map(team.recordings.map((recording) => [recording.id, recording])));
    run({ type: 'access', teamId, state: team.access });
    run({ type: 'devices', teamId, devices: team.devices });
    run({ type: 'network', state: options.network() });
    giveConnections(teamId);
    giveHolders(teamId);
    run({ type: 'opened', teamId, series: await options.seriesOpened(teamId) });
    run({ type: 'recordings', teamId, recordings: team.recordings.map(({ pin: _pin, ...recording }) => recording) });
    await readMediaNow(teamId);
  }

  async function readMediaNow(teamId: string) {
    const records = await blobs.records(teamId);
    const held = await readHeldAtLoad(teamId, records);
    run({ type: 'media', teamId, records: records.map(modelMediaOf) });
    // After the media, so the Recordings are in the line, and before a transfer that the media just
    // started has opened its core: a restart's held bytes count at once.
    for (const each of held) run({ type: 'held', teamId, ...each });
    if (!pins.has(teamId)) return;
    options.holders.setOwn(teamId, model.held(teamId)).catch((error: unknown) => {
      log.error(`Team ${teamId}: this Device's holder list was not made\n${describeError(error)}`);
    });
  }
  const readMedia = (teamId: string) => queue(teamId, () => readMediaNow(teamId));

  /** The bytes held of each Recording still downloading, read once a run, while no transfer of it runs. */
  async function readHeldAtLoad(teamId: string, records: readonly MediaRecord[]) {
    const held: { recordingId: string; bytesHeld: number }[] = [];
    for (const record of records) {
      const key = placeKey(teamId, record.recordingId);
      const pin = pins.get(teamId)?.get(record.recordingId)?.pin;
      if (record.state !== 'downloading' || !pin || heldRead.has(key) || options.transferRuns(key)) continue;
      heldRead.add(key);
      held.push({ recordingId: record.recordingId, bytesHeld: await blobs.heldBytes(teamId, pin).catch(() => 0) });
    }
    return held.filter((each) => !options.transferRuns(placeKey(teamId, each.recordingId)));
  }

  return {
    queue,
    allReads,
    loaded,
    load: (teamId: string) => queue(teamId, () => loadNow(teamId)),
    readMedia,
    giveConnections,
    giveHolders,
  };
}

function modelMediaOf(record: MediaRecord) {
  return {
    recordingId: record.recordingId,
    state: record.state as 'importing' | 'downloading' | 'downloaded',
    ...(record.lineOrder === undefined ? {} : { lineOrder: record.lineOrder }),
    ...(record.cameAt === undefined ? {} : { cameAt: record.cameAt }),
  };
}
