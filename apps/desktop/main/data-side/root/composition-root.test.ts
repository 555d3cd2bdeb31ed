/*
 * Builds whole composition roots over recorded or replaced slots and checks how the pieces are
 * joined: media links, pushes, the order of closing, failures while building, alignments and
 * exports. Each test gets a fresh data folder, local store and set of loggers. build() makes a
 * root on stepped time and lists it for closing, while tests of failing builds call
 * createCompositionRoot directly with quiet options. Slots that a test replaces either capture the
 * parts they are handed, so that the test can call them later, or return promises that the test
 * settles by hand to hold the root at one point.
 */
import { APP_FORMATS } from '../../team-data/formats/formats.ts';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers, type RecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { createBlobStore } from '../../media/blob-store/blob-store.ts';
import { h264Clip, testFfmpegPaths } from '../../media/ffmpeg/test-clips.test-support.ts';
import { freshUpgradeState } from '../../team-data/upgrades/upgrades.test-support.ts';
import { openTeamUpgrades } from '../open/upgrades-slot.ts';
import type { DataSideSlots, TeamSetPart } from '../open/parts.ts';
import { NO_MEMBERSHIP } from '../open/recording-slots.test-support.ts';
import { TEAM_SET_OF_TWO, recordingSlots } from '../open/recording-slots.test-support.ts';
import { createCompositionRoot, type CompositionRoot, type CompositionRootOptions } from './composition-root.ts';
import type { AnalysisPart, ImportReports, RootSlots } from './root-parts.ts';
import type { AutoAlignResult } from '../../use-cases/recordings/auto-align-recording.ts';
import { createAnalysisModel } from '../../analysis/pass/line/analysis-model.ts';

let dataDir = '';
let localStore: LocalStore;
let logs: RecordingLoggers;
const roots: CompositionRoot[] = [];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-root-'));
  localStore = await openLocalStore(localStoreDir(dataDir));
  logs = createRecordingLoggers();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the roots over, so no root is carried into the next
  // test. The roots close before the local store they were given, and the folder goes last, when
  // nothing uses it any more.
  for (const root of roots.splice(0)) await root.close();
  await localStore.close();
  await rm(dataDir, { recursive: true, force: true });
});

const NO_TEAMS: TeamSetPart = {
  get: () => null,
  list: () => [],
  condition: async () => null,
  guardCondition: () => null,
  cannotOpen: () => [],
  tryAgainAll: () => {},
  pendingNotices: async () => [],
  markNoticeShown: async () => {},
  startNetwork: async () => {},
  closeSwarms: async () => {},
  folderOf: () => null,
  entry: () => null,
  join: async () => {},
  formats: APP_FORMATS,
  ...NO_MEMBERSHIP,
};

