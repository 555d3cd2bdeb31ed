// How Review's playhead follows the Room's anchor: one decision per animation frame that seeks, trims
// the media rate, drives the clock or does nothing. Pure apart from the injected `now`; it also keeps
// the largest steady drift for the minute's log line.
import type { ClockExtent } from '../clock/master-clock.ts';

const SETTLE_MS = 3_000;
const TRIM_MAX = 0.05;
export const REFUSED_HINT_MS = 2_000;
export const DRIFT_LOG_MS = 60_000;

const SEEK_DRIFT_MS = 400;
const TRIM_START_MS = 40;
const TRIM_END_MS = 15;
const PAUSED_SEEK_MS = 1;
const ANCHORS_DIFFER_MS = 40;

/** A Room anchor on this window's monotonic clock: `positionMs` held at `at`. */
export interface ArrivedAnchor {
  playing: boolean;
  positionMs: number;
  rate: number;
  at: number;
}

export type RoomSyncAction =
  | { kind: 'none' }
  | { kind: 'anchor'; ms: number; playing: boolean; rate: number }
  | { kind: 'seek'; ms: number }
  | { kind: 'trim'; rate: number }
  | { kind: 'loop'; ms: number };

/** "media" while a playing media element drives the clock, "loop" otherwise. */
export type ClockDriver = 'media' | 'loop';

interface RoomSyncStep {
  playheadMs: number;
  driver: ClockDriver;
  extent: ClockExtent;
}

export interface RoomSyncPolicy {
  /** `local` for the anchor of this Device's own gesture, whose playhead is there already. */
  anchor(next: ArrivedAnchor, local?: boolean): void;
  step(input: RoomSyncStep): RoomSyncAction;
  /** The largest steady drift since the last take, "unsteady" when media drove but none counted, or null. */
  takeLargestDrift(): number | 'unsteady' | null;
}

const NONE: RoomSyncAction = Object.freeze({ kind: 'none' });

/** Where the anchor's playhead is now, to the whole ms (halves upward), before the extent holds it. */
function targetOf(anchor: ArrivedAnchor, now: number): number {
  return Math.round(anchor.positionMs + (anchor.playing ? (now - anchor.at) * anchor.rate : 0));
}

function differ(a: ArrivedAnchor, b: ArrivedAnchor, now: number): boolean {
  return a.playing !== b.playing || a.rate !== b.rate || Math.abs(targetOf(a, now) - targetOf(b, now)) >= ANCHORS_DIFFER_MS;
}

interface PolicyState {
  anchor: ArrivedAnchor | null;
  fresh: boolean;
  trim: number | null;
  endTrim: boolean;
  largest: number | null;
  unsteady: boolean;
  lastDriver: ClockDriver | null;
  settledAt: number;
}

/** One step of a playing Room once its anchor is applied. */
interface Following {
  anchor: ArrivedAnchor;
  driver: ClockDriver;
  target: number;
  drift: number;
  now: number;
}

const settleAt = (state: PolicyState, now: number) => void (state.settledAt = now + SETTLE_MS);

/** A loop drives the clock to the target; a driving media element is seeked or trimmed toward it. */
function followPlaying(state: PolicyState, step: Following): RoomSyncAction {
  const before = state.lastDriver;
  state.lastDriver = step.driver;
  if (step.driver === 'loop') return { kind: 'loop', ms: step.target };
  if (before === 'loop') settleAt(state, step.now);
  state.unsteady = true;
  return trimOrSeek(state, step);
}

function trimOrSeek(state: PolicyState, { anchor, target, drift, now }: Following): RoomSyncAction {
  const size = Math.abs(drift);
  if (size > SEEK_DRIFT_MS) {
    state.trim = null;
    settleAt(state, now);
    return { kind: 'seek', ms: target };
  }
  if (now >= state.settledAt) state.largest = Math.max(state.largest ?? 0, size);
  if (state.trim !== null && size < TRIM_END_MS) {
    state.trim = null;
    return { kind: 'trim', rate: anchor.rate };
  }
  if (state.trim === null && size < TRIM_START_MS) return NONE;
  // Behind the target (a positive drift) plays faster, ahead plays slower.
  const rate = anchor.rate * (drift > 0 ? 1 + TRIM_MAX : 1 - TRIM_MAX);
  if (rate === state.trim) return NONE;
  state.trim = rate;
  return { kind: 'trim', rate };
}

export function createRoomSyncPolicy(deps: { now: () => number }): RoomSyncPolicy {
  const { now } = deps;
  const state: PolicyState = {
    anchor: null,
    fresh: false,
    trim: null,
    endTrim: false,
    largest: null,
    unsteady: false,
    lastDriver: null,
    settledAt: Number.NEGATIVE_INFINITY,
  };
  const settle = () => settleAt(state, now());

  return {
    anchor(next, local = false) {
      if (local && (state.anchor === null || differ(state.anchor, next, now()))) settle();
      state.anchor = next;
      state.fresh = !local;
      if (state.trim !== null) state.endTrim = local;
      if (!local) state.trim = null;
    },
    step({ playheadMs, driver, extent }) {
      const { anchor } = state;
      if (anchor === null) return NONE;
      const at = now();
      const target = Math.min(extent.end, Math.max(extent.start, targetOf(anchor, at)));
      if (state.fresh) {
        state.fresh = false;
        settle();
        return { kind: 'anchor', ms: target, playing: anchor.playing, rate: anchor.rate };
      }
      if (state.endTrim) {
        state.endTrim = false;
        state.trim = null;
        return { kind: 'trim', rate: anchor.rate };
      }
      const drift = target - playheadMs;
      if (!anchor.playing) return Math.abs(drift) >= PAUSED_SEEK_MS ? { kind: 'seek', ms: target } : NONE;
      return followPlaying(state, { anchor, driver, target, drift, now: at });
    },
    takeLargestDrift() {
      const taken = state.largest ?? (state.unsteady ? 'unsteady' : null);
      state.largest = null;
      state.unsteady = false;
      return taken;
    },
  };
}
