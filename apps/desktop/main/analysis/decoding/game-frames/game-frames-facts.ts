// How a Game's frames were got, for the one log line of each Game of a read step: from its keyframes
// and the windows its follower asked for, or from a plain 2 fps decode of its span.
import type { HudGameMode } from '@quillfen/core';
import type { FirstDecode } from '../frame-source/frame-types.ts';
import type { DecodeWindow, Span } from '../../rounds/round-windows/decode-window.ts';

export type GameFramesSource = 'keyframes' | 'span';

export interface GameFramesReads<R> {
  keyframes: R[];
  windows: DecodeWindow[];
  windowFrames: R[];
  /** Hill read step only: the reads of its Hill-change windows. */
  scoreFrames?: unknown[];
}

export interface GameFramesFacts<R = unknown> {
  gameMode: HudGameMode;
  fromMs: number;
  toMs: number;
  source: GameFramesSource;
  keyframes: number;
  keyframeMs: number;
  windows: number;
  windowSeconds: number;
  /** Each reason word with the count of windows that give it, in the order of first appearance. */
  why: Record<string, number>;
  windowsMs: number;
  frames: number;
  reads: GameFramesReads<R>;
}

export function gameFramesSource(firstDecode: FirstDecode, followerHasFinder: boolean): GameFramesSource {
  return firstDecode === 'keyframes' && followerHasFinder ? 'keyframes' : 'span';
}

export function spanFacts<R>(gameMode: HudGameMode, span: Span, frames: readonly R[], decodeMs: number): GameFramesFacts<R> {
  return {
    gameMode,
    fromMs: span.fromMs,
    toMs: span.toMs,
    source: 'span',
    keyframes: 0,
    keyframeMs: decodeMs,
    windows: 0,
    windowSeconds: 0,
    why: {},
    windowsMs: 0,
    frames: frames.length,
    reads: { keyframes: [], windows: [], windowFrames: [...frames] },
  };
}

/** The facts of a decode with the windows decoded after it, and the reads those windows add or replace. */
export function withWindows<R>(
  facts: GameFramesFacts<R>,
  windows: readonly DecodeWindow[],
  windowsMs: number,
  reads: Partial<GameFramesReads<R>>,
): GameFramesFacts<R> {
  return {
    ...facts,
    windows: windows.length,
    windowSeconds: windowSecondsOf(windows),
    why: countsOf(windows.flatMap((window) => window.why)),
    windowsMs,
    reads: { ...facts.reads, windows: [...windows], ...reads },
  };
}

export function countsOf(keys: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of keys) counts[key] = (counts[key] ?? 0) + 1;
  return counts;
}

export function countWords(counts: Readonly<Record<string, number>>): string {
  return Object.entries(counts)
    .map(([key, count]) => `${key} ${count}`)
    .join(', ');
}

/** The summed length of the windows in seconds, to one decimal. */
export function windowSecondsOf(windows: readonly Span[]): number {
  const ms = windows.reduce((sum, window) => sum + (window.toMs - window.fromMs), 0);
  return Math.round(ms / 100) / 10;
}

export function gameFramesWords(facts: GameFramesFacts): string {
  if (facts.source === 'span') {
    const spanWords = `from the 2 fps span (${facts.frames} frames in ${facts.keyframeMs} ms)`;
    if (facts.windows === 0) return spanWords;
    const scoreReads = facts.reads.scoreFrames?.length;
    if (scoreReads === undefined) {
      return `${spanWords}, and ${facts.windows} windows at 10 fps (${facts.windowSeconds} s, ${countWords(facts.why)}, in ${facts.windowsMs} ms; ${facts.reads.windowFrames.length} frames to the follow)`;
    }
    return `${spanWords}, and ${facts.windows} windows at 10 fps at the Hill changes (${facts.windowSeconds} s, ${scoreReads} score reads, in ${facts.windowsMs} ms)`;
  }
  const reasons = Object.keys(facts.why).length === 0 ? '' : `, ${countWords(facts.why)}`;
  return `from the keyframes and the windows (${facts.keyframes} keyframes in ${facts.keyframeMs} ms; ${facts.windows} windows, ${facts.windowSeconds} s${reasons}, in ${facts.windowsMs} ms; ${facts.frames} frames to the follow)`;
}