/** A promise with its settling at hand. */
/** An analysis slot with the parts a test watches, answering the rest as an idle line. */
function analysisDouble(part: Partial<AnalysisPart>): AnalysisPart {
  // A real analysis model that nothing is ever written to, on a clock that stands at 0. Its state
  // therefore has the true shape for whichever Team is asked about, without a hand-written copy
  // that could fall behind the type.
  const idle = createAnalysisModel({ clock: { now: () => 0 } });
  return {
    autoAlign() {},
    mediaDropped: async () => {},
    importAudio() {},
    importFailed() {},
    close() {},
    state: (teamId) => idle.team(teamId),
    planPopulate() {},
    frameRefusal: async () => null,
    request() {},
    requestMarksAnchor() {},
    busy: () => false,
    lockedBy: () => null,
    cancel() {},
    ...part,
  };
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs before the constructor returns, so both functions are set by the time they
  // are handed out. That is what the definite assignment marks above rely on.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A root that pushes to no window, over the given slots. */
const quietOptions = (slots: Partial<DataSideSlots>, rootSlots: Partial<RootSlots>): CompositionRootOptions => ({
  userDataDir: dataDir,
  appVersion: '1.2.3',
  isPackaged: false,
  isDev: false,
  events: () => {},
  ffmpegPath: '',
  ffprobePath: '',
  logger: logs.createLogger,
  slots,
  rootSlots,
});

/**
 * The options are spread last and replace whole entries. A test that passes its own slots gets a
 * root over those, and the calls and given returned here then belong to a recording that the root
 * never used; such a test must keep its own.
 */
async function build(rootSlots: Partial<RootSlots> = {}, options: Partial<CompositionRootOptions> = {}) {
  const recording = recordingSlots({ localStore });
  const events: [string, unknown][] = [];
  const time = createSteppedTime();
  const root = await createCompositionRoot({
    userDataDir: dataDir,
    appVersion: '1.2.3',
    isPackaged: false,
    isDev: true,
    events: (name, payload) => events.push([name, payload]),
    clock: time.clock,
    monotonicClock: time.monotonic,
    timer: time.timer,
    ffmpegPath: '/usr/bin/ffmpeg',
    ffprobePath: '/usr/bin/ffprobe',
    logger: logs.createLogger,
    slots: recording.slots,
    rootSlots,
    ...options,
  });
  // A build that rejects never gets here, so afterEach closes just the roots that exist. Closing
  // one that a test closed already is harmless, as later calls get the first call's promise.
  roots.push(root);
  return { root, events, time, ...recording };
}

/** A Team "t1" whose view pins one Recording written into a blob core in its folder, downloaded here. */
async function teamWithRecording(bytes: Buffer) {
  // The folder has to be the one the view's Team names, because the root's own blob store finds
  // the written core through it.
  const folder = join(dataDir, 'teams', 't1');
  await mkdir(folder, { recursive: true });
  const team = { folder, readOnly: false };
  const blobs = createBlobStore({ team: (teamId) => (teamId === 't1' ? team : null), localStore, log: logs.createLogger('media') });
  const file = join(dataDir, 'r1.mp4');
  await writeFile(file, bytes);
  const { coreKey, media } = await blobs.write('t1', 'r1', file);
  await blobs.markDownloaded(coreKey);
  // The writing store shares its folder and local store with the root that comes next, so it is
  // closed before that root opens its own store over them.
  await blobs.closeAllStores();
  const teamStore = { ...team, view: { recording: async (id: string) => (id === 'r1' ? { id, media } : null) } };
  return { ...TEAM_SET_OF_TWO, get: (teamId: string) => (teamId === 't1' ? teamStore : null) };
}

describe('the composition root', () => {
  it('answers a media link from its byte server, which reads the Recording from the blob store', async () => {
    // Three times 65,536 bytes and 100 more, so the file does not end on a multiple of 65,536.
    // Random content makes a piece read from the wrong place show up as a mismatch.
    const bytes = randomBytes(3 * 65_536 + 100);
    const teamSet = await teamWithRecording(bytes);
    const openStore = async () => ({ repository: null, localStore, teamSet: teamSet as unknown as TeamSetPart, reset: async () => {}, close: async () => {} });
    const { root } = await build({}, { slots: recordingSlots({ localStore }, { openStore }).slots });
    const link = await root.mediaLink('t1', 'r1');
    expect(link).toMatchObject({ byteLength: bytes.byteLength, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/r\/[0-9a-f]{64}$/) });
    // The range starts 10 bytes before 65,536 and ends 10 bytes past 131,072, so it crosses two
    // multiples of 65,536 and is 65,556 bytes long. An HTTP range includes its last byte while
    // subarray leaves its end out, hence 131,081 here and 131,082 below.
    const response = await fetch(link!.url, { headers: { Range: 'bytes=65526-131081' } });
    expect(response.status).toBe(206);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes.subarray(65_526, 131_082));
    expect(await root.mediaLink('t1', 'r2')).toBeNull();
    await root.close();
    // The link worked a moment ago, so a refused fetch shows that closing the root really stopped
    // the server.
    await expect(fetch(link!.url)).rejects.toThrow();
  });

  it('hands the pass runner one frame source over its ffmpeg and ffprobe, which opens a Recording by its byte-server link', async () => {
    const teamSet = await teamWithRecording(await readFile(await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 1 })));
    const openStore = async () => ({ repository: null, localStore, teamSet: teamSet as unknown as TeamSetPart, reset: async () => {}, close: async () => {} });
    let given: Parameters<RootSlots['passRunner']>[1] | undefined;
    // The slot keeps the parts it is handed and answers null, so no pass runner is made. The root
    // calls this slot only when analysisFiles are given, which is why they are passed although no
    // worker is started here.
    await build(
      { passRunner: (_context, parts) => ((given = parts), null) },
      {
        ...testFfmpegPaths(),
        analysisFiles: { assetsDir: dataDir, workerEntry: join(dataDir, 'worker.js') },
        slots: recordingSlots({ localStore }, { openStore }).slots,
      },
    );
    const link = await given!.byteServer.link('t1', 'r1');
    // The source is opened with the byte server's address and not with a path, so the real ffmpeg
    // and ffprobe read the clip over HTTP from the blob store.
    const opened = await given!.frameSource.open({ url: link!.url, durationMs: 1000 });
    expect(opened).toMatchObject({ frameSize: { width: 1920, height: 1080 }, firstDecode: 'keyframes', decoder: 'software' });
  });

  it('logs what it opens, and hands a "changed" to the windows and to the Game-marks anchor', async () => {
    const changed: string[] = [];
    const { given, events, time } = await build({
      marksAnchor: () => ({ audioEnded: async () => {}, teamChanged: async (teamId) => void changed.push(teamId) }),
    });
    expect(logs.entries[0]).toEqual({ scope: 'data', level: 'info', text: 'Opening the data side: v1.2.3 (dev), newest format 2, stable' });
    // Ten signals in a row, and then 120 ms of stepped time, must come out as one push. The anchor
    // hears of the Team once as well, since it is told from the same push.
    for (let i = 0; i < 10; i += 1) given.store!.signals.viewChanged('t1');
    time.advance(120);
    expect(events.filter(([name]) => name === 'changed')).toEqual([['changed', { teamId: 't1' }]]);
    expect(changed).toEqual(['t1']);
  });

  it('closes the analysis at once, then waits for the byte server, then closes the data side', async () => {
    const order: string[] = [];
    const byteServerClosed = deferred();
    const { root, calls } = await build({
      startByteServer: async () => ({
        link: async () => null,
        close: () => {
          order.push('byte server closing');
          return byteServerClosed.promise;
        },
      }),
      analysis: () => analysisDouble({ close: () => void order.push('analysis closed') }),
    });
    // The test closes this root itself. Left in the list, it would make afterEach wait on the byte
    // server's promise, which stays open for good if an assertion fails before it is resolved.
    roots.pop();
    const closing = root.close();
    // Checked without an await in between: both steps have to happen within the call to close()
    // itself, before it gives its promise back.
    expect(order).toEqual(['analysis closed', 'byte server closing']);
    // A turn of the event loop lets the waiting promise callbacks run. A store that closed without
    // waiting for the byte server would be in the calls by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).not.toContain('store.close');
    byteServerClosed.resolve();
    await closing;
    expect(calls.at(-1)).toBe('store.close');
  });

  it('fails without the upgrade glue, closing what it opened, and answers a fresh upgrade state with it', async () => {
    // The real glue over a store step whose Team set holds no Team yet.
    const noTeams = {
      openStore: async () => ({ repository: null, localStore, teamSet: NO_TEAMS, reset: async () => {}, close: async () => {} }),
      upgrades: openTeamUpgrades,
    };
    const recording = recordingSlots({ localStore }, noTeams);
    // This root is built outside build(), because it is meant to reject and so never joins the
    // list that afterEach closes. The calls of its recording then tell what was opened and that
    // the store was closed last.
    const without = createCompositionRoot({ ...quietOptions(recording.slots, {}), upgrades: false });
    await expect(without).rejects.toThrow('The data side has no upgrade glue.');
    expect(recording.calls).not.toContain('upgrades');
    expect(recording.calls.at(-1)).toBe('openStore.close');

    const { root } = await build({}, { slots: recordingSlots({ localStore }, noTeams).slots });
    await expect(root.handlers.getUpgradeState('t1' as never)).resolves.toEqual(freshUpgradeState('t1'));
  });

  it('closes the data side when the byte server does not start, and gives its failure', async () => {
    const recording = recordingSlots({ localStore });
    const building = createCompositionRoot(
      quietOptions(recording.slots, {
        startByteServer: async () => {
          throw new Error('no port');
        },
      }),
    );
    await expect(building).rejects.toThrow('no port');
    // The data side is already open when the byte server fails, and the caller gets no root that
    // it could close. The build has to close it before it passes the failure on.
    expect(recording.calls.at(-1)).toBe('store.close');
  });
});

