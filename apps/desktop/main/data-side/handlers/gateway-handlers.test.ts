/*
 * Tests the whole gateway handler table as a window meets it: calls go through the real port
 * client and port server over a message channel. A fresh data folder, local store and Team set are
 * made for each test, while media, analysis and join requests are fakes that echo their input or
 * give fixed answers. handlerDeps gathers these parts, served puts a table built from them behind
 * a channel, and rejection turns a failed call into an error to inspect. Some tests call a handler
 * directly, to see the plain fault before the port replaces its words.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createGatewayPortClient } from '../../../bridge/port-client.ts';
import { GENERIC_ERROR_MESSAGE, readUserFacingMessage, shownErrorMessage } from '../../../shared/errors/user-facing.ts';
import { adaptPort } from '../../../shared/gateway/port.ts';
import { methodsOn } from '../../../shared/gateway/table.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createGatewayPortServer } from '../../gateway/port-server.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import { freshUpgradeState } from '../../team-data/upgrades/upgrades.test-support.ts';
import { newId } from '../../../shared/time/ids.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createTeamConnections, type TeamConnections } from '../../team-data/connections/team-connections.ts';
import { systemClock, systemMonotonicClock } from '../../../shared/time/system.ts';
import { openTeamSet } from '../../team-data/team-set/team-set.ts';
import { command, foundChange } from '../../team-data/team-set/team-set.test-support.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import {
  createGatewayHandlers,
  NO_UPGRADE_GLUE_MESSAGE,
  SEEDS_DEV_ONLY_MESSAGE,
  type GatewayHandlerDeps,
  type RecordingMediaCommands,
} from './gateway-handlers.ts';
import { createAnalysisModel } from '../../analysis/pass/line/analysis-model.ts';
import { createHyperdbRepository } from '../../repository/repository.ts';
import { NAME_FIRST } from '../../use-cases/teams.ts';
import { TEAM_NOT_FOUND } from '../../use-cases/use-case-kit.ts';
import { NO_TEAM_TO_SEED } from '../../use-cases/demo/demo-seeds.ts';
import { createTeamRooms } from '../../team-data/rooms/team-rooms.ts';
import { recordingMediaRemoval, TEAM_SET_NOT_OPEN } from './use-case-handlers.ts';

let dataDir = '';
let store: LocalStore;
let teamSet: TeamSet;
/**
 * Collects both ends of each channel that served opens, so they can be closed after the test; an
 * open port can keep the process alive.
 */
const ports: MessagePort[] = [];

beforeEach(async () => {
  // Put back to zero because the counter lives outside the tests, and a later test expects exact
  // counts of 0, 1 and 2.
  networkStarts = 0;
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-handlers-'));
  // The store is opened first because the Team set is handed it, and the teardown closes the two
  // in the opposite order.
  store = await openLocalStore(localStoreDir(dataDir));
  teamSet = await openTeamSet({ dataDir, localStore: store, clock: systemClock, log: createRecordingLoggers().createLogger('team-data') });
});

afterEach(async () => {
  // splice(0) hands over the ports and empties the list in one step, so the next teardown does not
  // close them again.
  for (const port of ports.splice(0)) port.close();
  await teamSet.close();
  await store.close();
  // The folder goes last, once the Team set and the store that have files in it are closed.
  await rm(dataDir, { recursive: true, force: true });
});

let networkStarts = 0;
let time = createSteppedTime();
let retries = 0;
let connections: TeamConnections;
// Time is stepped by hand, and connections are made anew on it for each test, so a link state or a
// retry count does not carry over to the next one.
beforeEach(() => {
  time = createSteppedTime();
  retries = 0;
  connections = createTeamConnections({
    clock: time.clock,
    monotonicClock: time.monotonic,
    timer: time.timer,
    // The events are dropped, since the tests here ask for the network state through the port
    // instead.
    emit: () => {},
    // Counts the retries, so that a test can tell that tryAgainAll reached the connections.
    retry: () => void (retries += 1),
  });
});
afterEach(() => connections.stop());

