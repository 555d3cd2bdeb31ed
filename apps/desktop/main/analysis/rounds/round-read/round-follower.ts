// What one point of view's Round reader gives the Round read step: the areas to decode, how to read
// one decoded frame, where to decode in full, and how a Game's frame reads become its Rounds.
import type { HudGameMode } from '@quillfen/core';
import type { FoundRound, FoundUpload, StepGame } from '../../games/found-games/found-game.ts';
import type { OpenedRecording, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { EndWindow } from '../round-breaks/round-breaks.ts';
import type { DecodeWindow, Span } from '../round-windows/decode-window.ts';

export interface FollowedRounds {
  /** One per numbered Round, in file order. */
  rounds: FoundRound[];
  /** File times of Rounds seen with no number. */
  withNoNumber: number[];
  /** Numbers that two Rounds read, rising; those Rounds are left out. */
  numbersTwice: number[];
  hiddenBanners: number;
  roundOneClockStartMs?: number | null;
  endWindows?: ReadonlyMap<number, EndWindow>;
  /** Hijack: the Game's Uploads from its final Rounds. */
  uploadsOf?: (rounds: readonly FoundRound[]) => FoundUpload[];
}

export interface ReadScreensArgs<F> {
  recording: OpenedRecording;
  durationMs: number;
  game: StepGame;
  frames: readonly F[];
  rounds: FoundRound[];
  endWindows?: ReadonlyMap<number, EndWindow>;
  windowsAtOnce: number;
  signal: AbortSignal;
}

export interface RoundKeyframes<F> {
  bannerAreas?(gameMode: HudGameMode): string[];
  windows(frames: F[], gameMode: HudGameMode, span: Span): DecodeWindow[];
  keepsInWindow?(frame: F): boolean;
}

export interface RoundFollower<F = unknown> {
  readonly modes: readonly HudGameMode[];
  /** The area names every decoded frame of a Game of this Mode carries, in crop order. */
  areas(gameMode: HudGameMode): string[];
  readonly keyframes?: RoundKeyframes<F>;
  /** A Game read at 2 fps: the windows to decode at 10 fps after its span, from the span's reads. */
  spanWindows?(frames: F[], gameMode: HudGameMode, span: Span): DecodeWindow[];
  /** Runs for many frames at once, of one Game and of two: it must not depend on call order. */
  readFrame(frame: SampledFrame, gameMode: HudGameMode): Promise<F>;
  /** The frame reads come in any order, possibly none. */
  follow(frames: readonly F[], gameMode: HudGameMode, game: StepGame): FollowedRounds;
  readScreens?(args: ReadScreensArgs<F>): Promise<FoundRound[]>;
}
