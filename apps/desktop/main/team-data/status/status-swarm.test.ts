/*
 * Runs the status channel on the links of real Team swarms over a loopback testnet. A founder lets
 * a second device in, and then each of the two sets its own holder list, which has to reach the
 * other. The real holder lists are wrapped so that their answers to received reports are recorded,
 * and the test waits on those answers and on swarm events instead of on fixed times.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { writeFirstSyncKeys } from '../store/first-sync-keys.ts';
import { hexOf } from '../store/hex.ts';
import { eventually, foundTeam, useTestStores, letIn } from '../store/team-store.test-support.ts';
import type { TeamStore } from '../store/types.ts';
import { openSwarmDevice, useLoopbackNet, type SwarmDevice } from '../network/network.test-support.ts';
import { createHolderLists } from '../reports/holder-lists.ts';
import { recordingId, shareRecordings } from '../reports/reports.test-support.ts';
import type { ReceiveResult } from '../reports/signed-reports.ts';
import { openLocalStore } from '../../local-store/local-store.ts';
import { openSwarmStatusChannel } from './status-channel.ts';

describe('the status channel on the links of two Team swarms on a loopback testnet', () => {
  const stores = useTestStores();
  const net = useLoopbackNet();

  async function device(baseKey?: Uint8Array) {
    // Filled in after the swarm has opened. The holder lists and the hooks are built earlier, so
    // they read this variable when called.
    let store: TeamStore | null = null;
    const localStore = await openLocalStore(await stores.folder());
    // Nothing here advances this time, so no expectation may rest on a timer of the holder lists.
    const time = createSteppedTime();
    const holders = createHolderLists({ localStore, team: () => store, timer: time.timer, log: createRecordingLoggers().createLogger('holders') });
    const results: ReceiveResult[] = [];
    const connected: string[] = [];
    const swarm: SwarmDevice = await openSwarmDevice(stores, net, {
      ...(baseKey ? { baseKey } : {}),
      hooks: {
        openStatusChannel: openSwarmStatusChannel,
        status: {
          lastSeen: () => [{ writerKey: store ? hexOf(store.writerKey) : '', at: Date.now() }],
          // The test leaves this list empty; the first connected-now message goes out at an open
          // whatever the list holds.
          connectedNow: () => [...connected],
          holders: (teamId) => {
            const channel = holders.channel(teamId);
            return {
              ...channel,
              // The answer is recorded after the real receive has finished, so the length of
              // `results` tells how many reports are fully handled.
              receive: async (list: never) => {
                const result = await channel.receive(list);
                results.push(result);
                return result;
              },
            };
          },
        },
      },
    });
    store = swarm.store;
    // The holder lists stop before the local store they were given closes.
    return { swarm, holders, results, connected, close: () => (holders.stop(), localStore.close()) };
  }

  it('sends Last seen and connected now at the open, and passes holder lists on without echo', async () => {
    const a = await device();
    await a.swarm.store.append(foundTeam(a.swarm.store));
    await shareRecordings(a.swarm.store, [1, 2]);
    await a.swarm.join();
    const b = await device(a.swarm.store.baseKey);
    // The joiner has to know the founder's swarm key before it joins, so this is written to its
    // store folder first.
    await writeFirstSyncKeys(b.swarm.store.folder, [a.swarm.store.swarmKey]);
    await b.swarm.join();
    // Both announced themselves, so that the founder finds the joiner once it lets it in.
    await eventually(() => [a, b].every((side) => side.swarm.events.some((event) => event.type === 'lookup-ended')), 400);
    await letIn(a.swarm.store, { writerKey: b.swarm.store.writerKey, swarmKey: b.swarm.store.swarmKey, name: 'Kit' });
    await eventually(() => b.swarm.events.some((event) => event.type === 'status-connected-now'), 400);
    await eventually(() => b.swarm.events.some((event) => event.type === 'status-last-seen'), 400);
    // The founder's table names just itself, so its own writer key is the one entry expected here.
    const lastSeen = b.swarm.events.find((event) => event.type === 'status-last-seen') as { entries: { writerKey: string }[] };
    expect(lastSeen.entries.map((entry) => entry.writerKey)).toEqual([hexOf(a.swarm.store.writerKey)]);

    // The joiner's view must show its own Device and the shared recordings before the holder lists
    // load and name those recordings.
    await eventually(async () => (await b.swarm.store.view.device(b.swarm.store.writerKey)) !== null, 400);
    await eventually(async () => (await b.swarm.store.view.recording(recordingId(2))) !== null, 400);
    await a.holders.load('t1');
    await b.holders.load('t1');
    b.holders.viewChanged('t1');
    await a.holders.setOwn('t1', [recordingId(1)]);
    // The kept list shows before the receive that kept it has answered: wait for the answer itself.
    await eventually(() => b.results.length === 1, 400);
    expect(b.holders.state('t1')?.lists).toHaveLength(1);
    // Set after the founder's list was accepted, so the joiner's relay runs while it holds a list
    // that came over this link and must not send it back.
    await b.holders.setOwn('t1', [recordingId(2)]);
    await eventually(() => a.results.length === 1, 400);
    // The founder has also set a list of its own, so a count of 1 shows that `lists` leaves the
    // own one out.
    expect(a.holders.state('t1')?.lists).toHaveLength(1);
    // An echoed list would have added a second answer on the side it came back to.
    expect(b.results).toEqual(['accepted']);
    expect(a.results).toEqual(['accepted']);
    await a.close();
    await b.close();
  });
});