/**
 * One model serves the whole run; the fakes below read from it, and their request and cancel
 * functions do nothing, so no test here changes it.
 */
const analysisModel = createAnalysisModel({ clock: systemMonotonicClock });

/**
 * The handlers' dependencies include rooms, so these are real ones with no active Team and with
 * their events dropped.
 */
const quietRooms = createTeamRooms({
  log: createRecordingLoggers().createLogger('rooms'),
  clock: systemMonotonicClock,
  timer: createSteppedTime().timer,
  teamActive: () => false,
  emitLiveRooms: () => {},
  emitPresence: () => {},
  emitJoinState: () => {},
  emitAnchor: () => {},
});

/**
 * Reads the store, the Team set and the connections when it is called, so it must be called inside
 * a test, after the hooks have set them. Each call makes a new object with a new Repository, so a
 * test may overwrite a method on its own copy, as the failing save below does, without touching
 * another table.
 */
const handlerDeps = (isPackaged: boolean) => ({
  connections,
  repository: createHyperdbRepository(teamSet, store, createRecordingLoggers().createLogger('repository')),
  clock: systemClock,
  recordingMedia: recordingMediaRemoval(null),
  // Counts the starts in place of starting a network, so a test can tell both whether and how
  // often it was asked for.
  startNetwork: () => void (networkStarts += 1),
  localStore: store,
  teamSet,
  joinRequests: {
    // Fixed data, so the answer of one table can be compared with the list taken from a second
    // call of handlerDeps.
    list: () => ({
      requests: [{ teamId: 't1', requestId: '0123456789abcdef', teamName: 'Nova', deviceName: 'Kit (Laptop)', askedAt: '2026-01-02T03:04:05.000Z' }],
    }),
    get: () => null,
    letIn: async () => {},
    decline: async () => {},
    oldCode: () => {},
  },
  joining: { ask: async () => 'join-1', cancel: async () => {} },
  seriesReads: { downloads: { state: async () => ({ series: [] }) }, recordings: { forSeries: async () => [] } },
  copyMedia: { isDownloaded: async () => false, moveFromCopy: async () => false, closeTeamStores: async () => {} },
  teamsLog: createRecordingLoggers().createLogger('teams'),
  isPackaged,
  formats: APP_FORMAT_DEPS,
  audioAnalysis: { forSeries: (seriesId: string) => (seriesId === 's1' ? ['r1', 'r2'] : []) },
  // Answers with what it was given, so that a test sees the window's input reach it.
  alignRecording: (async (input: unknown) => ({ aligned: input })) as unknown as GatewayHandlerDeps['alignRecording'],
  upgrades: { state: freshUpgradeState, teamChanged: async () => {}, upgradeNow: async () => false },
  analysis: {
    // Adds a planned populate to the model's own state. The bare model does not get it from here,
    // so seeing `r1` in an answer shows that the state came through this function.
    state: (teamId: string) => ({ ...analysisModel.team(teamId), plannedPopulates: [{ recordingId: 'r1', seriesId: 's1', recordingName: 'A.mp4' }] }),
    busy: () => false,
    lockedBy: () => null,
    frameRefusal: async () => null,
    request: () => {},
    requestMarksAnchor: () => {},
    cancel: () => {},
  },
  analysisRecordings: { byId: async () => null },
  rooms: quietRooms,
  // Each fake answers with what it was given, so that a test sees which command a method reached.
  mediaCommands: {
    // Turns two positional texts into named fields, so a swapped pair would show in the answer.
    checkImport: async (teamId: string, sourcePath: string) => ({ teamId, sourcePath }),
    getRecordingsForSeries: async (teamId: string, seriesId: string) => [{ teamId, seriesId }],
    // Gives back the path alone, so a test of this method says nothing about the two ids.
    exportRecording: async (input: { teamId: string; recordingId: string; path: string }) => ({ path: input.path }),
    checkDownload: async (teamId: string, scope: unknown) => ({ teamId, scope }),
    download: async (input: unknown) => input,
    cancelDownload: async (input: unknown) => input,
    cancelAllDownloads: async (teamId: string) => teamId,
    getDisk: async (teamId: string) => ({ teamId }),
    setNewTeamsFolder: async (folder: unknown) => folder,
    importRecording: async (input: unknown) => ({ imported: input }),
    removeRecording: async (input: unknown) => ({ removed: input }),
    getRecordingsPage: async (teamId: string, seriesId?: string | null) => ({ teamId, seriesId }),
    removeFromThisComputer: async (input: unknown) => ({ dropped: input }),
    getFreeUpSpace: async (teamId: string) => ({ freeUp: teamId }),
    markSeriesOpened: async (input: unknown) => ({ opened: input }),
    getOnlyHolders: async (teamId: string) => ({ holders: teamId }),
    editRecording: async (input: unknown) => ({ edited: input }),
    anchorRecording: async (input: unknown) => ({ anchored: input }),
  } as unknown as RecordingMediaCommands,
});

