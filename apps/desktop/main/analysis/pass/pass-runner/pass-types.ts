// What the glue's runs hand the pass runner, and what a pass answers.
import type { Pov, Recording, Series, TitlePacks } from '@quillfen/core';
import type { StepCheckpoint } from '../cache/analysis-cache.ts';
import type { FoundGame, ScanResult } from '../../games/found-games/found-game.ts';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import type { HudLayoutRead } from '../../layout/hud-layout/layout-types.ts';
import type { GameLayout } from '../../layout/hud-layout-step/hud-layout-step.ts';
import type { PassProgress } from '../line/pass-progress.ts';
import type { Logger } from '../../../logging/types.ts';
import type { PassTimes } from '../pass-times/pass-times.ts';
import type { PixelStats } from '../../decoding/pixel-stats/pixel-stats.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';

export interface PassJob {
  teamId: string;
  /** `duration` may be null for a Recording whose record lost it. */
  recording: Pick<Recording, 'id' | 'pov'> & { duration: number | null };
  series: Pick<Series, 'titleId' | 'date'>;
  signal: AbortSignal;
  onProgress?: (progress: PassProgress) => void;
  resume?: StepCheckpoint;
  /** The cached HUD layout of the Recording, as the Analysis cache keeps it. */
  layout?: unknown;
  marksOnly?: boolean;
  onGameMarks?: (game: FoundGame) => void;
}

/** What the HUD layout step and the POV's scan give: the found Games, the spans set apart, the layouts. */
export interface PassOutput extends ScanResult {
  /** Absent for a part without a HUD layout. */
  layout?: HudLayoutRead;
  gameLayouts?: GameLayout[];
}

interface PassFacts {
  /** "<part id> v<version>". */
  profilePart: string;
  sampleMode: 'keyframes' | '2fps';
  decoder: string;
}

export interface RunnerOutput extends PassOutput {
  checkpoints: StepCheckpoint[];
  facts: PassFacts;
}

export interface PassRunner {
  runPass(job: PassJob): Promise<RunnerOutput>;
  /** "VOD analysis needs a 1080p Recording.", "VOD analysis needs a 16:9 Recording." or null. */
  checkFrame(teamId: string, recording: PassJob['recording']): Promise<string | null>;
}

export interface AnalysisPassInput {
  recording: OpenedRecording;
  durationMs: number;
  readers: Readers;
  /** Where the per-frame pixel statistics run; the pass's own thread when absent. */
  pixels?: PixelStats;
  referenceCropsDir: string;
  titleId: string;
  pov: Pov;
  seriesDate: string;
  onProgress?: (progress: PassProgress) => void;
  signal?: AbortSignal;
  /** The "analysis" logger; the pass makes its own when absent. */
  log?: Logger;
  times?: PassTimes;
  parallelGames?: number;
  windowsAtOnce?: number;
  scanParts?: number;
  resume?: StepCheckpoint;
  layout?: unknown;
  marksOnly?: boolean;
  onGameMarks?: (game: FoundGame) => void;
  onCheckpoint?: (checkpoint: StepCheckpoint) => void;
  packs?: TitlePacks;
}

export type AnalysisPass = (input: AnalysisPassInput) => Promise<PassOutput>;
