// The media and analysis pieces that the composition root builds over the open data side. Each is a
// slot that a test may replace: the byte server, the media pieces, the frame source, the pass runner,
// the analysis glue and the automatic Game-marks anchor. `app-root-slots.ts` fills them.
import type { Recording } from '@quillfen/core';
import type { MediaLink } from '../../../shared/media/media-link.ts';
import type { Logger } from '../../logging/types.ts';
import type { RecordingExports } from '../../media/export/recording-exports.ts';
import type { EncoderChoice } from '../../media/ffmpeg/encoder-choice.ts';
import type { FrameSource } from '../../analysis/decoding/frame-source/frame-types.ts';
import type { MediaProbe } from '../../media/probe/media-probe.ts';
import type { DataSide } from '../open/open-data-side.ts';
import type { AudioPhase, AudioRecording } from './audio-analysis.ts';
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { FormatDeps } from '../../team-data/formats/waiting-features.ts';
import type { AnalysisGlue } from '../../analysis/pass/glue/glue-types.ts';
import type { AutomaticMarksAnchor } from '../../analysis/pass/auto-anchor/automatic-marks-anchor.ts';
import type { PassRunner } from '../../analysis/pass/pass-runner/pass-types.ts';
import type { ImportChecks } from '../../media/import/import-checks.ts';
import type { RecordingProcessor } from '../../media/processing/recording-processor.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { AutoAlignResult } from '../../use-cases/recordings/auto-align-recording.ts';
import type { PortPush } from '../open/push-payloads.ts';

export interface ByteServerPart {
  link(teamId: string, recordingId: string): Promise<MediaLink | null>;
  close(): Promise<void>;
}

/** What the root and the handlers call of the analysis glue. */
export type AnalysisPart = Pick<
  AnalysisGlue,
  | 'autoAlign'
  | 'mediaDropped'
  | 'importAudio'
  | 'importFailed'
  | 'close'
  | 'state'
  | 'planPopulate'
  | 'frameRefusal'
  | 'request'
  | 'requestMarksAnchor'
  | 'busy'
  | 'lockedBy'
  | 'cancel'
>;

export interface AlignmentSettings {
  ffmpegPath: string;
  cacheDir: string;
  attemptLog: string;
  link(teamId: string, recordingId: string): Promise<MediaLink | null>;
}

/** The analysis's files beside the data side's entry: its assets and the scripts of its threads. */
export interface AnalysisFiles {
  assetsDir: string;
  workerEntry: string;
  pixelEntry?: string;
  /** The pass thread's script; without it a pass runs on the data side's own thread. */
  passEntry?: string;
}

export interface RootPartContext {
  dataSide: DataSide;
  /** The data side's Repository; one that fails every call when no Team set is open. */
  repository: Repository;
  clock: Clock;
  /** The Team formats with the upgrade rule of the build channel, as the use cases take them. */
  formats: FormatDeps;
  monotonicClock: MonotonicClock;
  timer: Timer;
  dataDir: string;
  ffmpegPath: string;
  ffprobePath: string;
  logger(scope: string): Logger;
  events(...push: PortPush): void;
}

/** What the recording processor reports of an import. */
export interface ImportReports {
  /** An import's audio phase: pushed as the other audio phases are, then told to the analysis. */
  audioPhase(recording: AudioRecording, phase: AudioPhase): void;
  /** Told before the import is marked failed. */
  failed(recordingId: string): void;
}

/** The audio work after an import's share: its fingerprint, the check for a reference, and auto-align. */
export interface ImportAudioWork {
  fingerprint(recording: Recording, teamId: string): Promise<unknown>;
  hasReference(recording: Recording, teamId: string): Promise<boolean>;
  autoAlign(recording: Recording, teamId: string): Promise<unknown>;
}

export interface RootSlots {
  startByteServer(context: RootPartContext): Promise<ByteServerPart>;
  /** The media probe over ffprobe. */
  probe(context: RootPartContext): MediaProbe;
  /** The audio alignment of one Recording against the Series' anchored ones. */
  alignRecording(input: AudioRecording, settings: AlignmentSettings, context: RootPartContext): Promise<AutoAlignResult>;
  /** The automatic runs: a first one after a share, and the retries when a download ends. */
  automaticAlignment(
    context: RootPartContext,
    parts: {
      settings: AlignmentSettings;
      chain: <T>(task: () => Promise<T>) => Promise<T>;
      phase(recording: AudioRecording, phase: AudioPhase): void;
      align(input: AudioRecording): Promise<AutoAlignResult>;
    },
  ): { attempt(teamId: string, recordingId: string): Promise<unknown>; recordingDownloaded(teamId: string, recordingId: string): Promise<void> };
  /** The imports: remux or re-encode, share, fingerprint and align. */
  recordingProcessor(
    context: RootPartContext,
    parts: {
      probe: MediaProbe;
      encoders: { pick(): Promise<EncoderChoice> };
      settings: AlignmentSettings;
      chain: <T>(task: () => Promise<T>) => Promise<T>;
      reports: ImportReports;
      freeSpace: ImportChecks['freeSpace'];
      audio: ImportAudioWork;
    },
  ): RecordingProcessor;
  /** The running exports over the list file of the data folder. */
  recordingExports(context: RootPartContext): RecordingExports;
  /** The one frame source of VOD analysis over ffmpeg and ffprobe, with the process's hardware decode choice. */
  frameSource(context: RootPartContext): FrameSource;
  /** Null without the analysis files: every pass then fails in the text reader's words. */
  passRunner(context: RootPartContext, parts: { byteServer: ByteServerPart; frameSource: FrameSource; analysisFiles: AnalysisFiles }): PassRunner | null;
  /** The analysis glue: the line of VOD analysis work, its runs and the Series lock. */
  analysis(context: RootPartContext, parts: { byteServer: ByteServerPart; passRunner: PassRunner | null }): AnalysisPart;
  marksAnchor(context: RootPartContext, parts: { analysis: AnalysisPart }): Pick<AutomaticMarksAnchor, 'audioEnded' | 'teamChanged'>;
}
