/*
 * Runs two real stores of one Team against each other over a linked stream pair and checks that
 * they end with the same view. The usual path is that the founder founds the Team, a joiner opens
 * with its base key, the founder lets it in, and the two are linked; each test then waits until
 * the joiner's data has arrived. Around that path the tests vary how the joiner gets the view,
 * what happens to unsigned and refused changes, and how a Device stops at a change type that its
 * app does not know.
 */
import Corestore from 'corestore';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { TeamFormatTable } from '../formats/format-parts.ts';
import { newerFormatChange } from '../rules/change-codec.ts';
import { change } from '../rules/test-support/view-records.ts';
import type { TeamView } from '../view/team-view.ts';
import { writeFirstSyncKeys } from './first-sync-keys.ts';
import type { TeamStore } from './types.ts';
import { NEWER_APP_FORMATS, TEST_NOTE_ROUTE, eventually, foundTeam, letIn, useTestStores } from './team-store.test-support.ts';

/**
 * Compares by value what the two views return, Notices included, so a change refused on one Device
 * must be refused for the same reason on the other. It does not wait: callers first wait until
 * both sides have taken in the same changes.
 */
async function sameView(a: TeamView, b: TeamView): Promise<void> {
  expect(await b.team()).toEqual(await a.team());
  expect(await b.devices()).toEqual(await a.devices());
  expect(await b.membersWithStatus('active')).toEqual(await a.membersWithStatus('active'));
  expect(await b.notices()).toEqual(await a.notices());
}

