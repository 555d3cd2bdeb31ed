/*
 * Checks what a Team set reports after changes: notices about changes this Device made, and Team
 * events about who is in the Team. The first group uses a single Team set and brings about a
 * notice by creating a Series against an Opponent deleted before. The second group links the
 * stores of two Team sets, so a change appended on one side reaches the other side's view some
 * time later. Those tests therefore poll with eventually, and they let a set go through its
 * pending notices before they read what it recorded in heard.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { readDeviceKeys } from '../store/device-keys.ts';
import { eventually } from '../store/team-store.test-support.ts';
import type { TeamStore } from '../store/types.ts';
import { hexOf } from '../store/hex.ts';
import { command, foundChange, letInCommands, useTeamSets, type OpenedSet } from './team-set.test-support.ts';

const addOpponent = (opponentId: string) => command({ type: 'add-opponent' as const, opponentId, name: 'Owls' });
const deleteOpponent = (opponentId: string) => command({ type: 'delete-opponent' as const, opponentId });
/**
 * Each call makes a new Series id, so a test keeps the returned change and compares its id with
 * the changeId of the notice.
 */
const seriesAgainst = (opponentId: string) =>
  command({ type: 'create-series' as const, seriesId: newId(systemClock), titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId });

/** Replicates two stores over a stream pair until the test ends. */
function link(a: TeamStore, b: TeamStore) {
  const one = a.sync.replicate(true);
  const other = b.sync.replicate(false);
  // The first pipe returns its destination, other, which is then piped back into one, so data
  // flows in both directions.
  one.pipe(other).pipe(one);
  return () => {
    one.destroy();
    other.destroy();
  };
}

describe('the notices of this Device’s changes', () => {
  const sets = useTeamSets();

  async function founded() {
    const opened = await sets.open();
    const teamId = newId(systemClock);
    await opened.teamSet.found(teamId, foundChange(teamId));
    // Each append is awaited, so the delete finds the Opponent. Afterwards o1 is a deleted
    // Opponent, which differs from o9 below, an id that was never added.
    for (const made of [addOpponent('o1'), deleteOpponent('o1')]) await opened.teamSet.append(teamId, made);
    return { ...opened, teamId };
  }

  it('tells a refused command nothing more, and a change saved without its Opponent once, as information', async () => {
    const { teamSet, teamId, heard } = await founded();
    // An edit of an unknown Opponent resolves with saved false and does not throw; the answer is
    // all the caller gets, and no notice is queued.
    const refused = await teamSet.append(teamId, command({ type: 'edit-opponent' as const, opponentId: 'o9', name: 'X' }));
    expect(refused.saved).toBe(false);
    expect(await teamSet.pendingNotices()).toEqual([]);
    expect(heard.notices).toEqual([]);

    const without = seriesAgainst('o1');
    expect(await teamSet.append(teamId, without)).toMatchObject({ saved: true, notice: { reason: 'saved-without-opponent' } });
    const told = { teamId, changeId: without.id, kind: 'info', message: 'Your new Series was saved without its Opponent. Sam deleted the Opponent.' };
    expect(await teamSet.pendingNotices()).toEqual([told]);
    // Asking twice shows that reading does not use up a notice: it stays pending until it is
    // marked as shown. The signal behind heard.notices still came only once.
    expect(await teamSet.pendingNotices()).toEqual([told]);
    expect(heard.notices).toEqual([told]);
  });

  it('never tells again a notice that was shown before a restart', async () => {
    const first = await founded();
    const without = seriesAgainst('o1');
    await first.teamSet.append(first.teamId, without);
    expect(await first.teamSet.pendingNotices()).toHaveLength(1);
    await first.teamSet.markNoticeShown(first.teamId, without.id);
    expect(await first.teamSet.pendingNotices()).toEqual([]);
    await first.teamSet.close();

    // The same folder and local store are used again, so the saved change is still there; what
    // keeps the notice quiet is the mark set before the close.
    const again = await sets.open({ dataDir: first.dataDir, localStore: first.localStore });
    expect(await again.teamSet.pendingNotices()).toEqual([]);
    expect(again.heard.notices).toEqual([]);
  });
});

