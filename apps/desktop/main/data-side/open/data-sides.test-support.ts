// For tests only: whole data sides with their own folders on one loopback testnet, each logging to its
// own folder, with the handlers of this Device's name, its Teams, the roster, the Series, the
// statistics, the membership commands and the Rooms bound to its parts. A side's network starts only once `letStart` is called, unless it is
// opened without that hold. A side opens in a test or in a child process of its own.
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
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import { membershipHandlers } from '../handlers/membership-handlers.ts';
import { roomHandlers } from '../handlers/room-handlers.ts';
import { statsHandlers } from '../handlers/detail-handlers.ts';
import { deviceAndTeamHandlers, recordingMediaRemoval, rosterHandlers, seriesAndGameHandlers, type UseCaseDeps } from '../handlers/use-case-handlers.ts';
import { loopbackNetwork } from './loopback-network.test-support.ts';
import { openDataSide, type DataSide } from './open-data-side.ts';
import type { DataSideSlots } from './parts.ts';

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
    copyMedia: dataSide.blobs.store,
    teamsLog: QUIET,
  });
  const rooms = roomHandlers({ repository: dataSide.repository!, rooms: dataSide.rooms });
  return { ...deviceAndTeamHandlers(deps), ...rosterHandlers(deps), ...seriesAndGameHandlers(deps), ...statsHandlers(deps), ...membership, ...rooms };
}

export interface TestDataSideOptions {
  dataDir: string;
  bootstrap?: readonly { host: string; port: number }[];
  /** The network slot in place of the loopback testnet's, which then takes no `letStart`. */
  openNetwork?: DataSideSlots['openNetwork'];
  /** False: the network starts as the data side starts it, with no `letStart`. */
  holdNetwork?: boolean;
}

export { loopbackNetwork };

export type TestDataSide = Awaited<ReturnType<typeof openTestDataSide>>;

export async function openTestDataSide(options: TestDataSideOptions) {
  const { dataDir: dir, bootstrap } = options;
  const logging = createLogging({ kind: () => 'utility', console: QUIET, processEvents: { on() {} } });
  logging.initializeLogging(dir, { console: false });
  const events: [string, unknown][] = [];
  const { openNetwork, letStart } =
    options.openNetwork === undefined ? loopbackNetwork(bootstrap ?? [], options.holdNetwork !== false) : { openNetwork: options.openNetwork, letStart() {} };
  const dataSide = await openDataSide({
    dataDir: dir,
    events: (name, payload) => void events.push([name, payload]),
    logger: logging.createLogger,
    slots: { openNetwork },
  });
  const pushed = <T>(name: string) => events.filter(([event]) => event === name).map(([, payload]) => payload as T);
  return {
    dir,
    dataSide,
    handlers: handlersOf(dataSide),
    pushed,
    letStart,
    logger: logging.createLogger,
    teamSet: dataSide.store.teamSet as unknown as TeamSet,
  };
}

/**
 * Opens sides on new folders, or again on the folder of one that closed; each side is closed, and
 * each folder made removed, after its test.
 */
export function useDataSides(
  net: { readonly bootstrap: readonly { host: string; port: number }[] },
  options: { holdNetwork?: boolean; folderPrefix?: string } = {},
) {
  const folders: string[] = [];
  const sides: TestDataSide[] = [];
  afterEach(async () => {
    for (const side of sides.splice(0)) await side.dataSide.close().catch(() => {});
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });
  const folder = async () => {
    const made = await mkdtemp(join(tmpdir(), options.folderPrefix ?? 'quillfen-joining-'));
    folders.push(made);
    return made;
  };
  const open = async (dataDir?: string): Promise<TestDataSide> => {
    const side = await openTestDataSide({ dataDir: dataDir ?? (await folder()), bootstrap: net.bootstrap, holdNetwork: options.holdNetwork });
    sides.push(side);
    return side;
  };
  return Object.assign(open, {
    /** A folder for the test's own use, removed after it. */
    folder,
    /** Closes a side before the test ends. */
    async close(side: TestDataSide): Promise<void> {
      sides.splice(sides.indexOf(side), 1);
      await side.dataSide.close();
    },
  });
}

/** Waits for the member's list to show a request, and gives its row. */
export async function firstJoinRequest(member: TestDataSide, tries: number) {
  const withRequest = () => member.pushed<JoinRequestList>('join-requests').find((list) => list.requests.length > 0);
  await eventually(() => withRequest() !== undefined, tries);
  return withRequest()!.requests[0]!;
}

/** The joiner names its Device and asks with the Invite Code text. */
export async function askToJoin(joiner: TestDataSide, inviteText: string, name = 'Kit'): Promise<void> {
  await joiner.handlers.saveDevice({ name, computerLabel: null });
  joiner.letStart();
  await joiner.handlers.askToJoin(inviteText);
}

/** Whether the joiner opened the Team and reads its own Device record in it. */
export async function hasJoined(joiner: TestDataSide, teamId: string): Promise<boolean> {
  const joined = joiner.teamSet.get(teamId);
  return joined !== null && (await joined.view.device(joined.writerKey)) !== null;
}

/** A founds Nova and lets B in by its Invite Code; gives the Team id once B lists both Devices. */
export async function teamOfTwo(a: TestDataSide, b: TestDataSide): Promise<string> {
  await a.handlers.saveDevice({ name: 'Sam', computerLabel: null });
  a.letStart();
  const team = await a.handlers.createTeam('Nova');
  await askToJoin(b, (await a.handlers.getInviteCode(team.id))!);
  const row = await firstJoinRequest(a, 800);
  await a.handlers.letIn({ teamId: team.id, requestId: row.requestId });
  await eventually(async () => (await b.handlers.getDevices(team.id)).length === 2, 800);
  return team.id;
}
