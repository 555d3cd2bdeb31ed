// The slots as the application fills them: the real byte server, media pieces, frame source, pass
// runner, analysis glue and automatic Game-marks anchor over the open data side.
import { join } from 'node:path';
import { errorMessage } from '../../../shared/errors/describe.ts';
import { createFrameSource } from '../../analysis/decoding/frame-source/frame-source.ts';
import { startByteServer } from '../../media/byte-server/byte-server.ts';
import { createRecordingBlobSource } from '../../media/byte-server/recording-blob-source.ts';
import { createRecordingExports, EXPORT_PARTS_FILE } from '../../media/export/recording-exports.ts';
import { canOpenD3d11va, createHardwareDecodeChoice } from '../../media/ffmpeg/hardware-decode.ts';
import type { LocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import { createFfprobeMediaProbe } from '../../media/probe/media-probe.ts';
import { autoAlignRecordingUseCase } from '../../use-cases/recordings/auto-align-recording.ts';
import { createAutomaticAutoAlign } from '../../use-cases/recordings/automatic-auto-align.ts';
import type { DataSide } from '../open/open-data-side.ts';
import { buildAnalysisGlue, buildMarksAnchor, buildPassRunner } from './analysis-parts.ts';
import { buildRecordingProcessor } from './recording-processing.ts';
import type { RootSlots } from './root-parts.ts';

/**
 * Throws when no Team set is open, so it has to be called at the moment of use and not while the
 * root is being built: a root without a Team set can still be built, and just the work that needs
 * local Recordings fails.
 */
export function localRecordingsOf(dataSide: Pick<DataSide, 'localRecordings'>): LocalRecordings {
  if (dataSide.localRecordings === null) throw new Error('The Team set is not open.');
  return dataSide.localRecordings;
}

/**
 * The freeze covers the table itself. A root that wants other slots spreads this one into a new
 * object and lays its own over it, so two roots do not disturb each other.
 */
export const APP_ROOT_SLOTS: RootSlots = Object.freeze({
  startByteServer: ({ dataSide, logger }) =>
    startByteServer({ source: createRecordingBlobSource({ pinOf: dataSide.blobs.pinOf, blobs: dataSide.blobs.store }), log: logger('byte-server') }),
  // The log is added after the settings are spread, so it wins over a log in them. The local
  // Recordings are looked up per run, inside the chained task, where a closed Team set becomes a
  // rejection for that run's caller.
  alignRecording: (input, settings, { dataSide, repository, clock, logger }) =>
    autoAlignRecordingUseCase(input, repository, { ...settings, log: logger('audio-align') }, localRecordingsOf(dataSide), clock),
  automaticAlignment: ({ repository, events, logger }, { chain, phase, align }) => {
    const automatic = createAutomaticAutoAlign({
      enqueue: chain,
      repository,
      // This is the alignment itself and not the runner that queues. A task on the chain that
      // waited for another task on the same chain would wait forever, since the second starts
      // after the first has settled.
      align: (input) => align(input),
      emit: events,
      // The registry knows a Recording by its three ids, so the phase is reported with those and
      // not with the Recording object.
      onAudioAnalysis: (recording, audioPhase, teamId) => phase({ teamId, seriesId: recording.seriesId, recordingId: recording.id }, audioPhase),
      log: logger('audio-align'),
    });
    return { attempt: automatic.attempt, recordingDownloaded: automatic.downloaded };
  },
  probe: ({ ffprobePath }) => createFfprobeMediaProbe(ffprobePath),
  recordingProcessor: ({ dataSide, repository, ffmpegPath, logger, clock }, { probe, encoders, reports, freeSpace, audio }) =>
    buildRecordingProcessor({
      dataSide,
      repository,
      ffmpegPath,
      probe,
      freeSpace,
      encoders,
      audio,
      reports,
      clock,
      log: logger('recording'),
    }),
  recordingExports: ({ dataDir, logger }) => {
    const log = logger('export');
    return createRecordingExports({
      listFile: join(dataDir, EXPORT_PARTS_FILE),
      onError: (error) => log.warn(`The list of export files failed: ${errorMessage(error)}`),
    });
  },
  frameSource: ({ ffmpegPath, ffprobePath, logger }) => {
    const log = logger('analysis');
    // The Direct3D 11 check goes in as a function over the same ffmpeg that the source decodes
    // with, so its answer holds for that binary.
    return createFrameSource({ ffmpegPath, ffprobePath, log, hardwareDecode: createHardwareDecodeChoice(() => canOpenD3d11va(ffmpegPath), log) });
  },
  passRunner: buildPassRunner,
  analysis: buildAnalysisGlue,
  marksAnchor: buildMarksAnchor,
} satisfies RootSlots);
