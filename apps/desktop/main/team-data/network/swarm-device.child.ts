// For tests only: one Device as its own process: a whole data side in its data folder on a loopback
// bootstrap list, driven by the test over the process channel with the commands a window sends. Each
// request gets one answer `{id, ok, value | error}`.
import { access, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { answerRequests } from '../../../test-support/asked-child.ts';
import { askToJoin, hasJoined, openTestDataSide } from '../../data-side/open/data-sides.test-support.ts';
import { logsDir } from '../../logging/logging.ts';
import { FIRST_SYNC_KEYS_FILE } from '../store/first-sync-keys.ts';
import { hexOf } from '../store/hex.ts';

const [dataDir, bootstrapText] = process.argv.slice(2) as [string, string];
const side = await openTestDataSide({ dataDir, bootstrap: JSON.parse(bootstrapText) as { host: string; port: number }[], holdNetwork: false });
const text = (value: unknown) => value as string;

function storeOf(teamId: unknown) {
  const store = side.teamSet.get(text(teamId));
  if (store === null) throw new Error(`This Device has no Team ${text(teamId)}.`);
  return store;
}

answerRequests({
  /** Names this Device, founds Nova and gives its Invite Code text. */
  async found() {
    await side.handlers.saveDevice({ name: 'Sam', computerLabel: null });
    const team = await side.handlers.createTeam('Nova');
    return { teamId: team.id, inviteText: await side.handlers.getInviteCode(team.id) };
  },
  ask: async ({ inviteText }) => askToJoin(side, text(inviteText)),
  requests: async () => side.dataSide.joinRequests.list().requests,
  letIn: async ({ teamId, requestId }) => side.handlers.letIn({ teamId: text(teamId), requestId: text(requestId) }),
  states: async () => side.pushed('join-state'),
  joined: async ({ teamId }) => hasJoined(side, text(teamId)),
  async addMember({ teamId, displayName }) {
    const member = await side.handlers.addMember({ teamId: text(teamId), displayName: text(displayName), gamertags: [], labels: [] });
    return member.id;
  },
  async read({ teamId }) {
    const store = side.teamSet.get(text(teamId));
    if (store === null) return null;
    return {
      team: await store.view.team().then((team) => (team === null ? null : { name: team.name, format: team.format })),
      devices: (await store.view.devices()).map((device) => [hexOf(device.writerKey), device.name, device.status]),
      members: (await store.view.membersWithStatus('active')).map((member) => member.id),
      firstSyncFile: await access(join(store.folder, FIRST_SYNC_KEYS_FILE)).then(
        () => true,
        () => false,
      ),
    };
  },
  /** What a stranger that knows the Team's keys holds. */
  async secrets({ teamId }) {
    const keys = side.teamSet.replyKeys(text(teamId))!;
    return { baseKey: hexOf(keys.baseKey), encryptionKey: hexOf(keys.encryptionKey), writerKey: hexOf(storeOf(teamId).writerKey) };
  },
  links: async ({ teamId }) => storeOf(teamId).swarm.state()?.connections.length ?? 0,
  async close() {
    await side.dataSide.close();
    return true;
  },
  /** The data side's log, read after its close. */
  log: async () => readFile(join(logsDir(dataDir), 'utility.log'), 'utf8'),
});
