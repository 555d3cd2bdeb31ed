// The VOD analysis pieces of the composition root: the pass runner over the frame source and the
// reader workers, the Analysis cache beside the audio fingerprints, the glue and the automatic anchor.
// The glue writes a pass through the populate use case and keeps each end as the Series's done notice.
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { ANALYSIS_LOG_FILE, attemptLogPath } from '../../logging/attempt-log.ts';
import { createAutomaticMarksAnchor, type AutomaticMarksAnchor } from '../../analysis/pass/auto-anchor/automatic-marks-anchor.ts';
import { createAnalysisCache } from '../../analysis/pass/cache/analysis-cache.ts';
import type { FrameSource } from '../../analysis/decoding/frame-source/frame-types.ts';
import { createAnalysisGlue } from '../../analysis/pass/glue/analysis-glue.ts';
import type { AnalysisGlue, AnalysisGlueDeps, GlueLockWire } from '../../analysis/pass/glue/glue-types.ts';
import { createPassRunner } from '../../analysis/pass/pass-runner/pass-runner.ts';
import { runPassInThread } from '../../analysis/pass/pass-thread/pass-in-thread.ts';
import { canOpenD3d11va, createHardwareDecodeChoice } from '../../media/ffmpeg/hardware-decode.ts';
import type { PassRunner } from '../../analysis/pass/pass-runner/pass-types.ts';
import { TEXT_READER_START_FAILED } from '../../analysis/support/words/analysis-words.ts';
import { analysisAssets } from '../../paths/program-paths.ts';
import { setRecordingOffset } from '../../use-cases/recordings/recording-position.ts';
import { keepDoneNoticeUseCase } from '../../use-cases/populate/done-notice.ts';
import type { PopulateInput } from '../../use-cases/populate/populate-outcome.ts';
import { populateSeriesUseCase } from '../../use-cases/populate/populate-series.ts';
import type { AnalysisEnd } from '../../analysis/pass/line/analysis-ends.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { FormatDeps } from '../../team-data/formats/waiting-features.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { SeriesLockWirePart } from '../open/parts.ts';
import type { AnalysisFiles, AnalysisPart, ByteServerPart, RootPartContext } from './root-parts.ts';

export function buildPassRunner(
  { dataSide, logger, ffmpegPath, ffprobePath }: RootPartContext,
  { byteServer, frameSource, analysisFiles }: { byteServer: ByteServerPart; frameSource: FrameSource; analysisFiles: AnalysisFiles },
): PassRunner {
  const log = logger('analysis');
  const link = (teamId: string, recordingId: string) => byteServer.link(teamId, recordingId);
  const lowCpu = async () => (await dataSide.store.localStore.getSettings()).lowCpuAnalysis;
  const assets = analysisAssets(analysisFiles.assetsDir);
  const pixelEntry = analysisFiles.pixelEntry === undefined ? {} : { pixelEntry: analysisFiles.pixelEntry };
  const onThisThread = createPassRunner({ link, frameSource, assets, workerEntry: analysisFiles.workerEntry, ...pixelEntry, lowCpu, log });
  const { passEntry } = analysisFiles;
  if (passEntry === undefined) return onThisThread;
  // The card's check runs once for all the passes of the data side; a pass's thread asks it here.
  const hardwareDecode = createHardwareDecodeChoice(() => canOpenD3d11va(ffmpegPath), log);
  const setup = { ffmpegPath, ffprobePath, assets, readerEntry: analysisFiles.workerEntry, ...pixelEntry };
  return {
    runPass: (job) => runPassInThread({ entry: passEntry, setup, link, lowCpu, hardwareDecode, log }, job),
    // Only a probe: it needs no thread.
    checkFrame: onThisThread.checkFrame,
  };
}

/** The wire when it offers all that the glue calls; a data side opened without it has none. */
function lockWireOf(wire: SeriesLockWirePart): GlueLockWire | undefined {
  const { listen, sendOwn, relay, logDropped } = wire;
  if (!listen || !sendOwn || !relay || !logDropped) return undefined;
  return { listen, sendOwn, relay, logDropped };
}

/** How a pass's found Games reach the Team, and its end this Device's done notice of the Series. */
export function analysisWrites({
  repository,
  localStore,
  clock,
  formats,
}: {
  repository: Repository;
  localStore: Pick<LocalStore, 'saveDoneNotice'>;
  clock: Clock;
  formats: FormatDeps;
}) {
  return {
    // The pass output's Games are the found Games of the pass records.
    populate: (input: { teamId: string; recordingId: string; result: { games: unknown[] } }) =>
      populateSeriesUseCase(input as PopulateInput, repository, clock, formats),
    keepNotice: (teamId: string, end: AnalysisEnd) => keepDoneNoticeUseCase({ teamId, end }, localStore, clock),
  };
}

/** The analysis glue of the composition; `given` replaces any of its deps, as tests do. */
export function buildAnalysisGlue(
  context: RootPartContext,
  { passRunner }: { passRunner: PassRunner | null },
  given: Partial<AnalysisGlueDeps> = {},
): AnalysisGlue {
  const { dataSide, repository, logger } = context;
  const log = logger('analysis');
  const locks = lockWireOf(dataSide.seriesLocks);
  return createAnalysisGlue({
    repository,
    recordings: {
      byId: (teamId, recordingId) => (dataSide.localRecordings === null ? Promise.resolve(null) : dataSide.localRecordings.byId(teamId, recordingId)),
    },
    runPass: passRunner ? (job) => passRunner.runPass(job) : async () => Promise.reject(new UserFacingError(TEXT_READER_START_FAILED)),
    checkFrame: passRunner ? (teamId, recording) => passRunner.checkFrame(teamId, recording) : async () => null,
    cache: createAnalysisCache({ dir: dataSide.fingerprintCacheDir, log }),
    ...analysisWrites({ repository, localStore: dataSide.store.localStore, clock: context.clock, formats: context.formats }),
    setOffset: (teamId, recording, offset) => setRecordingOffset(repository, teamId, recording, offset, context.clock),
    ...(locks ? { locks } : {}),
    emit: (state) => context.events('analysis', state),
    clock: context.monotonicClock,
    timer: context.timer,
    attemptLogPath: attemptLogPath(context.dataDir, ANALYSIS_LOG_FILE),
    wallClock: context.clock,
    log,
    ...given,
  });
}

export function buildMarksAnchor({ repository, logger }: RootPartContext, { analysis }: { analysis: AnalysisPart }): AutomaticMarksAnchor {
  return createAutomaticMarksAnchor({ repository, analysis, log: logger('analysis') });
}
