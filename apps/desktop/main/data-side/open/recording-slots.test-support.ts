// For tests only: slots whose parts note every call, by part and operation, in one list, and
// otherwise behave as the empty ones; a test replaces what it needs.
import { openJoinRequests, openJoining } from './joining-slots.ts';
import { APP_FORMATS } from '../../team-data/formats/formats.ts';
import type { RoomsOptions, DataSideSlots, StoreOpenOptions, StorePart, TeamConnectionsOptions, TeamSetPart } from './parts.ts';
import { freshUpgradeState } from '../../team-data/upgrades/upgrades.test-support.ts';
import { createTeamConnections } from '../../team-data/connections/team-connections.ts';
import { openTeamRooms } from './rooms-slot.ts';
import { DEFAULT_SLOTS } from './default-slots.ts';

type AnyFunction = (...args: never[]) => unknown;

/** The object with each operation noting "<name>.<operation>" before it runs. */
function noting<T extends object>(calls: string[], name: string, part: T): T {
  const noted = { ...part } as Record<string, unknown>;
  for (const [key, value] of Object.entries(part)) {
    if (typeof value !== 'function') continue;
    noted[key] = (...args: never[]) => {
      calls.push(`${name}.${key}`);
      return (value as AnyFunction)(...args);
    };
  }
  return noted as T;
}

export interface RecordingSlots {
  calls: string[];
  slots: DataSideSlots;
  /** What the open gave the parts, once it gave it. */
  given: { store?: StoreOpenOptions; connections?: TeamConnectionsOptions; rooms?: RoomsOptions; seriesLocks?: { team(teamId: string): unknown } };
}

/** The membership operations of a Team set that holds no real Team: none is ever in a Team here. */
export const NO_MEMBERSHIP: Pick<
  TeamSetPart,
  'teamOfCode' | 'rejoinKeys' | 'replyKeys' | 'letInSwarmKeys' | 'leave' | 'leaveWithoutSharing' | 'delete' | 'tryAgain' | 'append'
> = {
  teamOfCode: () => null,
  rejoinKeys: async () => null,
  replyKeys: () => null,
  letInSwarmKeys: async () => [],
  leave: async () => 'done',
  leaveWithoutSharing: async () => {},
  delete: async () => {},
  tryAgain: () => {},
  append: async () => {
    throw new Error('This Team set holds no Team to append to.');
  },
};

export const TEAM_SET_OF_TWO: TeamSetPart = {
  get: (teamId) => (teamId === 't1' || teamId === 't2' ? ({ teamId } as unknown as ReturnType<TeamSetPart['get']>) : null),
  list: () => [{ entry: { teamId: 't1' } }, { entry: { teamId: 't2' } }],
  condition: async () => ({ kind: 'ready' }),
  guardCondition: () => ({ kind: 'ready' }),
  cannotOpen: () => [],
  tryAgainAll: () => {},
  startNetwork: async () => {},
  closeSwarms: async () => {},
  pendingNotices: async () => [],
  markNoticeShown: async () => {},
  folderOf: (teamId) => (teamId === 't1' || teamId === 't2' ? `/teams/${teamId}` : null),
  entry: () => null,
  join: async () => {},
  formats: APP_FORMATS,
  ...NO_MEMBERSHIP,
};

/** Upgrade glue that reads nothing: the Team set of two holds no real Team stores. */
const QUIET_UPGRADES: DataSideSlots['upgrades'] = () => ({
  teamChanged: () => {},
  reportsChanged: () => {},
  connectionOpened: () => {},
  liveRooms: () => {},
  upgradeNow: async () => false,
  state: freshUpgradeState,
  stop: () => {},
});

const quietLoader = () => ({
  load: async () => {},
  viewChanged: () => {},
  channel: () => null,
  kept: () => null,
  state: () => null,
  setOwn: async () => {},
  stop: () => {},
});

/** Report parts that keep nothing: the Team set of two holds no real Team stores. */
const QUIET_REPORTS: Pick<DataSideSlots, 'holderLists' | 'formatReports' | 'seriesLockWire'> = {
  holderLists: quietLoader,
  formatReports: quietLoader,
  seriesLockWire: () => ({ devices: () => {}, locks: () => null, stop: () => {} }),
};

/** Downloads that know no Team: the Team set of two holds no real Team stores. */
const QUIET_DOWNLOADS: DataSideSlots['downloads'] = () => ({
  line: null,
  loadTeam: async () => {},
  counts: () => ({ ready: 0, here: 0, downloading: 0 }),
  connectionsChanged: () => {},
  networkChanged: () => {},
  holdersChanged: () => {},
  mediaChanged: () => {},
  state: (teamId) => ({ teamId, recordings: [] }),
  stop: async () => {},
});

/** Slots over a real local store that the test opened, with a Team set of two Teams. */
export function recordingSlots(store: Pick<StorePart, 'localStore'>, changes: Partial<DataSideSlots> = {}): RecordingSlots {
  const calls: string[] = [];
  const given: RecordingSlots['given'] = {};
  const slots = Object.fromEntries(
    Object.entries({
      ...DEFAULT_SLOTS,
      ...QUIET_REPORTS,
      teamConnections: createTeamConnections,
      rooms: openTeamRooms,
      joinRequests: openJoinRequests,
      joining: openJoining,
      openStore: async () => null,
      upgrades: QUIET_UPGRADES,
      downloads: QUIET_DOWNLOADS,
      teamDisk: () => ({ measure: async () => {}, read: null }),
      ...changes,
    }).map(([name, make]) => [
      name,
      (...args: unknown[]) => {
        calls.push(name);
        if (name === 'openStore') given.store = args[0] as StoreOpenOptions;
        if (name === 'teamConnections') given.connections = args[0] as TeamConnectionsOptions;
        if (name === 'rooms') given.rooms = args[0] as RoomsOptions;
        if (name === 'seriesLockWire') given.seriesLocks = args[0] as { team(teamId: string): unknown };
        const made = (make as (...given: unknown[]) => unknown)(...args);
        const note = (part: unknown) => (part !== null && typeof part === 'object' ? noting(calls, name, part) : part);
        return made instanceof Promise ? made.then(note) : note(made);
      },
    ]),
  ) as unknown as DataSideSlots;
  if (changes.openStore === undefined) {
    slots.openStore = async (options) => {
      calls.push('openStore');
      given.store = options;
      return noting(calls, 'store', {
        repository: null,
        localStore: store.localStore,
        teamSet: TEAM_SET_OF_TWO,
        reset: async () => {},
        close: async () => {},
      });
    };
  }
  return { calls, slots, given };
}
