// For tests only: whole data sides with their own folders on one loopback testnet, each logging to its
// own folder, with the handlers of this Device's name, its Teams, the roster and the membership
// commands bound to its parts. A side's network starts only once `letStart` is called.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import z32 from 'z32';
import { afterEach } from 'vitest';
import { systemClock } from '../../../shared/time/system.ts';
import { createLogging } from '../../logging/logging.ts';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import type { JoinRequestList } from '../../team-data/joining/join-requests.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { LOOPBACK, type LoopbackNet } from '../../team-data/network/network.test-support.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import { membershipHandlers } from '../handlers/membership-handlers.ts';
import { deviceAndTeamHandlers, recordingMediaRemoval, rosterHandlers, type UseCaseDeps } from '../handlers/use-case-handlers.ts';
import { networkSlot } from './network-slot.ts';
import { openDataSide, type DataSide } from './open-data-side.ts';
import type { DataSideSlots } from './parts.ts';

const POLL_MS = 1_000;
const QUIET = { debug() {}, info() {}, warn() {}, error() {} };

/** Every file under the folder, with its bytes. */
export async function filesUnder(folder: string): Promise<{ path: string; bytes: Buffer }[]> {
  const found: { path: string; bytes: Buffer }[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => [])) {
    if (entry.isFile()) found.push({ path: join(entry.parentPath, entry.name), bytes: await readFile(join(entry.parentPath, entry.name)) });
  }
  return found;
}

/** The forms a key or an invite could take in a log line. */
export function formsOf(bytes: Uint8Array): Buffer[] {
  const buffer = Buffer.from(bytes);
  return [buffer, buffer.toString('hex'), buffer.toString('base64'), buffer.toString('base64url'), z32.encode(buffer)].map((form) =>
    typeof form === 'string' ? Buffer.from(form) : form,
  );
}

function handlersOf(dataSide: DataSide) {
  const deps: UseCaseDeps = {
    repository: dataSide.repository!,
    localStore: dataSide.store.localStore,
    clock: systemClock,
    formats: APP_FORMAT_DEPS,
    recordingMedia: recordingMediaRemoval(null),
    startNetwork: () => dataSide.network.start(),
  };
  const membership = membershipHandlers({
    ...deps,
    teams: dataSide.store.teamSet,
    joining: dataSide.joining,
    joinRequests: dataSide.joinRequests,
    connections: dataSide.connections,
    upgrades: dataSide.upgrades!,
  });
  return { ...deviceAndTeamHandlers(deps), ...rosterHandlers(deps), ...membership };
}

export type TestDataSide = Awaited<ReturnType<ReturnType<typeof useDataSides>>>;

/** The network slot on the loopback testnet, whose network starts only once `letStart` is called. */
export function heldNetwork(net: LoopbackNet): { openNetwork: DataSideSlots['openNetwork']; letStart(): void } {
  let letStart = () => {};
  const held = new Promise<void>((resolve) => (letStart = resolve));
  const openNetwork: DataSideSlots['openNetwork'] = async (options) => {
    const network = await networkSlot({ bootstrap: net.bootstrap, host: LOOPBACK, pairingPoll: POLL_MS })(options);
    return { ...network, start: () => void held.then(() => network.start()) };
  };
  return { openNetwork, letStart: () => letStart() };
}

/** Each side is closed, and each folder it made removed, after its test. */
export function useDataSides(net: LoopbackNet) {
  const folders: string[] = [];
  const sides: DataSide[] = [];
  afterEach(async () => {
    for (const side of sides.splice(0)) await side.close().catch(() => {});
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });

  return async (dataDir?: string) => {
    const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'quillfen-joining-')));
    if (dataDir === undefined) folders.push(dir);
    const logging = createLogging({ kind: () => 'utility', console: QUIET, processEvents: { on() {} } });
    logging.initializeLogging(dir, { console: false });
    const events: [string, unknown][] = [];
    const { openNetwork, letStart } = heldNetwork(net);
    const dataSide = await openDataSide({ dataDir: dir, events: (name, payload) => void events.push([name, payload]), logger: logging.createLogger, slots: { openNetwork } });
    sides.push(dataSide);
    const pushed = <T>(name: string) => events.filter(([event]) => event === name).map(([, payload]) => payload as T);
    return { dir, dataSide, handlers: handlersOf(dataSide), pushed, letStart, teamSet: dataSide.store.teamSet as unknown as TeamSet };
  };
}

/** A founds Nova and lets B in by its Invite Code; gives the Team id once B lists both Devices. */
export async function teamOfTwo(a: TestDataSide, b: TestDataSide): Promise<string> {
  await a.handlers.saveDevice({ name: 'Sam', computerLabel: null });
  a.letStart();
  const team = await a.handlers.createTeam('Nova');
  await b.handlers.saveDevice({ name: 'Kit', computerLabel: null });
  b.letStart();
  await b.handlers.askToJoin((await a.handlers.getInviteCode(team.id))!);
  const lists = () => a.pushed<JoinRequestList>('join-requests');
  await eventually(() => lists().some((list) => list.requests.length > 0), 800);
  const row = lists().find((list) => list.requests.length > 0)!.requests[0]!;
  await a.handlers.letIn({ teamId: team.id, requestId: row.requestId });
  await eventually(async () => (await b.handlers.getDevices(team.id)).length === 2, 800);
  return team.id;
}
