// Starts the processing job of an import in the background, with a stop of its own kept in the job
// registry until the job settles.
import type { ScreenRecording } from '../local-recordings/local-recordings.ts';
import { processRecording, type ProcessingDeps } from './process-recording.ts';

export interface RecordingProcessor {
  start(recording: ScreenRecording, teamId: string): void;
  stop(recordingId: string): void;
}

export function createFfmpegRecordingProcessor(deps: ProcessingDeps): RecordingProcessor {
  return {
    start(recording, teamId) {
      const stop = new AbortController();
      const end = deps.registry.running(recording.id, () => stop.abort());
      // A failure is in the registry and the import record already.
      void processRecording(recording, deps, teamId, stop.signal)
        .catch(() => {})
        .finally(end);
    },
    stop: (recordingId) => deps.registry.stop(recordingId),
  };
}