describe('the late links', () => {
  it('drop a Recording’s media only once both the analysis and the exports dropped it, and tell the analysis of each audio phase', async () => {
    const analysisDropped = deferred();
    const exportsDropped = deferred();
    const heard: string[] = [];
    let dropOf: ((teamId: string, recordingId: string) => Promise<void> | void) | undefined;
    const recording = recordingSlots({ localStore });
    recording.slots.recordingMedia = (context) => {
      // Captured while the data side opens, when the analysis and the exports do not exist yet.
      // Calling it after the build shows that the link is looked up at the time of the call.
      dropOf = context.onMediaDrop;
      return null;
    };
    const root = await createCompositionRoot(
      quietOptions(recording.slots, {
        alignRecording: async () => ({ applied: null, best: null, tried: [], note: null, notDownloaded: 0 }),
        recordingExports: () => ({ start: () => null, sweep: async () => {}, idle: async () => {}, dropped: () => exportsDropped.promise }),
        analysis: () =>
          analysisDouble({
            autoAlign: (_teamId, recordingId, phase) => void heard.push(`${recordingId} ${phase}`),
            mediaDropped: () => analysisDropped.promise,
          }),
      }),
    );
    roots.push(root);
    let dropped = false;
    const dropping = Promise.resolve(dropOf!('t1', 'r1')).then(() => (dropped = true));
    // One of the two promises is settled and the event loop gets a turn. If the drop waited for
    // either one instead of both, dropped would be true at the next check.
    analysisDropped.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    expect(dropped).toBe(false);
    exportsDropped.resolve();
    await dropping;
    await root.handlers.autoAlignRecording({ teamId: 't1', seriesId: 's1', recordingId: 'r1' } as never);
    // The whole list is compared, so it also shows that the media drop above told the analysis of
    // no audio phase.
    expect(heard).toEqual(['r1 start', 'r1 end']);
  });
});

