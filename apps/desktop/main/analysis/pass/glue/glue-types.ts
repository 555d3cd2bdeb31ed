// What the analysis glue is given once, and what it offers the data side.
import type { Recording, TitlePacks } from '@quillfen/core';
import type { Clock, MonotonicClock, Timer } from '../../../../shared/time/types.ts';
import type { Logger } from '../../../logging/types.ts';
import type { Repository } from '../../../repository/repository-types.ts';
import type { SeriesLockListener } from '../../../team-data/reports/series-lock-wire.ts';
import type { AnalysisCache } from '../cache/analysis-cache.ts';
import type { LeaseFields, ReceivedLease } from '../../../team-data/reports/lease-message.ts';
import type { AnalysisState, MinuteCounts, WorkNames } from '../line/line-types.ts';
import type { DropReason } from '../line/lease-types.ts';
import type { RunDeps, RunRepository } from '../runs/run-deps.ts';

export interface GlueLockWire {
  /**
   * The listener hears of leases from other Devices; `sendOwn` takes bare lease fields, while
   * `relay` takes a received message whole, with the writer key and signature it came with.
   */
  listen(listener: SeriesLockListener): void;
  sendOwn(teamId: string, swarmKeys: readonly string[], fields: LeaseFields): void;
  relay(teamId: string, swarmKeys: readonly string[], message: ReceivedLease): void;
  logDropped(teamId: string, counts: MinuteCounts): void;
}

export interface AnalysisGlueDeps {
  repository: RunRepository & Pick<Repository, 'getTeam'>;
  recordings: RunDeps['recordings'];
  runPass: RunDeps['runPass'];
  /**
   * Null means that the frame is readable; a string is the reason shown for the refusal. It may
   * also reject, which `sharePlanChecks` turns into a reason.
   */
  checkFrame(teamId: string, recording: Recording): Promise<string | null>;
  cache?: AnalysisCache;
  populate: RunDeps['populate'];
  setOffset: RunDeps['setOffset'];
  keepNotice?: RunDeps['keepNotice'];
  locks?: GlueLockWire;
  emit(state: AnalysisState): void;
  /**
   * Monotonic time is for measuring spans and due moments, as it never jumps; `wallClock` below
   * gives the time of day.
   */
  clock: MonotonicClock;
  timer: Timer;
  attemptLogPath?: string;
  wallClock: Clock;
  log: Logger;
  newEndId?: () => string;
  /**
   * Handed to `hudProfileRefusal` by the plan checks, which pass it on even when it is undefined.
   */
  packs?: TitlePacks;
}

type AudioPhase = 'start' | 'end';

export interface AnalysisGlue {
  request(work: WorkNames): void;
  requestMarksAnchor(work: WorkNames & { automatic: boolean }): void;
  autoAlign(teamId: string, recordingId: string, phase: AudioPhase): void;
  cancel(teamId: string, recordingId: string): void;
  /** Stops the Recording's work and resolves once its run ended; never rejects. */
  mediaDropped(teamId: string, recordingId: string): Promise<void>;
  state(teamId: string): AnalysisState;
  busy(teamId: string, seriesId: string): boolean;
  lockedBy(teamId: string, seriesId: string): string | null;
  lockDrops(teamId: string): Partial<Record<DropReason, number>>;
  /** The frame check of the Recording, asked once for the data side's life. */
  frameRefusal(teamId: string, recording: Recording): Promise<string | null>;
  /**
   * Called with names only, as the Recording need not be shared yet; the checks in
   * `sharePlanChecks` run once it is, and answer with a `shared` or a `plan-gone` event.
   */
  planPopulate(plan: { teamId: string; recordingId: string; seriesId: string; recordingName: string }): void;
  importAudio(teamId: string, recordingId: string, phase: AudioPhase): void;
  /**
   * Takes no Team, so the Recording id alone has to identify the plan.
   */
  importFailed(recordingId: string): void;
  plansSettled(): Promise<void>;
  idle(): Promise<void>;
  /**
   * Close comes before `idle` when both are wanted: closing aborts the run under way, and `idle`
   * then waits for that run to end.
   */
  close(): void;
}
