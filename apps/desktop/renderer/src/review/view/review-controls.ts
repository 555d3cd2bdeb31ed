// Every move of the Series clock that a person makes passes one gesture gate: solo review applies it
// at once, a Room's gate may refuse it while another Device holds control. The controls ask the
// session's gate slot at each gesture, so a new gate needs no new controls.
import type { SkipAmounts } from '../timeline/lanes-shown.ts';
import type { ShownViewStore } from './shown-view.ts';
import type { Transport } from '../clock/master-clock.ts';

export type GestureKind = 'drag-move' | 'drag-end' | 'skip' | 'other';

export interface GestureGate {
  pass(kind: GestureKind, apply: () => void): boolean;
}

export const soloGestureGate: GestureGate = Object.freeze({
  pass(_kind: GestureKind, apply: () => void) {
    apply();
    return true;
  },
});

export interface AudioControls {
  setVolume(v: number): void;
  toggleMute(): void;
}

export interface ReviewControls {
  togglePlay(): void;
  scrub(ms: number, phase: 'move' | 'end'): void;
  skip(deltaMs: number): void;
  jumpToGame(ms: number): void;
  jumpToRound(ms: number): void;
  jumpToHill(ms: number): void;
  jumpToUpload(ms: number): void;
  jumpToAnnotation(ms: number, laneKey: string | null): void;
  setSpeed(rate: number): void;
  seek(ms: number): void;
  selectLane(key: string): void;
  toggleTile(key: string): void;
  toggleAudioLane(key: string): void;
  toggleMinimapView(): void;
  setVolume(v: number): void;
  toggleMute(): void;
}

export function createReviewControls(deps: { transport: Transport; view: ShownViewStore; audio: AudioControls; gate: () => GestureGate }): ReviewControls {
  const { transport, view, audio } = deps;
  const pass = (kind: GestureKind, apply: () => void) => void deps.gate().pass(kind, apply);
  const jump = (ms: number) => pass('other', () => transport.seek(ms));
  return {
    togglePlay: () => pass('other', () => transport.togglePlay()),
    scrub: (ms, phase) => pass(phase === 'move' ? 'drag-move' : 'drag-end', () => transport.seek(ms)),
    skip: (deltaMs) => pass('skip', () => transport.nudge(deltaMs)),
    jumpToGame: jump,
    jumpToRound: jump,
    jumpToHill: jump,
    jumpToUpload: jump,
    jumpToAnnotation: (ms, laneKey) =>
      pass('other', () => {
        transport.seek(ms);
        if (laneKey !== null) view.selectLane(laneKey);
      }),
    setSpeed: (rate) => pass('other', () => transport.setRate(rate)),
    seek: jump,
    selectLane: (key) => view.selectLane(key),
    toggleTile: (key) => view.toggleTile(key),
    toggleAudioLane: (key) => view.toggleAudioLane(key),
    toggleMinimapView: () => view.toggleMinimapView(),
    setVolume: (v) => audio.setVolume(v),
    toggleMute: () => audio.toggleMute(),
  };
}

/** Runs the shortcut of a physical key code; false when the code is none. */
export function runReviewShortcut(code: string, controls: ReviewControls, skip: SkipAmounts): boolean {
  switch (code) {
    case 'Space':
      controls.togglePlay();
      return true;
    case 'ArrowLeft':
      controls.skip(-skip.regular);
      return true;
    case 'ArrowRight':
      controls.skip(skip.regular);
      return true;
    case 'KeyJ':
      controls.skip(-skip.super);
      return true;
    case 'KeyL':
      controls.skip(skip.super);
      return true;
    case 'KeyM':
      controls.toggleMute();
      return true;
    default:
      return false;
  }
}

interface TargetNode {
  readonly tagName?: string;
  readonly isContentEditable?: boolean;
  closest?(selector: string): unknown;
}

/** Any input element, a text area, or editable content. */
export function isTextEntryTarget(target: unknown): boolean {
  if (target === null || typeof target !== 'object') return false;
  const node = target as TargetNode;
  const tag = node.tagName?.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || node.isContentEditable === true;
}

/** The target is, or lies inside, an element with the role "slider". */
export function isSliderTarget(target: unknown): boolean {
  if (target === null || typeof target !== 'object') return false;
  const node = target as TargetNode;
  return typeof node.closest === 'function' && node.closest('[role="slider"]') !== null;
}
