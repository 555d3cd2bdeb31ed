// Which Recordings of which Series are having their audio analysed, and the one chain that every
// audio alignment, asked by a person or automatic, runs on.

export type AudioPhase = 'start' | 'end';

export interface AudioRecording {
  teamId: string;
  seriesId: string;
  recordingId: string;
}

export interface AudioAnalysisRegistry {
  /** Records or drops the Recording, tells the listener, and pushes the phase to the windows. */
  phase(recording: AudioRecording, phase: AudioPhase): void;
  /** The Series' Recordings whose audio is being analysed, in the order they started. */
  forSeries(seriesId: string): string[];
}

export function createAudioAnalysisRegistry(deps: {
  onPhase(recording: AudioRecording, phase: AudioPhase): void;
  events(name: 'recording:audio-analyzing', payload: AudioRecording & { active: boolean }): void;
}): AudioAnalysisRegistry {
  const active = new Map<string, Set<string>>();
  return {
    phase(recording, phase) {
      const { teamId, seriesId, recordingId } = recording;
      const ofSeries = active.get(seriesId) ?? new Set<string>();
      if (phase === 'start') ofSeries.add(recordingId);
      else ofSeries.delete(recordingId);
      if (ofSeries.size > 0) active.set(seriesId, ofSeries);
      else active.delete(seriesId);
      deps.onPhase(recording, phase);
      deps.events('recording:audio-analyzing', { teamId, seriesId, recordingId, active: phase === 'start' });
    },
    forSeries: (seriesId) => [...(active.get(seriesId) ?? [])],
  };
}

/** Runs each queued task after every earlier one has settled; a failure reaches only its own caller. */
export function createTaskChain(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task, task);
    tail = run.catch(() => {});
    return run;
  };
}

/**
 * A person's alignment: its turn on the chain, with the analysis told of the auto-align phase around
 * it. It is neither registered nor pushed as audio work: the window that asked shows its own run.
 */
export function createAlignmentRunner<T>(deps: {
  tell(recording: AudioRecording, phase: AudioPhase): void;
  chain: <R>(task: () => Promise<R>) => Promise<R>;
  align(input: AudioRecording): Promise<T>;
}): (input: AudioRecording) => Promise<T> {
  return async (input) => {
    const recording = { teamId: input.teamId, seriesId: input.seriesId, recordingId: input.recordingId };
    deps.tell(recording, 'start');
    try {
      return await deps.chain(() => deps.align(input));
    } finally {
      deps.tell(recording, 'end');
    }
  };
}