describe('the imports’ reports', () => {
  it('push an import’s audio phases, tell the analysis and, at the end, the Game-marks anchor; a failure reaches the analysis', async () => {
    let reports: ImportReports | undefined;
    const heard: string[] = [];
    const { events } = await build({
      recordingProcessor: (_context, parts) => {
        reports = parts.reports;
        return { start() {}, stop() {} };
      },
      analysis: () =>
        analysisDouble({
          importAudio: (_teamId, recordingId, phase) => void heard.push(`import ${recordingId} ${phase}`),
          importFailed: (recordingId) => void heard.push(`failed ${recordingId}`),
        }),
      marksAnchor: () => ({ audioEnded: async (_teamId, recordingId) => void heard.push(`anchor ${recordingId}`), teamChanged: async () => {} }),
    });
    const recording = { teamId: 't1', seriesId: 's1', recordingId: 'r1' };
    // The reports are called directly, as an import would call them. An end reaches the analysis
    // first and the anchor after it, and a start does not reach the anchor at all. The pushes
    // below carry the same two phases as active true and then false; the failure pushes nothing of
    // this kind.
    reports!.audioPhase(recording, 'start');
    reports!.audioPhase(recording, 'end');
    reports!.failed('r2');
    expect(heard).toEqual(['import r1 start', 'import r1 end', 'anchor r1', 'failed r2']);
    expect(events.filter(([name]) => name === 'recording:audio-analyzing').map(([, payload]) => (payload as { active: boolean }).active)).toEqual([
      true,
      false,
    ]);
  });
});

