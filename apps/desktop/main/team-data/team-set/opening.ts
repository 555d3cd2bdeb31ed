// Opening a Team of the local list: its store in its folder, or read-only when the folder is a copy
// from another place, or its reason why it cannot open. A store that fails later closes the Team
// the same way, and a Team that a full disk closed opens again once the drive has room.
import { errorMessage } from '../../../shared/errors/index.ts';
import type { CannotOpenReason } from '../../../shared/teams/team-condition.ts';
import type { LocalTeamEntry } from '../../local-store/types.ts';
import { isNoSpaceError } from '../disk-full/no-space-error.ts';
import { MissingDeviceFileError, MissingFolderError } from '../folders/folder-errors.ts';
import { isCopiedStoreError, lacksDeviceFile, missingFolderOf, teamFolderPath } from '../folders/team-folders.ts';
import { REMOVAL_NOTICE_HOW } from '../membership/membership-types.ts';
import type { SentNotices } from '../network/team-swarm.ts';
import { openTeamStore } from '../store/open-team-store.ts';
import type { TeamStore, TeamStoreOptions } from '../store/types.ts';
import { openTeamStoreFreeingOld } from '../free-step/free-while-open.ts';
import type { DeviceRecord } from '../view/records.ts';
import { signal, type StoreKeys, type TeamSetContext } from './team-set-context.ts';

export interface Opening {
  openEntry(entry: LocalTeamEntry): Promise<void>;
  openStore(teamId: string, folder: string, keys: StoreKeys, onError: (error: unknown) => void, readOnly?: boolean): Promise<TeamStore>;
  closeStore(teamId: string, store: TeamStore): Promise<void>;
  learnDevices(teamId: string, store: TeamStore): Promise<DeviceRecord[]>;
  onTeamChange(teamId: string): void;
  markFailed(entry: LocalTeamEntry, error: unknown): void;
  reopen(teamId: string): Promise<void>;
}

function closedReasonOf(error: unknown): CannotOpenReason {
  if (error instanceof MissingFolderError) return { kind: 'missing-folder', folder: error.folder };
  if (isCopiedStoreError(error)) return { kind: 'copied-store' };
  if (isNoSpaceError(error)) return { kind: 'disk-full' };
  return { kind: 'error' };
}

