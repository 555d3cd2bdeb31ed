import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { forkAskedChild, type AskedChild } from '../../../test-support/asked-child.ts';
import { eventually, useTestStores } from '../store/team-store.test-support.ts';
import { createPeerSwarm, joinTopic } from './peer-libraries.ts';
import { closeSharedSwarm } from './shared-swarm-close.ts';
import { teamTopic } from './team-keys.ts';
import { useLoopbackNet } from './network.test-support.ts';

const CHILD = fileURLToPath(new URL('./swarm-device.child.ts', import.meta.url));

type Device = AskedChild;

/** Polls of 25 ms: a minute at least for each step on a loaded machine. */
const WAIT_TRIES = 2_400;
/**
 * The first link after a Let in takes from one to over sixty seconds between two processes: both
 * sides dial at once (the member tries the new key, the joiner dials on its join), and the swarm
 * holds the one dial it keeps until the other side's own dial closes.
 */
const FIRST_LINK_TRIES = 6_000;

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
    const device = await forkAskedChild(CHILD, [dataDir, JSON.stringify(net.bootstrap)]);
    children.push(device.child);
    return device;
  }

  it('let a Device in by its Invite Code, share one view and a later roster change, keep a stranger out, and close with a stopped peer', async () => {
    await net.node();
    const [a, b] = await Promise.all([device(), device()]);
    const { teamId, inviteText } = await a.ask<{ teamId: string; inviteText: string }>('found');

    // B asks with the words a person would paste; the request and the sealed Let in go over the
    // pairing swarm, and A lets it in through its list of requests.
    await b.ask('ask', { inviteText });
    type Request = { teamId: string; requestId: string; deviceName: string };
    let request: Request | undefined;
    await eventually(async () => (request = (await a.ask<Request[]>('requests'))[0]) !== undefined, WAIT_TRIES);
    expect(request).toMatchObject({ teamId, deviceName: 'Kit' });
    await a.ask('letIn', { teamId, requestId: request!.requestId });
    await eventually(() => b.ask<boolean>('joined', { teamId }), FIRST_LINK_TRIES);

    type Read = { team: unknown; devices: unknown[]; members: string[]; firstSyncFile: boolean };
    const read = (who: Device) => who.ask<Read | null>('read', { teamId });
    await eventually(async () => (await read(b))?.devices.length === 2, WAIT_TRIES);
    expect((await read(b))!.team).toEqual({ name: 'Nova', format: expect.any(Number) });
    expect((await read(b))!.team).toEqual((await read(a))!.team);
    expect((await read(b))!.devices).toEqual((await read(a))!.devices);
    await eventually(async () => (await read(b))!.firstSyncFile === false, WAIT_TRIES);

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

    const memberId = await a.ask<string>('addMember', { teamId, displayName: 'Ace' });
    await eventually(async () => (await read(b))!.members.includes(memberId), WAIT_TRIES);
    const core = stranger.corestore.get({ key: Buffer.from(secrets.writerKey, 'hex') });
    await core.ready();
    expect(core.contiguousLength).toBe(0);
    await core.close();
    expect(strangerLinks).toBe(0);
    await closeSharedSwarm(strangerSwarm);

    // A peer that stops answering with its link still open does not hold up the other's close.
    await eventually(async () => (await a.ask<number>('links', { teamId })) === 1, WAIT_TRIES);
    b.child.kill('SIGSTOP');
    expect(await a.ask('close')).toBe(true);
    expect(await a.ask<string>('log')).toContain('The DHT is closed.');
  }, 240_000);
});
