// What a POV scan gets from the analysis pass: the opened Recording, the part moved to its HUD layout,
// the pass's readers and meter, and the pass's callbacks. Only a first, whole-Recording call carries
// the progress, resume, checkpoint and Game-marks callbacks.
import type { HudProfilePart, PixelSize } from '@quillfen/core';
import type { ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { StepCheckpoint } from '../../pass/cache/analysis-cache.ts';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import type { PassProgress } from '../../pass/line/pass-progress.ts';
import type { PassTimes } from '../../pass/pass-times/pass-times.ts';
import type { PixelStats } from '../../decoding/pixel-stats/pixel-stats.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import type { FoundGame } from './found-game.ts';

export interface RosterMap {
  readonly id: string;
  readonly displayName: string;
}

export interface ScanInput {
  readonly recording: OpenedRecording;
  readonly durationMs: number;
  readonly readers: Readers;
  readonly pixels?: PixelStats;
  readonly referenceSize: PixelSize;
  readonly part: HudProfilePart;
  readonly referenceCrops: ReferenceCrops;
  readonly maps: readonly RosterMap[];
  readonly uploadArmPoints?: readonly number[];
  readonly onProgress?: (progress: PassProgress) => void;
  readonly signal: AbortSignal;
  readonly meter?: PassTimes;
  readonly parallelGames?: number;
  readonly windowsAtOnce?: number;
  readonly resume?: StepCheckpoint;
  readonly onCheckpoint?: (checkpoint: StepCheckpoint) => void;
  readonly marksOnly?: boolean;
  readonly onGameMarks?: (game: FoundGame) => void;
}
