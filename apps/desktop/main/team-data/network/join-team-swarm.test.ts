/*
 * Runs Team swarms on a loopback testnet and checks who may link, what replicates and how links
 * end. A shared setup opens a founder that refuses everyone and a joiner that dials it, and a
 * second step lets the joiner in and waits until its record has replicated; the tests start from
 * that pair. They read the outcome from recorded events, log lines, swarm state and the blocks
 * that a store holds. Minute reports and retries move on a stepped clock, the removal notice's
 * window on a separate wall clock, while network effects are polled for because they arrive in
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { change } from '../rules/test-support/view-records.ts';
import { writeFirstSyncKeys } from '../store/first-sync-keys.ts';
import { eventually, foundTeam, letIn, useTestStores } from '../store/team-store.test-support.ts';
import type { TeamStore } from '../store/types.ts';
import { createPeerSwarm, joinTopic } from './peer-libraries.ts';
import { openSwarmDevice, useLoopbackNet, type SwarmDevice } from './network.test-support.ts';
import type { RemovalNotice, StatusLink } from './team-swarm.ts';

const hex = (key: Uint8Array) => Buffer.from(key).toString('hex');

/** How many blocks of the writer's log the store holds. */
async function heldBlocks(store: TeamStore, writerKey: Uint8Array): Promise<number> {
  // Opens a session by key, which works for a log that the store has never received a block of;
  // such a log counts as 0.
  const core = store.corestore.get({ key: writerKey });
  await core.ready();
  // Counts blocks from the start up to the first gap: a store holding blocks 0, 1 and 3 gives 2.
  const held = core.contiguousLength;
  await core.close();
  return held;
}

