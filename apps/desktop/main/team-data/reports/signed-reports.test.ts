/*
 * Drives holder lists against Team stores and a local store: reports are signed for a mate and
 * given to the Team's channel, and the answer of receive is compared with what is then shown,
 * stored and sent on. The holderLists helper gathers a stepped timer, the logs and the ids passed
 * to onChange. viewChanged hands back no promise, so tests that call it go through an awaited step
 * before they look. The cases run from a waiting report, through refusals and a removed Device, to
 * a Team opened late or not at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { hexOf } from '../store/hex.ts';
import type { TeamStore } from '../store/types.ts';
import { createHolderLists } from './holder-lists.ts';
import { admit, recordingId, removeDevice, signerOf, useReportTeams } from './reports.test-support.ts';
import { signHolderList } from './signed-bytes.ts';

/**
 * A fixed team is wrapped in a function, because the store is asked for anew when a turn needs it.
 * Passing a function lets a test open the Team after the lists are made.
 */
function holderLists(localStore: LocalStore, team: TeamStore | null | (() => TeamStore | null)) {
  const time = createSteppedTime();
  const logs = createRecordingLoggers();
  const changes: string[] = [];
  const lists = createHolderLists({
    localStore,
    team: typeof team === 'function' ? team : () => team,
    timer: time.timer,
    log: logs.createLogger('holders'),
    onChange: (id) => void changes.push(id),
  });
  return { lists, time, logs, changes };
}

/**
 * Number 0 gives 63 letters a and a 1. Keys differ for 0 to 159; 160 would give a1 at the end and
 * so repeat the key of 0.
 */
const fakeKey = (n: number) => (n + 1).toString(16).padStart(64, 'a');

