// The open of one Team of the local list: its store in its folder, or read-only when the folder is a
// copy from another place; then what this Device learns of it at the open.
import { errorMessage } from '../../../../shared/errors/index.ts';
import type { LocalTeamEntry } from '../../../local-store/types.ts';
import { MissingDeviceFileError, MissingFolderError } from '../../folders/folder-errors.ts';
import { isCopiedStoreError, lacksDeviceFile, missingFolderOf, teamFolderPath } from '../../folders/team-folders.ts';
import type { TeamStore } from '../../store/types.ts';
import type { DeviceRecord } from '../../view/records.ts';
import type { Opening } from './opening-types.ts';
import type { TeamSetContext } from '../team-set-context.ts';

/**
 * An open passes through checks in order: the folder exists, its device file is there, and the
 * store opens. A missing device file, or a store error that marks a copy, leads to the read-only
 * path; other failures go to the caller. Either path ends with the Team in state.open, but only
 * the writable one goes on to learn the Devices, check for this Device's own removal and catch up
 * its notices.
 */
export type EntryOpen = Pick<Opening, 'openEntry' | 'learnDevices'>;

interface OpenParts {
  openStore: Opening['openStore'];
  markFailed: Opening['markFailed'];
}

export function createEntryOpen(context: TeamSetContext, { openStore, markFailed }: OpenParts): EntryOpen {
  const { state, log } = context;
  const learnDevices = async (teamId: string, store: TeamStore): Promise<DeviceRecord[]> => {
    // Stays empty when the read fails: the open goes on, and teamEvents still gets a list.
    let devices: DeviceRecord[] = [];
    try {
      devices = await store.view.devices();
    } catch (error) {
      log.warn(`Team ${teamId}: the Devices could not be read at the open: ${errorMessage(error)}`);
    }
    context.teamEvents.learn(teamId, devices);
    return devices;
  };
  // Any failure in here ends in the copied error, so the caller learns why the folder was refused
  // and not what the second attempt met.
  const openCopy = async (entry: LocalTeamEntry, folder: string, copied: Error) => {
    const { teamId } = entry;
    let store: TeamStore;
    try {
      store = await openStore(teamId, folder, entry, () => markFailed(entry, copied), true);
    } catch (error) {
      log.warn(`Team ${teamId}: its folder is a copy, and it did not open read-only either: ${errorMessage(error)}`);
      throw copied;
    }
    // A folder can open and still hold no Team. The store is not in state.open yet, so it has to
    // be closed here.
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
    // Read from the table again: the awaits above leave time for the entry to be replaced or the
    // Team to close.
    if (state.open.get(teamId)?.entry.accessState === 'leaving') context.membership.watchLeave(teamId, store);
    await context.notices.catchUpDevice(teamId, store);
  };
  return { openEntry, learnDevices };
}
