/*
 * Opens, runs and closes the data side over a local store in a temporary folder, with slots that
 * record which part is made and which of its methods are called. Most checks compare that record
 * with an exact list, because the order of opening and closing is the behaviour under test.
 * Failures are put in by replacing single slots, and state is prepared by writing to the local
 * store before the open. Sides that opened are kept in a shared list, which the cleanup closes
 * before the store and the folder under them go.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers, type RecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { createTeamConnections } from '../../team-data/connections/team-connections.ts';
import { DEFAULT_SLOTS } from './default-slots.ts';
import { openDataSide, type DataSide, type OpenDataSideOptions } from './open-data-side.ts';
import type { DataSideSlots, OpenedNetwork } from './parts.ts';
import { recordingSlots } from './recording-slots.test-support.ts';
import { LOCAL_STORE_NOT_OPEN_MESSAGE } from './routes.ts';

let dataDir = '';
let localStore: LocalStore;
let logs: RecordingLoggers;
/**
 * Holds the sides that still need closing. An open that rejects never gets in here, since the
 * helper adds a side only once its promise resolves.
 */
const opened: DataSide[] = [];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-open-'));
  localStore = await openLocalStore(localStoreDir(dataDir));
  logs = createRecordingLoggers();
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the list, so the next test starts with none. A
  // side that its test has already closed does no work twice, because close keeps its first
  // promise and returns it again. The sides go before the local store, which they still use while
  // closing.
  for (const side of opened.splice(0)) await side.close();
  await localStore.close();
  await rm(dataDir, { recursive: true, force: true });
});

const STEP_1 = ['teamConnections', 'rooms', 'seriesLockWire', 'joinRequests'];
const STEP_3 = [
  'holderLists',
  'formatReports',
  'upgrades',
  'blobStores',
  'downloads',
  'teamDisk',
  'recordingMedia',
  'localRecordings',
  'mediaSweep',
  'openNetwork',
  'joining',
];

/**
 * Returns before the open is done, so a test can await success or expect the rejection. The
 * options are spread last and can replace each default given here, the slots included.
 */
function open(changes: Partial<DataSideSlots> = {}, options: Partial<OpenDataSideOptions> = {}) {
  // Replaced slots go through the recorder too: a maker that throws still leaves its name in the
  // calls, as the failing store below shows.
  const recording = recordingSlots({ localStore }, changes);
  const events: [string, unknown][] = [];
  const time = createSteppedTime();
  const opening = openDataSide({
    dataDir,
    events: (name, payload) => events.push([name, payload]),
    logger: logs.createLogger,
    clock: time.clock,
    monotonicClock: time.monotonic,
    timer: time.timer,
    connectionLog: { write() {}, prune() {}, close() {} },
    slots: recording.slots,
    ...options,
  }).then((side) => {
    opened.push(side);
    return side;
  });
  return { ...recording, events, time, opening };
}

/** A network whose close notes its swarms, then closes the stores, then notes its node. */
const layeredNetwork = (calls: string[]) => async (): Promise<OpenedNetwork> => ({
  start: () => void calls.push('network.start'),
  pairing: () => null,
  async close(closeStores) {
    calls.push('network swarms closed');
    // The await puts the store closes between the two notes. Without it the node's note could be
    // written while the stores were still closing.
    await closeStores();
    calls.push('network node closed');
  },
});

