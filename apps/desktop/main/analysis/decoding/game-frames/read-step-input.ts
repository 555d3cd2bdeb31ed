// What every read step over a pass's Games is handed, whichever follower reads its frames.
import type { HudProfilePart, PixelSize } from '@quillfen/core';
import type { Logger } from '../../../logging/types.ts';
import type { StepGame } from '../../games/found-games/found-game.ts';
import type { OpenedRecording } from '../frame-source/frame-types.ts';
import type { PassProgress } from '../../pass/line/pass-progress.ts';
import type { PassTimes } from '../../pass/pass-times/pass-times.ts';

export interface ReadStepInput<Follower> {
  recording: OpenedRecording;
  durationMs: number;
  referenceSize: PixelSize;
  part: HudProfilePart;
  follower: Follower | null;
  games: readonly StepGame[];
  onProgress?: (progress: PassProgress) => void;
  signal: AbortSignal;
  meter?: PassTimes;
  parallelGames?: number;
  windowsAtOnce?: number;
  log?: Logger;
  /** The wall clock, in ms. */
  now?: () => number;
}
