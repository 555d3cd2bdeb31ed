// For tests and benchmarks only: the Devices of a simulated internet as the test drives them, each a
// process of its own in its home's namespace, and the join by Invite Code between two of them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forkAskedChild, type AskedChild } from '../../test-support/asked-child.ts';
import type { SimNet } from '../../test-support/sim-net/sim-net.ts';
import type { ConnectionState } from '../team-data/connections/connection-types.ts';

export const SIM_DEVICE_CHILD = fileURLToPath(new URL('./sim-device.child.ts', import.meta.url));

export interface SimDevice {
  name: string;
  dataDir: string;
  child: AskedChild;
  ask<T = unknown>(what: string, fields?: Record<string, unknown>): Promise<T>;
  /** Ends the process and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * A Device named `name` (also its namespace's part) in the home, its data side started and named; on
 * a copy of a data folder when one is given.
 */
export async function startSimDevice(net: SimNet, name: string, home: string, fromDataDir?: string): Promise<SimDevice> {
  await net.device(name, home);
  const dataDir = fromDataDir ?? (await mkdtemp(join(tmpdir(), `quillfen-sim-${name}-`)));
  return namedDevice(name, dataDir, await net.start(name, SIM_DEVICE_CHILD, [dataDir]));
}

/** The same Device on a loopback testnet, outside any namespace: a benchmark's baseline. */
export async function startLoopbackDevice(name: string, bootstrap: readonly { host: string; port: number }[], fromDataDir?: string): Promise<SimDevice> {
  const dataDir = fromDataDir ?? (await mkdtemp(join(tmpdir(), `quillfen-loop-${name}-`)));
  return namedDevice(name, dataDir, await forkAskedChild(SIM_DEVICE_CHILD, [dataDir, JSON.stringify(bootstrap)]));
}

async function namedDevice(name: string, dataDir: string, child: AskedChild): Promise<SimDevice> {
  await child.ask('name', { name });
  return {
    name,
    dataDir,
    child,
    ask: (what, fields) => child.ask(what, fields),
    async stop() {
      child.child.kill('SIGKILL');
      await child.exited;
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface JoinTimes {
  teamId: string;
  /** From the ask to the member's list showing it, ms. */
  requestMs: number;
  /** From the Let in to the joiner reading its own Device record in the Team, ms. */
  joinedMs: number;
}

/** The member founds a Team and lets the joiner in by its Invite Code. */
export async function joinByCode(member: SimDevice, joiner: SimDevice, limitMs: number, teamName = 'Nova'): Promise<JoinTimes> {
  const { teamId, inviteText } = await member.ask<{ teamId: string; inviteText: string }>('found', { teamName });
  return { teamId, ...(await joinTeam(member, joiner, teamId, inviteText, limitMs)) };
}

/** The joiner asks with the code, and the member lets in the first request that comes. */
export async function joinTeam(member: SimDevice, joiner: SimDevice, teamId: string, inviteText: string, limitMs: number) {
  const askedAt = Date.now();
  await joiner.ask('ask', { inviteText, name: joiner.name });
  const requestAt = await member.ask<number>('whenRequest', { limitMs });
  const [request] = await member.ask<{ requestId: string }[]>('requests');
  const letInAt = Date.now();
  await member.ask('letIn', { teamId, requestId: request!.requestId });
  const joinedAt = await joiner.ask<number>('whenJoined', { teamId, limitMs });
  return { requestMs: requestAt - askedAt, joinedMs: joinedAt - letInAt, letInAt };
}

/** Waits until the Device's last pushed state of the Team holds; gives it. */
export async function stateWhen(device: SimDevice, teamId: string, check: (state: ConnectionState) => boolean, limitMs: number): Promise<ConnectionState> {
  const until = Date.now() + limitMs;
  for (;;) {
    const state = await device.ask<ConnectionState | null>('connection', { teamId });
    if (state !== null && check(state)) return state;
    if (Date.now() > until) throw new Error(`${device.name}'s connection state did not come within ${limitMs} ms: ${JSON.stringify(state)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** How long one edit of the writer takes to reach the reader, ms. */
export async function editLatencyMs(writer: SimDevice, reader: SimDevice, teamId: string, limitMs: number): Promise<number> {
  const { id, at } = await writer.ask<{ id: string; at: number }>('addSeries', { teamId });
  const seenAt = await reader.ask<number>('whenSeries', { teamId, seriesId: id, limitMs });
  return seenAt - at;
}

/** The cause words of a teammate when both NATs give each destination a new port. */
export const bothRandomWords = (device: string) =>
  `You and ${device} are both on networks that block direct connections (often a mobile hotspot). One of you can try another network.`;
