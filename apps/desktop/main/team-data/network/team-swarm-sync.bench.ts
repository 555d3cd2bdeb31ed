// How long a teammate waits for a burst of changes: 1,000 changes appended on one Device until the
// other Device's view reads them, over Team swarms on a loopback testnet, against a bare log of the
// same bytes replicated between two nodes of the same testnet over a plain swarm in the same run.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import createTestnet from '@hyperswarm/testnet';
import Corestore from 'corestore';
import { systemClock } from '../../../shared/time/index.ts';
import { APP_FORMATS } from '../formats/formats.ts';
import type { TeamChange } from '../rules/change.ts';
import { encodeChange } from '../rules/change-codec.ts';
import { change } from '../rules/test-support/view-records.ts';
import { letInFields } from '../joining/joining.test-support.ts';
import { writeFirstSyncKeys } from '../store/first-sync-keys.ts';
import { openTeamStore } from '../store/open-team-store.ts';
import type { TeamStore } from '../store/types.ts';
import { wrapConnect } from './connect-tries.ts';
import { joinTeamSwarm } from './join-team-swarm.ts';
import { createDhtNode, createPeerSwarm, joinTopic, type DhtNode, type PeerSwarm } from './peer-libraries.ts';
import { closeSharedSwarm } from './shared-swarm-close.ts';

const CHANGES = 1_000;
const LOOPBACK = '127.0.0.1';
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * The ids run from m0 to m999, and the Team run takes the arrival of the last one as its end.
 */
const changes = (): TeamChange[] =>
  Array.from({ length: CHANGES }, (_, i) => change('add-member', { memberId: `m${i}`, displayName: `Player ${i}`, status: 'active' }));

/**
 * Checks again 5 ms after each failed check, so a measured time can overshoot by about that much.
 * There is no time limit: a condition that never comes true keeps the bench waiting.
 */
async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 5));
}

interface Net {
  node(): Promise<DhtNode>;
  folder(): Promise<string>;
}

/**
 * A null base key is for the Device that starts the Team's log; the second Device passes the first
 * one's base key, and both must get the same encryption key to read one log.
 */
async function openDevice(net: Net, encryptionKey: Uint8Array, baseKey: Uint8Array | null): Promise<TeamStore> {
  const store = await openTeamStore({
    teamId: 'bench',
    folder: await net.folder(),
    baseKey,
    encryptionKey,
    clock: systemClock,
    log: quiet,
    joinTeamSwarm,
  });
  return store;
}

/** Two Devices of one Team in their swarms; gives the time from the first append until the other view reads the last. */
async function teamSwarmRun(net: Net): Promise<{ total: number; appended: number }> {
  const encryptionKey = new Uint8Array(randomBytes(32));
  const a = await openDevice(net, encryptionKey, null);
  const b = await openDevice(net, encryptionKey, a.baseKey);
  try {
    await a.append(change('found-team', { teamId: 'team-1', name: 'Nova', format: 1, deviceName: 'Sam', swarmKey: a.swarmKey }));
    // The second Device has read no roster yet, so the first one's swarm key is put into its
    // folder before either joins the swarm.
    await writeFirstSyncKeys(b.folder, [a.swarmKey]);
    const { newCode, admit } = await letInFields(a.view, { writerKey: b.writerKey, swarmKey: b.swarmKey, name: 'Kit' });
    // The let-in may need a new Invite Code first; when it does, that change goes into the log
    // ahead of the admit.
    if (newCode !== null) await a.append(change('new-invite-code', newCode));
    await a.append(change('admit-device', admit));
    await a.swarm.join(await net.node());
    await b.swarm.join(await net.node());
    // Once the second view holds its own Device record, the connection and the first sync are
    // done, so neither counts in the measured time.
    await until(async () => (await b.view.device(b.writerKey)) !== null);
    const made = changes();
    const started = performance.now();
    // All 1,000 appends are issued at once without waiting for one another, which makes this a
    // burst rather than a series of round trips.
    await Promise.all(made.map((each) => a.append(each)));
    const appended = performance.now() - started;
    await until(async () => (await b.view.member(`m${CHANGES - 1}`)) !== null);
    // The total runs from the same start as the append time and so contains it: appends of 300 ms
    // and a last read 200 ms later give a total of 500 ms.
    return { total: performance.now() - started, appended };
  } finally {
    await b.close();
    await a.close();
  }
}