export function createOpening(context: TeamSetContext): Opening {
  const { state, log, steps } = context;

  const sentNoticesOf = (teamId: string): SentNotices => {
    let sent = state.sentNotices.get(teamId);
    if (sent === undefined) {
      sent = new Map();
      state.sentNotices.set(teamId, sent);
    }
    return sent;
  };

  const onTeamChange = (teamId: string) => {
    signal(context, 'viewChanged', () => context.signals.viewChanged?.(teamId));
    context.notices.scheduleNoticeCheck(teamId);
    if (state.open.has(teamId) && context.codeListeners.listens(teamId)) void context.codeListeners.update(teamId);
  };

  const openStore: Opening['openStore'] = (teamId, folder, keys, onError, readOnly = false) => {
    const options: TeamStoreOptions = {
      teamId,
      sentNotices: sentNoticesOf(teamId),
      folder,
      baseKey: keys.baseKey,
      encryptionKey: keys.encryptionKey,
      readOnly,
      teamName: () => state.open.get(teamId)?.entry.lastKnownName ?? '',
      clock: context.clock,
      log,
      onError,
      onChange: () => onTeamChange(teamId),
      onViewCores: (cores) => context.localStore.recordViewCores(teamId, cores),
      onRemovalNotice: (notice) => void context.membership.learnRemoval(teamId, notice, REMOVAL_NOTICE_HOW),
      signals: context.signals,
      formats: context.formats,
      ...(context.readTimeoutMs === undefined ? {} : { readTimeoutMs: context.readTimeoutMs }),
      ...(context.joinTeamSwarm === undefined ? {} : { joinTeamSwarm: context.joinTeamSwarm }),
    };
    // A copy writes nothing: its folder is never freed while open.
    if (readOnly) return openTeamStore(options);
    return openTeamStoreFreeingOld(options, { localStore: context.localStore, clock: context.clock, timer: context.timer, log });
  };

  const closeStore = (teamId: string, store: TeamStore): Promise<void> => {
    const closing = store.close().catch((error: unknown) => {
      log.error(`Team ${teamId} did not close: ${errorMessage(error)}`);
    });
    state.closes.add(closing);
    void closing.then(() => state.closes.delete(closing));
    return closing;
  };

  const learnDevices = async (teamId: string, store: TeamStore): Promise<DeviceRecord[]> => {
    let devices: DeviceRecord[] = [];
    try {
      devices = await store.view.devices();
    } catch (error) {
      log.warn(`Team ${teamId}: the Devices could not be read at the open: ${errorMessage(error)}`);
    }
    context.teamEvents.learn(teamId, devices);
    return devices;
  };

  const openCopy = async (entry: LocalTeamEntry, folder: string, copied: Error) => {
    const { teamId } = entry;
    let store: TeamStore;
    try {
      store = await openStore(teamId, folder, entry, () => markFailed(entry, copied), true);
    } catch (error) {
      log.warn(`Team ${teamId}: its folder is a copy, and it did not open read-only either: ${errorMessage(error)}`);
      throw copied;
    }
    const team = await store.view.team().catch(() => null);
    if (team === null) {
      log.warn(`Team ${teamId}: its folder is a copy with no data of this Team.`);
      await store.close().catch(() => {});
      throw copied;
    }
    state.copies.add(teamId);
    state.open.set(teamId, { entry, store });
    log.info(`Team ${teamId}: its folder is a copy from another place; it opened read-only.`);
  };

  const openEntry = async (entry: LocalTeamEntry) => {
    const { teamId } = entry;
    const folder = teamFolderPath(context.dataDir, entry.folder);
    const missing = await missingFolderOf(folder);
    if (missing !== null) throw new MissingFolderError(missing);
    if (await lacksDeviceFile(folder)) return openCopy(entry, folder, new MissingDeviceFileError());
    let store: TeamStore;
    try {
      store = await openStore(teamId, folder, entry, (error) => markFailed(entry, error));
    } catch (error) {
      if (isCopiedStoreError(error)) return openCopy(entry, folder, error as Error);
      throw error;
    }
    state.open.set(teamId, { entry, store });
    const devices = await learnDevices(teamId, store);
    await context.membership.checkOwnRemoval(teamId, store, devices);
    if (state.open.get(teamId)?.entry.accessState === 'leaving') context.membership.watchLeave(teamId, store);
    await context.notices.catchUpDevice(teamId, store);
  };

  const markCannotOpen = (given: LocalTeamEntry) => {
    const { teamId } = given;
    const open = state.open.get(teamId);
    const entry = open?.entry ?? given;
    void context.codeListeners.stop(teamId);
    if (open !== undefined) void closeStore(teamId, open.store);
    state.open.delete(teamId);
    state.copies.delete(teamId);
    state.failed.set(teamId, entry);
    signal(context, 'viewChanged', () => context.signals.viewChanged?.(teamId));
  };

  const markFailed = (entry: LocalTeamEntry, error: unknown) => {
    const reason = closedReasonOf(error);
    state.closedReasons.set(entry.teamId, reason);
    if (reason.kind === 'disk-full') {
      log.warn(`Team ${entry.teamId} closed: the disk is full. It opens again when 1 GB is free.`);
      context.diskFull.add(entry.teamId);
    }
    markCannotOpen(entry);
  };

  const reopenOnce = async (teamId: string) => {
    const entry = state.failed.get(teamId);
    if (entry === undefined || state.closedReasons.get(teamId)?.kind !== 'disk-full') return;
    await Promise.all([...state.closes]);
    try {
      await openEntry(entry);
    } catch (error) {
      markFailed(entry, error);
      log.error(`Team ${teamId} could not open again: ${errorMessage(error)}`);
      return;
    }
    const open = state.open.get(teamId);
    if (open === undefined) return;
    state.failed.delete(teamId);
    state.closedReasons.delete(teamId);
    log.info(`Team ${teamId} opened again: the disk has free space.`);
    await steps.joinSwarm(open);
    onTeamChange(teamId);
  };

  const reopen = (teamId: string): Promise<void> => {
    const run = reopenOnce(teamId);
    state.reopens.add(run);
    return run.finally(() => state.reopens.delete(run));
  };

  return { openEntry, openStore, closeStore, learnDevices, onTeamChange, markFailed, reopen };
}
