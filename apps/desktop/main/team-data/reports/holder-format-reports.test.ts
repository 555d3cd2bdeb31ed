/*
 * Runs the holder lists and the format reports against Team stores and local stores made by the
 * test support, with a clock that moves only when a case advances it. Teammates' reports are
 * signed with their own stores' keys and handed straight to a channel's receive, whose answer says
 * what became of each. The cases then compare what is kept in memory, what the local store holds
 * and what the log tells. Load comes before receive in these cases, and the minute's counts come
 * out once the clock has moved by 60,000 ms.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { hexOf } from '../store/hex.ts';
import type { TeamStore } from '../store/types.ts';
import { createFormatReports } from './format-reports.ts';
import { createHolderLists } from './holder-lists.ts';
import { recordingId, shareRecordings, signerOf, TEAM_RECORDINGS, useReportTeams } from './reports.test-support.ts';
import { signFormatReport, signHolderList } from './signed-bytes.ts';

/**
 * Changes one bit in a copy of the signature, so the original report stays valid and can be sent
 * again later in the same case. The XOR with 1 always gives another byte.
 */
const flipped = <T extends { signature: Uint8Array }>(report: T): T => {
  const signature = new Uint8Array(report.signature);
  signature[10] = (signature[10] ?? 0) ^ 1;
  return { ...report, signature };
};

describe('holder lists', () => {
  const teams = useReportTeams();
  const open = (localStore: LocalStore, store: TeamStore) => {
    const time = createSteppedTime();
    const logs = createRecordingLoggers();
    return { time, logs, lists: createHolderLists({ localStore, team: () => store, timer: time.timer, log: logs.createLogger('holders') }) };
  };

  it('signs its own list only when the set of ids changes, at most 4,096 of them, with the next seq', async () => {
    const { founder } = await teams.team(0);
    const { localStore } = await teams.localStore();
    const { lists, logs } = open(localStore, founder);
    const channel = lists.channel('t1');
    // The ids come in reverse order with one that is malformed; the signed list is sorted and
    // leaves the malformed one out.
    await lists.setOwn('t1', [recordingId(2), recordingId(1), 'NOT-AN-ID']);
    expect(channel.lists().map(({ seq, recordingIds }) => ({ seq, recordingIds }))).toEqual([{ seq: 1, recordingIds: [recordingId(1), recordingId(2)] }]);
    // The order and the repeated id make no difference to the set, so nothing is signed and the
    // seq stays 1.
    await lists.setOwn('t1', [recordingId(1), recordingId(2), recordingId(1)]);
    expect(channel.lists()[0]?.seq).toBe(1);
    // These are 4,097 ids counting down from 4096 to 0. The list is sorted before it is cut, so
    // recordingId(4096), the first one given, is the one left out and recordingId(4095) ends the
    // list.
    const many = Array.from({ length: 4097 }, (_, i) => recordingId(4096 - i));
    await lists.setOwn('t1', many);
    const [own] = channel.lists();
    expect(own?.seq).toBe(2);
    expect(own?.recordingIds).toHaveLength(4096);
    expect(own?.recordingIds.at(-1)).toBe(recordingId(4095));
    expect(logs.texts('error')).toEqual(['Team t1: this Device holds 4097 Recordings; its holder list names only 4096 of them']);
    // The list with seq 2 took the place of the one with seq 1 in the local store.
    expect((await localStore.getHolderLists('t1')).map((kept) => kept.seq)).toEqual([2]);
  });

  it('saves last holders only for the ids another Device last held, and logs each minute with lists', async () => {
    const { founder, mates } = await teams.team(2);
    const [b, c] = mates as [TeamStore, TeamStore];
    const { localStore } = await teams.localStore();
    const { lists, logs, time } = open(localStore, founder);
    const channel = lists.channel('t1');
    await lists.load('t1');
    const saves: number[] = [];
    const saveLastHolders = localStore.saveLastHolders.bind(localStore);
    // The wrapper notes how many last holders each save carries and still passes them to the bound
    // original, so the state checked below is really saved.
    localStore.saveLastHolders = async (teamId, holders) => {
      saves.push(holders.length);
      await saveLastHolders(teamId, holders);
    };
    expect(await channel.receive(signHolderList(founder.discoveryKey, signerOf(b), 1, [recordingId(1), recordingId(2)]))).toBe('accepted');
    expect(await channel.receive(signHolderList(founder.discoveryKey, signerOf(c), 1, [recordingId(2)]))).toBe('accepted');
    expect(await channel.receive(signHolderList(founder.discoveryKey, signerOf(b), 2, [recordingId(1), recordingId(2), recordingId(3)]))).toBe('accepted');
    // The first list saves ids 1 and 2 for b. The list of c saves id 2, which b last held. The
    // second list of b saves id 2, taken back from c, and the new id 3; id 1 already names b and
    // is not written again.
    expect(saves).toEqual([2, 1, 2]);
    expect(lists.state('t1')?.lastHolders).toEqual([
      { recordingId: recordingId(1), writerKey: hexOf(b.writerKey) },
      { recordingId: recordingId(2), writerKey: hexOf(b.writerKey) },
      { recordingId: recordingId(3), writerKey: hexOf(b.writerKey) },
    ]);
    // Its seq of 2 is newer than the 1 kept for c, so the refusal can come only from the signature
    // and not from the order.
    const forged = flipped(signHolderList(founder.discoveryKey, signerOf(c), 2, []));
    expect(await channel.receive(forged)).toBe('signature');
    expect(channel.lists().some((list) => list.seq === 2 && list.writerKey === hexOf(c.writerKey))).toBe(false);
    time.advance(60_000);
    // The forged list counts among the 4 received as well as in the 1 dropped.
    expect(logs.texts('info')).toEqual(['Team t1: holder lists in the last minute: 4 received, 1 dropped (1 signature)']);
    time.advance(60_000);
    // The second minute had no lists, so it adds no line.
    expect(logs.texts('info')).toHaveLength(1);
  });
});

