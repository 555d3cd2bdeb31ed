// What the parts of the blob store share: the open Teams, the media records with their change hook,
// and the one cache of open Recording stores.
import type { Clock } from '../../../shared/time/types.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { RecordingStores } from './recording-stores.ts';

/** A Team open on this Device as the blob store sees it; a copy's stores open read-only. */
export interface OpenTeam {
  folder: string;
  readOnly: boolean;
}

export interface MediaRecords {
  getMedia(): Promise<MediaRecord[]>;
  saveMedia(record: MediaRecord): Promise<void>;
  deleteMedia(coreKey: Uint8Array): Promise<void>;
}

export interface BlobContext {
  team(teamId: string): OpenTeam | null;
  /** The Team, or the failure of an operation that needs it open. */
  openTeam(teamId: string): OpenTeam;
  stores: RecordingStores;
  clock: Clock;
  log: Logger;
  /** Saves the record and tells the hook of its Team. */
  save(record: MediaRecord): Promise<void>;
  /** Deletes the record and tells the hook of its Team. */
  remove(record: MediaRecord): Promise<void>;
  records(): Promise<MediaRecord[]>;
}

function teamNotOpenMessage(teamId: string): string {
  return `Team ${teamId} is not open on this Device.`;
}

export function createBlobContext(deps: {
  team(teamId: string): OpenTeam | null;
  localStore: MediaRecords;
  stores: RecordingStores;
  clock: Clock;
  log: Logger;
  onChange?(teamId: string): void;
}): BlobContext {
  const { localStore } = deps;
  const tell = (teamId: string) => deps.onChange?.(teamId);
  return {
    team: deps.team,
    openTeam(teamId) {
      const team = deps.team(teamId);
      if (team === null) throw new Error(teamNotOpenMessage(teamId));
      return team;
    },
    stores: deps.stores,
    clock: deps.clock,
    log: deps.log,
    async save(record) {
      await localStore.saveMedia(record);
      tell(record.teamId);
    },
    async remove(record) {
      await localStore.deleteMedia(record.coreKey);
      tell(record.teamId);
    },
    records: () => localStore.getMedia(),
  };
}
