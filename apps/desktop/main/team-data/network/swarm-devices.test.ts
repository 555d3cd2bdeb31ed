import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { forkAskedChild, type AskedChild } from '../../../test-support/asked-child.ts';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { eventually, useTestStores } from '../store/team-store.test-support.ts';
import { createPeerSwarm, joinTopic } from './peer-libraries.ts';
import { closeSharedSwarm } from './shared-swarm-close.ts';
import { teamTopic } from './team-keys.ts';
import { useLoopbackNet } from './network.test-support.ts';

const CHILD = fileURLToPath(new URL('./swarm-device.child.ts', import.meta.url));

type Device = AskedChild;

describe('Devices as processes of their own on one loopback testnet', () => {
  const net = useLoopbackNet();
  const stores = useTestStores();
  const children: ChildProcess[] = [];
  const folders: string[] = [];
  afterEach(async () => {
    for (const child of children.splice(0)) {
      child.kill('SIGCONT');
      child.kill('SIGKILL');
    }
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });

  async function device(): Promise<Device> {
    const dataDir = await mkdtemp(join(tmpdir(), 'quillfen-device-'));
    folders.push(dataDir);
    const bootstrap = net.bootstrap.map(({ host, port }) => `${host}:${port}`).join(',');
    const device = await forkAskedChild(CHILD, [dataDir, bootstrap]);
    children.push(device.child);
    return device;
  }

  it('let a Device in, share one view and a later roster change, keep a stranger out, and close with a stopped peer', async () => {
    await net.node();
    const [a, b] = await Promise.all([device(), device()]);
    const teamId = newId(systemClock);
    expect(await a.ask('found', { teamId })).toBe(true);
    await a.ask('start');

    // The test carries the request and the sealed Let in reply in place of the pairing swarm.
    const asked = await b.ask<{ writerKey: string; swarmKey: string }>('ask', { teamId });
    const reply = await a.ask<string>('letIn', { teamId, ...asked });
    expect(await b.ask('join', { teamId, reply })).toBe(true);
    await b.ask('start');

    type Read = { team: unknown; devices: unknown[]; members: string[]; firstSyncFile: boolean; swarmKey: string };
    const read = (who: Device) => who.ask<Read | null>('read', { teamId });
    // A link that opened on one side only is cut when it hears nothing and tried again, so B's
    // first read waits a few seconds at most.
    await eventually(async () => (await read(b))?.devices.length === 2, 1_200);
    expect((await read(b))!.team).toEqual((await read(a))!.team);
    expect((await read(b))!.devices).toEqual((await read(a))!.devices);
    await eventually(async () => (await read(b))!.firstSyncFile === false);

    // A stranger that knows the Team's keys, accepts every peer and replicates holds nothing of the log.
    const secrets = await a.ask<{ baseKey: string; encryptionKey: string; writerKey: string }>('secrets', { teamId });
    const stranger = await stores.open({ baseKey: Buffer.from(secrets.baseKey, 'hex'), encryptionKey: Buffer.from(secrets.encryptionKey, 'hex') });
    const strangerSwarm = createPeerSwarm({ dht: await net.node() });
    let strangerLinks = 0;
    strangerSwarm.on('connection', (connection) => {
      strangerLinks += 1;
      connection.on('error', () => {});
      stranger.sync.replicate(connection);
    });
    await joinTopic(strangerSwarm, teamTopic(Buffer.from(secrets.encryptionKey, 'hex'))).flushed();

    expect(await a.ask('addMember', { teamId, memberId: 'm1' })).toBe(true);
    await eventually(async () => (await read(b))!.members.includes('m1'));
    const core = stranger.corestore.get({ key: Buffer.from(secrets.writerKey, 'hex') });
    await core.ready();
    expect(core.contiguousLength).toBe(0);
    await core.close();
    expect(strangerLinks).toBe(0);
    await closeSharedSwarm(strangerSwarm);

    // A peer that stops answering with its link still open does not hold up the other's close.
    type State = { swarm: { connections: string[] } };
    await eventually(async () => (await a.ask<State>('state', { teamId })).swarm.connections.length === 1);
    b.child.kill('SIGSTOP');
    expect(await a.ask('close')).toBe(true);
    const logs = await a.ask<string[]>('logs');
    expect(logs).toContain('The DHT is closed.');
  }, 60_000);
});