describe("holder lists that name Recordings outside the Team's view", () => {
  const teams = useReportTeams();

  it('keeps, counts and passes on none of them; a list waits for the view that holds its Recordings', async () => {
    const { founder, mates } = await teams.team(1);
    const [b] = mates as [TeamStore];
    const { localStore } = await teams.localStore();
    const time = createSteppedTime();
    const lists = createHolderLists({ localStore, team: () => founder, timer: time.timer, log: createRecordingLoggers().createLogger('holders') });
    const channel = lists.channel('t1');
    await lists.load('t1');
    const known = recordingId(1);
    // The first number past the Recordings that the Team starts with, so the view lacks it until
    // shareRecordings adds it below.
    const later = recordingId(TEAM_RECORDINGS + 1);
    const neverHad = Array.from({ length: 4_096 }, (_, i) => recordingId(0x10_0000 + i));

    expect(await channel.receive(signHolderList(founder.discoveryKey, signerOf(b), 1, neverHad))).toBe('pending');
    // One unknown id makes the whole list wait; the known id is not taken from it early.
    expect(await channel.receive(signHolderList(founder.discoveryKey, signerOf(b), 2, [known, later]))).toBe('pending');
    const nothing = { lists: [], lastHolders: [] };
    expect(lists.state('t1')).toMatchObject(nothing);
    expect(channel.lists()).toEqual([]);
    expect([await localStore.getHolderLists('t1'), await localStore.getLastHolders('t1')]).toEqual([[], []]);

    await shareRecordings(founder, [TEAM_RECORDINGS + 1], 'series-2');
    lists.viewChanged('t1');
    // The waiting list is looked at again without a new receive, and viewChanged gives no promise
    // to wait for here, so the state is polled.
    await expect.poll(() => lists.state('t1')?.lastHolders.length).toBe(2);
    expect(lists.state('t1')?.lists).toEqual([{ writerKey: hexOf(b.writerKey), recordingIds: [known, later].sort() }]);
    // The list with seq 1 stays out, as none of its 4,096 ids came into the view.
    expect(channel.lists().map((list) => list.seq)).toEqual([2]);
  });

  it("lets a list wait, not drop, while the view's reads of its Recordings fail as the Team's data arrives", async () => {
    const { founder, mates } = await teams.team(1);
    const [b] = mates as [TeamStore];
    const { localStore } = await teams.localStore();
    let arriving = true;
    // The flag is read at each call, so the same view begins to answer as soon as the case sets it
    // to false.
    const recording = (id: string) => (arriving ? Promise.reject(new Error('still arriving')) : founder.view.recording(id));
    // A spread copies only own enumerable properties, so device and devices are named again to
    // carry them over. The replaced recording comes last and wins over the one from the spread.
    const team = () =>
      ({ ...founder, view: { ...founder.view, device: founder.view.device, devices: founder.view.devices, recording } }) as unknown as TeamStore;
    const lists = createHolderLists({ localStore, team, timer: createSteppedTime().timer, log: createRecordingLoggers().createLogger('holders') });
    const channel = lists.channel('t1');
    await lists.load('t1');

    expect(await channel.receive(signHolderList(founder.discoveryKey, signerOf(b), 1, [recordingId(1)]))).toBe('pending');
    arriving = false;
    // The list is not sent again: this call alone must bring it out of waiting.
    lists.viewChanged('t1');
    await expect.poll(() => lists.state('t1')?.lastHolders.length).toBe(1);
  });
});

