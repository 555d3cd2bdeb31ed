// The watched video as the clock's driver while it plays: it pushes its own position into the master
// clock every animation frame, hands the clock back to the wall-clock loop while it stalls, at its
// end and when it fails, and asks for "Buffering…" when a stall lasts.
import { logErrorLine } from '../../logging/log.ts';
import { fileSecondsAt, HAVE_METADATA, type ClockMedia } from '../media/media-time.ts';
import { logPlayer } from '../media/player-trace.ts';

const STALL_OVERLAY_MS = 250;
/** A video this far from the playhead when it plays again after a stall jumps to it. */
const STALL_CATCH_UP_MS = 300;

export interface DriverDeps {
  readonly recordingId: string;
  offset(): number;
  /** The clock's newest position. */
  playheadMs(): number;
  driveClock(ms: number): void;
  setClockDriver(on: boolean): void;
  showBuffering(on: boolean): void;
  /** Set before every seek the frame writes, cleared when the element says the seek is done. */
  readonly seekExpected: { current: boolean };
  raf(run: () => void): number;
  caf(handle: number): void;
  after(ms: number, run: () => void): () => void;
}

const LABEL = 'Player';

/** Starts driving; the function it gives stops it and lets the clock go. */
export function startVideoDriver(element: ClockMedia, deps: DriverDeps): () => void {
  const state = { frame: null as number | null, stalled: false, over: false, cancelTimer: null as (() => void) | null, stopped: false };
  const targetSeconds = () => fileSecondsAt(deps.playheadMs(), deps.offset());
  const seekToPlayhead = (why: string) => {
    deps.seekExpected.current = true;
    const target = targetSeconds();
    logPlayer(LABEL, 'seek', { reason: why, time: element.currentTime, target });
    element.currentTime = target;
  };
  const cancelTimer = () => {
    state.cancelTimer?.();
    state.cancelTimer = null;
  };
  const stopFrames = () => {
    if (state.frame !== null) deps.caf(state.frame);
    state.frame = null;
  };
  const drive = () => {
    state.frame = deps.raf(drive);
    if (!state.stalled) deps.driveClock(deps.offset() + Math.round(element.currentTime * 1000));
  };

  const begin = () => {
    if (state.stopped) return;
    // A seek into the middle of a full-HD group of pictures decodes from its key frame, which can hold
    // the frame still for a second while a Room's clock runs on: a video that is near the playhead
    // plays from where it is, and the clock (or the Room's trim) takes it from there.
    if (Math.abs(element.currentTime - targetSeconds()) * 1000 > STALL_CATCH_UP_MS) seekToPlayhead('start');
    deps.setClockDriver(true);
    try {
      Promise.resolve(element.play()).catch((error: unknown) =>
        logErrorLine('player', `video.play() rejected for recording ${deps.recordingId}`, String(error)),
      );
    } catch (error) {
      logErrorLine('player', `video.play() rejected for recording ${deps.recordingId}`, String(error));
    }
    state.frame = deps.raf(drive);
  };

  const handlers: Record<string, () => void> = {
    waiting() {
      logPlayer(LABEL, 'waiting', { expected: deps.seekExpected.current, stalled: state.stalled });
      if (deps.seekExpected.current || state.stalled || state.over) return;
      state.stalled = true;
      deps.setClockDriver(false);
      state.cancelTimer ??= deps.after(STALL_OVERLAY_MS, () => {
        state.cancelTimer = null;
        if (state.stalled) deps.showBuffering(true);
      });
    },
    playing() {
      logPlayer(LABEL, 'playing', { stalled: state.stalled });
      cancelTimer();
      deps.seekExpected.current = false;
      if (!state.stalled || state.over) return;
      state.stalled = false;
      deps.showBuffering(false);
      if (Math.abs(element.currentTime - targetSeconds()) * 1000 > STALL_CATCH_UP_MS) seekToPlayhead('stall');
      deps.setClockDriver(true);
    },
    seeked() {
      deps.seekExpected.current = false;
    },
    ended() {
      logPlayer(LABEL, 'ended');
      letGo();
    },
    // A failed video gives the clock back at once, so the playhead goes on by the wall-clock loop.
    error() {
      letGo();
    },
  };

  function letGo(): void {
    state.over = true;
    cancelTimer();
    stopFrames();
    deps.setClockDriver(false);
  }

  for (const [type, handler] of Object.entries(handlers)) element.addEventListener(type, handler);
  const onMetadata = () => begin();
  if (element.readyState >= HAVE_METADATA) begin();
  else element.addEventListener('loadedmetadata', onMetadata, { once: true });

  return () => {
    state.stopped = true;
    state.over = true;
    cancelTimer();
    stopFrames();
    element.removeEventListener('loadedmetadata', onMetadata);
    for (const [type, handler] of Object.entries(handlers)) element.removeEventListener(type, handler);
    element.pause();
    deps.setClockDriver(false);
    deps.showBuffering(false);
  };
}
