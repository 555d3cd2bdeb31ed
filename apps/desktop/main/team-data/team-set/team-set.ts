// This Device's set of Teams on the data side, and the one owner of every open Team store: it opens
// the Teams of the local list one after another, guards every write, founds and joins Teams, keeps
// their swarms, closes a Team whose store fails and opens one that a full disk closed again.
// Each of those is a part of its own over one shared context; the parts call each other's steps,
// bound here once every part is made.
import { errorMessage } from '../../../shared/errors/index.ts';
import { systemTimer } from '../../../shared/time/system.ts';
import { freeBytes as driveFreeBytes } from '../../disk/free-bytes.ts';
import { createDiskFullWatch } from '../disk-full/disk-full-watch.ts';
import { newTeamsFolderPath, readNewTeamsSetting, teamFolderPath } from '../folders/team-folders.ts';
import { APP_FORMATS } from '../formats/formats.ts';
import { createCodeListeners } from '../joining/code-listeners.ts';
import { type Conditions, createConditions } from './conditions.ts';
import { createFounding } from './founding.ts';
import { createLifecycle, type Lifecycle } from './lifecycle.ts';
import { createOpening, type Opening } from './opening.ts';
import { createSwarms, type Swarms } from './swarms.ts';
import { createTeamAppends, type TeamAppends } from './team-appends.ts';
import { createTeamJoin } from './team-join.ts';
import type { TeamSetContext, TeamSetSteps } from './team-set-context.ts';
import { newestFoundedFirst, type OpenTeam, type TeamSet, type TeamSetOptions, type TeamSetState } from './team-set-types.ts';
import { createTeamWatchers } from './team-watchers.ts';

function newState(): TeamSetState {
  return {
    open: new Map(),
    failed: new Map(),
    copies: new Set(),
    closedReasons: new Map(),
    closes: new Set(),
    reopens: new Set(),
    sentNotices: new Map(),
    network: null,
  };
}

interface TeamSetParts {
  context: TeamSetContext;
  list(): OpenTeam[];
  folderOf(teamId: string): string | null;
  opening: Opening;
  conditions: Conditions;
  swarms: Swarms;
  lifecycle: Lifecycle;
  appends: TeamAppends;
  found: ReturnType<typeof createFounding>;
  join: ReturnType<typeof createTeamJoin>;
}

export async function openTeamSet(options: TeamSetOptions): Promise<TeamSet> {
  const parts = makeParts(options);
  await openListedTeams(parts);
  return teamSetOf(parts);
}

function makeParts(options: TeamSetOptions): TeamSetParts {
  const { dataDir } = options;
  const state = newState();
  // Bound below, once every part is made: the parts call each other's steps.
  const steps = {} as TeamSetSteps;
  const openTeam = (teamId: string) => state.open.get(teamId) ?? null;
  const folderOf = (teamId: string) => {
    const entry = openTeam(teamId)?.entry ?? state.failed.get(teamId);
    return entry === undefined ? null : teamFolderPath(dataDir, entry.folder);
  };
  const late: { lifecycle?: Lifecycle; opening?: Opening } = {};
  const context = makeContext(options, {
    state,
    steps,
    folderOf,
    saveAccess: (teamId, access, when) => late.lifecycle!.saveAccess(teamId, access, when),
    reopen: (teamId) => late.opening!.reopen(teamId),
  });
  const list = () => [...state.open.values()].sort((a, b) => newestFoundedFirst(a.entry, b.entry));
  const opening = createOpening(context);
  const conditions = createConditions(context);
  const swarms = createSwarms(context, list);
  const lifecycle = createLifecycle(context);
  Object.assign(late, { lifecycle, opening });
  Object.assign(steps, {
    openEntry: opening.openEntry,
    openStore: opening.openStore,
    closeStore: opening.closeStore,
    markFailed: opening.markFailed,
    learnDevices: opening.learnDevices,
    onTeamChange: opening.onTeamChange,
    joinSwarm: swarms.joinSwarm,
    leaveSwarm: swarms.leaveSwarm,
    guardCondition: conditions.guardCondition,
    refusesChange: conditions.refusesChange,
    teamNameOf: conditions.teamNameOf,
    deleteTeam: lifecycle.deleteTeam,
  } satisfies TeamSetSteps);
  const found = createFounding(context);
  const join = createTeamJoin(context, lifecycle);
  const appends = createTeamAppends(context, conditions);
  return { context, list, folderOf, opening, conditions, swarms, lifecycle, appends, found, join };
}

