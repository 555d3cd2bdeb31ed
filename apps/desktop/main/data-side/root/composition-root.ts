// Builds the whole data side once, inside the third start check: opens the data side, starts the
// byte server, makes the media and analysis pieces (frame source, pass runner, glue, automatic
// Game-marks anchor) and joins them through late-bound links, then the gateway handler table. It holds no logic beyond the order of building and of closing.
import { join } from 'node:path';
import type { StartOptions } from '../../../shared/control/start-options.ts';
import type { MediaLink } from '../../../shared/media/media-link.ts';
import { systemClock, systemMonotonicClock, systemTimer } from '../../../shared/time/system.ts';
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import { AUDIO_ALIGN_LOG_FILE } from '../../logging/attempt-log.ts';
import { createLogger } from '../../logging/logging.ts';
import type { Logger } from '../../logging/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { TeamFormatTable } from '../../team-data/formats/format-parts.ts';
import { APP_FORMATS } from '../../team-data/formats/formats.ts';
import type { NetworkConfig } from '../../team-data/network/team-network.ts';
import { createExportGrants } from '../../media/export/export-grants.ts';
import { canOpenNvenc, createVideoEncoderChoice } from '../../media/ffmpeg/encoder-choice.ts';
import { fileModifiedAt, importFreeSpace } from '../../media/import/import-free-space.ts';
import { freeBytes } from '../../disk/free-bytes.ts';
import { downloadCommands, noDownloadLine } from './download-commands.ts';
import { recordingCommands } from './recording-commands.ts';
import type { Recording } from '@quillfen/core';
import { checkImportUseCase } from '../../use-cases/recordings/check-import.ts';
import { exportRecordingUseCase } from '../../use-cases/recordings/export-recording.ts';
import { getRecordingsForSeriesUseCase } from '../../use-cases/recordings/recordings-for-series.ts';
import { localDay } from '../../../shared/time/time-text.ts';
import { keptScreensOfTeams } from '../first-screen/kept-screen-files.ts';
import { createGatewayHandlers, type GatewayHandlers, type RecordingMediaCommands } from '../handlers/gateway-handlers.ts';
import { recordingMediaRemoval } from '../handlers/use-case-handlers.ts';
import { openDataSide, type UpdateCheckReason } from '../open/open-data-side.ts';
import type { DataSideSlots } from '../open/parts.ts';
import { createAlignmentRunner, createAudioAnalysisRegistry, createTaskChain, type AudioPhase, type AudioRecording } from './audio-analysis.ts';
import type { AlignmentSettings, AnalysisFiles, RootPartContext, RootSlots } from './root-parts.ts';
import { APP_ROOT_SLOTS, localRecordingsOf } from './app-root-slots.ts';
import { hasAudioReference, warmFingerprintUseCase } from '../../use-cases/recordings/auto-align-recording.ts';
import type { PortPush } from '../open/push-payloads.ts';

/**
 * The optional parts fall back to the system clocks, the app's formats, the stable channel and the
 * app's own slots. Without analysisFiles the root makes no pass runner and the analysis is built
 * with null in its place.
 */
export interface CompositionRootOptions extends Pick<StartOptions, 'userDataDir' | 'appVersion' | 'isPackaged' | 'isDev'> {
  buildChannel?: 'stable' | 'beta';
  events(...push: PortPush): void;
  clock?: Clock;
  timer?: Timer;
  monotonicClock?: MonotonicClock;
  formats?: TeamFormatTable;
  /** The settings of the network; without them the data side runs with no network. */
  network?: NetworkConfig;
  requestUpdateCheck?(reason: UpdateCheckReason): void;
  /** False opens the data side without its upgrade glue, which then has no handler table (tests). */
  upgrades?: false;
  analysisFiles?: AnalysisFiles;
  ffmpegPath: string;
  ffprobePath: string;
  logger?: (scope: string) => Logger;
  slots?: Partial<DataSideSlots>;
  rootSlots?: Partial<RootSlots>;
}

