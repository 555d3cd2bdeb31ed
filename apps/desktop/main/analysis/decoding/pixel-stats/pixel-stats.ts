// Where a pass's per-frame pixel statistics run: worker threads beside the decode (the pool), or the
// calling thread. Both answer alike, and neither takes a crop's pixels away from it.
import type { ReadKind } from '../../pass/pass-times/pass-times.ts';
import { runPixelJob, type PixelAnswers, type PixelJob } from './pixel-jobs.ts';

export interface PixelStats {
  /** The job's answer; the job's pixels must stay as they are until it comes. */
  measure<J extends PixelJob>(job: J): Promise<PixelAnswers[J['kind']]>;
  /** Every job not answered fails; later ones fail at once. */
  end(): Promise<void>;
}

/** The meter's kind of each statistic. */
export const JOB_READ_KINDS: Readonly<Record<PixelJob['kind'], ReadKind>> = { siteMarkers: 'siteMarkers', bannerBrightness: 'presence', presence: 'presence' };

export type OnPixelRead = (kind: ReadKind, ms: number) => void;

/** The statistics on the calling thread: for a pass that has no pool, and the pool's own yardstick. */
export function inThreadPixelStats(onRead?: OnPixelRead): PixelStats {
  return {
    async measure<J extends PixelJob>(job: J) {
      const started = performance.now();
      const answer = runPixelJob(job) as PixelAnswers[J['kind']];
      onRead?.(JOB_READ_KINDS[job.kind], performance.now() - started);
      return answer;
    },
    end: async () => {},
  };
}
