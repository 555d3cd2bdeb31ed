// For tests only: data sides as the Devices of a test, each with its own data folder and log file on
// one loopback testnet, with its pushes and the handlers a window calls at hand; and the steps by
// which one of them lets another in through the pairing swarm.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { systemClock } from '../../../shared/time/system.ts';
import { createLogging } from '../../logging/logging.ts';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import { readInviteCode } from '../../team-data/joining/invite-codes.ts';
import type { JoinRequestList } from '../../team-data/joining/join-requests.ts';
import type { IncomingJoinRequest } from '../../team-data/joining/pairing-types.ts';
import { LOOPBACK } from '../../team-data/network/network.test-support.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { command } from '../../team-data/team-set/team-set.test-support.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import { deviceAndTeamHandlers, recordingMediaRemoval } from '../handlers/use-case-handlers.ts';
import { networkSlot } from './network-slot.ts';
import { openDataSide } from './open-data-side.ts';
import type { DataSideSlots } from './parts.ts';

const PAIRING_POLL_MS = 1_000;
const QUIET = { debug() {}, info() {}, warn() {}, error() {} };

export interface TestSideOptions {
  dataDir: string;
  bootstrap: readonly { host: string; port: number }[];
  /** The network starts only once `letStart` is called. */
  holdNetwork?: boolean;
}

export type TestSide = Awaited<ReturnType<typeof openTestSide>>;

/** A data side that logs to its own folder, its pushes kept in order. */
export async function openTestSide(options: TestSideOptions) {
  const { dataDir: dir, bootstrap } = options;
  const logging = createLogging({ kind: () => 'utility', console: QUIET, processEvents: { on() {} } });
  logging.initializeLogging(dir, { console: false });
  const events: [string, unknown][] = [];
  let letStart = () => {};
  const held = options.holdNetwork === true ? new Promise<void>((resolve) => (letStart = resolve)) : null;
  const openNetwork: DataSideSlots['openNetwork'] = async (slotOptions) => {
    const network = await networkSlot({ bootstrap: [...bootstrap], host: LOOPBACK, pairingPoll: PAIRING_POLL_MS })(slotOptions);
    return held === null ? network : { ...network, start: () => void held.then(() => network.start()) };
  };
  const dataSide = await openDataSide({ dataDir: dir, events: (name, payload) => void events.push([name, payload]), logger: logging.createLogger, slots: { openNetwork } });
  const handlers = deviceAndTeamHandlers({
    repository: dataSide.repository!,
    localStore: dataSide.store.localStore,
    clock: systemClock,
    formats: APP_FORMAT_DEPS,
    recordingMedia: recordingMediaRemoval(null),
    startNetwork: () => dataSide.network.start(),
  });
  const pushed = <T>(name: string) => events.filter(([event]) => event === name).map(([, payload]) => payload as T);
  return { dir, dataSide, handlers, pushed, letStart, logger: logging.createLogger, teamSet: dataSide.store.teamSet as unknown as TeamSet };
}

/** Test sides in new folders, all closed and their folders removed after each test. */
export function useTestSides(net: { readonly bootstrap: readonly { host: string; port: number }[] }, folderPrefix: string) {
  const folders: string[] = [];
  const open: TestSide[] = [];
  afterEach(async () => {
    for (const side of open.splice(0)) await side.dataSide.close().catch(() => {});
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });
  return {
    /** A side on a new folder, or again on the folder of one that closed. */
    async side(options: { dataDir?: string; holdNetwork?: boolean } = {}): Promise<TestSide> {
      const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), folderPrefix)));
      if (options.dataDir === undefined) folders.push(dataDir);
      const side = await openTestSide({ dataDir, bootstrap: net.bootstrap, holdNetwork: options.holdNetwork });
      open.push(side);
      return side;
    },
    /** A folder that the test's sides may use, removed after the test. */
    async folder(): Promise<string> {
      const made = await mkdtemp(join(tmpdir(), folderPrefix));
      folders.push(made);
      return made;
    },
    async close(side: TestSide): Promise<void> {
      open.splice(open.indexOf(side), 1);
      await side.dataSide.close();
    },
  };
}

/** Waits for the member's list to show a request, and gives its row. */
export async function firstJoinRequest(member: TestSide, tries: number) {
  const withRequest = () => member.pushed<JoinRequestList>('join-requests').find((list) => list.requests.length > 0);
  await eventually(() => withRequest() !== undefined, tries);
  return withRequest()!.requests[0]!;
}

/**
 * The member lets the request in as the window's Let in does: the Let in reply is made, the admit is
 * appended, and the reply goes when `confirm` sends it (at once without one).
 */
export async function letInRequest(
  member: TestSide,
  team: { teamId: string; teamName: string },
  requestId: string,
  confirm: (send: () => void, request: IncomingJoinRequest) => Promise<() => void> = async (send) => send,
): Promise<void> {
  const { teamId, teamName } = team;
  await member.dataSide.joinRequests.letIn(teamId, requestId, async (request: IncomingJoinRequest) => {
    const keys = member.teamSet.replyKeys(teamId)!;
    const send = request.letIn({ teamId, teamName, ...keys, swarmKeys: await member.teamSet.letInSwarmKeys(teamId, request.swarmKey) });
    const { writerKey, name, computerLabel, swarmKey } = request;
    const admitted = await member.teamSet.append(teamId, command({ type: 'admit-device' as const, writerKey, name, computerLabel, swarmKey, requestId: request.requestId }));
    if (!admitted.saved) throw new Error(`The admit of ${name} was not saved.`);
    return confirm(send, request);
  });
}

/** The joiner names its Device and asks with the Invite Code text. */
export async function askToJoin(joiner: TestSide, inviteText: string, name = 'Kit'): Promise<void> {
  await joiner.handlers.saveDevice({ name, computerLabel: null });
  await joiner.dataSide.joining.ask(readInviteCode(inviteText)!.invite, { name, computerLabel: null });
}

/** Whether the joiner opened the Team and reads its own Device record in it. */
export async function hasJoined(joiner: TestSide, teamId: string): Promise<boolean> {
  const joined = joiner.teamSet.get(teamId);
  return joined !== null && (await joined.view.device(joined.writerKey)) !== null;
}
