// The processor of this Device's imports as the composition root builds it: the job's parts over
// the open data side, its share and failure through the use cases, and its audio work through the
// links that the alignment fills in.
import type { Clock } from '../../../shared/time/types.ts';
import type { EncoderChoice } from '../../media/ffmpeg/encoder-choice.ts';
import type { ImportChecks } from '../../media/import/import-checks.ts';
import { createFfmpegRecordingProcessor, type RecordingProcessor } from '../../media/processing/recording-processor.ts';
import type { MediaProbe } from '../../media/probe/media-probe.ts';
import { failImportUseCase } from '../../use-cases/recordings/fail-import.ts';
import { shareRecordingUseCase } from '../../use-cases/recordings/share-recording.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { DataSide } from '../open/open-data-side.ts';
import type { ImportAudioWork, ImportReports } from './root-parts.ts';

/**
 * What the processor needs from the root. The media remover inside dataSide may be null, and that
 * matters only once an import gets as far as its share.
 */
export interface ProcessingParts {
  dataSide: Pick<DataSide, 'repository' | 'store' | 'blobs' | 'jobs' | 'recordingMedia'>;
  repository: Repository;
  ffmpegPath: string;
  probe: MediaProbe;
  freeSpace: ImportChecks['freeSpace'];
  encoders: { pick(): Promise<EncoderChoice> };
  audio: ImportAudioWork;
  reports: ImportReports;
  clock: Clock;
  /**
   * Taken from the factory's own parameter, so the two types cannot drift apart.
   */
  log: Parameters<typeof createFfmpegRecordingProcessor>[0]['log'];
}

export function buildRecordingProcessor(parts: ProcessingParts): RecordingProcessor {
  const { dataSide, repository, reports, log } = parts;
  const { localStore } = dataSide.store;
  // Read once, at building: a remover that the data side gets later does not reach this processor,
  // so build it after the remover is set.
  const media = dataSide.recordingMedia;
  return createFfmpegRecordingProcessor({
    ffmpegPath: parts.ffmpegPath,
    probe: parts.probe,
    freeSpace: parts.freeSpace,
    blobs: dataSide.blobs.store,
    registry: dataSide.jobs,
    encoders: parts.encoders,
    // The check waits until a share is asked for, so a processor can be built without a remover,
    // and a missing one fails that share instead of the building.
    share: (recordingId, duration, pin) => {
      if (media === null) throw new Error('The data side has no media remover.');
      return shareRecordingUseCase({ recordingId, duration, media: pin }, repository, localStore, media, parts.clock);
    },
    // The report goes out before the failure is stored, so it is made even when storing it
    // rejects.
    async fail(recordingId, failure) {
      reports.failed(recordingId);
      await failImportUseCase(recordingId, localStore, failure);
    },
    // These wrappers look the function up at each call, so one put into the audio links after the
    // building is still used. Passing the functions themselves would fix whatever was there at
    // this moment.
    fingerprint: (recording, teamId) => parts.audio.fingerprint(recording, teamId),
    hasReference: (recording, teamId) => parts.audio.hasReference(recording, teamId),
    autoAlign: (recording, teamId) => parts.audio.autoAlign(recording, teamId),
    // The phase report takes the three ids as one object, so they are gathered here from the job's
    // Recording and its Team.
    onAudioAnalysis: (recording, phase, teamId) => reports.audioPhase({ teamId, seriesId: recording.seriesId, recordingId: recording.id }, phase),
    log,
  });
}
