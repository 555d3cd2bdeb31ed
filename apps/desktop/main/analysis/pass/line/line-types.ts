// The events that the analysis line takes, the answer it gives each, and the state of one Team that
// the window reads.
import type { ViewDevice } from '../../../team-data/view/devices.ts';
import type { AnalysisEnd, MarksAnchorEnd, StopResult, StopWhy } from './analysis-ends.ts';
import type { LeaseSend, LockChange } from './lease-types.ts';
import type { ReceivedLease } from '../../../team-data/reports/lease-message.ts';
import type { PassProgress } from './pass-progress.ts';
import type { LineStep, PassStep } from './steps.ts';

export type WorkKind = 'populate' | 'marks-anchor';

export interface WorkNames {
  teamId: string;
  seriesId: string;
  recordingId: string;
  recordingName: string;
  seriesName: string;
}

export interface LineEntry extends WorkNames {
  kind: WorkKind;
  /** Asked for by the automatic Game-marks anchor; false for every populate and for Align by Game marks. */
  automatic: boolean;
  step: LineStep;
  stepSince: number;
  /** The last progress of the current step; null right after each change of step. */
  progress: PassProgress | null;
  roundStep: boolean | null;
  hillStep: boolean | null;
  /** The bar of the whole pass, 0 to 1; never goes back. */
  fraction: number;
  /** What a stop made of the running entry; it stays at the head until its run ends. */
  stopped: StopResult | null;
  /** Let write: from then on it cannot be stopped. */
  written: boolean;
}

export type PlanCheck = { kind: 'ok' } | { kind: 'refused'; reason: string } | { kind: 'cannot-change' };

export interface SharedEvent extends WorkNames {
  type: 'shared';
  check: PlanCheck;
}

/** A populate planned for a Recording that is being imported. */
export interface PopulatePlan {
  teamId: string;
  recordingId: string;
  seriesId: string;
  recordingName: string;
  share: SharedEvent | null;
  alignEnded: boolean;
}

export interface PassStart {
  teamId: string;
  seriesId: string;
  recordingId: string;
  kind: WorkKind;
  automatic: boolean;
}

export interface StepEnded {
  teamId: string;
  recordingId: string;
  step: LineStep;
  ms: number;
}

export interface WorkRef {
  teamId: string;
  recordingId: string;
}

export type PlanOutcome = (WorkRef & { kind: 'line' }) | (WorkRef & { kind: 'failed'; reason: string }) | (WorkRef & { kind: 'dropped' });

export type LineEvent =
  | ({ type: 'request' } & WorkNames)
  | ({ type: 'marks-anchor'; automatic: boolean } & WorkNames)
  | (WorkRef & { type: 'auto-align'; phase: 'start' | 'end' })
  | (WorkRef & { type: 'step'; step: PassStep })
  | (WorkRef & { type: 'progress'; progress: PassProgress })
  | (WorkRef & { type: 'stop'; why: StopWhy; endId: string })
  | (WorkRef & { type: 'ended'; end: AnalysisEnd | null; marksEnd?: MarksAnchorEnd | null })
  | (WorkRef & { type: 'plan'; seriesId: string; recordingName: string })
  | SharedEvent
  | (WorkRef & { type: 'first-align-ended' })
  | { type: 'plan-gone'; recordingId: string };

export type LockEvent =
  | { type: 'devices'; teamId: string; ownWriterKey: string; devices: readonly ViewDevice[] }
  | { type: 'connection-opened'; teamId: string; swarmKey: string }
  | { type: 'connection-closed'; teamId: string; swarmKey: string }
  | { type: 'lease'; teamId: string; swarmKey: string; message: ReceivedLease; signatureOk: boolean }
  | { type: 'lease-dropped'; teamId: string; swarmKey: string }
  | { type: 'log-minute' }
  | { type: 'close' }
  | { type: 'clock' };

export type AnalysisEvent = LineEvent | LockEvent;

/** The lease drops of the last minute that the connection log gets. */
export interface MinuteCounts {
  schema?: number;
  notActive?: number;
  signature?: number;
  outOfRange?: number;
}

export interface AnalysisOutput {
  /** The Teams whose `AnalysisState` changed, each once. */
  teams: string[];
  start: PassStart | null;
  /** The running run to abort now. */
  stop: WorkRef | null;
  refusal: string | null;
  stepEnded: StepEnded | null;
  /** The running populate that may write now. */
  write: WorkRef | null;
  dropped: { teamId: string; counts: MinuteCounts }[];
  plan: PlanOutcome | null;
  sends: LeaseSend[];
  lockChanges: LockChange[];
}

interface ShownWork {
  seriesId: string;
  recordingId: string;
  step: LineStep;
  words: string;
  /** While the progress is of `finding`. */
  percent: number | null;
  /** A progress of any other step. */
  count: { done: number; total: number } | null;
}

interface ShownPopulate extends ShownWork {
  recordingName: string;
  /** Null while it waits. */
  fraction: number | null;
  cancellable: boolean;
}

interface ShownMarksAnchor extends ShownWork {
  automatic: boolean;
}

export interface AnalysisState {
  teamId: string;
  line: ShownPopulate[];
  ends: AnalysisEnd[];
  /** The Series of the Team that another Device holds now. */
  locks: { seriesId: string; holderName: string }[];
  plannedPopulates: { recordingId: string; seriesId: string; recordingName: string }[];
  marksAnchors: ShownMarksAnchor[];
  marksAnchorEnds: MarksAnchorEnd[];
}
