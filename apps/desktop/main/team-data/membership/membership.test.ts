/*
 * Drives leaving, learned removals and rejoining through a harness whose host saves to a real
 * local store and records what membership asked of it. Most cases link a founder's store with a
 * joiner's and put the joiner in as the open Team "t1". A removal reaches membership either
 * through the joiner's notice callback or through a view that the test hands to `check` or
 * `checkOwnRemoval`, because nothing in the harness runs the notice check by itself. What store
 * callbacks set off is not awaited, so those results are polled with `eventually`.
 */
import { describe, expect, it } from 'vitest';
import { change } from '../rules/test-support/view-records.ts';
import { eventually, foundTeam, useTestStores, letIn } from '../store/team-store.test-support.ts';
import type { TeamStore, TeamStoreOptions } from '../store/types.ts';
import { REMOVAL_NOTICE_HOW } from './membership-types.ts';
import { useMembershipHarness, type MembershipHarness } from './membership.test-support.ts';

/**
 * The leave is later than the removal, so a saved `removedAt` tells which of the two supplied it.
 */
const REMOVED_AT = 1_700_000_200_000;
const LEAVE_AT = 1_700_000_300_000;

describe('membership over real Team stores', () => {
  const stores = useTestStores();
  const harness = useMembershipHarness(stores);

  /** A founder and a Device that it let in, linked; the joiner's removal notices go to membership. */
  async function pair(made: MembershipHarness, joinerOptions: Partial<TeamStoreOptions> = {}) {
    const founder = await stores.open();
    await founder.append(foundTeam(founder));
    const joiner = await stores.open({
      baseKey: founder.baseKey,
      // The promise is dropped, so the save may still be running after the notice is taken. Until
      // `openTeam` has put in "t1", `learnRemoval` finds no Team and does nothing.
      onRemovalNotice: (notice) => void made.membership.learnRemoval('t1', notice, REMOVAL_NOTICE_HOW),
      ...joinerOptions,
    });
    await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' });
    let cut = stores.link(founder, joiner);
    // Both conditions matter to the callers: tests look up the joiner's own record in its view,
    // and append to its store right after this.
    await eventually(async () => (await joiner.view.device(joiner.writerKey)) !== null && (await joiner.sync.state([])).writable);
    return {
      founder,
      joiner,
      // Reads `cut` at the time of the call, so that after a relink it cuts the new link and not
      // the first one.
      cut: () => cut(),
      relink: () => {
        cut = stores.link(founder, joiner);
      },
    };
  }

  /** The joiner as the open Team, holding a change that the founder has not taken: the link is cut. */
  async function offlineWithChange() {
    const made = await harness();
    const link = await pair(made);
    // The cut must come before the append. With the link up, the founder could take "m1", and a
    // leave would have nothing to wait for.
    link.cut();
    await link.joiner.append(addMember('m1'));
    await made.openTeam(link.joiner);
    return { made, link };
  }

  // Makes a promise of the store's callback; it settles once the store reports that the own
  // changes are shared.
  const sharedWith = (store: TeamStore) => new Promise<void>((resolve) => store.whenOwnChangesShared(resolve));
  const addMember = (memberId: string) => change('add-member', { memberId, displayName: `Member ${memberId}`, status: 'active' });

  // Without a delete the entry stays as "left" with the time of the leave; with one the host drops
  // the entry, hence null.
  it.each([
    [false, { accessState: 'left', removedAt: LEAVE_AT }],
    [true, null],
  ])('leaves at once, deleting the data: %s, when a teammate holds every change already', async (deleteData, after) => {
    const made = await harness();
    const { joiner } = await pair(made);
    await joiner.append(addMember('m1'));
    // Without this wait the leave could find "m1" still unshared and give "leaving" instead of
    // "done".
    await sharedWith(joiner);
    await made.openTeam(joiner);

    expect(await made.membership.leave('t1', { deleteData, at: LEAVE_AT, share: true })).toBe('done');
    expect(made.entry() === null ? null : { accessState: made.entry()!.accessState, removedAt: made.entry()!.removedAt }).toEqual(after);
    expect(made.deleted).toEqual(deleteData ? ['t1'] : []);
    const choice = deleteData ? 'delete' : 'keep';
    // The whole list is compared, so the start is logged even when nothing is left to share, and
    // each line comes once.
    expect(made.logs.texts('info')).toEqual([
      `Team t1: the leave starts (${choice} its data). It waits until a teammate has every change of this Device.`,
      'Team t1: the leave is done by the remote length: a teammate has every change of this Device.',
      `Team t1: this Device left the Team (${choice} its data).`,
    ]);
    // Reads the local store itself, not the harness's map, to prove that the state or the delete
    // reached the disk.
    expect((await made.localStore.getTeams()).map((entry) => entry.accessState)).toEqual(deleteData ? [] : ['left']);
  });

  it('waits while a change is not shared, and ends the leave once a teammate takes it', async () => {
    const { made, link } = await offlineWithChange();

    expect(await made.membership.leave('t1', { deleteData: false, at: LEAVE_AT, share: true })).toBe('leaving');
    expect(made.entry()).toMatchObject({ accessState: 'leaving', removedAt: LEAVE_AT, leaveDeletesData: false });
    // No membership call follows: the founder takes "m1" over the new link, and the wait that the
    // leave registered with the store ends it.
    link.relink();
    await eventually(() => made.entry()?.accessState === 'left');
    // An access save keeps only the removal fields handed to it, so the choice saved with
    // "leaving" is gone from the "left" entry.
    expect(made.entry()).not.toHaveProperty('leaveDeletesData');
    expect(made.saves.map(([, state]) => state)).toEqual(['leaving', 'left']);
  });

  it('ends a leave that a removal notice overtakes as "left", with the time of the leave', async () => {
    const { made, link } = await offlineWithChange();
    expect(await made.membership.leave('t1', { deleteData: false, at: LEAVE_AT, share: true })).toBe('leaving');

    // `learnRemoval` finds the Team "leaving" and ends the leave instead of saving "removed". The
    // notice's remover and earlier time are therefore not saved.
    await link.joiner.takeRemovalNotice(link.founder.swarmKey, { by: 'Sam', at: REMOVED_AT });
    await eventually(() => made.entry()?.accessState === 'left');
    expect(made.entry()).toMatchObject({ accessState: 'left', removedAt: LEAVE_AT });
    expect(made.entry()).not.toHaveProperty('removedBy');
    expect(made.logs.texts('info')).toContain('Team t1: the leave is done by a removal notice.');
  });

  it('leaves without sharing a Team that waits to share, and does nothing for a Team that does not leave', async () => {
    const { made } = await offlineWithChange();
    // The entry is still "active" here, so there is no leave to end and nothing may be saved.
    await made.membership.leaveWithoutSharing('t1');
    expect(made.saves).toEqual([]);

    await made.membership.leave('t1', { deleteData: true, at: LEAVE_AT, share: true });
    await made.membership.leaveWithoutSharing('t1');
    expect(made.deleted).toEqual(['t1']);
    expect(made.logs.texts('info').slice(-2)).toEqual(['Team t1: the leave is done without sharing.', 'Team t1: this Device left the Team (delete its data).']);
    // The delete took the Team out of the host, so a further leave rejects, even one that would
    // not wait to share.
    await expect(made.membership.leave('t1', { deleteData: false, at: LEAVE_AT, share: false })).rejects.toThrow('Team t1 is not open on this Device.');
  });

  // A delete waits for the notice checks under way, so one made by the check itself must say so.
  it.each([
    ['the own view, inside the notice check', true],
    ['a removal notice', false],
    ['a leave without sharing', false],
  ] as const)('ends a leave that deletes, told by %s, with a delete that knows whether it runs inside the notice check', async (how, inCheck) => {
    const { made, link } = await offlineWithChange();
    expect(await made.membership.leave('t1', { deleteData: true, at: LEAVE_AT, share: true })).toBe('leaving');
    const { founder, joiner } = link;
    if (how === 'a removal notice') await joiner.takeRemovalNotice(founder.swarmKey, { by: 'Sam', at: REMOVED_AT });
    else if (how === 'a leave without sharing') await made.membership.leaveWithoutSharing('t1');
    else {
      // The view as it is once the founder's removal of this Device arrives.
      const removed = (await joiner.view.devices()).map((device) =>
        Buffer.compare(device.writerKey, joiner.writerKey) === 0
          ? { ...device, status: 'removed' as const, removedBy: founder.writerKey, removedAt: REMOVED_AT }
          : device,
      );
      // The remover has to be the founder's key, as a removal under the joiner's own key is
      // ignored. `check` passes IN_NOTICE_CHECK down to the end of the leave, which hands it to
      // the delete; the other two ways give false.
      await made.membership.check('t1', joiner, removed);
    }
    await eventually(() => made.deleted.length > 0);
    expect(made.deleted).toEqual(['t1']);
    expect(made.deletedInNoticeCheck).toEqual([inCheck]);
  });

  it('saves one removal that a notice and the own view tell together, and names the remover from the view', async () => {
    const made = await harness();
    const { founder, joiner } = await pair(made);
    await made.openTeam(joiner);
    await founder.append(change('remove-devices', { writerKeys: [joiner.writerKey], createdAt: REMOVED_AT }));
    await eventually(async () => (await joiner.view.device(joiner.writerKey))?.status === 'removed');

    const devices = await joiner.view.devices();
    // `checkOwnRemoval` sets the learning mark before it first awaits, so the notice finds the
    // mark or the saved state and adds nothing. The log expected below names the own view for that
    // reason, and "Sam" there is read from the founder's record.
    await Promise.all([joiner.takeRemovalNotice(founder.swarmKey, { by: 'Sam', at: REMOVED_AT }), made.membership.checkOwnRemoval('t1', joiner, devices)]);
    await eventually(() => made.saves.length > 0);
    // Both sources tell the removal again after the save. The entry is no longer "active", so
    // neither saves a second time.
    await made.membership.check('t1', joiner, devices);
    await joiner.takeRemovalNotice(founder.swarmKey, { by: 'Sam', at: REMOVED_AT });

    expect(made.saves).toEqual([['t1', 'removed', { removedBy: 'Sam', removedAt: REMOVED_AT }]]);
    expect(made.logs.texts('info')).toEqual(['Team t1: Sam removed this Device (its own view applied the removal). It keeps its copy, read-only.']);
  });

  it('logs a removal and an end of a leave that do not save, keeps the access state, and saves at a later try', async () => {
    const { made, link } = await offlineWithChange();
    made.failSaves(new Error('disk gone'));
    // The failed save is logged and not thrown, so this call resolves and the entry keeps its old
    // state.
    await made.membership.learnRemoval('t1', { by: 'Sam', at: REMOVED_AT }, REMOVAL_NOTICE_HOW);
    expect(made.entry()?.accessState).toBe('active');

    // `openTeam` writes to the local store directly, past the failing access save, so the Team can
    // be set to "leaving" here.
    await made.openTeam(link.joiner, { accessState: 'leaving', removedAt: LEAVE_AT, leaveDeletesData: false });
    await made.membership.leaveWithoutSharing('t1');
    expect(made.entry()?.accessState).toBe('leaving');
    expect(made.logs.texts('error')).toEqual([
      'Team t1: the removal of this Device was not saved: disk gone',
      'Team t1: the end of the leave failed: disk gone',
    ]);

    // The failed end left the entry "leaving", which is what lets the same call succeed now.
    made.failSaves(null);
    await made.membership.leaveWithoutSharing('t1');
    expect(made.entry()).toMatchObject({ accessState: 'left', removedAt: LEAVE_AT });
  });

  it('does not learn a removal from a view in which this Device removed itself', async () => {
    const made = await harness();
    const { joiner } = await pair(made);
    await made.openTeam(joiner);
    // The view then names the joiner as its own remover, which `checkOwnRemoval` takes as a leave
    // and not as a removal to learn.
    expect(await joiner.append(change('remove-devices', { writerKeys: [joiner.writerKey] }))).toEqual({ saved: true });
    const devices = await joiner.view.devices();
    expect(devices.find((device) => device.status === 'removed')).toMatchObject({ writerKey: joiner.writerKey, removedBy: joiner.writerKey });

    await made.membership.check('t1', joiner, devices);
    expect(made.saves).toEqual([]);
  });

  it('gives the keys of a kept copy only while it holds no own change made after the removal and its own log is applied', async () => {
    const made = await harness();
    const store = await stores.open();
    await store.append(foundTeam(store));
    // The time of the Team's founding serves as the boundary: a removal at exactly this time
    // leaves no later change, while one a millisecond earlier makes the founding count as written
    // afterwards.
    const changedAt = (await store.view.team())!.createdAt;
    const line = 'Team t1: this Device wrote changes after it was out of the Team. It asks to join again as a new Device.';

    await made.openTeam(store, { accessState: 'active' });
    // An active Team is refused before its changes are looked at, so this refusal logs nothing.
    expect(await made.membership.rejoinKeys('t1')).toBeNull();

    await made.openTeam(store, { accessState: 'removed', removedBy: 'Kit', removedAt: changedAt });
    const keys = await made.membership.rejoinKeys('t1');
    expect(keys).toMatchObject({ teamId: 't1', folder: 'teams/t1', writerKey: store.writerKey, swarmKey: store.swarmKey });
    expect(keys!.unseal).toBe(store.unseal);
    expect(made.logs.texts('info')).toEqual([]);

    await made.openTeam(store, { accessState: 'left', removedAt: changedAt - 1 });
    expect(await made.membership.rejoinKeys('t1')).toBeNull();

    const behind: TeamStore = {
      ...store,
      sync: {
        ...store.sync,
        // Reports the own log as one entry short of applied. `removedAt` equals the founding time
        // again, so no later change counts and only this gap can refuse the keys.
        async state(writerKeys) {
          const state = await store.sync.state(writerKeys);
          return { ...state, writers: state.writers.map((writer) => ({ ...writer, applied: writer.length - 1 })) };
        },
      },
    };
    await made.openTeam(behind, { accessState: 'removed', removedAt: changedAt });
    expect(await made.membership.rejoinKeys('t1')).toBeNull();
    expect(made.logs.texts('info')).toEqual([line, line]);
  });

  it('makes a rejoined Team active at once when its view lists this Device active', async () => {
    const made = await harness();
    const { joiner } = await pair(made);
    // The entry says "removed" while the view already lists the joiner as active, as when the
    // admit came before the rejoin.
    const open = await made.openTeam(joiner, { accessState: 'removed', removedBy: 'Sam', removedAt: REMOVED_AT });

    // `rejoin` reads the Devices itself after joining the swarm, so it finishes here without a
    // `check`.
    await made.membership.rejoin(open);
    expect(made.joined).toEqual(['t1']);
    expect(made.membership.rejoining('t1')).toBe(false);
    expect(made.saves).toEqual([['t1', 'active', {}]]);
    expect(made.entry()).not.toHaveProperty('removedBy');
    expect(made.logs.texts('info')).toEqual([
      'Team t1: a teammate let this Device in again. The Team waits for the admit.',
      'Team t1: the admit of this Device arrived. The Team is live again.',
    ]);
  });

  it('keeps a rejoined Team waiting until the admit of this Device arrives in its view', async () => {
    const made = await harness();
    const { founder, joiner } = await pair(made);
    await founder.append(change('remove-devices', { writerKeys: [joiner.writerKey], createdAt: REMOVED_AT }));
    await eventually(async () => (await joiner.view.device(joiner.writerKey))?.status === 'removed');
    const open = await made.openTeam(joiner, { accessState: 'removed', removedBy: 'Sam', removedAt: REMOVED_AT });

    await made.membership.rejoin(open);
    expect(made.membership.rejoining('t1')).toBe(true);
    // The view still says "removed", so the rejoin mark stays. The removal is not learned again
    // either, because the entry is not "active".
    await made.membership.check('t1', joiner, await joiner.view.devices());
    expect(made.saves).toEqual([]);

    // The same writer key is let in again, so its record turns from "removed" to "active", which
    // the next `check` needs to finish the rejoin.
    await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' });
    await eventually(async () => (await joiner.view.device(joiner.writerKey))?.status === 'active');
    await made.membership.check('t1', joiner, await joiner.view.devices());
    expect(made.saves).toEqual([['t1', 'active', {}]]);
    expect(made.membership.rejoining('t1')).toBe(false);
  });
});
