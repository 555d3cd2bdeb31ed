// What the two runs use of the glue: its dependencies, its events to the model, its frame check, its
// write wait and its attempt log.
import type { Recording, TitlePacks } from '@quillfen/core';
import type { MonotonicClock } from '../../../../shared/time/types.ts';
import type { Logger } from '../../../logging/types.ts';
import type { Repository } from '../../../repository/repository-types.ts';
import type { AnalysisCache } from '../cache/analysis-cache.ts';
import type { AnalysisEnd } from '../line/analysis-ends.ts';
import type { LineEvent } from '../line/line-types.ts';
import type { PassJob, RunnerOutput } from '../pass-runner/pass-types.ts';
import type { PopulateInput, PopulateOutcome } from './populate-outcome.ts';

export type RunRepository = Pick<Repository, 'getRecording' | 'getSeries' | 'getOpponent' | 'getGamesForSeries'>;

export interface RunDeps {
  repository: RunRepository;
  recordings: { byId(teamId: string, recordingId: string): Promise<{ plays: boolean } | null> };
  runPass(job: PassJob): Promise<RunnerOutput>;
  cache?: AnalysisCache;
  populate(input: PopulateInput): Promise<PopulateOutcome>;
  setOffset(teamId: string, recording: Recording, offset: number): Promise<unknown>;
  keepNotice?(teamId: string, end: AnalysisEnd): Promise<void>;
  frameRefusal(teamId: string, recording: Recording): Promise<string | null>;
  /** Resolves once the model lets the populate write; rejects with the stop error when stopped. */
  writeGoes(teamId: string, recordingId: string, signal: AbortSignal): Promise<void>;
  /** Raises an event of the model; nothing after the glue closed. */
  raise(event: LineEvent): void;
  /** Appends one line to the attempt log, `at` first. */
  attempt(fields: Record<string, unknown>): void;
  clock: MonotonicClock;
  log: Logger;
  newEndId(): string;
  packs?: TitlePacks;
}