describe('opening the data side', () => {
  it('opens its three steps in order, with the routes giving their before-the-store answers until the third', async () => {
    const answers: unknown[] = [];
    const recording = recordingSlots({ localStore });
    const openStore = recording.slots.openStore;
    // Wrapping the store maker gives a moment when the early parts exist and the third step has
    // not begun, so the routes still give their early answers.
    recording.slots.openStore = async (storeOptions) => {
      const { rooms, connections, seriesLocks } = recording.given;
      // Reads get empty answers at this point, such as null, false or counts of zero, while a save
      // rejects. The catch turns the rejection into its message so that it can be compared with
      // the rest.
      answers.push(
        seriesLocks!.team('t1'),
        await storeOptions.signals.carryCopyMedia('t1', '/copy'),
        rooms!.downloadCounts('t1', 's1'),
        rooms!.teamActive('t1'),
        await connections!.saveKeepHide('t1', { writerKey: 'ab', until: 1 }).catch((error: Error) => error.message),
      );
      // Logged, and still failed, so that the connections write those times again.
      answers.push(await connections!.saveLastSeen('t1', [{ writerKey: 'ab', at: 1 }]).catch((error: Error) => error.message));
      // The wrapped maker still has to run, or the open would have no store to take into the third
      // step.
      return openStore(storeOptions);
    };
    const side = await openDataSide({
      dataDir,
      events: () => {},
      logger: logs.createLogger,
      slots: recording.slots,
      connectionLog: { write() {}, prune() {}, close() {} },
    });
    // This open does not go through the helper, so its side must be put on the cleanup list by
    // hand.
    opened.push(side);
    // A name with a dot is a call on a part, and one without is the making of a part. Dropping the
    // dotted names leaves the order in which the parts were made.
    expect(recording.calls.filter((call) => !call.includes('.'))).toEqual([...STEP_1, 'openStore', ...STEP_3]);
    expect(answers).toEqual([
      null,
      { carried: [], failed: 0 },
      { ready: 0, here: 0, downloading: 0 },
      false,
      LOCAL_STORE_NOT_OPEN_MESSAGE,
      LOCAL_STORE_NOT_OPEN_MESSAGE,
    ]);
    expect(logs.texts('error')[0]).toMatch(/^Team t1: the Last seen table was not saved\nError: The local store is not open yet\./);
    // The same rooms object answered false for this Team during the store step. The part was not
    // made again; the routes behind it were switched.
    expect(recording.given.rooms!.teamActive('t1')).toBe(true);
    expect(recording.given.seriesLocks!.team('t1')).toEqual({ teamId: 't1' });
    // No device was saved in this test, so getDevice gives null and the network is opened but not
    // started.
    expect(recording.calls).not.toContain('network.start');
  });

  it('starts the network only once this computer has a name', async () => {
    // The third step starts the network when getDevice gives something other than null, so the
    // device must be saved before the open.
    await localStore.saveDevice({ name: 'Sam', computerLabel: null });
    const calls: string[] = [];
    const { opening } = open({ openNetwork: layeredNetwork(calls) });
    await opening;
    expect(calls).toEqual(['network.start']);
  });

  it('stops the early parts and opens nothing else when the store does not open', async () => {
    const { opening, calls } = open({
      openStore: async () => {
        throw new Error('disk gone');
      },
    });
    await expect(opening).rejects.toThrow('disk gone');
    // After the failed 'openStore' come only the stops of the early parts. No maker of the third
    // step runs, and there is no store to close.
    expect(calls).toEqual([...STEP_1, 'openStore', 'rooms.stop', 'seriesLockWire.stop', 'teamConnections.stop']);
  });

  it('closes what exists when a part of the third step fails, and gives the first failure', async () => {
    const { opening, calls } = open({
      // This is the fifth maker of the third step. The holder lists, format reports, upgrades and
      // blob stores exist by then, so the close has to work from a partly filled set of parts.
      downloads: () => {
        throw new Error('no downloads');
      },
      // A second failure, this time during the cleanup. It must not replace 'no downloads' as the
      // error the caller gets, nor keep the store from closing; it is only logged.
      blobStores: (context, hooks) => ({
        ...DEFAULT_SLOTS.blobStores(context, hooks),
        close: async () => {
          throw new Error('stuck');
        },
      }),
    });
    await expect(opening).rejects.toThrow('no downloads');
    expect(calls.slice(calls.indexOf('downloads'))).toEqual([
      'downloads',
      'rooms.stop',
      'teamConnections.saveLastSeen',
      'holderLists.stop',
      'formatReports.stop',
      'upgrades.stop',
      'rooms.stop',
      'seriesLockWire.stop',
      'teamConnections.stop',
      'joinRequests.close',
      'blobStores.close',
      'store.close',
    ]);
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^The data side did not close after a failed start\nError: stuck/)]);
  });

  it('closes the early parts, the join requests and the store when the third step made nothing', async () => {
    const { opening, calls } = open({
      holderLists: () => {
        throw new Error('no lists');
      },
    });
    await expect(opening).rejects.toThrow('no lists');
    // Adding one skips the entry of the failing maker itself. As it is the first maker of its
    // step, no call on a part of the third step may appear here.
    expect(calls.slice(calls.indexOf('holderLists') + 1)).toEqual([
      'rooms.stop',
      'teamConnections.saveLastSeen',
      'rooms.stop',
      'seriesLockWire.stop',
      'teamConnections.stop',
      'joinRequests.close',
      'store.close',
    ]);
  });

  it('loads each Team of the local store into the holder lists, the format reports, then the connections', async () => {
    // Fills 32 bytes with one value, so a key is easy to know again in hex: key(0xab) is 'ab'
    // written 32 times, the writerKey expected in the loaded entries.
    const key = (byte: number) => new Uint8Array(32).fill(byte);
    await localStore.saveTeam({
      teamId: 't1',
      baseKey: key(1),
      encryptionKey: key(2),
      folder: 'teams/t1',
      foundedAt: 1,
      lastKnownName: 'Nova',
      accessState: 'active',
    });
    await localStore.saveLastSeen('t1', [{ writerKey: key(0xab), at: 5 }]);
    await localStore.saveOnlineDays('t1', ['2026-12-24']);
    const applied: unknown[] = [];
    const { opening, calls } = open({
      // Keeps the other methods of the connections but replaces apply, so the events of the load
      // are caught in order instead of taking effect.
      teamConnections: (options) => ({ ...createTeamConnections(options), apply: (event) => void applied.push(event) }),
    });
    await opening;
    const loads = calls.filter((call) => call.endsWith('.load') || call.startsWith('upgrades.'));
    expect(loads).toEqual([
      'holderLists.load',
      'formatReports.load',
      'upgrades.reportsChanged',
      'upgrades.teamChanged',
      'upgrades.reportsChanged',
      'upgrades.teamChanged',
    ]);
    // The hides are empty because the test saved a last seen time and an online day, but no hide.
    expect(applied).toEqual([
      { type: 'last-seen-loaded', teamId: 't1', entries: [{ writerKey: 'ab'.repeat(32), at: 5 }] },
      { type: 'removal-loaded', teamId: 't1', onlineDays: ['2026-12-24'], hides: [] },
    ]);
  });
});