interface ContextLinks {
  state: TeamSetState;
  steps: TeamSetSteps;
  folderOf(teamId: string): string | null;
  saveAccess: Lifecycle['saveAccess'];
  reopen: Opening['reopen'];
}

function makeContext(options: TeamSetOptions, { state, steps, folderOf, saveAccess, reopen }: ContextLinks): TeamSetContext {
  const { dataDir, localStore, clock, log } = options;
  const timer = options.timer ?? systemTimer;
  const readFree = options.freeBytes ?? driveFreeBytes;
  const openTeam = (teamId: string) => state.open.get(teamId) ?? null;
  const signals = options.signals ?? {};
  const watchers = createTeamWatchers({ options, signals, openTeam, steps, saveAccess });
  const diskFull = createDiskFullWatch({
    timer,
    log,
    freeBytes: (teamId) => {
      const folder = folderOf(teamId);
      return folder === null ? Promise.reject(new Error(`Team ${teamId} is not on this Device.`)) : readFree(folder);
    },
    reopen,
  });
  return {
    dataDir,
    localStore,
    clock,
    timer,
    log,
    signals,
    formats: options.formats ?? APP_FORMATS,
    readTimeoutMs: options.readTimeoutMs,
    freeBytes: readFree,
    joinTeamSwarm: options.joinTeamSwarm,
    state,
    ...watchers,
    codeListeners: createCodeListeners({ timer, log }),
    diskFull,
    steps,
  };
}

async function openListedTeams({ context, opening, list }: TeamSetParts): Promise<void> {
  for (const entry of await context.localStore.getTeams()) {
    try {
      await opening.openEntry(entry);
    } catch (error) {
      opening.markFailed(entry, error);
      context.log.error(`Team ${entry.teamId} could not open: ${errorMessage(error)}`);
    }
  }
  for (const { entry } of list()) context.notices.scheduleNoticeCheck(entry.teamId);
}

function teamSetOf({ context, list, folderOf, conditions, swarms, lifecycle, appends, found, join }: TeamSetParts): TeamSet {
  const { state, localStore, dataDir, membership, notices } = context;
  const openTeam = (teamId: string) => state.open.get(teamId) ?? null;
  return {
    formats: context.formats,
    list,
    cannotOpen: () => [...state.failed.values()].sort(newestFoundedFirst),
    condition: conditions.condition,
    guardCondition: conditions.guardCondition,
    folderOf,
    newTeamsFolder: async () => newTeamsFolderPath(dataDir, readNewTeamsSetting(await localStore.getSettings())),
    get: (teamId) => openTeam(teamId)?.store ?? null,
    entry: (teamId) => openTeam(teamId)?.entry ?? state.failed.get(teamId) ?? null,
    found,
    join,
    rejoinKeys: async (teamId) => (state.copies.has(teamId) ? null : membership.rejoinKeys(teamId)),
    teamOfCode: swarms.teamOfCode,
    replyKeys: swarms.replyKeys,
    letInSwarmKeys: swarms.letInSwarmKeys,
    ...appends,
    noticeWords: notices.noticeWords,
    pendingNotices: notices.pendingNotices,
    markNoticeShown: notices.markShown,
    startNetwork: swarms.startNetwork,
    delete: (teamId) => lifecycle.deleteTeam(teamId),
    leave: membership.leave,
    leaveWithoutSharing: membership.leaveWithoutSharing,
    closeSwarms: swarms.closeSwarms,
    tryAgain: (teamId, swarmKey) => openTeam(teamId)?.store.swarm.tryAgain(swarmKey),
    tryAgainAll: () => {
      for (const { store } of state.open.values()) store.swarm.tryAgainAll();
    },
    close: lifecycle.close,
    reset: lifecycle.reset,
  };
}