describe('a Team swarm on a loopback testnet', () => {
  const stores = useTestStores();
  const net = useLoopbackNet();

  /** A founder in its swarm with an empty allowlist, and a joiner that names it as its first-sync key. */
  async function founderAndJoiner(options: { statusLinks?: StatusLink[]; notices?: RemovalNotice[]; reopening?: boolean } = {}) {
    const statusHooks = options.statusLinks
      ? {
          status: { lastSeen: () => [], connectedNow: () => [] },
          openStatusChannel: () => {
            // The test keeps the very object that the swarm calls, so its count of calls can be
            // read while the swarm runs.
            const link = { changed: 0, connectionsChanged: () => void (link.changed += 1) };
            options.statusLinks!.push(link);
            return link;
          },
        }
      : {};
    const a = await openSwarmDevice(stores, net, { hooks: statusHooks, reopening: options.reopening === true });
    await a.store.append(foundTeam(a.store));
    await a.join();
    const b = await openSwarmDevice(stores, net, {
      baseKey: a.store.baseKey,
      ...(options.notices ? { onRemovalNotice: (notice: RemovalNotice) => void options.notices!.push(notice) } : {}),
    });
    // The joiner has no Team records yet to learn a Device from, so the founder's key has to be in
    // its folder before it joins.
    await writeFirstSyncKeys(b.store.folder, [a.store.swarmKey]);
    await b.join();
    // Both announced themselves, so that the founder finds the joiner once it lets it in.
    await eventually(() => [a, b].every((device) => device.events.some((event) => event.type === 'lookup-ended')));
    return { a, b };
  }

  async function admit(a: SwarmDevice, b: SwarmDevice) {
    expect(await letIn(a.store, { writerKey: b.store.writerKey, swarmKey: b.store.swarmKey, name: 'Kit' })).toEqual({ saved: true });
    // The founder wrote this record, so the joiner can see it only by replication; once this
    // returns, a link between the two has worked.
    await eventually(async () => (await b.store.view.device(b.store.writerKey)) !== null);
  }

  it('refuses everyone with an empty allowlist yet joins and reports its look-ups, then lets a new key in and replicates', async () => {
    const { a, b } = await founderAndJoiner();
    await eventually(() => a.events.some((event) => event.type === 'lookup-ended'));
    expect(a.events[0]).toEqual({ teamId: 't1', type: 'swarm-joined' });
    // The joiner is dialling by now, and its key is not on the founder's allowlist, so the count
    // rises without any connection event.
    await eventually(() => a.swarm().state().refused > 0);
    expect(a.eventsAbout('connection-opened', b.store.swarmKey)).toEqual([]);

    await admit(a, b);
    expect(stores.logs.texts('info')).toContain('Team t1: the firewall lets 1 more Device(s) in.');
    // Exactly one: the refused attempts before the admit left no opened event behind.
    expect(a.eventsAbout('connection-opened', b.store.swarmKey)).toHaveLength(1);
    await a.store.append(change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' }));
    await eventually(async () => (await b.store.view.member('m1')) !== null);
    expect(a.swarm().state().connections).toEqual([hex(b.store.swarmKey)]);

    a.time.advance(60_000);
    expect(stores.logs.texts('info')).toContainEqual(expect.stringMatching(/^Team t1: the firewall refused \d+ connection\(s\) in the last minute\.$/));
  });

  it('keeps its links through a close and open of its store under the Team: the teammate sees no close, and changes go both ways after it', async () => {
    const { a, b } = await founderAndJoiner({ reopening: true });
    await admit(a, b);
    // The joiner appends a change of its own further down, which needs its store to be writable
    // first.
    await eventually(async () => (await b.store.sync.state([])).writable);
    expect(await a.reopening!.reopen(async () => {})).toBe(true);
    await a.store.append(change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' }));
    await eventually(async () => (await b.store.view.member('m1')) !== null);
    await b.store.append(change('add-member', { memberId: 'm2', displayName: 'Bo', status: 'active' }));
    await eventually(async () => (await a.store.view.member('m2')) !== null);
    // Checked after a change has gone each way, so that a close at any point of the reopening
    // would already be recorded.
    expect(b.eventsAbout('connection-closed', a.store.swarmKey)).toEqual([]);
    expect(a.eventsAbout('connection-closed', b.store.swarmKey)).toEqual([]);
  });

  it('sends nothing to a stranger that knows the Team keys, accepts everyone and replicates', async () => {
    const { a, b } = await founderAndJoiner();
    await admit(a, b);
    const stranger = await stores.open({ baseKey: a.store.baseKey });
    const strangerSwarm = createPeerSwarm({ dht: await net.node() });
    const strangerLinks: unknown[] = [];
    strangerSwarm.on('connection', (connection) => {
      strangerLinks.push(connection);
      // An error event without a listener would throw and end the test run.
      connection.on('error', () => {});
      // The stranger offers to replicate on whatever link it gets, so blocks stay away from it
      // only if no link opens.
      stranger.sync.replicate(connection);
    });
    // The joiner's own attempts before its admit are already in this count, so only a rise above
    // it can show that the stranger was refused.
    const refusedBefore = a.swarm().state().refused;
    await joinTopic(strangerSwarm, a.store.topic).flushed();
    await eventually(() => a.swarm().state().refused > refusedBefore);

    await a.store.append(change('add-member', { memberId: 'm2', displayName: 'Bo', status: 'active' }));
    // Shows that replication was running while the stranger still held nothing.
    await eventually(async () => (await b.store.view.member('m2')) !== null);
    expect(a.eventsAbout('connection-opened', stranger.swarmKey)).toEqual([]);
    expect(b.eventsAbout('connection-opened', stranger.swarmKey)).toEqual([]);
    expect(await heldBlocks(stranger, a.store.writerKey)).toBe(0);
    expect(await heldBlocks(stranger, b.store.writerKey)).toBe(0);
    a.time.advance(60_000);
    expect(stores.logs.texts('info')).toContainEqual(expect.stringMatching(/^Team t1: the firewall refused [1-9]\d* connection\(s\) in the last minute\.$/));
  });

  it('tells a removed Device who removed it, again within 5,000 ms of the first send, then refuses it', async () => {
    const notices: RemovalNotice[] = [];
    const { a, b } = await founderAndJoiner({ notices });
    await admit(a, b);
    expect(await a.store.append(change('remove-devices', { writerKeys: [b.store.writerKey] }))).toEqual({ saved: true });
    // The founder's log up to and including the removal; the change appended next is one that the
    // removed Device must not receive.
    const lengthAtRemoval = await heldBlocks(a.store, a.store.writerKey);
    await a.store.append(change('add-member', { memberId: 'm3', displayName: 'Cy', status: 'active' }));

    b.swarm().tryAgain(a.store.swarmKey);
    await eventually(() => notices.length === 1);
    expect(notices[0]!.by).toBe('Sam');
    // The notice carries the time in the removal record, not the time at which it was sent.
    expect(notices[0]!.at).toBe((await a.store.view.device(b.store.writerKey))?.removedAt);
    expect(a.swarm().state()).toMatchObject({ noticeOnly: [hex(b.store.swarmKey)], noticesSent: [hex(b.store.swarmKey)] });
    expect(stores.logs.texts('info')).toContain('Team t1: sent the removal notice to Kit (Sam removed it).');
    await eventually(() => a.swarm().state().connections.length === 0 && b.links.every((link) => link.destroyed));

    // The removed Device dials again by itself too: every link within the window gets the notice.
    a.wall.step(4_000);
    // 4,000 ms after the step began, still inside the window of 5,000 ms; the next step brings it
    // to 6,000 ms, past the end.
    b.swarm().tryAgain(a.store.swarmKey);
    await eventually(() => notices.length >= 2);
    a.wall.step(2_000);
    // A link that came in just before the window closed still hears the notice.
    await eventually(() => a.swarm().state().connections.length === 0 && b.links.every((link) => link.destroyed));
    // Taken only once no link is left on either side, so a late notice cannot raise the count
    // after it.
    const toldInWindow = notices.length;
    const refused = a.swarm().state().refused;
    b.swarm().tryAgain(a.store.swarmKey);
    await eventually(() => a.swarm().state().refused > refused);
    expect(notices).toHaveLength(toldInWindow);
    expect(await heldBlocks(a.store, a.store.writerKey)).toBeGreaterThan(lengthAtRemoval);
    // With a log of 8 blocks at the removal, the founder now holds more than 8 and the removed
    // Device at most 8.
    expect(await heldBlocks(b.store, a.store.writerKey)).toBeLessThanOrEqual(lengthAtRemoval);
    // Links that only carry the notice report no opening; the single event dates from the admit.
    expect(a.eventsAbout('connection-opened', b.store.swarmKey)).toHaveLength(1);
  });

  it('tries a link again after 5,000 ms only when it failed on a code that is not a peer close', async () => {
    const { a, b } = await founderAndJoiner();
    await admit(a, b);
    const retryLine = 'Team t1: tries a Device again after its link closed on an error.';
    const retried = () => stores.logs.texts('info').includes(retryLine);
    /** Cuts the open link with the code; right at its close, the stepped time moves on by the steps. */
    const cut = (code: string, steps: number[]) =>
      new Promise<boolean[]>((resolve) => {
        const link = a.links.find((candidate) => !candidate.destroyed)!;
        link.once('close', () => {
          // Advances inside the close handler, with no wait between, so no new link can form
          // before the steps are read. Steps of 4,999 and 1 give one reading just short of the
          // delay and one exactly at 5,000 ms.
          resolve(steps.map((ms) => (a.time.advance(ms), retried())));
        });
        link.destroy(Object.assign(new Error('cut by the test'), { code }));
      });

    // The peer close has to come first: log lines add up, so once the retry line is written every
    // later reading is true.
    expect(await cut('ECONNRESET', [5_000])).toEqual([false]);
    expect(stores.logs.texts('info')).toContain('Team t1: a Team swarm link closed (ECONNRESET).');

    // The next cut needs an open link to pick.
    await eventually(() => a.swarm().state().connections.length === 1);
    expect(await cut('ETIMEDOUT', [4_999, 1])).toEqual([false, true]);
    expect(stores.logs.texts('info')).toContain('Team t1: a Team swarm link closed on an error (ETIMEDOUT).');
    await eventually(() => a.swarm().state().connections.length === 1);
  });

  it('tells each status link at an allow that changes nothing, and only the newest look-up report', async () => {
    const statusLinks: StatusLink[] = [];
    const { a, b } = await founderAndJoiner({ statusLinks });
    await admit(a, b);
    await eventually(() => statusLinks.length === 1);
    const link = statusLinks[0] as StatusLink & { changed: number };
    const before = link.changed;
    // The joiner's key is allowed already, so the allowlist stays the same and the status link
    // must still be told once.
    a.swarm().allow({ keys: [b.store.swarmKey], removed: [] });
    expect(link.changed).toBe(before + 1);

    const reports = () => a.events.filter((event) => event.type === 'lookup-ended').length;
    await eventually(() => reports() === 1);
    a.swarm().tryAgainAll();
    // Replaces the look-up started just before it, so two calls add one report, from 1 to 2.
    a.swarm().tryAgainAll();
    await eventually(() => reports() === 2);
    a.swarm().tryAgainAll();
    await eventually(() => reports() === 3);
    await a.swarm().close();
    // Closing adds no look-up report of its own.
    expect(reports()).toBe(3);
    expect(a.events.at(-1)).toEqual({ teamId: 't1', type: 'swarm-left' });
  });

  it('closes one Team swarm and leaves the node serving another, with none of the closed swarm left listening on the node', async () => {
    const { a, b } = await founderAndJoiner();
    await admit(a, b);
    const second = await openSwarmDevice(stores, net);
    await second.store.append(foundTeam(second.store));
    const node = a.node as unknown as { listenerCount(event: string): number };
    const listening = () => node.listenerCount('network-update') + node.listenerCount('network-change');
    // Includes the first Team's listeners, so returning to this number shows both that the second
    // swarm left none and that it took none of the first's away.
    const before = listening();
    // The founder's node also carries a second Team; its swarm closes while the first goes on.
    await second.store.swarm.join(a.node);
    expect(listening()).toBe(before + 2);
    await second.store.swarm.leave();
    expect(listening()).toBe(before);
    expect(stores.logs.texts('info')).toContain('Team t1: closed its Team swarm.');
    // The first Team still replicates over the node that the second one left.
    await a.store.append(change('add-member', { memberId: 'm4', displayName: 'Dee', status: 'active' }));
    await eventually(async () => (await b.store.view.member('m4')) !== null);
  });
});
