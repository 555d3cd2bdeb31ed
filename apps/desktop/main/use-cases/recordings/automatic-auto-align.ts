// The automatic auto-align: a first run after this Device shared an import that its share did not
// anchor, and again for each such Recording that found its Series' anchored Recordings only on
// teammates' computers, once a download of one of them ends here. Every run goes on the one chain.
import type { Recording } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { Logger } from '../../logging/types.ts';
import type { AutoAlignInput, AutoAlignResult } from './auto-align-recording.ts';

export const WAITING_NOTE =
  'The anchored Recordings of this Series are not downloaded on this computer yet. Auto-align tries again when one of their downloads ends.';

export interface AutoAlignedEvent {
  teamId: string;
  seriesId: string;
  recordingId: string;
  applied: boolean;
  note: string | null;
}

export interface AutomaticAutoAlignDeps {
  enqueue<T>(task: () => Promise<T>): Promise<T>;
  repository: { getRecording(teamId: string, id: string): Promise<Recording | null> };
  align(input: AutoAlignInput): Promise<AutoAlignResult>;
  emit(name: 'recording:auto-aligned', payload: AutoAlignedEvent): void;
  onAudioAnalysis(recording: Recording, phase: 'start' | 'end', teamId: string): void;
  log: Logger;
}

export interface AutomaticAutoAlign {
  /** The first run; null when the Recording is gone or anchored already. */
  attempt(teamId: string, recordingId: string): Promise<AutoAlignResult | null>;
  /** A download of the Recording ended here; never fails. */
  downloaded(teamId: string, recordingId: string): Promise<void>;
}

export function createAutomaticAutoAlign(deps: AutomaticAutoAlignDeps): AutomaticAutoAlign {
  const waiting = new Map<string, Set<string>>();
  const keyOf = (teamId: string, seriesId: string) => `${teamId}/${seriesId}`;

  const aligned = async (teamId: string, recording: Recording, retry: boolean): Promise<AutoAlignResult> => {
    if (retry) deps.onAudioAnalysis(recording, 'start', teamId);
    try {
      return await deps.align({ teamId, seriesId: recording.seriesId, recordingId: recording.id });
    } finally {
      if (retry) deps.onAudioAnalysis(recording, 'end', teamId);
    }
  };

  const run = async (teamId: string, recordingId: string, retry: boolean): Promise<AutoAlignResult | null> => {
    const recording = await deps.repository.getRecording(teamId, recordingId);
    // An anchored Recording is never moved by an automatic run.
    if (recording === null || recording.seriesOffset !== null) return null;
    const result = await aligned(teamId, recording, retry);
    const waits = result.applied === null && result.tried.length === 0 && result.notDownloaded > 0;
    if (waits) {
      const key = keyOf(teamId, recording.seriesId);
      waiting.set(key, (waiting.get(key) ?? new Set()).add(recordingId));
      deps.log.info(`Auto-align of recording ${recordingId} runs again when a download of an anchored Recording of series ${recording.seriesId} ends`);
    }
    deps.emit('recording:auto-aligned', {
      teamId,
      seriesId: recording.seriesId,
      recordingId,
      applied: result.applied !== null,
      note: waits ? WAITING_NOTE : result.note,
    });
    return result;
  };

  const retryWaiting = async (teamId: string, downloadedId: string): Promise<void> => {
    const downloaded = await deps.repository.getRecording(teamId, downloadedId);
    if (downloaded === null || downloaded.seriesOffset === null) return;
    const key = keyOf(teamId, downloaded.seriesId);
    const ids = [...(waiting.get(key) ?? [])];
    waiting.delete(key);
    for (const id of ids) {
      deps.log.info(`Auto-align of recording ${id} runs again: the download of anchored Recording ${downloadedId} ended`);
      try {
        await run(teamId, id, true);
      } catch (error) {
        deps.log.warn(`Automatic auto-align failed for recording ${id} (anchor manually)\n${describeError(error)}`);
      }
    }
  };

  return {
    attempt: (teamId, recordingId) => deps.enqueue(() => run(teamId, recordingId, false)),
    downloaded: (teamId, recordingId) =>
      deps
        .enqueue(() => retryWaiting(teamId, recordingId))
        .catch((error: unknown) => {
          deps.log.warn(`The auto-align after the download of recording ${recordingId} failed\n${describeError(error)}`);
        }),
  };
}