describe('audio alignments', () => {
  it("run one after the other on the one chain; a failing first reaches only its caller, and a person's run is no audio work", async () => {
    // Each alignment that starts adds an entry and then hangs until the test settles it, so the
    // length of the list tells how many have had their turn.
    const turns: { recordingId: string; done: ReturnType<typeof deferred<AutoAlignResult>> }[] = [];
    const { root, events } = await build({
      alignRecording: (input) => {
        const done = deferred<AutoAlignResult>();
        turns.push({ recordingId: input.recordingId, done });
        return done.promise;
      },
    });
    const first = root.handlers.autoAlignRecording({ teamId: 't1', seriesId: 's1', recordingId: 'r1' } as never);
    // Asked for while the first still waits, so both are queued at once. If they ran side by side,
    // the list would hold two entries instead of one.
    const second = root.handlers.autoAlignRecording({ teamId: 't1', seriesId: 's1', recordingId: 'r2' } as never);
    await expect.poll(() => turns.length).toBe(1);
    // The window that asked shows its own run; other windows are not told of it as audio work.
    expect(await root.handlers.getAudioAnalyzingRecordings('t1' as never, 's1' as never)).toEqual([]);
    turns[0]!.done.reject(new Error('no match'));
    await expect(first).rejects.toThrow('no match');
    // The second starts although the first failed: the chain runs its next task after a rejection
    // as well as after a success.
    await expect.poll(() => turns.length).toBe(2);
    expect(turns[1]!.recordingId).toBe('r2');
    const aligned: AutoAlignResult = { applied: null, best: null, tried: [], note: 'r2 aligned', notDownloaded: 0 };
    turns[1]!.done.resolve(aligned);
    await expect(second).resolves.toEqual(aligned);
    expect(events.filter(([name]) => name === 'recording:audio-analyzing' || name === 'recording:auto-aligned')).toEqual([]);
  });
});

describe('the Recording media of the root', () => {
  it('sweeps the part files of exports that a crash left, before any export', async () => {
    const part = join(dataDir, 'left.mp4.part');
    await writeFile(part, 'half an export');
    await writeFile(join(dataDir, 'export-parts.json'), JSON.stringify([part]));
    // No wait is needed after this line, since the root is not handed out until the sweep is done.
    // The list must be emptied along with the part file, or the next start would look for the same
    // file again.
    await build();
    await expect(stat(part)).rejects.toThrow();
    expect(JSON.parse(await readFile(join(dataDir, 'export-parts.json'), 'utf8'))).toEqual([]);
  });

  it('checks an import through the probe and refuses a source that is no file', async () => {
    const { root } = await build();
    // ffmpeg takes a name like this as an instruction to join several inputs, not as the name of
    // one file. It gets the same refusal as the folder below, which exists but is no file.
    await expect(root.handlers.checkImport('t1' as never, 'concat:a.mp4|b.mp4' as never)).rejects.toThrow(
      'Quillfen cannot read this file. Pick another video.',
    );
    await expect(root.handlers.checkImport('t1' as never, dataDir as never)).rejects.toThrow('Quillfen cannot read this file. Pick another video.');
  });

  it('exports only to a path that the export dialog granted', async () => {
    const { root } = await build();
    const path = join(dataDir, 'G1.mp4');
    // The path does end in .mp4, so it is the missing grant that is refused here. Once granted,
    // the export still rejects, as there is no Recording r1 to export, but with another message;
    // that difference is what the last line checks.
    await expect(root.handlers.exportRecording({ teamId: 't1', recordingId: 'r1', path } as never)).rejects.toThrow('Pick a file name that ends in .mp4.');
    root.grantExportPath(path);
    await expect(root.handlers.exportRecording({ teamId: 't1', recordingId: 'r1', path } as never)).rejects.not.toThrow('Pick a file name that ends in .mp4.');
  });
});