describe('closing the data side', () => {
  it('closes in the reverse order, the network last with the Recording stores and the store inside it', async () => {
    const { opening, calls } = open({});
    const side = await opening;
    // Empties the recorder's own array in place, so that only the calls of the close are compared.
    // A new array would not receive them.
    calls.length = 0;
    await side.close();
    // The last seen times are saved near the start, long before the store closes. The run of
    // 'rooms.stop', 'seriesLockWire.stop' and 'teamConnections.stop' is the same one the early
    // parts leave when the store does not open, which is why 'rooms.stop' stands here twice.
    expect(calls).toEqual([
      'rooms.stop',
      'teamConnections.saveLastSeen',
      'mediaSweep.stop',
      'downloads.stop',
      'holderLists.stop',
      'formatReports.stop',
      'upgrades.stop',
      'rooms.stop',
      'seriesLockWire.stop',
      'teamConnections.stop',
      'joining.close',
      'joinRequests.close',
      'openNetwork.close',
      'blobStores.close',
      'store.close',
    ]);
  });

  it('closes the stores between the network’s swarms and its node', async () => {
    const calls: string[] = [];
    const recording = open({ openNetwork: layeredNetwork(calls) });
    const side = await recording.opening;
    await side.close();
    expect(recording.calls.slice(-2)).toEqual(['blobStores.close', 'store.close']);
    // No device was saved, so 'network.start' is missing from this list as well.
    expect(calls).toEqual(['network swarms closed', 'network node closed']);
  });
});

