// This Device's set of Teams on the data side, and the one owner of every open Team store: it opens
// the Teams of the local list one after another, guards every write, founds and joins Teams, keeps
// their swarms, closes a Team whose store fails and opens one that a full disk closed again.
import { errorMessage } from '../../../shared/errors/index.ts';
import { systemTimer } from '../../../shared/time/system.ts';
import { freeBytes as driveFreeBytes } from '../../disk/free-bytes.ts';
import { createDiskFullWatch } from '../disk-full/disk-full-watch.ts';
import { newTeamsFolderPath, readNewTeamsSetting, teamFolderPath } from '../folders/team-folders.ts';
import { APP_FORMATS } from '../formats/formats.ts';
import { createCodeListeners } from '../joining/code-listeners.ts';
import { createOwnInviteCodes } from '../joining/own-invite-codes.ts';
import { createMembership } from '../membership/membership.ts';
import { createNoticeQueue } from '../notices/notice-queue.ts';
import { createTeamEvents } from '../notices/team-events.ts';
import { createConditions } from './conditions.ts';
import { createFounding } from './founding.ts';
import { createLifecycle } from './lifecycle.ts';
import { createOpening } from './opening.ts';
import { createSwarms } from './swarms.ts';
import { createTeamJoin } from './team-join.ts';
import { signal, type TeamSetContext, type TeamSetSteps } from './team-set-context.ts';
import { newestFoundedFirst, type OpenTeam, type TeamSet, type TeamSetOptions, type TeamSetState } from './team-set-types.ts';
import type { TeamChange } from '../rules/change.ts';
import type { AppendResult } from '../store/types.ts';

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

export async function openTeamSet(options: TeamSetOptions): Promise<TeamSet> {
  const { dataDir, localStore, clock, log } = options;
  const timer = options.timer ?? systemTimer;
  const signals = options.signals ?? {};
  const state = newState();
  const readFree = options.freeBytes ?? driveFreeBytes;
  // Bound below, once every part is made: the parts call each other's steps.
  const steps = {} as TeamSetSteps;
  const openTeam = (teamId: string) => state.open.get(teamId) ?? null;
  const folderOf = (teamId: string) => {
    const entry = openTeam(teamId)?.entry ?? state.failed.get(teamId);
    return entry === undefined ? null : teamFolderPath(dataDir, entry.folder);
  };

  const membership = createMembership({
    log,
    team: openTeam,
    saveAccess: (teamId, access, when) => lifecycle.saveAccess(teamId, access, when),
    joinSwarm: (open) => steps.joinSwarm(open as OpenTeam),
    deleteTeam: (teamId, from) => steps.deleteTeam(teamId, from),
  });
  const ownCodes = createOwnInviteCodes();
  const teamEvents = createTeamEvents({
    log,
    dataArriving: (teamId) => openTeam(teamId)?.store.dataArriving() ?? false,
    onTeamEvent: (event) => signal({ log }, 'teamEvent', () => signals.teamEvent?.(event)),
    onAdmitted: (teamId, writerKey) => signal({ log }, 'admitted', () => signals.admitted?.(teamId, writerKey)),
  });
  const notices = createNoticeQueue({
    log,
    clock,
    localStore,
    membership,
    ownCodes,
    teamEvents,
    team: (teamId) => {
      const open = openTeam(teamId);
      return open === null ? null : { store: open.store, lastKnownName: open.entry.lastKnownName };
    },
    refusesChange: (teamId) => {
      const open = openTeam(teamId);
      return open === null || steps.refusesChange(open);
    },
    onNotice: (event) => signal({ log }, 'notice', () => signals.notice?.(event)),
    ...(signals.declined === undefined ? {} : { onDeclined: (teamId: string, requestId: string) => signals.declined!(teamId, requestId) }),
  });
  const diskFull = createDiskFullWatch({
    timer,
    log,
    freeBytes: (teamId) => {
      const folder = folderOf(teamId);
      return folder === null ? Promise.reject(new Error(`Team ${teamId} is not on this Device.`)) : readFree(folder);
    },
    reopen: (teamId) => opening.reopen(teamId),
  });

  const context: TeamSetContext = {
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
    membership,
    notices,
    teamEvents,
    codeListeners: createCodeListeners({ timer, log }),
    ownCodes,
    diskFull,
    steps,
  };

  const list = () => [...state.open.values()].sort((a, b) => newestFoundedFirst(a.entry, b.entry));
  const opening = createOpening(context);
  const conditions = createConditions(context);
  const swarms = createSwarms(context, list);
  const lifecycle = createLifecycle(context);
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

  /** A saved change may have renamed the Team: the last known name names it where it cannot open. */
  const rememberName = async (teamId: string) => {
    const open = openTeam(teamId);
    if (open === null) return;
    try {
      const name = (await open.store.view.team())?.name;
      const current = openTeam(teamId);
      if (name === undefined || current === null || current.store !== open.store || name === current.entry.lastKnownName) return;
      const next = { ...current.entry, lastKnownName: name };
      await localStore.saveTeam(next);
      if (openTeam(teamId)?.store === open.store) state.open.set(teamId, { ...openTeam(teamId)!, entry: next });
    } catch (error) {
      log.warn(`Team ${teamId}: its new name was not kept in the local list: ${errorMessage(error)}`);
    }
  };

  // Issued at once, so that the log's apply takes them in as few batches as it can; the Team's name
  // is looked at once, after the last answer.
  const appendTogether = async (teamId: string, changes: readonly TeamChange[]): Promise<AppendResult[]> => {
    const open = await conditions.writableTeam(teamId);
    const appends = changes.map((change) => {
      if (change.type === 'new-invite-code') ownCodes.add(teamId, (change as unknown as { inviteCode: { id: Uint8Array } }).inviteCode.id);
      return notices.appendForCommand(teamId, open.store, change);
    });
    const results = await Promise.all(appends);
    if (results.some((result) => result.saved)) await rememberName(teamId);
    return results;
  };

  for (const entry of await localStore.getTeams()) {
    try {
      await opening.openEntry(entry);
    } catch (error) {
      opening.markFailed(entry, error);
      log.error(`Team ${entry.teamId} could not open: ${errorMessage(error)}`);
    }
  }
  for (const { entry } of list()) notices.scheduleNoticeCheck(entry.teamId);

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
    async append(teamId, change) {
      const [result] = await appendTogether(teamId, [change]);
      return result!;
    },
    appendTogether,
    async check(teamId, change) {
      const open = await conditions.writableTeam(teamId);
      return open.store.check(change);
    },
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
