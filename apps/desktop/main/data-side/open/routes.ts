// The one table through which the signals of the stores and of the early parts reach the parts that
// need the store. Until those parts exist the routes give empty answers and refuse the local store's
// saves; the open switches them once the parts are built.
import type { Duplex } from 'node:stream';
import type { CarriedMedia } from '../../team-data/team-set/team-set-types.ts';
import type { DownloadCounts } from './parts.ts';

export const LOCAL_STORE_NOT_OPEN_MESSAGE = 'The local store is not open yet.';

export interface Routes {
  viewChanged(teamId: string): void;
  upgradeApply(teamId: string): void;
  connectionOpened(teamId: string): void;
  beforeFolderDelete(teamId: string): Promise<void>;
  carryCopyMedia(teamId: string, teamFolder: string): Promise<CarriedMedia>;
  replicationStream(teamId: string, stream: Duplex): void;
  holdersChannel(teamId: string): unknown;
  formatsChannel(teamId: string): unknown;
  inTeam(teamId: string): boolean;
  liveRooms(event: unknown): void;
  downloadCounts(teamId: string, seriesId: string): DownloadCounts;
  connectionsChanged(state: unknown): void;
  networkChanged(state: unknown): void;
  tryAgainAll(): void;
  saveLastSeen(teamId: string, entries: readonly { writerKey: Uint8Array; at: number }[]): Promise<void>;
  saveOnlineDays(teamId: string, days: readonly string[]): Promise<void>;
  saveKeepHide(teamId: string, hide: { writerKey: Uint8Array; until: number }): Promise<void>;
}

const notOpen = async (): Promise<never> => {
  throw new Error(LOCAL_STORE_NOT_OPEN_MESSAGE);
};
const nothing = (): void => {};

export const BEFORE_STORE: Routes = Object.freeze({
  viewChanged: nothing,
  upgradeApply: nothing,
  connectionOpened: nothing,
  beforeFolderDelete: async () => {},
  carryCopyMedia: async () => ({ carried: [], failed: 0 }),
  replicationStream: nothing,
  holdersChannel: () => null,
  formatsChannel: () => null,
  inTeam: () => false,
  liveRooms: nothing,
  downloadCounts: () => ({ ready: 0, here: 0, downloading: 0 }),
  connectionsChanged: nothing,
  networkChanged: nothing,
  tryAgainAll: nothing,
  saveLastSeen: notOpen,
  saveOnlineDays: notOpen,
  saveKeepHide: notOpen,
});

/** Routes that always call the table in force at the call: `switchTo` changes it for every holder. */
export function createSwitchedRoutes(): { routes: Routes; switchTo(next: Routes): void } {
  let current: Routes = BEFORE_STORE;
  const routes = Object.fromEntries(
    (Object.keys(BEFORE_STORE) as (keyof Routes)[]).map((name) => [name, (...args: unknown[]) => (current[name] as (...given: unknown[]) => unknown)(...args)]),
  ) as unknown as Routes;
  return { routes, switchTo: (next) => void (current = next) };
}
