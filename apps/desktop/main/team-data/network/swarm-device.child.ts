// For tests only: one Device as its own process: a local store and Team set in its data folder and
// the network node on a loopback bootstrap list, driven by the test over the process channel. Each
// request gets one answer `{id, ok, value | error}`.
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { answerRequests, type ChildRequest } from '../../../test-support/asked-child.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { teamFolderPath } from '../folders/team-folders.ts';
import { openJoinReply, sealJoinReply } from '../joining/join-reply.ts';
import { readDeviceKeys } from '../store/device-keys.ts';
import { FIRST_SYNC_KEYS_FILE } from '../store/first-sync-keys.ts';
import { hexOf } from '../store/hex.ts';
import { openTeamSet } from '../team-set/team-set.ts';
import { joinTeamSwarm } from './join-team-swarm.ts';
import { createTeamNetwork } from './team-network.ts';

const [dataDir, bootstrapText] = process.argv.slice(2) as [string, string];
const lines: string[] = [];
const log = Object.fromEntries(
  (['debug', 'info', 'warn', 'error'] as const).map((level) => [level, (...values: unknown[]) => void lines.push(values.join(' '))]),
) as unknown as import('../../logging/types.ts').Logger;

const localStore = await openLocalStore(localStoreDir(dataDir));
const teamSet = await openTeamSet({ dataDir, localStore, clock: systemClock, log, joinTeamSwarm });
const network = createTeamNetwork({ bootstrap: bootstrapText.split(','), host: '127.0.0.1', teamSet, log });
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));
const stamp = () => ({ id: newId(systemClock), createdAt: systemClock.now() });


const handlers: Record<string, (request: ChildRequest) => Promise<unknown>> = {
  async found({ teamId }) {
    const result = await teamSet.found(teamId as string, ({ swarmKey }) => ({
      type: 'found-team',
      ...stamp(),
      teamId: teamId as string,
      name: 'Nova',
      format: 1,
      deviceName: 'Sam',
      swarmKey,
    }));
    return result.saved;
  },
  /** The joiner's ask: the keys of its new folder. */
  async ask({ teamId }) {
    const keys = await readDeviceKeys(teamFolderPath(dataDir, join('teams', teamId as string)));
    return { writerKey: hexOf(keys.writerKey), swarmKey: hexOf(keys.swarmKey) };
  },
  /** The member's Let in: the admit first, then the reply sealed to the joiner's swarm key. */
  async letIn({ teamId, writerKey, swarmKey }) {
    const id = teamId as string;
    const admit = { type: 'admit-device' as const, ...stamp(), writerKey: bytes(writerKey as string), name: 'Kit', swarmKey: bytes(swarmKey as string) };
    if (!(await teamSet.append(id, admit)).saved) throw new Error('The admit was not saved.');
    const keys = teamSet.replyKeys(id)!;
    const swarmKeys = await teamSet.letInSwarmKeys(id, bytes(swarmKey as string));
    return hexOf(sealJoinReply({ teamId: id, teamName: 'Nova', ...keys, swarmKeys }, bytes(swarmKey as string)));
  },
  async join({ teamId, reply }) {
    const folder = join('teams', teamId as string);
    const keys = await readDeviceKeys(teamFolderPath(dataDir, folder));
    const opened = openJoinReply(bytes(reply as string), keys.unseal);
    if (!opened.ok) throw new Error(`The Let in reply did not open (${opened.reason}).`);
    const { data } = opened;
    await teamSet.join({ teamId: data.teamId, folder, baseKey: data.baseKey, encryptionKey: data.encryptionKey, teamName: data.teamName, codeTeamId: null, firstSyncKeys: data.swarmKeys });
    return true;
  },
  async start() {
    await network.start();
    return true;
  },
  async addMember({ teamId, memberId }) {
    const added = { type: 'add-member' as const, ...stamp(), memberId: memberId as string, displayName: 'Ace', status: 'active' as const };
    return (await teamSet.append(teamId as string, added)).saved;
  },
  async read({ teamId }) {
    const store = teamSet.get(teamId as string);
    if (store === null) return null;
    const firstSyncFile = join(store.folder, FIRST_SYNC_KEYS_FILE);
    return {
      team: await store.view.team().then((team) => (team === null ? null : { name: team.name, format: team.format })),
      devices: (await store.view.devices()).map((device) => [hexOf(device.writerKey), device.name, device.status]),
      members: (await store.view.membersWithStatus('active')).map((member) => member.id),
      firstSyncFile: await access(firstSyncFile).then(() => true, () => false),
      swarmKey: hexOf(store.swarmKey),
    };
  },
  /** What a stranger that knows the Team's keys holds. */
  async secrets({ teamId }) {
    const keys = teamSet.replyKeys(teamId as string)!;
    return { baseKey: hexOf(keys.baseKey), encryptionKey: hexOf(keys.encryptionKey), writerKey: hexOf(teamSet.get(teamId as string)!.writerKey) };
  },
  async state({ teamId }) {
    const store = teamSet.get(teamId as string);
    if (store === null) return null;
    const sync = await store.sync.state([]);
    return { swarm: store.swarm.state(), system: sync.system, view: sync.view, writers: sync.writers, heads: sync.heads, key: hexOf(store.baseKey), enc: hexOf(store.encryptionKey) };
  },
  async logs() {
    return lines;
  },
  async close() {
    await network.close(async () => {
      await teamSet.close();
      await localStore.close();
    });
    return true;
  },
};

answerRequests(handlers);
