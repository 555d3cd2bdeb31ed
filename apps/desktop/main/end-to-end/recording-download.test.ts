// A teammate's Recording comes down to a second Device over real replication: two data sides with
// their own folders on one loopback testnet, the second let in by Invite Code.
import { createHash, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DownloadState } from '../../shared/downloads/download-types.ts';
import { systemClock } from '../../shared/time/system.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import { createLogging } from '../logging/logging.ts';
import { startByteServer } from '../media/byte-server/byte-server.ts';
import { createRecordingBlobSource } from '../media/byte-server/recording-blob-source.ts';
import { shareRecording } from '../media/blob-store/shared-recording.test-support.ts';
import { inviteCodeText, readInviteCode } from '../team-data/joining/invite-codes.ts';
import type { JoinRequestList } from '../team-data/joining/join-requests.ts';
import type { IncomingJoinRequest } from '../team-data/joining/pairing-types.ts';
import { LOOPBACK, useLoopbackNet } from '../team-data/network/network.test-support.ts';
import { eventually } from '../team-data/store/team-store.test-support.ts';
import { command } from '../team-data/team-set/team-set.test-support.ts';
import type { TeamSet } from '../team-data/team-set/team-set-types.ts';
import { deviceAndTeamHandlers, recordingMediaRemoval } from '../data-side/handlers/use-case-handlers.ts';
import { networkSlot } from '../data-side/open/network-slot.ts';
import { openDataSide, type DataSide } from '../data-side/open/open-data-side.ts';
import type { DataSideSlots } from '../data-side/open/parts.ts';
import { downloadCommands } from '../data-side/root/download-commands.ts';

const POLL_MS = 1_000;
const QUIET = { debug() {}, info() {}, warn() {}, error() {} };
// Holder lists name only ids in the form the app makes.
const RECORDING_ID = randomUUID();
const RECORDING_BYTES = 3 * 1024 * 1024 + 12_345;
const BIG_RECORDING_BYTES = 48 * 1024 * 1024;
const WAIT_TRIES = 2_400;