export interface CompositionRoot {
  handlers: GatewayHandlers;
  /**
   * Does nothing in a packaged app, and reports no error there either.
   */
  resetDatabase(): Promise<void>;
  /**
   * May be called more than once: every call gets the promise of the first.
   */
  close(): Promise<void>;
  mediaLink(teamId: string, recordingId: string): Promise<MediaLink | null>;
  /** Lets one export write to a path that the export dialog gave the person. */
  grantExportPath(path: string): void;
  netOnline(online: boolean): void;
  wake(): void;
  afterReady(): Promise<void>;
}

/** The links that the pieces built later fill in; each does nothing until then. */
function lateLinks() {
  // The fields are replaced on this one object while the root is built. Users must call through
  // it, as in links.mediaDropOf(...), and not take a function out early, or they would keep the
  // empty one.
  return {
    recordingDownloaded: (_teamId: string, _recordingId: string): void => {},
    autoAlignOf: (_recording: AudioRecording, _phase: AudioPhase): void => {},
    mediaDropOf: async (_teamId: string, _recordingId: string): Promise<void> => {},
    importAudioOf: (_teamId: string, _recordingId: string, _phase: AudioPhase): void => {},
    importFailedOf: (_recordingId: string): void => {},
    teamChangedOf: (_teamId: string): void => {},
    importAudioWork: {
      fingerprint: async (_recording: Recording, _teamId: string): Promise<unknown> => null,
      hasReference: async (_recording: Recording, _teamId: string): Promise<boolean> => false,
      autoAlign: async (_recording: Recording, _teamId: string): Promise<unknown> => null,
    },
  };
}

/** Only a store that opens no Team set has no Repository: every read and command of it fails plainly. */
function withoutTeamSet(): Repository {
  // Async, so that a call gives a rejected promise like a real Repository method that fails, and a
  // caller's catch sees it.
  const fail = async () => {
    throw new Error('The data side opened no Team set.');
  };
  // Every property read gives the failing function, then included. The object can be passed around
  // inside others, but must not be awaited or returned from an async function, where it would be
  // taken for a promise.
  return new Proxy({}, { get: () => fail }) as Repository;
}

/**
 * Resolves once all pieces are joined and the handler table stands. If the byte server or the
 * handler table fails, what was opened is closed again and the first error is passed on, as the
 * caller has no root to close.
 */
