// The free step frees the view that a real Team log moved: Device A founds a Team and lets Device B
// in, B writes, A's view moves to new cores, and the start-up free step then frees A's old ones. The
// folder is removed before (an interrupted run may have left it) and after, always.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Duplex } from 'node:stream';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import type { Clock } from '../../../shared/time/types.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import { freeOldViewCores } from '../../team-data/free-step/free-old-view-cores.ts';
import { APP_FORMATS } from '../../team-data/formats/formats.ts';
import { makePairingInvite, receiptInMemory } from '../../team-data/joining/blind-pairing.ts';
import { encodeJoinRequest, newJoinRequestId } from '../../team-data/joining/join-messages.ts';
import type { ModuleVersions } from '../../team-data/free-step/tested-versions.ts';
import type { TeamChangeInput } from '../../team-data/rules/change.ts';
import { openTeamStore } from '../../team-data/store/open-team-store.ts';
import type { AppendResult, TeamStore, TeamStoreOptions } from '../../team-data/store/types.ts';
import { SILENT_LOGGER } from './silent-logger.ts';

const SMOKE_FREE_FOLDER = 'smoke-free';
const SMOKE_TEAM_NAME = 'Smoke check';

const FREE_CHECK_POLL_MS = 10;
const FREE_CHECK_WAIT_MS = 10_000;

export interface FreeStepCheckOptions {
  clock?: Clock;
  log?: Logger;
  /** For tests: the module versions to take as installed. */
  versions?: ModuleVersions;
}

const nothing = () => {};

async function waitUntil(what: string, holds: () => Promise<boolean>): Promise<void> {
  const startedAt = performance.now();
  while (!(await holds())) {
    if (performance.now() - startedAt >= FREE_CHECK_WAIT_MS) throw new Error(`Timed out after 10 s: ${what}.`);
    await sleep(FREE_CHECK_POLL_MS);
  }
}

async function appendOrFail(store: TeamStore, change: TeamChangeInput, what: string): Promise<void> {
  const result: AppendResult = await store.append(change);
  if (!result.saved) throw new Error(`The ${what} was not saved (${result.notice.reason}).`);
}

/**
 * Founds a Team on A in `root`, lists it in the local store, lets B in, and waits until B wrote and
 * A's view moved; gives the Team's id. Both stores are put first into `opened`, for the caller to close.
 */
export async function foundTeamWithMovedView(root: string, localStore: LocalStore, clock: Clock, log: Logger, opened: TeamStore[]): Promise<string> {
  const stamp = () => ({ id: newId(clock), createdAt: clock.now() });
  const teamId = newId(clock);
  const encryptionKey = new Uint8Array(randomBytes(32));
  const open = async (options: Pick<TeamStoreOptions, 'folder' | 'baseKey' | 'onViewCores'>) => {
    const store = await openTeamStore({ teamId, encryptionKey, clock, log, ...options });
    opened.unshift(store);
    return store;
  };
  const folder = join('teams', teamId);
  const a = await open({ folder: join(root, folder), baseKey: null, onViewCores: (cores) => localStore.recordViewCores(teamId, cores) });
  // B asks with the Team's code and A answers with the request's receipt, as a Let in does.
  const code = makePairingInvite(randomBytes(32), randomBytes(32));
  const inviteCode = { id: code.id, invite: code.invite, publicKey: code.publicKey };
  const founding = {
    type: 'found-team',
    ...stamp(),
    teamId,
    name: SMOKE_TEAM_NAME,
    format: 1,
    deviceName: `${SMOKE_TEAM_NAME} A`,
    swarmKey: a.swarmKey,
    inviteCode,
  } as const;
  await appendOrFail(a, founding, 'found change');
  await localStore.saveTeam({
    teamId,
    baseKey: a.baseKey,
    encryptionKey,
    folder,
    foundedAt: clock.now(),
    lastKnownName: SMOKE_TEAM_NAME,
    accessState: 'active',
  });

  const b = await open({ folder: join(root, 'device-b'), baseKey: a.baseKey });
  const asked = { writerKey: b.writerKey, swarmKey: b.swarmKey, name: `${SMOKE_TEAM_NAME} B`, computerLabel: null };
  const requestId = newJoinRequestId();
  const receipt = receiptInMemory(code.invite, code.publicKey, encodeJoinRequest({ ...asked, newestFormat: APP_FORMATS.newest }, requestId));
  await appendOrFail(a, { type: 'admit-device', ...stamp(), ...asked, requestId, receipt }, 'admit change');
  const streams: Duplex[] = [a.sync.replicate(true), b.sync.replicate(false)];
  streams[0]!.pipe(streams[1]!).pipe(streams[0]!);
  try {
    await waitUntil('Device B can write', async () => (await b.sync.state([])).writable);
    await appendOrFail(b, { type: 'edit-device', ...stamp(), computerLabel: { value: 'Smoke' } }, 'change of Device B');
    await waitUntil('the view of Device A moves', async () => (await localStore.getViewCores(teamId)).some((core) => core.state === 'old'));
  } finally {
    for (const stream of streams) stream.destroy();
  }
  return teamId;
}

/** Gives the detail: how many cores were freed and how long the step and its compaction took. */
export async function checkFreeStep(dataDir: string, options: FreeStepCheckOptions = {}): Promise<string> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? SILENT_LOGGER;
  const root = join(dataDir, SMOKE_FREE_FOLDER);
  await removeFolder(root);
  const opened: TeamStore[] = [];
  let localStore: LocalStore | null = null;
  try {
    localStore = await openLocalStore(localStoreDir(root), { clock });
    let teamId: string;
    try {
      teamId = await foundTeamWithMovedView(root, localStore, clock, log, opened);
    } finally {
      // B was opened last and closes first; the free step needs A's folder closed.
      for (const store of opened.splice(0)) await store.close().catch(nothing);
    }
    const result = (await freeOldViewCores({ dataDir: root, localStore, clock, log, ...(options.versions ? { versions: options.versions } : {}) })).find(
      (each) => each.teamId === teamId,
    );
    if (result === undefined) throw new Error('The free step found no old cores.');
    if ('skipped' in result) throw new Error(`The free step was skipped: ${result.skipped}`);
    if (result.freed === 0) throw new Error('The free step freed no core.');
    return `freed ${result.freed} old view cores in ${result.ms} ms; the startup compaction took ${result.compactionMs} ms`;
  } finally {
    for (const store of opened) await store.close().catch(nothing);
    await localStore?.close().catch(nothing);
    await removeFolder(root);
  }
}
