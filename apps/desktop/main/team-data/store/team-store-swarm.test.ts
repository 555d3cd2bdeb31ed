/*
 * Tests what a Team store hands to its Team swarm and what it does with what comes back, with no
 * network: a recording object stands in the swarm's place and keeps each allowlist and call. The
 * tests follow a store from join to leave, then pass it removal notices directly, as a swarm
 * would. The last group opens a folder whose view is already at a format that the app does not
 * know, and checks that the stop is told once.
 */
import { describe, expect, it } from 'vitest';
import type { Allowlist } from '../network/allowlist.ts';
import type { JoinTeamSwarmOptions, RemovalNotice, TeamSwarm } from '../network/team-swarm.ts';
import { change } from '../rules/test-support/view-records.ts';
import type { ViewDevice } from '../view/devices.ts';
import { readDeviceKeys } from './device-keys.ts';
import { NEWER_APP_FORMATS, foundTeam, letIn, useTestStores } from './team-store.test-support.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** A Team swarm that records what the store gives it. */
function recordingSwarm() {
  const joins: JoinTeamSwarmOptions[] = [];
  const allowed: Allowlist[] = [];
  const tried: string[] = [];
  let closed = 0;
  const swarm: TeamSwarm = {
    allow: (allowlist) => void allowed.push(allowlist),
    state: () => ({ connections: ['c1'], refused: 0, noticeOnly: [], noticesSent: [], statusDropped: 0 }),
    tryAgain: (swarmKey) => void tried.push(hex(swarmKey)),
    tryAgainAll: () => void tried.push('all'),
    links: () => [],
    close: async () => void (closed += 1),
  };
  return {
    joinTeamSwarm: (options: JoinTeamSwarmOptions) => {
      joins.push(options);
      return swarm;
    },
    joins,
    allowed,
    tried,
    // A function, as the count is a plain number that changes later: a property would keep the 0
    // it had when this object was made.
    closed: () => closed,
  };
}