describe('the signals and the work after ready', () => {
  it('pushes one "changed" for ten view changes of a Team within 100 ms', async () => {
    const { opening, given, events, time } = open();
    await opening;
    // The signals come at 0, 9, 18 and so on up to 81 ms, all within 100 ms of the first. The loop
    // ends at 90 ms, and the further 100 ms take the time to 190, when the one push must have gone
    // out.
    for (let i = 0; i < 10; i += 1) {
      given.store!.signals.viewChanged('t1');
      time.advance(9);
    }
    time.advance(100);
    expect(events.filter(([name]) => name === 'changed')).toEqual([['changed', { teamId: 't1' }]]);
  });

  it('loads no download before the work after ready, which sweeps, makes the downloads live, loads each Team once and measures the disk', async () => {
    const { opening, given, calls } = open({
      mediaSweep: () => ({
        sweepTeam: async () => {},
        // Only afterReady calls run, so calls has its value by then, although this maker is
        // written inside the statement that declares it.
        prepareStartup: async () => ({ run: async () => void calls.push('start-up sweep ran') }),
        stop: async () => {},
      }),
    });
    const side = await opening;
    given.store!.signals.viewChanged('t1');
    expect(calls).not.toContain('downloads.loadTeam');
    // The sweep of the changed Team follows an asynchronous look at its condition. Waiting for it
    // before the list is emptied keeps its entry out of the comparison below.
    await eventually(() => calls.includes('mediaSweep.sweepTeam'));
    calls.length = 0;
    await side.afterReady();
    expect(calls.filter((call) => !call.startsWith('holderLists') && !call.startsWith('formatReports') && !call.startsWith('upgrades'))).toEqual([
      'start-up sweep ran',
      'downloads.loadTeam',
      'downloads.loadTeam',
      'teamDisk.measure',
    ]);
    given.store!.signals.viewChanged('t1');
    // Two loads came from the work after ready and the third comes from this signal, because the
    // downloads are live now. The same signal before afterReady loaded nothing.
    expect(calls.filter((call) => call === 'downloads.loadTeam')).toHaveLength(3);
  });

  it('a close during the start-up sweep stops the sweep, and the work after ready loads no download and measures no disk', async () => {
    let sweepStop: AbortSignal | undefined;
    let sweepStarted = () => {};
    // Resolves once run has been called, so the close below surely meets a sweep under way. A
    // close before that could make afterReady return without starting the sweep.
    const sweeping = new Promise<void>((resolve) => (sweepStarted = resolve));
    const { opening, calls } = open({
      mediaSweep: () => ({
        sweepTeam: async () => {},
        prepareStartup: async () => ({
          run: (stop?: AbortSignal) => {
            sweepStop = stop;
            sweepStarted();
            // Stays pending until the stop signal aborts, so the work after ready can get past the
            // sweep only through the close.
            return new Promise<void>((resolve) => stop?.addEventListener('abort', () => resolve()));
          },
        }),
        stop: async () => {},
      }),
    });
    const side = await opening;
    const after = side.afterReady();
    await sweeping;
    // The close has to come before the await of the work after ready. The other way round the test
    // would hang, since nothing else ends the sweep.
    await side.close();
    await after;
    expect(sweepStop?.aborted).toBe(true);
    expect(calls).not.toContain('downloads.loadTeam');
    expect(calls).not.toContain('teamDisk.measure');
    expect(calls.indexOf('store.close')).toBeGreaterThan(calls.indexOf('downloads.stop'));
    // The work after ready returns quietly once the stop signal has aborted, so a sweep cut short
    // is not logged as a failure.
    expect(logs.texts('error')).toEqual([]);
  });

  it('sweeps the media of a changed Team that is neither a copy nor arriving, and tells the reports of every one', async () => {
    const recording = recordingSlots({ localStore });
    const openStore = recording.slots.openStore;
    recording.slots.openStore = async (storeOptions) => {
      const store = await openStore(storeOptions);
      return {
        ...store,
        teamSet: {
          ...store.teamSet,
          // Makes t1 'ready' and each other Team a 'copy', so of the two Teams signalled below
          // only t1 qualifies for a sweep.
          condition: async (teamId: string) => (teamId === 't1' ? { kind: 'ready' as const } : { kind: 'copy' as const, access: 'active' as const }),
        },
      };
    };
    const side = await openDataSide({
      dataDir,
      events: () => {},
      logger: logs.createLogger,
      slots: recording.slots,
      connectionLog: { write() {}, prune() {}, close() {} },
    });
    opened.push(side);
    recording.calls.length = 0;
    recording.given.store!.signals.viewChanged('t1');
    recording.given.store!.signals.viewChanged('t2');
    // Compared without a wait, because the signal reaches the holder lists, the format reports and
    // the upgrades within the same turn, one Team after the other.
    expect(recording.calls.filter((call) => call !== 'rooms.teamChanged')).toEqual([
      'holderLists.viewChanged',
      'formatReports.viewChanged',
      'upgrades.teamChanged',
      'holderLists.viewChanged',
      'formatReports.viewChanged',
      'upgrades.teamChanged',
    ]);
    // The condition that decides the sweep is read from the Team's view, after the signal.
    await eventually(() => recording.calls.includes('mediaSweep.sweepTeam'));
    expect(recording.calls.filter((call) => call === 'mediaSweep.sweepTeam')).toHaveLength(1);
  });

  it('logs a failure of the work after ready and never rejects', async () => {
    const { opening } = open({
      // The measure is the last step of the work after ready. Its failure reaches the catch around
      // the sweep, the loads and the measure, which logs it and lets the promise resolve.
      teamDisk: () => ({
        measure: async () => {
          throw new Error('no disk');
        },
        read: null,
      }),
    });
    const side = await opening;
    await expect(side.afterReady()).resolves.toBeUndefined();
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^The work after the ready report failed\nError: no disk/)]);
  });

  it('gives a wake to the connections and pushes "wake" to the windows', async () => {
    const { opening, events, calls } = open();
    const side = await opening;
    side.wake();
    expect(calls.at(-1)).toBe('teamConnections.apply');
    // A wake carries no data, so its payload is null. The connections are told first, then the
    // windows.
    expect(events.at(-1)).toEqual(['wake', null]);
  });
});
