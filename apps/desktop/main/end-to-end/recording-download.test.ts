// A teammate's Recording comes down to a second Device over real replication: two data sides with
// their own folders on one loopback testnet, the second let in by Invite Code.
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { forkAskedChild, type AskedChild } from '../../test-support/asked-child.ts';
import { shareRecording } from '../media/blob-store/shared-recording.test-support.ts';
import { useLoopbackNet } from '../team-data/network/network.test-support.ts';
import { eventually } from '../team-data/store/team-store.test-support.ts';
import { askToJoin, firstJoinRequest, hasJoined, useDataSides, type TestDataSide as TestSide } from '../data-side/open/data-sides.test-support.ts';
import { copyRefusals, downloadRecording, downloadWords, percentOf, servedBytes, sha256, teammateHolds } from './download-sides.test-support.ts';

const DEVICE_CHILD = fileURLToPath(new URL('./download-device.child.ts', import.meta.url));
// Holder lists name only ids in the form the app makes.
const RECORDING_ID = randomUUID();
const RECORDING_BYTES = 3 * 1024 * 1024 + 12_345;
const BIG_RECORDING_BYTES = 48 * 1024 * 1024;
const WAIT_TRIES = 2_400;
// A Device that was killed comes back as a new peer, which the teammate's swarm finds again within its look-ups.
const RECONNECT_TRIES = 8_000;
// Both Devices of a test in this process share one event loop, which a 48 MB share holds for seconds
// on a busy machine: the link between them can lapse meanwhile and be found again only by the swarm's
// look-ups, as after a kill.
const SHARED_TRIES = RECONNECT_TRIES;

/** `eventually`, failing with the words of what did not come. */
async function until(what: string, check: () => Promise<boolean> | boolean, tries: number): Promise<void> {
  await eventually(check, tries).catch(() => {
    throw new Error(`${what} did not come within ${tries} looks.`);
  });
}

/** The Device that joins, in this process or as a process of its own. */
interface Joiner {
  ask(inviteText: string): Promise<void>;
  hasJoined(teamId: string): Promise<boolean>;
}

const joinerOf = (side: TestSide): Joiner => ({ ask: (text) => askToJoin(side, text), hasJoined: (teamId) => hasJoined(side, teamId) });

const children: AskedChild[] = [];
afterEach(async () => {
  for (const { child, exited } of children.splice(0)) {
    child.kill('SIGKILL');
    await exited;
  }
});

