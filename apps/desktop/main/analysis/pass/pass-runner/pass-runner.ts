// Turns one job of the glue's runs into one pass over one Recording: its bytes on this Device, the
// concurrency of the Low-CPU setting, the opened Recording, the reader workers and the time meter,
// all handed to the analysis pass. The runner keeps nothing between passes.
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import type { MediaLink } from '../../../../shared/media/media-link.ts';
import type { Logger } from '../../../logging/types.ts';
import type { AnalysisAssets } from '../../../paths/program-paths.ts';
import type { StepCheckpoint } from '../cache/analysis-cache.ts';
import type { FrameSource, OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import { createPassTimes, type PassTimes, type ReadKind } from '../pass-times/pass-times.ts';
import { startPixelPool } from '../../decoding/pixel-stats/pixel-pool.ts';
import { inThreadPixelStats } from '../../decoding/pixel-stats/pixel-stats.ts';
import { startReaderPool, type ReaderPoolOptions } from '../../hud-reading/readers/reader-pool.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { withRepeatReads } from '../../hud-reading/readers/repeat-reads.ts';
import { readersWhenStarted } from '../../hud-reading/readers/starting-readers.ts';
import { NEEDS_16_9, NEEDS_1080P, RECORDING_REMOVED } from '../../support/words/analysis-words.ts';
import { runAnalysisPass } from './analysis-pass.ts';
import { concurrencyFor, type ConcurrencyPlan } from './concurrency.ts';
import { passProfileFor, profilePartText } from './pass-profile.ts';
import type { AnalysisPass, PassJob, PassRunner, RunnerOutput } from './pass-types.ts';

export interface PassRunnerDeps {
  /**
   * A null answer ends both `runPass` and `checkFrame` with the same words as a Recording without
   * a duration.
   */
  link(teamId: string, recordingId: string): Promise<MediaLink | null>;
  frameSource: FrameSource;
  assets: AnalysisAssets;
  workerEntry: string;
  /** The pixel worker's script; without it a pass works out its pixel statistics on its own thread. */
  pixelEntry?: string;
  /** The Device's setting `lowCpuAnalysis`; absent means off. */
  lowCpu?: () => Promise<boolean>;
  log: Logger;
  /** The pass over the opened Recording; the HUD readers' pass by default. */
  analysisPass?: AnalysisPass;
  /** The logical processors; the runtime's count by default. */
  processors?: number;
  /**
   * Starts the reader workers, `startReaderPool` by default. A replacement has to pass `onRead` on
   * from the options it is given, or the time meter hears of no reads.
   */
  startReaders?: (options: ReaderPoolOptions) => Promise<Readers>;
}

/**
 * `checkFrame` compares these with an error's message, so the wording itself is the key that tells
 * a refused frame from another failure.
 */
const FRAME_REFUSALS = new Set([NEEDS_1080P, NEEDS_16_9]);

export function createPassRunner(deps: PassRunnerDeps): PassRunner {
  const analysisPass = deps.analysisPass ?? runAnalysisPass;
  const startReaders = deps.startReaders ?? startReaderPool;

  // Looks the link up afresh for each call. Only a null duration counts as removed; a duration of
  // 0 goes through.
  async function sourceOf(teamId: string, recording: PassJob['recording']) {
    const link = await deps.link(teamId, recording.id);
    if (link === null || recording.duration === null) throw new UserFacingError(RECORDING_REMOVED);
    return { url: link.url, durationMs: recording.duration };
  }

  async function scan(job: PassJob, opened: OpenedRecording, durationMs: number, plan: ConcurrencyPlan, meter: PassTimes): Promise<RunnerOutput> {
    // Used only for the facts of the output. The pass is given the title, point of view and date
    // themselves, and a null pick does not stop it: the profile part is then told as "none".
    const pick = passProfileFor(job.series.titleId, job.recording.pov, job.series.date);
    // Deliberately not awaited: the promise goes to `readersWhenStarted`, so that frames can be
    // worked on while the workers load.
    const starting = startReaders({
      entry: deps.workerEntry,
      files: deps.assets,
      log: deps.log,
      onRead: (kind, ms) => meter.read(kind, ms),
      workers: plan.readerWorkers,
    });
    // The pass starts while the readers do; a failed start stops it and is the error it ends with.
    let repeats = 0;
    const readers = withRepeatReads(readersWhenStarted(starting), { onRepeat: () => void (repeats += 1) });
    const failedStart = new AbortController();
    // Never rejects: it gives null after a good start and `{ error }` after a bad one, so both the
    // success path and the catch below can await it. The abort comes before it settles, which
    // stops a pass that is still running.
    const startFailure = starting.then(
      () => null,
      (error: unknown) => (failedStart.abort(), { error }),
    );
    const onRead = (kind: ReadKind, ms: number) => meter.read(kind, ms);
    // Either way the times reach the same meter as the readers' times; only the worker version
    // takes a thread count from the plan.
    const pixels = deps.pixelEntry === undefined ? inThreadPixelStats(onRead) : startPixelPool({ entry: deps.pixelEntry, workers: plan.pixelWorkers, onRead });
    const checkpoints: StepCheckpoint[] = [];
    try {
      const output = await analysisPass({
        recording: opened,
        durationMs,
        readers,
        pixels,
        referenceCropsDir: deps.assets.referenceCrops,
        titleId: job.series.titleId,
        pov: job.recording.pov,
        seriesDate: job.series.date,
        signal: AbortSignal.any([job.signal, failedStart.signal]),
        log: deps.log,
        times: meter,
        parallelGames: plan.parallelGames,
        windowsAtOnce: plan.windowsAtOnce,
        scanParts: plan.scanParts,
        // Gathered here in the order they come and returned with the output, as a job has no
        // checkpoint callback of its own.
        onCheckpoint: (checkpoint) => void checkpoints.push(checkpoint),
        ...optionalJobFields(job),
      });
      // A pass can finish before the readers have started, for example when it had nothing to
      // read. Its output counts only once the start is known to have succeeded.
      const failed = await startFailure;
      if (failed !== null) throw failed.error;
      const facts = { profilePart: pick === null ? 'none' : profilePartText(pick.pick), sampleMode: opened.firstDecode, decoder: opened.decoder };
      return { ...output, checkpoints, facts };
    } catch (error) {
      // After a failed start the pass usually rejects with the abort that the start caused, which
      // would hide the reason. The start's own error therefore wins, and the pass's error is
      // thrown when the start went well.
      throw (await startFailure)?.error ?? error;
    } finally {
      meter.end();
      deps.log.info(`The VOD analysis readers answered ${repeats} reads from an earlier read of the same crop.`);
      // Runs after success and failure alike, and the pass does not settle until both pools have
      // ended, so the next one does not overlap with these workers.
      await Promise.all([readers.end(), pixels.end()]);
    }
  }

  return {
    async runPass(job) {
      const source = await sourceOf(job.teamId, job.recording);
      // The comparison with true makes a missing setting count as off, since the optional call
      // then gives undefined.
      const plan = concurrencyFor((await deps.lowCpu?.()) === true, deps.processors);
      const meter = createPassTimes({ log: (line) => deps.log.info(line) });
      // Opened before `scan` starts any worker, so a Recording that is refused here leaves no
      // threads to end. The source and the pass get `scanParts` from one plan and so agree on it.
      const opened = await deps.frameSource.open(source, {
        lowCpu: plan.lowCpu,
        cardLane: plan.cardLane,
        scanParts: plan.scanParts,
        signal: job.signal,
        onDecode: (times) => meter.decode(times),
      });
      return scan(job, opened, source.durationMs, plan, meter);
    },

    async checkFrame(teamId, recording) {
      const source = await sourceOf(teamId, recording);
      try {
        // Opened only to see whether it is refused; the opened Recording is dropped. A removed
        // Recording is not a refusal and rejects instead.
        await deps.frameSource.open(source);
        return null;
      } catch (error) {
        if (error instanceof UserFacingError && FRAME_REFUSALS.has(error.message)) return error.message;
        throw error;
      }
    },
  };
}

/**
 * Leaves a key out rather than setting it to undefined. `layout` is tested against undefined alone
 * because its type is unknown, so a cached null is still handed on, while `marksOnly: false` is
 * left out like an absent one.
 */
function optionalJobFields(job: PassJob) {
  return {
    ...(job.onProgress ? { onProgress: job.onProgress } : {}),
    ...(job.resume ? { resume: job.resume } : {}),
    ...(job.layout === undefined ? {} : { layout: job.layout }),
    ...(job.marksOnly ? { marksOnly: true } : {}),
    ...(job.onGameMarks ? { onGameMarks: job.onGameMarks } : {}),
  };
}