describe('a teammate’s changes and the Team events', () => {
  const sets = useTeamSets();

  /** A founder "Sam" and a Device "Kit" that it let in, each in a Team set of its own, linked. */
  async function pair() {
    const founder = await sets.open();
    const teamId = newId(systemClock);
    await founder.teamSet.found(teamId, foundChange(teamId));
    const joiner = await sets.open();
    const folder = join('teams', newId(systemClock));
    // The keys are read before the join because the founder has to let in exactly these keys. The
    // join below must name the same folder, since the keys belong to it.
    const keys = await readDeviceKeys(join(joiner.dataDir, folder));
    const founderStore = founder.teamSet.get(teamId)!;
    for (const one of await letInCommands(founderStore.view, { writerKey: keys.writerKey, swarmKey: keys.swarmKey, name: 'Kit' }))
      await founder.teamSet.append(teamId, one);
    await joiner.teamSet.join({
      teamId,
      folder,
      baseKey: founderStore.baseKey,
      encryptionKey: founderStore.encryptionKey,
      teamName: 'Nova',
      codeTeamId: null,
      firstSyncKeys: [founderStore.swarmKey],
    });
    const cut = link(founderStore, joiner.teamSet.get(teamId)!);
    const joinerStore = joiner.teamSet.get(teamId)!;
    // Both conditions are needed: the view must show the Device's record, and the store must be
    // writable, or an append by the joiner could come too early.
    await eventually(async () => (await joinerStore.view.device(keys.writerKey)) !== null && (await joinerStore.sync.state([])).writable);
    return { founder, joiner, teamId, cut, writerKey: keys.writerKey };
  }

  // The answers are dropped; the call is made so that each set has worked through its notices
  // before a test reads heard.
  const settled = async (...opened: OpenedSet[]) => {
    for (const set of opened) await set.teamSet.pendingNotices();
  };

  it('tells no Team event at the joiner’s first check, ends the waiting requests of every admitted key, and tells the founder who joined', async () => {
    const { founder, joiner, teamId, writerKey } = await pair();
    // The two admitted keys are the founder's and the joiner's own. The joiner is asked anew in
    // every round, because records may still be arriving.
    await eventually(async () => {
      await settled(joiner);
      return joiner.heard.admitted.length === 2;
    });
    // The joiner finds both Devices in the Team at its first look, and what is there from the
    // start is not told as news.
    expect(joiner.heard.teamEvents).toEqual([]);
    const founderKey = hexOf(founder.teamSet.get(teamId)!.writerKey);
    expect(joiner.heard.admitted.map(([, key]) => key).sort()).toEqual([founderKey, hexOf(writerKey)].sort());
    await settled(founder);
    expect(founder.heard.teamEvents).toEqual([{ teamId, teamName: 'Nova', joined: ['Kit'], removed: [], left: [] }]);
    expect(await joiner.teamSet.condition(teamId)).toEqual({ kind: 'ready' });
  });

  it('never tells a teammate’s notice, and tells a Device that left as left', async () => {
    const { founder, joiner, teamId, writerKey } = await pair();
    for (const made of [addOpponent('o1'), deleteOpponent('o1')]) await founder.teamSet.append(teamId, made);
    const without = seriesAgainst('o1');
    // A missing Opponent alone would prove nothing, as it is also missing before the add arrives.
    // The tombstone shows that the deletion has reached the joiner.
    await eventually(
      async () =>
        (await joiner.teamSet.get(teamId)!.view.opponent('o1')) === null && (await joiner.teamSet.get(teamId)!.view.tombstone('opponent', 'o1')) !== null,
    );
    expect(await joiner.teamSet.append(teamId, without)).toMatchObject({ saved: true, notice: { reason: 'saved-without-opponent' } });
    // Once the founder's view holds the notice, an empty list on its side means the notice was
    // held back, not that it was late.
    await eventually(async () => (await founder.teamSet.get(teamId)!.view.notice(without.id)) !== null);
    await settled(founder, joiner);
    expect(founder.heard.notices).toEqual([]);
    expect(joiner.heard.notices.map((event) => event.changeId)).toEqual([without.id]);

    await settled(founder);
    // The event that Kit joined is cleared away, so the final check sees only the departure.
    // Emptying the array in place keeps it the one that the recorder fills.
    founder.heard.teamEvents.splice(0);
    // The joiner removes its own writer key, which is why the founder hears of Kit under left and
    // not under removed.
    expect((await joiner.teamSet.append(teamId, command({ type: 'remove-devices' as const, writerKeys: [writerKey] }))).saved).toBe(true);
    await eventually(async () => {
      await settled(founder);
      return founder.heard.teamEvents.length > 0;
    });
    expect(founder.heard.teamEvents).toEqual([{ teamId, teamName: 'Nova', joined: [], removed: [], left: ['Kit'] }]);
  });
});