describe('the signed report engine over real Team stores', () => {
  const teams = useReportTeams();

  it('lets a report of an unknown Device wait and accepts it after its admit, without its being sent again', async () => {
    // False leaves the mate outside the founder's view until admit is called below, so its first
    // report can only wait.
    const { founder, mates } = await teams.team(1, false);
    const [mate] = mates as [TeamStore];
    const { localStore } = await teams.localStore();
    const { lists, changes } = holderLists(localStore, founder);
    await lists.load('t1');
    const channel = lists.channel('t1');
    let told = 0;
    channel.watch(() => void (told += 1));
    const list = signHolderList(founder.discoveryKey, signerOf(mate), 1, [recordingId(1)]);
    expect(await channel.receive(list)).toBe('pending');
    // A waiting report already counts as known: the same seq again is 'old', not a second
    // 'pending'.
    expect(await channel.receive(list)).toBe('old');
    await admit(founder, mate);
    lists.viewChanged('t1');
    await lists.load('t1');
    // The turn of viewChanged starts from a promise callback. setImmediate lets the callbacks that
    // are ready run first, and the awaited setOwn gives the turn further time before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    await lists.setOwn('t1', []);
    expect(lists.state('t1')?.lists).toEqual([{ writerKey: hexOf(mate.writerKey), recordingIds: [recordingId(1)] }]);
    // The empty own list set above is not sent; just the mate's report goes on, signature
    // included.
    expect(channel.lists()).toEqual([list]);
    expect(told).toBe(1);
    expect(changes).toEqual(['t1', 't1']);
    expect((await localStore.getHolderLists('t1')).map((kept) => kept.seq)).toEqual([1]);
    expect(await channel.receive(list)).toBe('old');
  });

  it('keeps 64 waiting reports at most, replaces a waiting one by a newer one, and drops an echo and a forged key as such', async () => {
    const { founder, mates } = await teams.team(2);
    const [b, c] = mates as [TeamStore, TeamStore];
    const { localStore } = await teams.localStore();
    const { lists } = holderLists(localStore, founder);
    const channel = lists.channel('t1');
    await lists.load('t1');
    const unknown = (n: number, seq = 1) => ({ writerKey: fakeKey(n), signerKey: fakeKey(n), seq, recordingIds: [], signature: new Uint8Array(64) });
    const results = [];
    // Numbers 0 to 63 fill the waiting places; number 64, the 65th writer, finds none left.
    for (let n = 0; n < 65; n++) results.push(await channel.receive(unknown(n)));
    expect(results.filter((result) => result === 'pending')).toHaveLength(64);
    expect(results[64]).toBe('not-active');
    // Writer 3 takes its own place again with seq 2, so the count stays at 64 and a full wait does
    // not stop it.
    expect(await channel.receive(unknown(3, 2))).toBe('pending');
    expect(await channel.receive(unknown(3, 2))).toBe('old');

    await lists.setOwn('t1', [recordingId(2)]);
    // Waiting reports are not sent on, so the first entry is this Device's own list.
    const [own] = channel.lists();
    expect(await channel.receive(own!)).toBe('own');
    // C signs honestly but names B's writer log: Ed25519 passes, the signer key does not give B's key.
    const forged = { ...signHolderList(founder.discoveryKey, signerOf(c), 1, []), writerKey: hexOf(b.writerKey) };
    // B is a listed Device, so the report gets as far as its signature. An unlisted writer would
    // be 'not-active' here, as the waiting places are taken.
    expect(await channel.receive(forged)).toBe('signature');
    // The one stored report is the own list; waiting and refused ones are not written.
    expect(await localStore.getHolderLists('t1')).toHaveLength(1);
  });

  it("marks a removed teammate's kept report, saves it so, sends it on no more and drops its later reports", async () => {
    const { founder, mates } = await teams.team(1);
    const [mate] = mates as [TeamStore];
    const { localStore } = await teams.localStore();
    const { lists, changes } = holderLists(localStore, founder);
    const channel = lists.channel('t1');
    await lists.load('t1');
    expect(await channel.receive(signHolderList(founder.discoveryKey, signerOf(mate), 1, [recordingId(1)]))).toBe('accepted');
    await removeDevice(founder, mate);
    lists.viewChanged('t1');
    await lists.setOwn('t1', []);
    expect(channel.lists()).toEqual([]);
    // Removal marks the kept report instead of deleting it: it leaves channel.lists() but stays in
    // the store and in the state.
    expect((await localStore.getHolderLists('t1')).map((kept) => kept.removed)).toEqual([true]);
    expect(lists.state('t1')?.lists).toHaveLength(1);
    expect(changes.at(-1)).toBe('t1');
    // Seq 2 is newer and signed by the mate itself, so the removal alone turns it away.
    expect(await channel.receive(signHolderList(founder.discoveryKey, signerOf(mate), 2, []))).toBe('not-active');
  });

  it.each(['a report that comes', 'a change of the view'] as const)(
    'loads a part made before its Team was open here at %s once the Team is, then keeps reports and sends its own',
    async (first) => {
      const { founder, mates } = await teams.team(1);
      const { localStore } = await teams.localStore();
      // Read through the getter, so the later assignment opens the Team for lists that already
      // exist.
      let open: TeamStore | null = null;
      const { lists, changes } = holderLists(localStore, () => open);
      // A teammate's channel is watched before this Device's store of the Team is there.
      const channel = lists.channel('t1');
      let told = 0;
      channel.watch(() => void (told += 1));
      await lists.load('t1');
      const list = signHolderList(founder.discoveryKey, signerOf(mates[0]!), 1, [recordingId(1)]);
      // This refusal must leave no trace: the same report with the same seq is accepted below,
      // where a noted one would be 'old'.
      expect(await channel.receive(list)).toBe('not-active');

      open = founder;
      if (first === 'a change of the view') {
        lists.viewChanged('t1');
        await vi.waitFor(() => expect(lists.state('t1')).not.toBeNull());
        expect(told).toBe(1);
      }
      // In the case without viewChanged, this receive has to bring about the late load itself
      // before it can accept.
      expect(await channel.receive(list)).toBe('accepted');
      await lists.setOwn('t1', [recordingId(2)]);
      expect(lists.state('t1')?.lists).toEqual([{ writerKey: hexOf(mates[0]!.writerKey), recordingIds: [recordingId(1)] }]);
      expect(channel.lists().map((sent) => sent.recordingIds)).toEqual([[recordingId(2)], [recordingId(1)]]);
      expect(told).toBeGreaterThanOrEqual(2);
      expect(changes).toContain('t1');
    },
  );

  it('sends nothing for a read-only copy and drops what arrives as not active', async () => {
    const { founder, mates } = await teams.team(1);
    const { localStore } = await teams.localStore();
    const { lists } = holderLists(localStore, null);
    await lists.load('t1');
    const channel = lists.channel('t1');
    expect(channel.lists()).toEqual([]);
    expect(await channel.receive(signHolderList(founder.discoveryKey, signerOf(mates[0]!), 1, []))).toBe('not-active');
    expect(lists.state('t1')).toBeNull();
  });
});
