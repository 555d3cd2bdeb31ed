// Keeps one media element that does not drive the clock (a split tile, the hidden audio Lane) on the
// Series clock while it plays: far off it seeks, aiming ahead by how long its seeks have been taking
// and spacing them out while they keep missing; a little off, a video tile trims its rate by a few
// percent instead. Its rate, its seeks and the loop that follows each frame are pieces of their own.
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
  const timeMs = options.timeMs ?? (() => performance.now());
  const liveTarget = () => fileSecondsAt(options.nowMs(), options.offsetMs());
  const rate = createFollowerRate(media);
  const seeks = createFollowerSeeks(media, { label: options.label, timeMs });
  const loop = createFollowLoop(media, { options, timeMs, liveTarget, rate, seeks });
  return {
    align(targetMs) {
      seeks.resetGap();
      seeks.ifNeeded(fileSecondsAt(targetMs, options.offsetMs()), 'seek', loop.playing());
    },
    resync() {
      seeks.resetGap();
      seeks.ifNeeded(liveTarget(), 'resync', loop.playing());
    },
    setPlaying(on) {
      if (loop.disposed() || loop.playing() === on) return;
      if (on) {
        loop.start();
        return;
      }
      loop.stop();
      seeks.ifNeeded(liveTarget(), 'pause', false);
    },
    setRate: rate.setBase,
    dispose: loop.dispose,
  };
}

interface FollowLoop {
  playing(): boolean;
  disposed(): boolean;
  /** Plays once the metadata is there, from the target, and follows every frame. */
  start(): void;
  stop(): void;
  dispose(): void;
}

interface LoopParts {
  options: ClockFollowerOptions;
  timeMs(): number;
  liveTarget(): number;
  rate: FollowerRate;
  seeks: FollowerSeeks;
}

function createFollowLoop(media: ClockMedia, { options, timeMs, liveTarget, rate, seeks }: LoopParts): FollowLoop {
  const raf = options.raf ?? ((run) => window.requestAnimationFrame(run));
  const caf = options.caf ?? ((handle) => window.cancelAnimationFrame(handle));
  let frame: number | null = null;
  let playing = false;
  let disposed = false;
  let pendingStart: (() => void) | null = null;
  const followStep = () => {
    frame = null;
    if (disposed || !playing) return;
    frame = raf(followStep);
    const at = timeMs();
    seeks.frame(at);
    if (!seeks.track(at)) return;
    const driftMs = (liveTarget() - media.currentTime) * 1000;
    if (Math.abs(driftMs) > DRIFT_SEEK_MS && seeks.driftDue(at)) {
      rate.setTrim(0);
      seeks.drift(at, liveTarget, rate.base());
      return;
    }
    if (options.trim && !media.seeking) rate.setTrim(trimFor(driftMs, rate.trimShare()));
  };
  const begin = () => {
    pendingStart = null;
    if (disposed || !playing) return;
    // A tile that trims plays from a frame near the target rather than seek into the middle of a
    // group of pictures, which holds its frame still while it decodes from the key frame.
    const near = options.trim && Math.abs(liveTarget() - media.currentTime) * 1000 <= DRIFT_SEEK_MS;
    if (!near) seeks.write(liveTarget(), 'start', false);
    seeks.framesStart();
    try {
      Promise.resolve(media.play()).catch((error: unknown) => logErrorLine('player', `${options.label} play() rejected`, String(error)));
    } catch (error) {
      logErrorLine('player', `${options.label} play() rejected`, String(error));
    }
    frame = raf(followStep);
  };
  const stop = () => {
    if (frame !== null) caf(frame);
    frame = null;
    pendingStart?.();
    pendingStart = null;
    media.pause();
    rate.setTrim(0);
  };
  return {
    playing: () => playing,
    disposed: () => disposed,
    start() {
      playing = true;
      if (media.readyState >= HAVE_METADATA) {
        begin();
        return;
      }
      const onMetadata = () => begin();
      pendingStart = () => media.removeEventListener('loadedmetadata', onMetadata);
      media.addEventListener('loadedmetadata', onMetadata, { once: true });
    },
    stop() {
      playing = false;
      stop();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      playing = false;
      stop();
    },
  };
}

interface FollowerRate {
  base(): number;
  setBase(rate: number): void;
  trimShare(): number;
  setTrim(share: number): void;
}

function createFollowerRate(media: ClockMedia): FollowerRate {
  let base = media.playbackRate;
  let trimShare = 0;
  const apply = () => {
    media.playbackRate = base * (1 + trimShare);
  };
  return {
    base: () => base,
    setBase(rate) {
      base = rate;
      apply();
    },
    trimShare: () => trimShare,
    setTrim(share) {
      if (share === trimShare) return;
      trimShare = share;
      apply();
    },
  };
}

interface FollowerSeeks {
  write(seconds: number, reason: SeekReason, measured: boolean): void;
  ifNeeded(seconds: number, reason: SeekReason, playing: boolean): void;
  resetGap(): void;
  /** A frame came at this time; after a gap, the seek under way no longer measures the lead. */
  frame(at: number): void;
  framesStart(): void;
  /** False while a seek in flight holds the step. */
  track(at: number): boolean;
  driftDue(at: number): boolean;
  /** Seeks ahead of the target by the lead its seeks have been taking, at the base rate. */
  drift(at: number, target: () => number, baseRate: number): void;
}

function createFollowerSeeks(media: ClockMedia, { label, timeMs }: { label: string; timeMs: () => number }): FollowerSeeks {
  let writtenAt: number | null = null;
  let measured = false;
  let leadMs = 0;
  let lastDriftSeekAt = -Infinity;
  let gapMs = DRIFT_SEEK_GAP_MS;
  let lastFrameAt: number | null = null;
  const write = (seconds: number, reason: SeekReason, measures: boolean) => {
    logPlayer(label, 'seek', { reason, time: media.currentTime, target: seconds });
    media.currentTime = seconds;
    writtenAt = timeMs();
    measured = measures;
  };
  const end = (at: number) => {
    if (measured && writtenAt !== null) leadMs = at - writtenAt;
    measured = false;
    writtenAt = null;
  };
  return {
    write,
    ifNeeded(seconds, reason, playing) {
      if (mediaSeekNeeded(media.currentTime, seconds, playing)) write(seconds, reason, false);
    },
    resetGap() {
      lastDriftSeekAt = -Infinity;
      gapMs = DRIFT_SEEK_GAP_MS;
    },
    frame(at) {
      if (lastFrameAt !== null && at - lastFrameAt > FRAME_GAP_MS) measured = false;
      lastFrameAt = at;
    },
    framesStart() {
      lastFrameAt = null;
    },
    track(at) {
      if (media.seeking) {
        writtenAt ??= at;
        if (at - writtenAt < LOST_SEEK_MS) return false;
        end(at);
        return true;
      }
      if (writtenAt !== null) end(at);
      return true;
    },
    driftDue: (at) => at - lastDriftSeekAt >= gapMs,
    drift(at, target, baseRate) {
      gapMs = at - lastDriftSeekAt > DRIFT_SEEK_CALM_MS ? DRIFT_SEEK_GAP_MS : Math.min(gapMs * 2, DRIFT_SEEK_GAP_MAX_MS);
      lastDriftSeekAt = at;
      let aim = target() + (Math.min(leadMs, SEEK_LEAD_MAX_MS) * baseRate) / 1000;
      if (Number.isFinite(media.duration)) aim = Math.min(aim, media.duration);
      write(aim, 'resync', true);
    },
  };
}