/** The same bytes on a bare log, replicated over a plain swarm on the same testnet. */
async function bareLogRun(net: Net): Promise<number> {
  // Encoded before the clock starts, so the bare run times only the append and the replication.
  const blocks = changes().map((each) => encodeChange(each, APP_FORMATS.newestParts));
  const writer = new Corestore(await net.folder());
  const reader = new Corestore(await net.folder());
  const swarms: PeerSwarm[] = [];
  try {
    const core = writer.get({ name: 'bench' }) as ReturnType<Corestore['get']> & { append(blocks: Uint8Array[]): Promise<unknown> };
    await core.ready();
    const copy = reader.get({ key: core.key! });
    await copy.ready();
    for (const [store, node] of [
      [writer, await net.node()],
      [reader, await net.node()],
    ] as const) {
      const swarm = createPeerSwarm({ dht: node });
      swarm.on('connection', (connection) => {
        // An emitter throws on an error event that has no listener, so without this a dropped
        // connection could end the whole bench.
        connection.on('error', () => {});
        store.replicate(connection);
      });
      swarms.push(swarm);
      await joinTopic(swarm, core.discoveryKey!).flushed();
    }
    // Both sides hold a connection before the clock starts, which keeps discovery out of the
    // figure, as in the Team run.
    await until(() => swarms.every((swarm) => swarm.connections.size > 0));
    // An end of -1 leaves the range open, so blocks appended after this call are fetched as they
    // appear.
    copy.download({ start: 0, end: -1 });
    const started = performance.now();
    await core.append(blocks);
    // The contiguous length counts blocks from 0 without a gap, so reaching 1,000 means that every
    // block is here, even if they came out of order.
    await until(() => copy.contiguousLength >= CHANGES);
    return performance.now() - started;
  } finally {
    // The swarms close before the stores, so no link is still replicating from a store that is
    // shutting down.
    for (const swarm of swarms) await closeSharedSwarm(swarm);
    await reader.close();
    await writer.close();
  }
}

export async function run(): Promise<void> {
  const testnet = await createTestnet(3, { host: LOOPBACK });
  const nodes: DhtNode[] = [];
  const folders: string[] = [];
  const net: Net = {
    async node() {
      const node = createDhtNode({ bootstrap: testnet.bootstrap, host: LOOPBACK });
      wrapConnect(node);
      // Listed before the bind, so a node whose bind fails is still destroyed at the end.
      nodes.push(node);
      await node.bind();
      return node;
    },
    async folder() {
      const folder = await mkdtemp(join(tmpdir(), 'quillfen-swarm-bench-'));
      folders.push(folder);
      return folder;
    },
  };
  try {
    // The runs go one after the other, so they do not compete for the processor and the ratio
    // compares like with like.
    const bare = await bareLogRun(net);
    const team = await teamSwarmRun(net);
    console.log(`bare log, ${CHANGES} blocks replicated over a plain swarm: ${bare.toFixed(0)} ms`);
    console.log(
      `Team swarm, ${CHANGES} changes until the teammate's view reads them: ${team.total.toFixed(0)} ms ` +
        `(of which the appends on the first Device with their own apply: ${team.appended.toFixed(0)} ms)`,
    );
    console.log(`ratio ${(team.total / bare).toFixed(2)}× (goal ≤ 2×)`);
  } finally {
    // The nodes go before the testnet they are connected to, and the folders last. A node that
    // fails to close is passed over so that the rest is still cleaned up.
    for (const node of nodes) await node.destroy({ force: true }).catch(() => {});
    await testnet.destroy();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  }
}