/** The handler table behind the real port server, called through the window's port client. */
function served(isPackaged = false, more: Partial<GatewayHandlerDeps> = {}) {
  const logs = createRecordingLoggers();
  // `more` is spread last, so a test can replace a part, as the kept first screen test does with
  // firstScreen.
  const handlers = createGatewayHandlers({ ...handlerDeps(isPackaged), ...more });
  const server = createGatewayPortServer(handlers, logs.createLogger('gateway'));
  const client = createGatewayPortClient({
    // Throws, so an error in a listener is not quietly passed over.
    reportListenerError: (error) => {
      throw error;
    },
  });
  // A real channel copies what crosses it by structured clone, so arguments and answers must
  // survive that copy, as handing over the same object would not show.
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  server.serve(adaptPort(port2));
  client.attach(adaptPort(port1));
  return { handlers, client, logs };
}

/**
 * Gives the error of a failed call as a value, so several things can be asserted about it. Both
 * callbacks go to one `then`: with a `catch` after it, the throw for an unexpected success would
 * itself be caught and returned as if the call had failed.
 */
const rejection = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('the call did not fail');
    },
    (error: unknown) => error,
  );

describe('the gateway handler table', () => {
  it('has exactly one handler per port method', () => {
    // Both name lists are sorted and compared whole, so a missing handler fails the test and so
    // does an extra one.
    expect(Object.keys(createGatewayHandlers(handlerDeps(false))).sort()).toEqual([...methodsOn('port')].sort());
  });

  it('answers the upgrade state of a Team from the upgrade glue, and cannot be made without the glue', async () => {
    const { client } = served();
    await expect(client.call('getUpgradeState', 't7')).resolves.toEqual(freshUpgradeState('t7'));
    // The refusal comes while the table is built, so a table without the glue does not get as far
    // as serving a window.
    expect(() => createGatewayHandlers({ ...handlerDeps(false), upgrades: null })).toThrow(NO_UPGRADE_GLUE_MESSAGE);
  });

  // `constructor` and `__proto__` can be reached on any plain object through its prototype, so a
  // bare lookup in the table would find something for them. The server must answer them like any
  // other name it does not know.
  it.each(['exportLogs', 'constructor', '__proto__'])('answers %s as an unknown method', async (method) => {
    const { client } = served();
    await expect(client.call(method)).rejects.toThrow(`Unknown Gateway method: ${method}`);
  });

  it('answers the network state of the connections, and has them try every link again', async () => {
    const { client } = served();
    await expect(client.call('getNetworkState')).resolves.toEqual({ state: 'online', banner: false });
    connections.apply({ type: 'dht-started' });
    // Moves the stepped clock on by 30,000 ms without a real wait. The state was online before the
    // start event and is blocked after this step, with the banner still off.
    time.advance(30_000);
    await expect(client.call('getNetworkState')).resolves.toEqual({ state: 'blocked', banner: false });
    await expect(client.call('tryAgainAll')).resolves.toBeUndefined();
    // Exactly one retry for one call, so the request is neither lost nor doubled.
    expect(retries).toBe(1);
  });

  it('answers getDevice from the local store: null before a name, then the saved Device', async () => {
    const { client } = served();
    await expect(client.call('getDevice')).resolves.toBeNull();
    await store.saveDevice({ name: 'Sam', computerLabel: 'Desk' });
    await expect(client.call('getDevice')).resolves.toEqual({ name: 'Sam', computerLabel: 'Desk' });
  });

  it('gives the registry of formats 1 and 2 as the same plain data each time, and null for others', async () => {
    const { client } = served();
    for (const format of [1, 2]) {
      const first = await client.call('getFormatRegistry', format);
      expect(first).toMatchObject({ titlePacks: expect.any(Array), gameModes: expect.any(Array) });
      // Compares the JSON text and not the objects, so a different order of keys or entries would
      // fail as well.
      expect(JSON.stringify(await client.call('getFormatRegistry', format))).toBe(JSON.stringify(first));
    }
    // Without this, a registry that ignored the format number would pass the checks above.
    expect(JSON.stringify(await client.call('getFormatRegistry', 2))).not.toBe(JSON.stringify(await client.call('getFormatRegistry', 1)));
    for (const format of [0, 99]) await expect(client.call('getFormatRegistry', format)).resolves.toBeNull();
  });

  it('lists the Recordings of a Series whose audio is being analysed, whatever Team id it is given', async () => {
    const { client } = served();
    // The fake looks at the Series id alone, so a made-up Team id still gives `r1` and `r2` for
    // `s1`.
    await expect(client.call('getAudioAnalyzingRecordings', 'any team', 's1')).resolves.toEqual(['r1', 'r2']);
    await expect(client.call('getAudioAnalyzingRecordings', 't1', 's2')).resolves.toEqual([]);
  });

  it('hands the Recording media commands their arguments as the window sends them', async () => {
    const { client } = served();
    await expect(client.call('checkImport', 't1', '/videos/a.mkv')).resolves.toEqual({ teamId: 't1', sourcePath: '/videos/a.mkv' });
    await expect(client.call('getRecordingsForSeries', 't1', 's1')).resolves.toEqual([{ teamId: 't1', seriesId: 's1' }]);
    await expect(client.call('exportRecording', { teamId: 't1', recordingId: 'r1', path: '/out/G1.mp4' })).resolves.toEqual({ path: '/out/G1.mp4' });
    const imported = { teamId: 't1', seriesId: 's1', sourcePath: '/videos/a.mkv', pov: 'rudozizez', memberId: null, populate: false };
    await expect(client.call('importRecording', imported)).resolves.toEqual({ imported });
    await expect(client.call('removeRecording', { teamId: 't1', recordingId: 'r1' })).resolves.toEqual({ removed: { teamId: 't1', recordingId: 'r1' } });
    // The fake returns the second argument as its seriesId, so this also shows that the optional
    // Series id is not dropped on the way.
    await expect(client.call('getRecordingsPage', 't1', 's1')).resolves.toEqual({ teamId: 't1', seriesId: 's1' });
    const scope = { kind: 'series', seriesId: 's1' };
    await expect(client.call('removeFromThisComputer', { teamId: 't1', scope })).resolves.toEqual({ dropped: { teamId: 't1', scope } });
    await expect(client.call('getFreeUpSpace', 't1')).resolves.toEqual({ freeUp: 't1' });
    await expect(client.call('markSeriesOpened', { teamId: 't1', seriesId: 's1' })).resolves.toEqual({ opened: { teamId: 't1', seriesId: 's1' } });
    await expect(client.call('getOnlyHolders', 't1')).resolves.toEqual({ holders: 't1' });
  });

  it('tells the pending notices of this Device’s changes until the window marks one shown', async () => {
    const { client } = served();
    const teamId = newId(systemClock);
    await teamSet.found(teamId, foundChange(teamId));
    // The Opponent is added and deleted again before the Series below names it, and that order is
    // what gives the Series something to lose.
    for (const change of [
      command({ type: 'add-opponent' as const, opponentId: 'o1', name: 'Owls' }),
      command({ type: 'delete-opponent' as const, opponentId: 'o1' }),
    ]) {
      await teamSet.append(teamId, change);
    }
    // Names `o1`, which is gone by now. The Series is saved all the same, without its Opponent,
    // and the pending notice tells of it under this change's id.
    const series = command({ type: 'create-series' as const, seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: 'o1' });
    await teamSet.append(teamId, series);
    await expect(client.call('getPendingNotices')).resolves.toEqual([
      { teamId, changeId: series.id, kind: 'info', message: 'Your new Series was saved without its Opponent. Sam deleted the Opponent.' },
    ]);
    // The notice is marked by the id of the change it belongs to; afterwards it leaves the pending
    // list, and the local store remembers that id as shown.
    await expect(client.call('markNoticeShown', { teamId, changeId: series.id })).resolves.toBeUndefined();
    await expect(client.call('getPendingNotices')).resolves.toEqual([]);
    expect(await store.hasShownNotice(series.id)).toBe(true);
  });

  it.each(['seedDemoSeries', 'seedDemoTeam', 'seedDemoHistory'])(
    'refuses %s in a packaged build with a fault, which the window shows as the generic line',
    async (method) => {
      const { handlers, client, logs } = served(true);
      // Called directly first, the handler fails with the plain fault. The same refusal through
      // the port below must reach the window without those words.
      await expect(handlers[method as 'seedDemoTeam']()).rejects.toThrow(new Error(SEEDS_DEV_ONLY_MESSAGE));
      const error = await rejection(client.call(method, { teamId: 't1' }));
      expect(readUserFacingMessage(error)).toBeNull();
      expect(shownErrorMessage(error)).toBe(GENERIC_ERROR_MESSAGE);
      // The window gets the generic line, so the log is where the fault can be traced; its entry
      // starts with the method's name.
      expect(logs.texts('error').some((line) => line.startsWith(`${method} failed`))).toBe(true);
      expect(await store.getDevice()).toBeNull();
      expect(await store.getTeams()).toEqual([]);
      // Together with the two checks above, this shows that the refusal came before anything was
      // written: no Device, no Team and no folder for Teams.
      expect(await readdir(dataDir)).not.toContain('teams');
    },
  );

  it('runs the seeds in a development build, and refuses the test note in either build in its own words', async () => {
    const { client } = served();
    // Reaching this refusal means that the seed got past the check of the build: a packaged build
    // stops with the development-only fault instead. Here it stops because the Device has no name
    // yet.
    expect(shownErrorMessage(await rejection(client.call('seedDemoTeam')))).toBe(NAME_FIRST);
    expect(shownErrorMessage(await rejection(client.call('seedDemoSeries', { teamId: 't1' })))).toBe(NO_TEAM_TO_SEED);
    expect(shownErrorMessage(await rejection(client.call('seedDemoHistory', { teamId: 't1', first: 0, count: 0 })))).toBe(NO_TEAM_TO_SEED);
    // Runs the same call against both kinds of build. The words are the same each time, about a
    // Team that is not found, so the packaged flag plays no part in this refusal.
    for (const packaged of [false, true]) {
      const note = served(packaged).client.call('addTestNote', { teamId: 't1', seriesId: 's1', text: 'Hi' });
      expect(shownErrorMessage(await rejection(note))).toBe(TEAM_NOT_FOUND);
    }
  });

  it('reads and closes a Series’s done notice through the port', async () => {
    const { client } = served();
    const end = {
      id: 'e1',
      seriesId: 's1',
      recordingId: 'r1',
      seriesName: 'Scrim',
      recordingName: 'a.mp4',
      result: { kind: 'populated', games: [], apart: [], outcome: { populateId: null } },
    };
    // The notice is put straight into the store, so no populate has to run, and the port must then
    // give back the same place, time and result.
    await store.saveDoneNotice('t1', { seriesId: 's1', at: 5, end });
    await expect(client.call('getDoneNotice', { teamId: 't1', seriesId: 's1' })).resolves.toEqual({ seriesId: 's1', at: 5, end });
    await client.call('closeDoneNotice', { teamId: 't1', seriesId: 's1' });
    await expect(client.call('getDoneNotice', { teamId: 't1', seriesId: 's1' })).resolves.toBeNull();
  });

  it('answers a Team’s analysis state as the glue gives it', async () => {
    const { client } = served();
    // Matches a part of the state, so fields that the model adds later do not break this test.
    await expect(client.call('getAnalysisState', 't1')).resolves.toMatchObject({ teamId: 't1', line: [], plannedPopulates: [{ recordingId: 'r1' }] });
  });

  it('answers, asked before the window knows which Team opens, the kept first screen of the last used Team', async () => {
    const firstScreen = {
      kept: async (teamId: string) => [{ read: 'getOpponents' as const, args: [teamId], answer: [`kept of ${teamId}`] }],
      // Hands the read back unwrapped, so the reads of this table run as they would with nothing
      // kept.
      keeping: <A extends readonly unknown[], T>(_read: string, run: (teamId: string, ...args: A) => Promise<T>) => run,
      flush: async () => {},
    };
    const { client } = served(false, { firstScreen });
    // With no last used Team there is no id to look up, and the answer is an empty list and not an
    // error.
    await expect(client.call('getKeptFirstScreen')).resolves.toEqual([]);
    await store.setLastUsedTeamId('t2');
    // The call carries no Team id, so `t2` in the answer can have come from the store alone.
    await expect(client.call('getKeptFirstScreen')).resolves.toEqual([{ read: 'getOpponents', args: ['t2'], answer: ['kept of t2'] }]);
  });

  it('answers the requests to join that wait on this Device', async () => {
    const { client } = served();
    await expect(client.call('getJoinRequests')).resolves.toEqual(handlerDeps(false).joinRequests.list());
  });

  it('starts the network once this Device has a name, also when a Team’s edit fails after the local save', async () => {
    const { client } = served();
    // Two refusals come first, a Team without a name and a name of blanks, and the count must
    // still be 0 after both.
    expect(shownErrorMessage(await rejection(client.call('createTeam', 'Nova')))).toBe(NAME_FIRST);
    expect(shownErrorMessage(await rejection(client.call('saveDevice', { name: '  ' })))).toBe('Type your name.');
    expect(networkStarts).toBe(0);
    await expect(client.call('saveDevice', { name: 'Sam', computerLabel: null })).resolves.toEqual({ name: 'Sam', computerLabel: null });
    expect(networkStarts).toBe(1);

    const teamId = newId(systemClock);
    // A Team has to exist here, because the failure wanted below is that of writing the new name
    // to a Team.
    await teamSet.found(teamId, foundChange(teamId));
    const failing = handlerDeps(false);
    // Replaces the method on this test's own Repository, so the local save still works and the
    // Team's edit alone fails.
    failing.repository.appendChange = async () => {
      throw new Error('the disk failed');
    };
    // Called without the port, so the test sees the error as thrown and not the line a window
    // would show.
    const saveDevice = createGatewayHandlers(failing).saveDevice as (input: { name: string }) => Promise<unknown>;
    await expect(saveDevice({ name: 'Alex' })).rejects.toThrow('the disk failed');
    // The call was rejected, yet the name is in the store: the local save comes before the Team's
    // edit and is not undone when that edit fails.
    expect(await store.getDevice()).toEqual({ name: 'Alex', computerLabel: null });
    // The first saveDevice made it 1 and the failed one makes it 2, so a failing edit does not
    // keep the network from starting.
    expect(networkStarts).toBe(2);
  });

  it('fails the removal of a Series’s Recordings plainly without a Team set, and removes through the media remover', async () => {
    // Building the remover with null works; the fault comes when remove is called, as a rejected
    // promise.
    await expect(recordingMediaRemoval(null).remove('t1', 'r1')).rejects.toThrow(TEAM_SET_NOT_OPEN);
    const removed: string[] = [];
    const media = {
      removed,
      remove(teamId: string, recordingId: string) {
        // Uses `this` on purpose: the removal would fail here if the method were taken off its
        // object and called bare.
        this.removed.push(`${teamId}/${recordingId}`);
        return Promise.resolve();
      },
    };
    await recordingMediaRemoval(media).remove('t1', 'r1');
    expect(removed).toEqual(['t1/r1']);
  });
});