export async function createCompositionRoot(options: CompositionRootOptions): Promise<CompositionRoot> {
  // Slots given in the options replace the app's one by one; those left out stay real.
  const slots: RootSlots = { ...APP_ROOT_SLOTS, ...options.rootSlots };
  const logger = options.logger ?? createLogger;
  const formats = options.formats ?? APP_FORMATS;
  const buildChannel = options.buildChannel ?? 'stable';
  logger('data').info(`Opening the data side: v${options.appVersion}${options.isDev ? ' (dev)' : ''}, newest format ${formats.newest}, ${buildChannel}`);
  const links = lateLinks();
  // The windows are told first, then the anchor. A change pushed while the data side is still
  // opening reaches the windows alone, because the anchor's link is empty until the anchor exists.
  const events = (...push: PortPush) => {
    options.events(...push);
    if (push[0] === 'changed') links.teamChangedOf(push[1].teamId);
  };

  // Options that were not given are left out of the object altogether instead of being passed as
  // undefined, so the data side sees a missing key and can apply its own default.
  const dataSide = await openDataSide({
    dataDir: options.userDataDir,
    events,
    logger,
    formats,
    buildChannel,
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.timer ? { timer: options.timer } : {}),
    ...(options.monotonicClock ? { monotonicClock: options.monotonicClock } : {}),
    ...(options.network === undefined ? {} : { network: options.network }),
    ...(options.requestUpdateCheck ? { requestUpdateCheck: options.requestUpdateCheck } : {}),
    ...(options.upgrades === false ? { upgrades: false as const } : {}),
    ...(options.slots ? { slots: options.slots } : {}),
    // Both callbacks look the link up when they are called. They are handed over before the
    // alignment, the analysis and the exports exist, and reach them later without being registered
    // again.
    onRecordingDownloaded: (teamId, recordingId) => links.recordingDownloaded(teamId, recordingId),
    onMediaDrop: (teamId, recordingId) => links.mediaDropOf(teamId, recordingId),
  });
  const repository = dataSide.repository ?? withoutTeamSet();
  // The data side started the network at its open when this Device had a name already.
  let networkStarted = (await dataSide.store.localStore.getDevice()) !== null;
  const clock = options.clock ?? systemClock;
  // The beta channel gets the rule 'every', any other gets 'most'. The same object goes to the
  // slots and to the handlers, so both judge formats alike.
  const formatDeps = { table: formats, rule: buildChannel === 'beta' ? 'every' : 'most' } as const;
  const context: RootPartContext = {
    dataSide,
    repository,
    clock,
    formats: formatDeps,
    monotonicClock: options.monotonicClock ?? systemMonotonicClock,
    timer: options.timer ?? systemTimer,
    dataDir: options.userDataDir,
    ffmpegPath: options.ffmpegPath,
    ffprobePath: options.ffprobePath,
    logger,
    events,
  };

  let byteServer;
  try {
    byteServer = await slots.startByteServer(context);
  } catch (error) {
    // Only the data side is open at this point, so it is closed directly. The full close further
    // down needs the analysis and the first screen, which are not built yet.
    await dataSide.close();
    throw error;
  }
  const probe = slots.probe(context);
  const localRecordings = () => localRecordingsOf(dataSide);
  // A phase recorded here goes to the analysis through the link and to the windows through events,
  // so both hear of automatic alignments and of imports. A person's run skips the registry and
  // tells the analysis alone.
  const registry = createAudioAnalysisRegistry({ onPhase: (recording, phase) => links.autoAlignOf(recording, phase), events });
  const settings: AlignmentSettings = {
    ffmpegPath: options.ffmpegPath,
    cacheDir: dataSide.fingerprintCacheDir,
    attemptLog: join(options.userDataDir, AUDIO_ALIGN_LOG_FILE),
    link: (teamId, recordingId) => byteServer.link(teamId, recordingId),
  };
  // One chain for the whole root. The automatic runs, the imports and a person's runs must all be
  // given this one, since a second chain would let two alignments run at the same time.
  const chain = createTaskChain();
  // The automatic runs are on the chain already: they call the alignment itself, not its runner.
  const align = (input: AudioRecording) => slots.alignRecording(input, settings, context);
  const automatic = slots.automaticAlignment(context, { settings, chain, phase: registry.phase, align });
  // Nobody waits for this run, so its failure is dropped here; without the catch it would surface
  // as an unhandled rejection.
  links.recordingDownloaded = (teamId, recordingId) => void automatic.recordingDownloaded(teamId, recordingId).catch(() => {});
  const alignmentDeps = { ...settings, log: logger('audio-align') };
  links.importAudioWork = {
    fingerprint: (recording, teamId) => warmFingerprintUseCase(teamId, recording, alignmentDeps),
    hasReference: (recording, teamId) => hasAudioReference(localRecordings(), teamId, recording),
    autoAlign: (recording, teamId) => automatic.attempt(teamId, recording.id),
  };
  // Shared by the check before an import and by the import commands, and its free space also goes
  // to the processor, so a file that passes the check is measured the same way when it is brought
  // in.
  const importChecks = {
    probe,
    // Imports leave room for the downloads already asked for onto the same drive.
    freeSpace: importFreeSpace({
      folderOf: (teamId) => dataSide.store.teamSet.folderOf(teamId),
      freeBytes,
      // With no download line there is nothing still to come, so no room is held back for
      // downloads.
      lineBytesToCome: (teamId) => dataSide.downloads.line?.bytesToCome(teamId) ?? 0,
    }),
    modifiedAt: fileModifiedAt,
  };
  const encoders = createVideoEncoderChoice(() => canOpenNvenc(options.ffmpegPath));
  const processor = slots.recordingProcessor(context, {
    probe,
    encoders,
    settings,
    chain,
    reports: {
      // The registry comes first, so the windows and the list of analysed Recordings are up to
      // date before the import link runs. The analysis hears of an import twice this way: as an
      // auto-align phase from the registry and as import audio from the link.
      audioPhase(recording, phase) {
        registry.phase(recording, phase);
        links.importAudioOf(recording.teamId, recording.recordingId, phase);
      },
      failed: (recordingId) => links.importFailedOf(recordingId),
    },
    freeSpace: importChecks.freeSpace,
    audio: {
      // These three look into links at each call, so the processor needs no knowledge of when the
      // alignment work was put there.
      fingerprint: (recording, teamId) => links.importAudioWork.fingerprint(recording, teamId),
      hasReference: (recording, teamId) => links.importAudioWork.hasReference(recording, teamId),
      autoAlign: (recording, teamId) => links.importAudioWork.autoAlign(recording, teamId),
    },
  });
  const exports = slots.recordingExports(context);
  // Awaited before any handler exists. An export started earlier could have its own part file on
  // the list and lose it to the sweep.
  await exports.sweep();
  const grants = createExportGrants();
  const frameSource = slots.frameSource(context);
  const passRunner = options.analysisFiles ? slots.passRunner(context, { byteServer, frameSource, analysisFiles: options.analysisFiles }) : null;
  // Built before the anchor, which needs it. The links below are filled in as soon as the piece
  // they lead to exists.
  const analysis = slots.analysis(context, { byteServer, passRunner });
  links.autoAlignOf = ({ teamId, recordingId }, phase) => analysis.autoAlign(teamId, recordingId, phase);
  links.mediaDropOf = async (teamId, recordingId) => {
    // The media counts as dropped when both have let go of it. If one of them fails, the drop
    // fails too, and the caller learns of it.
    await Promise.all([analysis.mediaDropped(teamId, recordingId), exports.dropped(teamId, recordingId)]);
  };
  const anchor = slots.marksAnchor(context, { analysis });
  links.importAudioOf = (teamId, recordingId, phase) => {
    analysis.importAudio(teamId, recordingId, phase);
    // The anchor is told only at the end of the audio work, and after the analysis. Its run goes
    // on by itself, and a failure stays here instead of disturbing the import.
    if (phase === 'end') void anchor.audioEnded(teamId, recordingId).catch(() => {});
  };
  // Runs for every 'changed' push, so it must not hold up or fail the push: the result is not
  // waited for and a failure is dropped.
  links.teamChangedOf = (teamId) => void anchor.teamChanged(teamId).catch(() => {});
  links.importFailedOf = (recordingId) => analysis.importFailed(recordingId);

  const mediaCommands: RecordingMediaCommands = {
    // The use case reads the shared checks at each call, so the probe and the free space are asked
    // anew for every file.
    checkImport: (teamId, sourcePath) => checkImportUseCase(teamId, sourcePath, importChecks),
    getRecordingsForSeries: (teamId, seriesId) => getRecordingsForSeriesUseCase(teamId, seriesId, localRecordings()),
    exportRecording: (input) =>
      exportRecordingUseCase(input, {
        ffmpegPath: options.ffmpegPath,
        link: (teamId, recordingId) => byteServer.link(teamId, recordingId),
        probe,
        exports,
        local: { byId: (teamId, recordingId) => localRecordings().byId(teamId, recordingId) },
        grants,
        log: logger('export'),
      }),
    ...downloadCommands(dataSide, repository, { clock, dataDir: options.userDataDir }),
    ...recordingCommands(dataSide, repository, {
      clock,
      processor,
      importChecks,
      localRecordings,
      analysis: { planPopulate: ({ name, ...plan }) => analysis.planPopulate({ ...plan, recordingName: name }) },
    }),
  };

  // The app text joins the version and the newest format, as in 1.2.3/2, so it changes when either
  // of them does.
  const firstScreen = keptScreensOfTeams(dataSide.store.teamSet, {
    app: `${options.appVersion}/${formats.newest}`,
    // Asked for at each use and not once here, so an app left running over midnight gets the new
    // day.
    today: () => localDay((options.clock ?? systemClock).now()),
    timer: options.timer ?? systemTimer,
    log: logger('data'),
  });
  // Read while the window loads its page, so that the window's first ask finds it in memory.
  void dataSide.store.localStore
    .getLastUsedTeamId()
    .then((teamId) => (teamId === null ? undefined : firstScreen.kept(teamId)))
    .catch(() => undefined);

  let closing: Promise<void> | null = null;
  const close = () => {
    // The promise is kept before the first wait is over, so a second call during closing joins the
    // first instead of closing everything again. The analysis is closed and the byte server told
    // to close before close() returns; the steps after that wait for each other in turn.
    closing ??= (async () => {
      analysis.close();
      await byteServer.close();
      // Before the Teams close, while their folders are theirs.
      await firstScreen.flush();
      await dataSide.close();
      // Last, so that close() does not resolve while the exports still have work to finish.
      await exports.idle();
    })();
    return closing;
  };

  let handlers: GatewayHandlers;
  try {
    // Getters such as localRecordings() are wrapped in functions here, so the table can be made
    // without an open Team set and only the commands that need one fail.
    handlers = createGatewayHandlers({
      repository,
      clock,
      recordingMedia: recordingMediaRemoval(dataSide.recordingMedia),
      startNetwork() {
        if (networkStarted) return;
        // Set before the start, so that a second call, even one made during it, starts nothing. It
        // is true from the beginning when the Device already had a name, because the network is
        // running then.
        networkStarted = true;
        dataSide.network.start();
      },
      localStore: dataSide.store.localStore,
      teamSet: dataSide.store.teamSet,
      joinRequests: dataSide.joinRequests,
      joining: dataSide.joining,
      seriesReads: {
        downloads: { state: (teamId) => (dataSide.downloads.line ?? noDownloadLine()).state(teamId) },
        recordings: { forSeries: (teamId, seriesId) => localRecordings().forSeries(teamId, seriesId) },
      },
      copyMedia: dataSide.blobs.store,
      teamsLog: logger('teams'),
      isPackaged: options.isPackaged,
      formats: formatDeps,
      audioAnalysis: registry,
      alignRecording: createAlignmentRunner({ tell: (recording, phase) => links.autoAlignOf(recording, phase), chain, align }),
      upgrades: dataSide.upgrades,
      analysis,
      analysisRecordings: { byId: (teamId, recordingId) => localRecordings().byId(teamId, recordingId) },
      mediaCommands,
      connections: dataSide.connections,
      rooms: dataSide.rooms,
      firstScreen,
    });
  } catch (error) {
    // By now every piece exists, so the full close is used, in the same order as at a normal end.
    // The error is thrown on only when that is done.
    await close();
    throw error;
  }

  return {
    handlers,
    async resetDatabase() {
      if (options.isPackaged) return;
      await dataSide.reset();
    },
    close,
    mediaLink: (teamId, recordingId) => byteServer.link(teamId, recordingId),
    grantExportPath: (path) => grants.grant(path),
    netOnline: (online) => dataSide.netOnline(online),
    wake: () => dataSide.wake(),
    // The data side is given a way to ask whether a Team has a kept first screen: true when at
    // least one is kept, false for an empty list.
    afterReady: () => dataSide.afterReady({ firstScreenKept: async (teamId) => (await firstScreen.kept(teamId)).length > 0 }),
  };
}
