/*
 * Starts two whole data sides in one process, A and B, on a loopback testnet, and checks what A
 * reports about B as B comes online, closes and stays away. Each start collects the events its
 * root emits, and the assertions read the newest entry or poll until it fits. B enters A's Team
 * through the Team set directly: A saves the admit, B joins with the keys A hands over, and only
 * then can A show B online. The time A gives for B's close must then survive a second start of A
 * on the same folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newId } from '../../shared/time/ids.ts';
import { systemClock } from '../../shared/time/system.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createCompositionRoot, type CompositionRoot } from '../data-side/root/composition-root.ts';
import { openStorePart } from '../data-side/open/store-part.ts';
import type { StorePart } from '../data-side/open/parts.ts';
import type { ConnectionState, NetworkState } from '../team-data/connections/connection-types.ts';
import { teamFolderPath } from '../team-data/folders/team-folders.ts';
import { LOOPBACK, useLoopbackNet } from '../team-data/network/network.test-support.ts';
import { readDeviceKeys } from '../team-data/store/device-keys.ts';
import { hexOf } from '../team-data/store/hex.ts';
import { eventually } from '../team-data/store/team-store.test-support.ts';
import { foundChange, letInCommands } from '../team-data/team-set/team-set.test-support.ts';
import type { TeamSet } from '../team-data/team-set/team-set-types.ts';

/** One Device: a whole data side with its own folder, on the test's loopback testnet. */
interface Device {
  dataDir: string;
  root: CompositionRoot;
  store: StorePart;
  states: ConnectionState[];
  networks: NetworkState[];
  /** The whole Team set behind the data side's view of it. */
  teamSet(): TeamSet;
}

describe('connection states between two data sides on a loopback testnet', () => {
  const net = useLoopbackNet();
  const folders: string[] = [];
  // Roots still running. A root leaves this list when a test closes it, so the cleanup closes just
  // what is left.
  const open: CompositionRoot[] = [];
  afterEach(async () => {
    // Taking the roots out with splice(0) leaves the list empty for the next test. A failing close
    // is swallowed so that the other roots still close and the folders below are still removed.
    for (const root of open.splice(0)) await root.close().catch(() => {});
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });

  async function startDevice(dataDir: string): Promise<Device> {
    // Set by the openStore slot while the root is being created; the non-null assertions below
    // rely on that slot having run by then.
    let store: StorePart | null = null;
    const states: ConnectionState[] = [];
    const networks: NetworkState[] = [];
    const root = await createCompositionRoot({
      userDataDir: dataDir,
      appVersion: '1.0.0',
      isPackaged: false,
      isDev: true,
      ffmpegPath: '',
      ffprobePath: '',
      logger: createRecordingLoggers().createLogger,
      network: { host: LOOPBACK, bootstrap: net.bootstrap },
      events(name, payload) {
        if (name === 'connection-state') states.push(payload as ConnectionState);
        if (name === 'network-state') networks.push(payload as NetworkState);
      },
      slots: { openStore: async (options) => (store = await openStorePart(options)) },
    });
    open.push(root);
    return { dataDir, root, store: store!, states, networks, teamSet: () => store!.teamSet as unknown as TeamSet };
  }

  const close = async (device: Device) => {
    // The Device must still be in the list: for one already closed, indexOf gives -1 and
    // splice(-1, 1) would drop the last root instead.
    open.splice(open.indexOf(device.root), 1);
    await device.root.close();
  };

  // Gives undefined both before the first state has arrived and when the state has no row for the
  // Device, so polling may start early.
  const rowOf = (state: ConnectionState | undefined, deviceId: string) => state?.devices.find((row) => row.deviceId === deviceId);

  it('shows B online to A, then offline with its Last seen at its close, which A keeps across its own restart', async () => {
    await net.node();
    const folderA = await mkdtemp(join(tmpdir(), 'quillfen-states-a-'));
    const folderB = await mkdtemp(join(tmpdir(), 'quillfen-states-b-'));
    folders.push(folderA, folderB);
    let a = await startDevice(folderA);
    const b = await startDevice(folderB);
    const teamId = newId(systemClock);
    expect((await a.teamSet().found(teamId, foundChange(teamId))).saved).toBe(true);
    await a.root.handlers.saveDevice({ name: 'Sam', computerLabel: null } as never);

    // B is let in as a member lets a joiner in: the admit first, then B takes the Team in.
    const folder = join('teams', teamId);
    // These keys come from the same Team folder that B joins with below, so the writer A admits is
    // the one B then has.
    const keysB = await readDeviceKeys(teamFolderPath(b.dataDir, folder));
    for (const one of await letInCommands(a.teamSet().get(teamId)!.view, { writerKey: keysB.writerKey, swarmKey: keysB.swarmKey, name: 'Kit' })) {
      expect((await a.teamSet().append(teamId, one)).saved).toBe(true);
    }
    const firstSyncKeys = await a.teamSet().letInSwarmKeys(teamId, keysB.swarmKey);
    await b.teamSet().join({ teamId, folder, ...a.teamSet().replyKeys(teamId)!, teamName: 'Nova', codeTeamId: null, firstSyncKeys });
    await b.root.handlers.saveDevice({ name: 'Kit', computerLabel: null } as never);

    // Rows are matched by the writer key in hex, not by the swarm key.
    const idB = hexOf(keysB.writerKey);
    await eventually(() => rowOf(a.states.at(-1), idB)?.state === 'online', 800);
    expect(a.states.at(-1)).toMatchObject({ teamId, onlineCount: 1, amberMark: false, thisDeviceOffline: false });

    // Two clock readings bracket the close: with 1000 before it and 1400 once A shows B offline, a
    // Last seen of 1200 passes and 900 or 1500 fails.
    const beforeClose = Date.now();
    await close(b);
    await eventually(() => rowOf(a.states.at(-1), idB)?.state === 'offline', 800);
    const shownBy = Date.now();
    const seen = rowOf(a.states.at(-1), idB)!.lastSeen!;
    expect(seen).toBeGreaterThanOrEqual(beforeClose);
    expect(seen).toBeLessThanOrEqual(shownBy);
    await expect(a.root.handlers.getNetworkState()).resolves.toEqual(a.networks.at(-1) ?? { state: 'online', banner: false });
    // The state event alone doesn't show that the time is stored, so this waits for the entry
    // before A closes; the check after the restart depends on it.
    await eventually(async () => (await a.store.localStore.getLastSeen(teamId)).some((entry) => entry.at === seen));

    await close(a);
    // The new start has empty event lists, so the states checked below can't be left over from A's
    // first run.
    a = await startDevice(folderA);
    const kept = await a.store.localStore.getLastSeen(teamId);
    expect(kept.map((entry) => ({ writerKey: hexOf(entry.writerKey), at: entry.at }))).toEqual([{ writerKey: idB, at: seen }]);
    await eventually(() => rowOf(a.states.at(-1), idB) !== undefined, 800);
    expect(rowOf(a.states.at(-1), idB)).toMatchObject({ lastSeen: seen });
    // B stays closed, so A may still be trying to reach it or have given up; either state passes,
    // but online doesn't.
    expect(['connecting', 'offline']).toContain(rowOf(a.states.at(-1), idB)?.state);
  });
});