describe('a Team store in its Team swarm', () => {
  const stores = useTestStores();

  it('joins once with its keys and allowlist, lets a Device in before its admit resolves, and tells the Devices and its own core', async () => {
    const swarm = recordingSwarm();
    const sentNotices = new Map<string, number>();
    const devices: [string, ViewDevice[]][] = [];
    const ownCore: { length: number; remoteContiguousLength: number }[] = [];
    const store = await stores.open({
      joinTeamSwarm: swarm.joinTeamSwarm,
      sentNotices,
      signals: {
        teamDevices: (_teamId, own, list) => void devices.push([own, list]),
        ownCore: (_teamId, core) => void ownCore.push(core),
      },
    });
    await store.append(foundTeam(store));
    await store.swarm.join('the node');
    await store.swarm.join('the node');

    // The second join found the store in its swarm already, so no second swarm was made.
    expect(swarm.joins).toHaveLength(1);
    const [join] = swarm.joins;
    expect(join).toMatchObject({ teamId: 't1', dht: 'the node', topic: store.topic, sentNotices });
    expect(join!.keyPair.publicKey).toEqual(store.swarmKey);
    // The allowlist holds the other Devices only: the founder is in its own view by now, yet its
    // key is not listed.
    expect(join!.allowlist).toEqual({ keys: [], removed: [], names: new Map() });
    expect(devices.at(-1)).toEqual([hex(store.writerKey), [expect.objectContaining({ writerKey: hex(store.writerKey), name: 'Sam' })]]);
    // The founding is one block in the store's own core. No other Device replicates in this test,
    // so the remote length stays 0 in the later report too.
    expect(ownCore.at(-1)).toEqual({ length: 1, remoteContiguousLength: 0 });

    // The joiner is only a set of keys read from a folder of its own; no store is opened for it.
    const joiner = await readDeviceKeys(await stores.folder());
    await letIn(store, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' });
    // Read straight after the admit with no wait in between: this is what shows that the allowlist
    // was handed over before the append resolved. An `eventually` here would hide a late one.
    expect(swarm.allowed.at(-1)?.keys).toEqual([joiner.swarmKey]);
    expect(swarm.allowed.at(-1)?.names?.get(hex(joiner.swarmKey))).toBe('Kit');
    // The founding, the Invite Code that the joiner asked with, and the admit.
    expect(ownCore.at(-1)).toEqual({ length: 3, remoteContiguousLength: 0 });

    expect(store.swarm.state()).toMatchObject({ connections: ['c1'] });
    store.swarm.tryAgain(joiner.swarmKey);
    store.swarm.tryAgainAll();
    expect(swarm.tried).toEqual([hex(joiner.swarmKey), 'all']);

    await store.swarm.leave();
    expect(swarm.closed()).toBe(1);
    expect(store.swarm.state()).toBeNull();
    // The count is taken after the leave, so the append that follows must add nothing: own core
    // reports end with the swarm.
    const reports = ownCore.length;
    await store.append(change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' }));
    expect(ownCore).toHaveLength(reports);
  });

  it('takes a removal notice only from an active Device of its view', async () => {
    const notices: RemovalNotice[] = [];
    const store = await stores.open({ onRemovalNotice: (notice) => void notices.push(notice) });
    await store.append(foundTeam(store));
    const [active, removed] = await Promise.all([stores.folder(), stores.folder()].map(async (folder) => readDeviceKeys(await folder)));
    await letIn(store, { writerKey: active!.writerKey, swarmKey: active!.swarmKey, name: 'Kit' });
    await letIn(store, { writerKey: removed!.writerKey, swarmKey: removed!.swarmKey, name: 'Max' });
    // Max is let in first and then removed, so his key is one the view once knew as active, unlike
    // the made-up key below.
    expect(await store.append(change('remove-devices', { writerKeys: [removed!.writerKey] }))).toEqual({ saved: true });

    const notice = { by: 'Kit', at: 1_700_000_000_000 };
    // Neither a removed Device nor an unknown key may make this Device believe that it was
    // removed. Each call is dropped with one warning, hence the same text twice.
    await store.takeRemovalNotice(removed!.swarmKey, notice);
    await store.takeRemovalNotice(new Uint8Array(32).fill(9), notice);
    expect(notices).toEqual([]);
    expect(stores.logs.texts('warn').filter((text) => text.includes('removal notice'))).toEqual([
      'Team t1: a removal notice from a key that is not an active Device of the Team was ignored.',
      'Team t1: a removal notice from a key that is not an active Device of the Team was ignored.',
    ]);

    // The same notice as before, now from Kit's key: only the sender differs, so the sender's
    // standing in the view decides.
    await store.takeRemovalNotice(active!.swarmKey, notice);
    expect(notices).toEqual([notice]);
    expect(stores.logs.texts('info')).toContain('Team t1: got the removal notice from Kit: Kit removed this Device.');
  });
});

describe('a Team store whose view holds a newer format', () => {
  const stores = useTestStores();

  it('opens stopped at a Team format that this app does not know, and tells the stop once, after the open', async () => {
    const folder = await stores.folder();
    const newer = await stores.open({ folder, formats: NEWER_APP_FORMATS });
    await newer.append(foundTeam(newer));
    expect(await newer.append(change('upgrade', { format: 3 }))).toEqual({ saved: true });
    expect(await newer.view.team()).toMatchObject({ format: 3 });
    // Closed first, as the store below opens the same folder, this time with the app's own
    // formats.
    await newer.close();

    const told: string[] = [];
    let changes = 0;
    const store = await stores.open({
      folder,
      baseKey: newer.baseKey,
      onChange: () => (changes += 1),
      signals: { stopped: (teamId) => void told.push(teamId) },
    });
    // The stop is found in the view's Team format rather than in a change being applied, so there
    // is no author to name and the writer key is null.
    expect(store.stopped()).toEqual({ reason: 'upgrade to format 3', writerKey: null });
    expect(told).toEqual(['t1']);
    expect(changes).toBeGreaterThanOrEqual(1);
    expect(await store.view.team()).toMatchObject({ name: 'Nova', format: 3 });
    expect(stores.logs.texts('warn')).toContain('Team t1: An upgrade to format 3 stopped the Team: this app knows the formats up to 2.');
    // A further update meets the same stop again and must not signal it a second time.
    await store.sync.update();
    expect(told).toEqual(['t1']);
  });
});