const folders: string[] = [];
const sides: DataSide[] = [];
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close().catch(() => {});
  for (const side of sides.splice(0)) await side.close().catch(() => {});
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('a Recording shared on one Device downloads on a teammate’s Device over the testnet', () => {
  const net = useLoopbackNet();

  async function side(dataDir?: string) {
    const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'quillfen-download-')));
    if (dataDir === undefined) folders.push(dir);
    const logging = createLogging({ kind: () => 'utility', console: QUIET, processEvents: { on() {} } });
    logging.initializeLogging(dir, { console: false });
    const events: [string, unknown][] = [];
    const openNetwork: DataSideSlots['openNetwork'] = (options) => networkSlot({ bootstrap: net.bootstrap, host: LOOPBACK, pairingPoll: POLL_MS })(options);
    const dataSide = await openDataSide({ dataDir: dir, events: (name, payload) => void events.push([name, payload]), logger: logging.createLogger, slots: { openNetwork } });
    sides.push(dataSide);
    const handlers = deviceAndTeamHandlers({
      repository: dataSide.repository!,
      localStore: dataSide.store.localStore,
      clock: systemClock,
      formats: APP_FORMAT_DEPS,
      recordingMedia: recordingMediaRemoval(null),
      startNetwork: () => dataSide.network.start(),
    });
    const pushed = <T>(name: string) => events.filter(([event]) => event === name).map(([, payload]) => payload as T);
    return { dir, dataSide, handlers, pushed, logger: logging.createLogger, teamSet: dataSide.store.teamSet as unknown as TeamSet };
  }

  type Side = Awaited<ReturnType<typeof side>>;

  /** A founds a Team and lets B in through the pairing swarm with its Invite Code. */
  async function teamOfTwo(a: Side, b: Side): Promise<string> {
    await a.handlers.saveDevice({ name: 'Sam', computerLabel: null });
    const team = await a.handlers.createTeam('Nova');
    const store = a.teamSet.get(team.id)!;
    const invite = (await store.view.inviteCodes()).find((code) => code.invite !== null)!.invite!;
    await b.handlers.saveDevice({ name: 'Kit', computerLabel: null });
    await b.dataSide.joining.ask(readInviteCode(inviteCodeText(invite))!.invite, { name: 'Kit', computerLabel: null });
    await eventually(() => a.pushed<JoinRequestList>('join-requests').some((list) => list.requests.length > 0), WAIT_TRIES);
    const row = a.pushed<JoinRequestList>('join-requests').find((list) => list.requests.length > 0)!.requests[0]!;
    await a.dataSide.joinRequests.letIn(team.id, row.requestId, async (request: IncomingJoinRequest) => {
      const keys = a.teamSet.replyKeys(team.id)!;
      const send = request.letIn({ teamId: team.id, teamName: 'Nova', ...keys, swarmKeys: await a.teamSet.letInSwarmKeys(team.id, request.swarmKey) });
      const { writerKey, name, computerLabel, swarmKey, requestId } = request;
      const admitted = await a.teamSet.append(team.id, command({ type: 'admit-device' as const, writerKey, name, computerLabel, swarmKey, requestId }));
      expect(admitted.saved).toBe(true);
      return send;
    });
    await eventually(() => b.teamSet.get(team.id) !== null, WAIT_TRIES);
    const joined = b.teamSet.get(team.id)!;
    await eventually(async () => (await joined.view.device(joined.writerKey)) !== null, WAIT_TRIES);
    return team.id;
  }

  const viewOf = (one: Side, teamId: string, recordingId: string) =>
    one
      .pushed<DownloadState>('downloads')
      .filter((state) => state.teamId === teamId)
      .map((state) => state.recordings.find((recording) => recording.recordingId === recordingId)?.words ?? null);

  /** Whether the side has a teammate's holder list that names the Recording. */
  const teammateHolds = (one: Side, teamId: string, recordingId: string) => {
    const state = one.dataSide.holders.state(teamId);
    return state !== null && state.lists.some((list) => list.writerKey !== state.ownWriterKey && list.recordingIds.includes(recordingId));
  };

  /** The Recording's bytes as the side's byte server serves them. */
  async function servedOn(one: Side, teamId: string, recordingId: string): Promise<Uint8Array> {
    const server = await startByteServer({ source: createRecordingBlobSource({ pinOf: one.dataSide.blobs.pinOf, blobs: one.dataSide.blobs.store }), log: one.logger('byte-server') });
    closers.push(() => server.close());
    const link = await server.link(teamId, recordingId);
    expect(link).not.toBeNull();
    const response = await fetch(link!.url);
    expect(response.ok).toBe(true);
    const served = new Uint8Array(await response.arrayBuffer());
    expect(served.byteLength).toBe(link!.byteLength);
    return served;
  }

  const percentOf = (word: string | null | undefined) => Number(/^Downloading (\d+) %/.exec(word ?? '')?.[1] ?? NaN);

  it('goes up to "On this computer", names B in its holder list, and serves bytes equal to the source’s', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const teamId = await teamOfTwo(a, b);
    await a.dataSide.afterReady();
    await b.dataSide.afterReady();

    const shared = await shareRecording({ repository: a.dataSide.repository!, blobs: a.dataSide.blobs.store }, { teamId, seriesId: 's1', recordingId: RECORDING_ID, bytes: RECORDING_BYTES });
    await a.dataSide.downloads.line!.readMedia(teamId);
    const wordsOnA = async () => (await a.dataSide.downloads.line!.state(teamId)).recordings.map((recording) => recording.words);
    expect(await wordsOnA()).toEqual(['Only on this computer']);
    // B reads the Recording and A's signed holder list before it asks.
    await eventually(() => teammateHolds(b, teamId, RECORDING_ID), WAIT_TRIES);
    await eventually(() => viewOf(b, teamId, RECORDING_ID).at(-1) === 'Not on this computer', WAIT_TRIES);
    expect(teammateHolds(a, teamId, RECORDING_ID)).toBe(false);

    await downloadCommands(b.dataSide, b.dataSide.repository!, { clock: systemClock, dataDir: b.dir }).download({ teamId, scope: { kind: 'recording', recordingId: RECORDING_ID } });
    await eventually(() => viewOf(b, teamId, RECORDING_ID).at(-1) === 'On this computer', WAIT_TRIES);

    const words = viewOf(b, teamId, RECORDING_ID);
    const after = words.slice(words.lastIndexOf('Not on this computer') + 1);
    // Every push between the ask and the end is on the way there: in line, or a percent that never goes back.
    for (const word of after.slice(0, -1)) expect(word).toMatch(/^(In line|Downloading \d{1,2} %( · .+ left)?)$/);
    const percents = after.map(percentOf).filter((percent) => !Number.isNaN(percent));
    expect(percents).toEqual([...percents].sort((x, y) => x - y));

    // B's own signed holder list reaches A: the Recording is no longer only on A.
    await eventually(() => teammateHolds(a, teamId, RECORDING_ID), WAIT_TRIES);
    await eventually(async () => (await wordsOnA())[0] === 'On this computer', WAIT_TRIES);

    const served = await servedOn(b, teamId, RECORDING_ID);
    expect(served.byteLength).toBe(RECORDING_BYTES);
    expect(sha256(served)).toBe(sha256(shared.bytes));
  }, 120_000);

  it('goes on after B closes mid-transfer and opens again, keeping what came, and ends with the source’s bytes', async () => {
    await net.node();
    const a = await side();
    let b = await side();
    const teamId = await teamOfTwo(a, b);
    await a.dataSide.afterReady();
    await b.dataSide.afterReady();
    const recordingId = randomUUID();
    const shared = await shareRecording({ repository: a.dataSide.repository!, blobs: a.dataSide.blobs.store }, { teamId, seriesId: 's1', recordingId, bytes: BIG_RECORDING_BYTES });
    await a.dataSide.downloads.line!.readMedia(teamId);
    await eventually(() => teammateHolds(b, teamId, recordingId), WAIT_TRIES);
    await eventually(() => viewOf(b, teamId, recordingId).at(-1) === 'Not on this computer', WAIT_TRIES);

    await downloadCommands(b.dataSide, b.dataSide.repository!, { clock: systemClock, dataDir: b.dir }).download({ teamId, scope: { kind: 'recording', recordingId } });
    await eventually(() => percentOf(viewOf(b, teamId, recordingId).at(-1)) >= 1, WAIT_TRIES);
    const before = percentOf(viewOf(b, teamId, recordingId).at(-1));
    await b.dataSide.close();
    sides.splice(sides.indexOf(b.dataSide), 1);

    b = await side(b.dir);
    const records = await b.dataSide.blobs.store.records(teamId);
    expect(records.find((record) => record.recordingId === recordingId)?.state).toBe('downloading');
    await b.dataSide.afterReady();
    await eventually(() => viewOf(b, teamId, recordingId).at(-1) === 'On this computer', WAIT_TRIES);
    // What came before the close stays: the run after the start again begins where the first stopped.
    const again = viewOf(b, teamId, recordingId).map(percentOf).filter((each) => !Number.isNaN(each));
    expect(again.length).toBeGreaterThan(0);
    expect(again[0]).toBeGreaterThanOrEqual(before);
    expect(again).toEqual([...again].sort((x, y) => x - y));
    expect(sha256(await servedOn(b, teamId, recordingId))).toBe(sha256(shared.bytes));
  }, 120_000);
});