describe('two Team stores of one Team', () => {
  const stores = useTestStores();

  /** A founded Team and a second Device that the founder let in, replicating over a stream pair. */
  async function foundedPair(founderFormats?: TeamFormatTable) {
    const stopped: string[] = [];
    // An object rather than two numbers, because the counts go on rising after `foundedPair` has
    // returned and the tests read them later.
    const changed = { count: 0, streams: 0 };
    const founder = await stores.open({ ...(founderFormats ? { formats: founderFormats } : {}) });
    expect(await founder.append(foundTeam(founder))).toEqual({ saved: true });
    const joiner = await stores.open({
      baseKey: founder.baseKey,
      onChange: () => (changed.count += 1),
      signals: { stopped: (teamId) => stopped.push(teamId), replicationStream: () => (changed.streams += 1) },
    });
    // A store opened on the base key of another has nothing of the Team yet, so its data counts as
    // still to arrive.
    expect(await joiner.dataArriving()).toBe(true);
    // Let in before the link, so the admit is already in the founder's log when the first blocks
    // flow.
    expect(await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' })).toEqual({ saved: true });
    stores.link(founder, joiner);
    expect(changed.streams).toBe(1);
    // Two separate waits: the joiner's view has to show its own Device, and its log has to accept
    // writes. Tests that append on the joiner rely on the second.
    await eventually(async () => (await joiner.view.device(joiner.writerKey)) !== null);
    await eventually(async () => (await joiner.sync.state([])).writable);
    return { founder, joiner, stopped, changed };
  }

  it('read the same view once the founder let the second Device in, whose data then has arrived', async () => {
    const { founder, joiner, changed } = await foundedPair();
    await sameView(founder.view, joiner.view);
    expect((await joiner.view.devices()).map((device) => device.name).sort()).toEqual(['Kit', 'Sam']);
    await eventually(async () => !(await joiner.dataArriving()));
    expect(changed.count).toBeGreaterThan(0);
    expect(stores.logs.texts('info')).toContain("Team t1: the Team's data arrived on this Device.");

    // The founder keeps the joiner's log as far as the Team's log took it in.
    await joiner.append(change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' }));
    // `applied >= 1` shows that the joiner's change got here, and the equal lengths that the
    // founder holds no block of that log which the Team's log has not taken in.
    await eventually(async () => {
      const [writer] = (await founder.sync.state([joiner.writerKey])).writers;
      return writer !== undefined && writer.applied >= 1 && writer.length === writer.applied;
    });
  });

  it('leave no warning of a leak of listeners while the joiner reads its Team as it arrives', async () => {
    const warnings: string[] = [];
    // Node reports too many listeners on one emitter as a process warning, not as an error, so
    // nothing would fail unless the warnings were collected.
    const onWarning = (warning: Error) => void warnings.push(warning.name);
    process.on('warning', onWarning);
    try {
      const founder = await stores.open();
      await founder.append(foundTeam(founder));
      for (let n = 0; n < 20; n += 1) await founder.append(change('add-member', { memberId: `m${n}`, displayName: `P${n}`, status: 'active' }));
      const joiner = await stores.open({ baseKey: founder.baseKey });
      await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' });
      // The screens of a Device whose Team arrives read it many times at once.
      const reads = Array.from({ length: 30 }, (_, n) => joiner.view.member(`m${n % 20}`).catch(() => null));
      // Linked only after the 30 reads were started, so they are under way while the Team arrives.
      // Thirty is well above the 10 listeners per event at which Node warns by default. A read
      // that fails early gives null, as only the warnings count here.
      stores.link(founder, joiner);
      await eventually(async () => !(await joiner.dataArriving()), 800);
      await Promise.all(reads);
      // Node emits a process warning a tick after its cause, so one turn of the event loop lets a
      // last one in before the listener is taken off.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', onWarning);
    }
    expect(warnings).toEqual([]);
  });

  it('hold the whole view on a Device whose own changes the other indexer has not signed yet', async () => {
    const { founder, joiner } = await foundedPair();
    await eventually(async () => !(await joiner.dataArriving()));
    // The founder goes away: what the joiner appends now is its own apply's alone, signed by nobody.
    stores.link(founder, joiner)();
    await founder.close();
    for (const memberId of ['m1', 'm2', 'm3']) await joiner.append(change('add-member', { memberId, displayName: memberId, status: 'active' }));
    const { view } = await joiner.sync.state([]);
    // The three new changes lengthen the view but not its signed part. The two checks below show
    // that a view counts as whole, and the data as arrived, without waiting for signatures.
    expect(view.length).toBeGreaterThan(view.signedLength);
    expect(view.whole).toBe(true);
    expect(await joiner.dataArriving()).toBe(false);
  });

  it("let a joiner take the founder's signed view by a jump, where the log alone would apply a short history again", async () => {
    const founder = await stores.open();
    expect(await founder.append(foundTeam(founder))).toEqual({ saved: true });
    // Each change its own batch: a history whose signed system is some blocks, but fewer than 16, ahead of a joiner's first apply.
    for (let member = 0; member < 5; member += 1) {
      // Awaited one at a time on purpose: issued together, the changes could share a batch and the
      // history would be shorter.
      expect(await founder.append(change('add-member', { memberId: `m${member}`, displayName: `Ace ${member}`, status: 'active' }))).toEqual({ saved: true });
    }
    const joiner = await stores.open({ baseKey: founder.baseKey });
    expect(await joiner.dataArriving()).toBe(true);
    expect(await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' })).toEqual({ saved: true });
    stores.link(founder, joiner);
    await eventually(async () => (await joiner.view.device(joiner.writerKey)) !== null);
    await eventually(async () => !(await joiner.dataArriving()));
    // The jump lands once every block it takes is here, which can be just after the data arrived.
    await eventually(() => stores.logs.texts('info').includes('Team t1: the view did a fast-forward.'), 400);
    await sameView(founder.view, joiner.view);
  });

  // Each row gives the label, a function for the key named in the Let in, and the number of view
  // moves expected. The key comes from a function because the founder's system core exists only
  // once its store is open. With null the joiner just has to arrive, however often its view moves.
  it.each([
    // Without the name the joiner applies the founder's first changes, moves its view to the system
    // they make, and only then finds the signed view to jump to: two moves.
    ["the founder's system core", (founder: TeamStore) => founder.sync.systemKey()!, 1],
    ['a key that is no core of the Team, as a misbehaving teammate might send', () => new Uint8Array(randomBytes(32)), null],
  ] as const)('let a joiner come to the Team when its Let in named %s', async (_, namedKey, moves) => {
    const founder = await stores.open();
    expect(await founder.append(foundTeam(founder))).toEqual({ saved: true });
    for (let member = 0; member < 20; member += 1) {
      expect(await founder.append(change('add-member', { memberId: `m${member}`, displayName: `Ace ${member}`, status: 'active' }))).toEqual({ saved: true });
    }
    // The joiner's folder as its ask leaves it: a store of logs opened once, and the Let in's first-sync file.
    const folder = await stores.folder();
    const made = new Corestore(folder);
    await made.ready();
    await made.close();
    // Written before the joiner's store opens on this folder, so that the keys are there from its
    // start.
    await writeFirstSyncKeys(folder, [founder.swarmKey], namedKey(founder));
    const joiner = await stores.open({ baseKey: founder.baseKey, folder });
    expect(await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' })).toEqual({ saved: true });
    stores.link(founder, joiner);
    await eventually(async () => !(await joiner.dataArriving()));
    await sameView(founder.view, joiner.view);
    if (moves !== null) {
      // The jump can land just after the data arrived, so the count of moves is read only once the
      // log tells of it.
      await eventually(() => stores.logs.texts('info').includes('Team t1: the view did a fast-forward.'), 400);
      expect((await joiner.sync.state([])).moves).toBe(moves);
    }
  });

  it('resolve an accepted append once it reads back, and a refused one with its Notice alone', async () => {
    const { founder, joiner } = await foundedPair();
    const accepted = change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' });
    expect(await joiner.append(accepted)).toEqual({ saved: true });
    // Read at once, without a wait: a resolved append promises that the change is in this Device's
    // own view.
    expect(await joiner.view.member('m1')).toMatchObject({ displayName: 'Ace' });

    const refused = change('add-member', { memberId: 'm2', displayName: 'Bee', status: 'active', labels: ['not-a-label'] });
    const result = await joiner.append(refused);
    expect(result).toEqual({
      saved: false,
      notice: { changeId: refused.id, writerKey: joiner.writerKey, changeType: 'add-member', reason: 'labels-not-valid', targetId: 'm2' },
    });
    expect(await joiner.view.member('m2')).toBeNull();
    // The view holds the very Notice that the append answered with, and no other.
    expect(await joiner.view.notices()).toEqual([result.notice]);

    // The founder is sent no answer; it applies the refused change itself and has to come to the
    // same Notice.
    await eventually(async () => (await founder.view.notices()).length === 1);
    await sameView(founder.view, joiner.view);
  });

  it('stop the Device whose app meets a change type it does not know, with the writer key of its author', async () => {
    const { founder, joiner, stopped } = await foundedPair(NEWER_APP_FORMATS);
    const before = await joiner.view.notices();
    const note = newerFormatChange('test-note', change('upgrade', { format: 2 }), { text: 'from a newer app' });
    // The founder's app knows this type and refuses the note, but a refused change stays in the
    // log. It still reaches the joiner, whose app cannot decide it at all and has to stop.
    expect(await founder.append(note)).toMatchObject({ saved: false, notice: { reason: 'invalid' } });

    await eventually(() => joiner.stopped() !== null);
    expect(joiner.stopped()).toEqual({ reason: `unknown change type ${TEST_NOTE_ROUTE}`, writerKey: founder.writerKey });
    // The joiner makes no Notice for a change that it cannot judge, and what it held before stays
    // readable.
    expect(await joiner.view.notices()).toEqual(before);
    expect(await joiner.view.team()).toMatchObject({ name: 'Nova' });
    expect(stores.logs.texts('error')).toContain(
      `Team t1 stopped: unknown change type ${TEST_NOTE_ROUTE}. It reads up to where it stopped, and refuses every write until the app updates.`,
    );
    expect(stopped).toEqual(['t1']);
    // A stopped store rejects the append rather than resolving with a Notice, so nothing of the
    // change may show up in the view.
    await expect(joiner.append(change('add-member', { memberId: 'm3', displayName: 'Cy', status: 'active' }))).rejects.toThrow(/Team t1 stopped/);
    expect(await joiner.view.member('m3')).toBeNull();
  });
});
