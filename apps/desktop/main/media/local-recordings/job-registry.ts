// The processing jobs of this Device's imports by Recording id: their phase and progress, and the
// stop of the run that goes on now.
export interface RecordingJob {
  phase: 'pending' | 'processing' | 'failed';
  /** 0 to 1 while processing, else null. */
  progress: number | null;
}

export interface RecordingJobRegistry {
  get(id: string): RecordingJob | undefined;
  set(id: string, job: RecordingJob): void;
  delete(id: string): void;
  /** Keeps the stop of a running job; the answer forgets it only while it is still the kept one. */
  running(id: string, stop: () => void): () => void;
  stop(id: string): void;
  /** Resolves once no run of the Recording is kept: at once when none runs. */
  settled(id: string): Promise<void>;
}

export function createRecordingJobRegistry(): RecordingJobRegistry {
  const jobs = new Map<string, RecordingJob>();
  const stops = new Map<string, () => void>();
  const ends = new Map<string, { ended: Promise<void>; end(): void }>();
  return {
    get: (id) => jobs.get(id),
    set: (id, job) => void jobs.set(id, job),
    delete: (id) => void jobs.delete(id),
    running(id, stop) {
      stops.set(id, stop);
      let end = () => {};
      const ended = new Promise<void>((resolve) => (end = resolve));
      const kept = { ended, end };
      ends.set(id, kept);
      return () => {
        if (stops.get(id) === stop) stops.delete(id);
        if (ends.get(id) === kept) ends.delete(id);
        kept.end();
      };
    },
    stop: (id) => stops.get(id)?.(),
    settled: async (id) => ends.get(id)?.ended,
  };
}
