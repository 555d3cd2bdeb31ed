// Keeps one media element that does not drive the clock (a split tile, the hidden audio Lane) on the
// Series clock while it plays: far off it seeks, aiming ahead by how long its seeks have been taking
// and spacing them out while they keep missing; a little off, a video tile trims its rate by a few
// percent instead.
import { logErrorLine } from '../../logging/log.ts';
import { logPlayer, type SeekReason } from '../media/player-trace.ts';
import { fileSecondsAt, HAVE_METADATA, mediaSeekNeeded, type ClockMedia } from '../media/media-time.ts';

const DRIFT_SEEK_MS = 300;
const DRIFT_SEEK_GAP_MS = 1_000;
const DRIFT_SEEK_GAP_MAX_MS = 4_000;
const DRIFT_SEEK_CALM_MS = 10_000;
const SEEK_LEAD_MAX_MS = 1_000;
const LOST_SEEK_MS = 3_000;
const FRAME_GAP_MS = 250;
const TRIM_START_MS = 40;
const TRIM_END_MS = 15;
const TRIM_RATE = 0.05;

export interface ClockFollowerOptions {
  /** The clock's newest Series time. */
  nowMs(): number;
  /** The Recording's current Series offset. */
  offsetMs(): number;
  label: string;
  trim: boolean;
  raf?: (run: () => void) => number;
  caf?: (handle: number) => void;
  timeMs?: () => number;
}

export interface ClockFollower {
  align(targetMs: number): void;
  resync(): void;
  setPlaying(on: boolean): void;
  setRate(rate: number): void;
  dispose(): void;
}

/** The trim share for a drift (ms, positive when behind): on from 40 ms, off under 15 ms, kept between. */
export function trimFor(driftMs: number, current: number): number {
  const size = Math.abs(driftMs);
  if (size < TRIM_END_MS) return 0;
  if (size >= TRIM_START_MS) return Math.sign(driftMs) * TRIM_RATE;
  return Math.sign(current) === Math.sign(driftMs) ? current : 0;
}

export function createClockFollower(media: ClockMedia, options: ClockFollowerOptions): ClockFollower {
  const raf = options.raf ?? ((run) => window.requestAnimationFrame(run));
  const caf = options.caf ?? ((handle) => window.cancelAnimationFrame(handle));
  const timeMs = options.timeMs ?? (() => performance.now());
  const state = {
    frame: null as number | null,
    playing: false,
    disposed: false,
    pendingStart: null as (() => void) | null,
    baseRate: media.playbackRate,
    trimShare: 0,
    seekWrittenAt: null as number | null,
    seekMeasured: false,
    leadMs: 0,
    lastDriftSeekAt: -Infinity,
    gapMs: DRIFT_SEEK_GAP_MS,
    lastFrameAt: null as number | null,
  };

  const liveTarget = () => fileSecondsAt(options.nowMs(), options.offsetMs());
  const applyRate = () => {
    media.playbackRate = state.baseRate * (1 + state.trimShare);
  };
  const writeSeek = (seconds: number, reason: SeekReason, measured: boolean) => {
    logPlayer(options.label, 'seek', { reason, time: media.currentTime, target: seconds });
    media.currentTime = seconds;
    state.seekWrittenAt = timeMs();
    state.seekMeasured = measured;
  };
  const seekIfNeeded = (seconds: number, reason: SeekReason, playing: boolean) => {
    if (mediaSeekNeeded(media.currentTime, seconds, playing)) writeSeek(seconds, reason, false);
  };
  const resetGap = () => {
    state.lastDriftSeekAt = -Infinity;
    state.gapMs = DRIFT_SEEK_GAP_MS;
  };

  const endSeek = (at: number) => {
    if (state.seekMeasured && state.seekWrittenAt !== null) state.leadMs = at - state.seekWrittenAt;
    state.seekMeasured = false;
    state.seekWrittenAt = null;
  };

  /** False while a seek in flight holds the step. */
  const trackSeek = (at: number): boolean => {
    if (media.seeking) {
      state.seekWrittenAt ??= at;
      if (at - state.seekWrittenAt < LOST_SEEK_MS) return false;
      endSeek(at);
      return true;
    }
    if (state.seekWrittenAt !== null) endSeek(at);
    return true;
  };

  const driftSeek = (at: number) => {
    state.gapMs = at - state.lastDriftSeekAt > DRIFT_SEEK_CALM_MS ? DRIFT_SEEK_GAP_MS : Math.min(state.gapMs * 2, DRIFT_SEEK_GAP_MAX_MS);
    state.lastDriftSeekAt = at;
    setTrim(0);
    let aim = liveTarget() + (Math.min(state.leadMs, SEEK_LEAD_MAX_MS) * state.baseRate) / 1000;
    if (Number.isFinite(media.duration)) aim = Math.min(aim, media.duration);
    writeSeek(aim, 'resync', true);
  };

  const setTrim = (share: number) => {
    if (share === state.trimShare) return;
    state.trimShare = share;
    applyRate();
  };

  const followStep = () => {
    state.frame = null;
    if (state.disposed || !state.playing) return;
    state.frame = raf(followStep);
    const at = timeMs();
    if (state.lastFrameAt !== null && at - state.lastFrameAt > FRAME_GAP_MS) state.seekMeasured = false;
    state.lastFrameAt = at;
    if (!trackSeek(at)) return;
    const driftMs = (liveTarget() - media.currentTime) * 1000;
    if (Math.abs(driftMs) > DRIFT_SEEK_MS && at - state.lastDriftSeekAt >= state.gapMs) {
      driftSeek(at);
      return;
    }
    if (options.trim && !media.seeking) setTrim(trimFor(driftMs, state.trimShare));
  };

  const begin = () => {
    state.pendingStart = null;
    if (state.disposed || !state.playing) return;
    // A tile that trims plays from a frame near the target rather than seek into the middle of a
    // group of pictures, which holds its frame still while it decodes from the key frame.
    const near = options.trim && Math.abs(liveTarget() - media.currentTime) * 1000 <= DRIFT_SEEK_MS;
    if (!near) writeSeek(liveTarget(), 'start', false);
    state.lastFrameAt = null;
    try {
      Promise.resolve(media.play()).catch((error: unknown) => logErrorLine('player', `${options.label} play() rejected`, String(error)));
    } catch (error) {
      logErrorLine('player', `${options.label} play() rejected`, String(error));
    }
    state.frame = raf(followStep);
  };

  const start = () => {
    if (media.readyState >= HAVE_METADATA) {
      begin();
      return;
    }
    const onMetadata = () => begin();
    state.pendingStart = () => media.removeEventListener('loadedmetadata', onMetadata);
    media.addEventListener('loadedmetadata', onMetadata, { once: true });
  };

  const stop = () => {
    if (state.frame !== null) caf(state.frame);
    state.frame = null;
    state.pendingStart?.();
    state.pendingStart = null;
    media.pause();
    setTrim(0);
  };

  return {
    align(targetMs) {
      resetGap();
      seekIfNeeded(fileSecondsAt(targetMs, options.offsetMs()), 'seek', state.playing);
    },
    resync() {
      resetGap();
      seekIfNeeded(liveTarget(), 'resync', state.playing);
    },
    setPlaying(on) {
      if (state.disposed || state.playing === on) return;
      state.playing = on;
      if (on) {
        start();
        return;
      }
      stop();
      seekIfNeeded(liveTarget(), 'pause', false);
    },
    setRate(rate) {
      state.baseRate = rate;
      applyRate();
    },
    dispose() {
      if (state.disposed) return;
      state.disposed = true;
      state.playing = false;
      stop();
    },
  };
}
