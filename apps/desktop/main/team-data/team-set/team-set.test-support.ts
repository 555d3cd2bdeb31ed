// For tests only: Team sets over real Team stores and a real local store in a data folder of their
// own, with every signal and log line recorded, closed and removed after each test.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { createRecordingLoggers, type RecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime, type SteppedTime } from '../../../test-support/stepped-time.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { JoinTeamSwarm, TeamSwarm } from '../network/team-swarm.ts';
import type { NoticeEvent } from '../notices/notice-queue.ts';
import type { TeamEvent } from '../notices/team-events.ts';
import type { TeamChangeInputOf } from '../rules/change.ts';
import { letInFields, type TestJoiner } from '../joining/joining.test-support.ts';
import type { TeamView } from '../view/team-view.ts';
import { openTeamSet } from './team-set.ts';
import type { FoundingKeys, TeamSet, TeamSetOptions, TeamSetSignals } from './team-set-types.ts';

/** What the signals of one Team set were given, in order. */
interface SignalRecord {
  readonly viewChanged: string[];
  readonly notices: NoticeEvent[];
  readonly teamEvents: TeamEvent[];
  readonly admitted: [string, string][];
}

export interface OpenedSet {
  readonly teamSet: TeamSet;
  readonly localStore: LocalStore;
  readonly dataDir: string;
  readonly logs: RecordingLoggers;
  readonly heard: SignalRecord;
  readonly time: SteppedTime;
  /** The Team ids whose store joined a swarm through the double, in order. */
  readonly swarmsJoined: string[];
}

export interface TeamSets {
  /** A new data folder, removed after the test. */
  dataDir(): Promise<string>;
  /** Opens the local store of the data folder (a new one unless given) and a Team set over it. */
  open(options?: { dataDir?: string; localStore?: LocalStore; set?: Partial<TeamSetOptions> }): Promise<OpenedSet>;
}

/** A Team swarm that joins nothing: it records the join and answers as an empty swarm. */
export function swarmDouble(joined: string[]): JoinTeamSwarm {
  return ({ teamId }): TeamSwarm => {
    joined.push(teamId);
    return {
      allow() {},
      state: () => ({ connections: [], refused: 0, noticeOnly: [], noticesSent: [], statusDropped: 0 }),
      tryAgain() {},
      tryAgainAll() {},
      links: () => [],
      close: async () => {},
    };
  };
}

export function useTeamSets(): TeamSets {
  const folders: string[] = [];
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const close of closers.splice(0).reverse()) await close().catch(() => {});
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });

  const sets: TeamSets = {
    async dataDir() {
      const folder = await mkdtemp(join(tmpdir(), 'quillfen-team-set-'));
      folders.push(folder);
      return folder;
    },
    async open(options = {}) {
      const dataDir = options.dataDir ?? (await sets.dataDir());
      let localStore = options.localStore;
      if (localStore === undefined) {
        const opened = await openLocalStore(localStoreDir(dataDir));
        closers.push(() => opened.close());
        localStore = opened;
      }
      const logs = createRecordingLoggers();
      const heard: SignalRecord = { viewChanged: [], notices: [], teamEvents: [], admitted: [] };
      const signals: TeamSetSignals = {
        viewChanged: (teamId) => heard.viewChanged.push(teamId),
        notice: (event) => heard.notices.push(event),
        teamEvent: (event) => heard.teamEvents.push(event),
        admitted: (teamId, writerKey) => heard.admitted.push([teamId, writerKey]),
      };
      const time = createSteppedTime();
      const swarmsJoined: string[] = [];
      const teamSet = await openTeamSet({
        dataDir,
        localStore,
        clock: systemClock,
        log: logs.createLogger('team-data'),
        timer: time.timer,
        signals,
        joinTeamSwarm: swarmDouble(swarmsJoined),
        ...options.set,
      });
      closers.push(() => teamSet.close());
      return { teamSet, localStore, dataDir, logs, heard, time, swarmsJoined };
    },
  };
  return sets;
}

/** The found change of a Team named `name`, made from the new store's keys, by this Device "Sam". */
export function foundChange(teamId: string, name = 'Nova') {
  return ({ swarmKey }: FoundingKeys): TeamChangeInputOf<'found-team'> => ({
    type: 'found-team',
    id: newId(systemClock),
    createdAt: systemClock.now(),
    teamId,
    name,
    format: 1,
    deviceName: 'Sam',
    swarmKey,
  });
}

/** A change with a real id and time, as a use case makes it. */
export function command<C extends { type: string }>(fields: C): C & { id: string; createdAt: number } {
  return { id: newId(systemClock), createdAt: systemClock.now(), ...fields };
}

/** The commands of a member's Let in of the joiner: a new Invite Code first when the Team has none, then the admit with its receipt. */
export async function letInCommands(view: Pick<TeamView, 'inviteCodes'>, joiner: TestJoiner) {
  const { newCode, admit } = await letInFields(view, joiner);
  const admitting = command({ type: 'admit-device' as const, ...admit });
  return newCode === null ? [admitting] : [command({ type: 'new-invite-code' as const, ...newCode }), admitting];
}
