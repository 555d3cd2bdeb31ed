// The one Series clock of a Review: the playhead in whole Series milliseconds, the play state and the
// rates. It knows nothing of videos, Lanes or Rooms. While it plays and nothing else moves it (no
// driving video, no outside loop) it runs on wall time, one animation frame after another.

export interface ClockExtent {
  readonly start: number;
  readonly end: number;
}

interface ClockState {
  readonly seriesMs: number;
  readonly playing: boolean;
  readonly playbackRate: number;
  /** The trim rate when one is set, else `playbackRate`: what every media element plays at. */
  readonly mediaRate: number;
  readonly seekId: number;
  readonly seekTargetMs: number;
  readonly clockDriven: boolean;
}

interface ClockReading {
  readonly ms: number;
  readonly playing: boolean;
  readonly rate: number;
}

interface OutsideMove {
  readonly ms?: number;
  readonly playing?: boolean;
  readonly rate?: number;
  /** A number sets the trim rate, null removes it. */
  readonly mediaRate?: number | null;
}

/** What the frames, the chrome and a Room see of the clock. */
export interface Player extends ClockState {
  read(): ClockReading;
  driveClock(ms: number): void;
  setClockDriver(on: boolean): void;
  setExternalLoop(on: boolean): void;
  setFromOutside(move: OutsideMove): void;
}

/** The gesture moves: handed only to the review controls. */
export interface Transport {
  seek(ms: number): void;
  nudge(deltaMs: number): void;
  togglePlay(): void;
  setRate(rate: number): void;
}

export interface FrameScheduler {
  raf(run: (now: number) => void): number;
  caf(handle: number): void;
}

export interface MasterClock {
  state(): ClockState;
  subscribe(listener: () => void): () => void;
  /** The Player's own operations; its state fields are read through `state()`. */
  readonly controls: Omit<Player, keyof ClockState>;
  readonly transport: Transport;
  setExtent(extent: ClockExtent): void;
  dispose(): void;
}

/** The nearest whole millisecond (halves towards positive), limited to the extent. */
function clampToExtent(ms: number, extent: ClockExtent): number {
  return Math.min(extent.end, Math.max(extent.start, Math.round(ms)));
}

const windowFrames = (): FrameScheduler => ({
  raf: (run) => window.requestAnimationFrame(run),
  caf: (handle) => window.cancelAnimationFrame(handle),
});

interface Cells {
  ms: number;
  playing: boolean;
  rate: number;
  trim: number | null;
  clockDriven: boolean;
  externalLoop: boolean;
  seekId: number;
  seekTargetMs: number;
}

export function createMasterClock(initialExtent: ClockExtent, initialMs: number, frames: FrameScheduler = windowFrames()): MasterClock {
  let extent = initialExtent;
  const cells: Cells = {
    ms: clampToExtent(initialMs, extent),
    playing: false,
    rate: 1,
    trim: null,
    clockDriven: false,
    externalLoop: false,
    seekId: 0,
    seekTargetMs: initialMs,
  };
  let snapshot = snapshotOf(cells);
  const listeners = new Set<() => void>();
  const loop = { handle: null as number | null, previous: null as number | null };
  let disposed = false;

  const changed = () => {
    snapshot = snapshotOf(cells);
    for (const listener of [...listeners]) listener();
    steerLoop();
  };

  const loopShouldRun = () => !disposed && cells.playing && !cells.clockDriven && !cells.externalLoop;

  function steerLoop(): void {
    if (loopShouldRun()) {
      if (loop.handle === null) loop.handle = frames.raf(step);
      return;
    }
    if (loop.handle !== null) frames.caf(loop.handle);
    loop.handle = null;
    loop.previous = null;
  }

  function step(now: number): void {
    loop.handle = null;
    if (!loopShouldRun()) return;
    const previous = loop.previous;
    loop.previous = now;
    loop.handle = frames.raf(step);
    if (previous === null) return;
    // Wall time as it passes, whatever the rate: the rate reaches the timeline only through a driving
    // media element or a Room's own loop.
    cells.ms = clampToExtent(cells.ms + (now - previous), extent);
    if (cells.ms >= extent.end) cells.playing = false;
    changed();
  }

  const seek = (ms: number) => {
    const target = clampToExtent(ms, extent);
    cells.ms = target;
    cells.seekTargetMs = target;
    cells.seekId += 1;
  };
  const setRate = (rate: number) => {
    cells.rate = rate;
    cells.trim = null;
  };

  const transport: Transport = {
    seek(ms) {
      seek(ms);
      changed();
    },
    nudge(deltaMs) {
      seek(cells.ms + deltaMs);
      changed();
    },
    togglePlay() {
      cells.playing = !cells.playing;
      changed();
    },
    setRate(rate) {
      setRate(rate);
      changed();
    },
  };

  const controls: MasterClock['controls'] = {
    read: () => ({ ms: cells.ms, playing: cells.playing, rate: cells.rate }),
    driveClock(ms) {
      const next = clampToExtent(ms, extent);
      if (next === cells.ms) return;
      cells.ms = next;
      changed();
    },
    setClockDriver(on) {
      if (cells.clockDriven === on) return;
      cells.clockDriven = on;
      changed();
    },
    setExternalLoop(on) {
      if (cells.externalLoop === on) return;
      cells.externalLoop = on;
      changed();
    },
    setFromOutside(move) {
      if (move.ms !== undefined) seek(move.ms);
      if (move.playing !== undefined) cells.playing = move.playing;
      if (move.rate !== undefined) setRate(move.rate);
      if (move.mediaRate !== undefined) cells.trim = move.mediaRate;
      changed();
    },
  };

  return {
    state: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    controls,
    transport,
    setExtent(next) {
      extent = next;
      // The extent of the first read can leave a playhead chosen before it outside: it moves inside,
      // as a seek, so the frames follow.
      if (cells.ms < extent.start || cells.ms > extent.end) {
        seek(cells.ms);
        changed();
      }
    },
    dispose() {
      disposed = true;
      steerLoop();
    },
  };
}

function snapshotOf(cells: Cells): ClockState {
  return {
    seriesMs: cells.ms,
    playing: cells.playing,
    playbackRate: cells.rate,
    mediaRate: cells.trim ?? cells.rate,
    seekId: cells.seekId,
    seekTargetMs: cells.seekTargetMs,
    clockDriven: cells.clockDriven,
  };
}