describe('a Recording shared on one Device downloads on a teammate’s Device over the testnet', () => {
  const net = useLoopbackNet();
  const sides = useDataSides(net, { holdNetwork: false, folderPrefix: 'quillfen-download-' });

  /** A founds a Team and lets B in through the pairing swarm with its Invite Code. */
  async function teamOfTwo(a: TestSide, b: Joiner): Promise<string> {
    await a.handlers.saveDevice({ name: 'Sam', computerLabel: null });
    const team = await a.handlers.createTeam('Nova');
    await b.ask((await a.handlers.getInviteCode(team.id))!);
    await a.handlers.letIn({ teamId: team.id, requestId: (await firstJoinRequest(a, WAIT_TRIES)).requestId });
    await eventually(() => b.hasJoined(team.id), WAIT_TRIES);
    return team.id;
  }

  /** A shares a new Recording of the size, and B reads it and A's holder list naming it. */
  async function sharedOnA(
    a: TestSide,
    teamId: string,
    bytes: number,
    recordingId: string,
    b: { holds(): Promise<boolean> | boolean; words(): Promise<(string | null)[]> | (string | null)[] },
  ) {
    const shared = await shareRecording({ repository: a.dataSide.repository!, blobs: a.dataSide.blobs.store }, { teamId, seriesId: 's1', recordingId, bytes });
    await a.dataSide.downloads.line!.readMedia(teamId);
    await until("A's holder list naming the Recording on B", b.holds, SHARED_TRIES);
    await until('"Not on this computer" in B\'s download words', async () => (await b.words()).at(-1) === 'Not on this computer', SHARED_TRIES);
    return shared;
  }

  const rising = (words: readonly (string | null)[]) => {
    const percents = words.map(percentOf).filter((percent) => !Number.isNaN(percent));
    expect(percents).toEqual([...percents].sort((x, y) => x - y));
    return percents;
  };

  it('goes up to "On this computer", names B in its holder list, and serves bytes equal to the source’s', async () => {
    await net.node();
    const a = await sides();
    const b = await sides();
    const teamId = await teamOfTwo(a, joinerOf(b));
    await a.dataSide.afterReady();
    await b.dataSide.afterReady();

    const wordsOnA = async () => (await a.dataSide.downloads.line!.state(teamId)).recordings.map((recording) => recording.words);
    const shared = await sharedOnA(a, teamId, RECORDING_BYTES, RECORDING_ID, {
      holds: () => teammateHolds(b, teamId, RECORDING_ID),
      words: () => downloadWords(b, teamId, RECORDING_ID),
    });
    expect(await wordsOnA()).toEqual(['Only on this computer']);
    expect(teammateHolds(a, teamId, RECORDING_ID)).toBe(false);

    await downloadRecording(b, teamId, RECORDING_ID);
    await eventually(() => downloadWords(b, teamId, RECORDING_ID).at(-1) === 'On this computer', WAIT_TRIES);

    const words = downloadWords(b, teamId, RECORDING_ID);
    const after = words.slice(words.lastIndexOf('Not on this computer') + 1);
    // Every push between the ask and the end is on the way there: in line, or a percent that never goes back.
    for (const word of after.slice(0, -1)) expect(word).toMatch(/^(In line|Downloading \d{1,2} %( · .+ left)?)$/);
    rising(after);

    // B's own signed holder list reaches A: the Recording is no longer only on A.
    await eventually(() => teammateHolds(a, teamId, RECORDING_ID), WAIT_TRIES);
    await eventually(async () => (await wordsOnA())[0] === 'On this computer', WAIT_TRIES);

    const served = await servedBytes(b, teamId, RECORDING_ID);
    expect(served?.byteLength).toBe(RECORDING_BYTES);
    expect(sha256(served!)).toBe(sha256(shared.bytes));
    expect(await copyRefusals(b.dir)).toEqual([]);
  }, 300_000);

  it('goes on after B closes mid-transfer and opens again, keeping what came, and ends with the source’s bytes', async () => {
    await net.node();
    const a = await sides();
    let b = await sides();
    const teamId = await teamOfTwo(a, joinerOf(b));
    await a.dataSide.afterReady();
    await b.dataSide.afterReady();
    const recordingId = randomUUID();
    const shared = await sharedOnA(a, teamId, BIG_RECORDING_BYTES, recordingId, {
      holds: () => teammateHolds(b, teamId, recordingId),
      words: () => downloadWords(b, teamId, recordingId),
    });

    await downloadRecording(b, teamId, recordingId);
    await eventually(() => percentOf(downloadWords(b, teamId, recordingId).at(-1)) >= 1, WAIT_TRIES);
    const before = percentOf(downloadWords(b, teamId, recordingId).at(-1));
    await sides.close(b);

    b = await sides(b.dir);
    const records = await b.dataSide.blobs.store.records(teamId);
    expect(records.find((record) => record.recordingId === recordingId)?.state).toBe('downloading');
    await b.dataSide.afterReady();
    await eventually(() => downloadWords(b, teamId, recordingId).at(-1) === 'On this computer', WAIT_TRIES);
    // What came before the close stays: the run after the start again begins where the first stopped.
    const again = rising(downloadWords(b, teamId, recordingId));
    expect(again.length).toBeGreaterThan(0);
    expect(again[0]).toBeGreaterThanOrEqual(before);
    expect(sha256((await servedBytes(b, teamId, recordingId))!)).toBe(sha256(shared.bytes));
    // A teammate that closes mid-transfer sent a good copy all along.
    expect(await copyRefusals(b.dir)).toEqual([]);
  }, 300_000);

  it('keeps what came when B’s process is killed mid-transfer, counts only the missing bytes, serves nothing before the pin check, and finishes', async () => {
    await net.node();
    const a = await sides();
    const folderOfB = await sides.folder();
    const startB = async () => {
      const started = await forkAskedChild(DEVICE_CHILD, [folderOfB, JSON.stringify(net.bootstrap)]);
      children.push(started);
      return started;
    };
    let b = await startB();
    const teamId = await teamOfTwo(a, { ask: (inviteText) => b.ask('ask', { inviteText }), hasJoined: (id) => b.ask<boolean>('joined', { teamId: id }) });
    await a.dataSide.afterReady();
    await b.ask('afterReady');
    const recordingId = randomUUID();
    const onB = { teamId, recordingId };
    const wordsOnB = () => b.ask<(string | null)[]>('words', onB);
    const shared = await sharedOnA(a, teamId, BIG_RECORDING_BYTES, recordingId, { holds: () => b.ask<boolean>('holds', onB), words: wordsOnB });

    await b.ask('download', onB);
    await eventually(async () => percentOf((await wordsOnB()).at(-1)) >= 1, WAIT_TRIES);
    const before = percentOf((await wordsOnB()).at(-1));
    b.child.kill('SIGKILL');
    expect(await b.exited).toBe('SIGKILL');

    b = await startB();
    expect(await b.ask('record', onB)).toBe('downloading');
    expect(await b.ask('served', onB)).toBeNull();
    // The blocks that came before the kill are held: only the rest is still to come.
    const toCome = await b.ask<number>('bytesToCome', { teamId });
    expect(toCome).toBeGreaterThan(0);
    expect(toCome).toBeLessThanOrEqual(BIG_RECORDING_BYTES * (1 - before / 100));

    await b.ask('afterReady');
    await eventually(async () => (await wordsOnB()).at(-1) === 'On this computer', RECONNECT_TRIES);
    expect(rising(await wordsOnB())[0]).toBeGreaterThanOrEqual(before);
    expect(await b.ask('bytesToCome', { teamId })).toBe(0);
    expect(await b.ask('served', onB)).toEqual({ byteLength: BIG_RECORDING_BYTES, sha256: sha256(shared.bytes) });
    expect(await copyRefusals(folderOfB)).toEqual([]);
  }, 300_000);
});
