/*
 * Checks both ways the network slot can open: with an empty bootstrap list, where no node is
 * started, and with a loopback list, where a node runs on this machine. One helper opens the slot
 * with a Team set and callbacks that write into arrays, and each test drives start and close and
 * then compares those arrays and the log. Order is part of what is checked, so a step that moves
 * or repeats fails the test.
 */
import { describe, expect, it } from 'vitest';
import { systemTimer } from '../../../shared/time/index.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { LOOPBACK, useLoopbackNet } from '../../team-data/network/network.test-support.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { NETWORK_OFF_LINE, networkSlot } from './network-slot.ts';
import type { TeamSetPart } from './parts.ts';
import type { NetworkEvent } from '../../team-data/network/dht-watch.ts';
import { TEAM_SET_OF_TWO } from './recording-slots.test-support.ts';

describe('the network slot', () => {
  const net = useLoopbackNet();

  function opened(config: Parameters<typeof networkSlot>[0]) {
    const logs = createRecordingLoggers();
    const told: NetworkEvent[] = [];
    const steps: string[] = [];
    const teamSet: TeamSetPart = {
      ...TEAM_SET_OF_TWO,
      // A start that hands over null leaves 'no node' here, so it cannot pass for a real start in
      // the expected steps.
      startNetwork: async (node) => void steps.push(node === null ? 'no node' : 'startNetwork'),
      closeSwarms: async () => void steps.push('closeSwarms'),
    };
    const network = networkSlot(config)({
      teamSet,
      log: logs.createLogger('network'),
      timer: systemTimer,
      onNetworkEvent: (event) => void told.push(event),
      onPairingStarted: () => void steps.push('pairingStarted'),
    });
    return { network, logs, told, steps };
  }

  it('starts no node in a build with an empty bootstrap list, and still closes the stores', async () => {
    const { network, logs, told, steps } = opened({ host: LOOPBACK, bootstrap: [] });
    const off = await network;
    off.start();
    let closed = false;
    // The flag is set only inside the callback, so it shows that a network without a node still
    // runs the store close it is given.
    await off.close(async () => void (closed = true));
    expect(closed).toBe(true);
    expect(logs.texts('info')).toEqual([NETWORK_OFF_LINE]);
    expect(told).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('starts the node on a loopback bootstrap list, tells its events, and starts the pairing swarm and the Team set on it', async () => {
    await net.node();
    const { network, logs, told, steps } = opened({ host: LOOPBACK, bootstrap: net.bootstrap });
    const started = await network;
    started.start();
    // The steps expected below hold a single 'startNetwork', so this repeated start must not start
    // the Team set again.
    started.start();
    // The slot's start returns nothing to await, so the test polls for the last step that the
    // start brings about before it closes.
    await eventually(() => steps.includes('startNetwork'));
    expect(told[0]).toEqual({ type: 'dht-started' });
    await started.close(async () => {});
    expect(started.pairing()).toBeNull();
    expect(steps).toEqual(['pairingStarted', 'startNetwork', 'closeSwarms']);
    expect(logs.texts('info')).toEqual([
      'The DHT is starting.',
      'The DHT bound its 2 UDP sockets.',
      'The pairing swarm started.',
      'Closed the pairing swarm.',
      'The DHT is closed.',
    ]);
  });
});
