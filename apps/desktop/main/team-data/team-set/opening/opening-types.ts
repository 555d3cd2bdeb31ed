// What opening Teams gives the rest of the Team set.
import type { LocalTeamEntry } from '../../../local-store/types.ts';
import type { TeamStore } from '../../store/types.ts';
import type { DeviceRecord } from '../../view/records.ts';
import type { StoreKeys } from '../team-set-context.ts';

/**
 * A contract without code, which the parts of opening implement in slices by Pick; openEntry
 * rejects when a Team cannot open, while markFailed records such a failure and returns at once,
 * with nothing to wait for.
 */
export interface Opening {
  openEntry(entry: LocalTeamEntry): Promise<void>;
  openStore(teamId: string, folder: string, keys: StoreKeys, onError: (error: unknown) => void, readOnly?: boolean): Promise<TeamStore>;
  closeStore(teamId: string, store: TeamStore): Promise<void>;
  learnDevices(teamId: string, store: TeamStore): Promise<DeviceRecord[]>;
  onTeamChange(teamId: string): void;
  markFailed(entry: LocalTeamEntry, error: unknown): void;
  reopen(teamId: string): Promise<void>;
}