describe('format reports', () => {
  const teams = useReportTeams();
  const open = (localStore: LocalStore, store: TeamStore, newestFormat: number) => {
    const time = createSteppedTime();
    const entries: ConnectionLogEntry[] = [];
    const reports = createFormatReports({
      localStore,
      team: () => store,
      newestFormat,
      channel: 'stable',
      timer: time.timer,
      connectionLog: (_teamId, entry) => void entries.push(entry),
      log: createRecordingLoggers().createLogger('formats'),
    });
    return { reports, time, entries };
  };

  it('re-signs after a restart at a newer format, and a teammate drops later copies of the old report as old', async () => {
    const { founder, mates } = await teams.team(1);
    const [mate] = mates as [TeamStore];
    const mateLocal = await teams.localStore();
    const before = open(mateLocal.localStore, mate, 1);
    // Before load the answer is null and not an empty array.
    expect(before.reports.kept('t1')).toBeNull();
    await before.reports.load('t1');
    const [old] = before.reports.channel('t1').reports();
    expect(old).toMatchObject({ seq: 1, newestFormat: 1 });
    before.reports.stop();
    // Uses the same local store as the stopped reports, as a restart would. The stored own report
    // names format 1, so load signs a new one for format 2 with seq 2.
    const after = open(mateLocal.localStore, mate, 2);
    await after.reports.load('t1');
    const [current] = after.reports.channel('t1').reports();
    expect(current).toMatchObject({ seq: 2, newestFormat: 2, channel: 'stable' });

    const { localStore } = await teams.localStore();
    const founderSide = open(localStore, founder, 2);
    await founderSide.reports.load('t1');
    const channel = founderSide.reports.channel('t1');
    expect(await channel.receive(current!)).toBe('accepted');
    // The signature of the old report is still good; it is refused because its seq of 1 is below
    // the 2 already kept.
    expect(await channel.receive(old!)).toBe('old');
    expect(founderSide.reports.kept('t1')).toEqual([{ writerKey: hexOf(mate.writerKey), newestFormat: 2, channel: 'stable', seq: 2, removed: false }]);

    // A drop that the channel is told of counts under schema, as the entry below shows.
    channel.dropped();
    // The changed copy has the same seq as the kept report, yet the answer is 'signature' and not
    // 'old'.
    expect(await channel.receive(flipped(current!))).toBe('signature');
    founderSide.time.advance(60_000);
    expect(founderSide.entries).toEqual([{ kind: 'format-reports-dropped', schema: 1, signature: 1 }]);
    // The forged reports carry seq 3 and 4, both newer than the kept 2. They must not move the
    // kept seq, which the next receive and the stored reports confirm.
    const forged = flipped(signFormatReport(founder.discoveryKey, signerOf(mate), 3, 2, 'beta'));
    expect(await channel.receive(forged)).toBe('signature');
    expect(await channel.receive({ ...forged, seq: 4 })).toBe('signature');
    expect(await channel.receive(current!)).toBe('old');
    founderSide.time.advance(60_000);
    // The two forged reports are counted, but the one answered 'old' is not. The schema count is
    // absent because each minute starts from zero.
    expect(founderSide.entries.at(-1)).toEqual({ kind: 'format-reports-dropped', signature: 2 });
    // The filter is needed because load also signed and saved the founder's own report in this
    // local store.
    expect((await localStore.getFormatReports('t1')).filter((kept) => hexOf(kept.writerKey) === hexOf(mate.writerKey)).map((kept) => kept.seq)).toEqual([2]);
  });
});
