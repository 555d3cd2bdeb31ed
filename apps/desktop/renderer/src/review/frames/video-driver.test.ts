/*
 * Drives the video driver against a real master clock with fake media, fake frames and a fake
 * timer, so a stall of a given length plays out the same each time. Each simulated step moves the
 * timer, then the video, then runs the animation frame in which the driver pushes the video's
 * position into the clock. Tests fire media events by hand and read the clock state, the seeks
 * written and the buffering calls. The seekExpected flag is shared with the driver: while it is
 * set, a waiting event doesn't count as a stall.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../../test-support/stepped-time.ts';
import { createFakeMedia, createSteppedFrames } from '../clock/fake-media.test-support.ts';
import { createMasterClock } from '../clock/master-clock.ts';
import { startVideoDriver } from './video-driver.ts';

const FRAME_MS = 16;
const OFFSET = 2_000;

/** A playing clock at 10 s whose watched video (offset 2 s) drives it; time moves frame by frame. */
function driven(options: { readyState?: number } = {}) {
  const frames = createSteppedFrames();
  const time = createSteppedTime();
  const clock = createMasterClock({ start: 0, end: 600_000 }, 10_000, frames);
  const media = createFakeMedia({ readyState: options.readyState ?? 4 });
  const buffering: boolean[] = [];
  const seekExpected = { current: false };
  clock.transport.togglePlay();
  const stop = startVideoDriver(media, {
    recordingId: 'rec-1',
    offset: () => OFFSET,
    playheadMs: () => clock.controls.read().ms,
    driveClock: clock.controls.driveClock,
    setClockDriver: clock.controls.setClockDriver,
    showBuffering: (on) => buffering.push(on),
    seekExpected,
    raf: (run) => frames.raf(() => run()),
    caf: frames.caf,
    after: (ms, run) => time.timer.after(ms, run),
  });
  let wall = 0;
  const run = (ms: number) => {
    // Time moves in whole frames, so a span is rounded up: 200 ms runs 13 frames, 208 ms, and 300
    // ms runs 19, 304 ms.
    for (let spent = 0; spent < ms; spent += FRAME_MS) {
      wall += FRAME_MS;
      time.advance(FRAME_MS);
      media.advance(FRAME_MS);
      // The frame comes last so that the driver reads the position the video has just reached; run
      // earlier, it would leave the clock a frame behind the video.
      frames.frame(wall);
    }
  };
  frames.frame(wall);
  return { clock, media, buffering, seekExpected, run, stop, state: () => clock.state() };
}

describe('the watched video as the clock’s driver', () => {
  it('leaves the clock to the wall-clock loop until its metadata comes, then seeks to the playhead and drives', () => {
    const watched = driven({ readyState: 0 });
    watched.run(480);
    expect(watched.state()).toMatchObject({ clockDriven: false, seriesMs: 10_480 });
    watched.media.readyState = 4;
    watched.media.fire('loadedmetadata');
    // The playhead reached 10.48 s without the video, and less the 2 s offset that is 8.48 s in
    // the file.
    expect(watched.media.seeks).toEqual([8.48]);
    expect(watched.state().clockDriven).toBe(true);
    watched.media.fire('seeked');
    watched.run(1_600);
    expect(watched.state().seriesMs).toBe(OFFSET + Math.round(watched.media.currentTime * 1000));
  });

  it.each([
    [299, 0],
    [301, 1],
  ])('plays from where it is when its paused frame is %s ms from the playhead with %s seeks', (behindMs, seeks) => {
    const frames = createSteppedFrames();
    const clock = createMasterClock({ start: 0, end: 600_000 }, 10_000, frames);
    const media = createFakeMedia({ readyState: 4 });
    // The video must be placed before the driver starts, because with metadata present the driver
    // compares positions and seeks within the same call. At 299 ms behind it stands at 7.701 s
    // against a target of 8 s.
    media.place((10_000 - OFFSET - behindMs) / 1000);
    clock.transport.togglePlay();
    const seekExpected = { current: false };
    startVideoDriver(media, {
      recordingId: 'rec-1',
      offset: () => OFFSET,
      playheadMs: () => clock.controls.read().ms,
      driveClock: clock.controls.driveClock,
      setClockDriver: clock.controls.setClockDriver,
      showBuffering: () => {},
      seekExpected,
      raf: (run) => frames.raf(() => run()),
      caf: frames.caf,
      after: () => () => {},
    });
    // The flag may be set only when a seek was written: without one, no seeked event follows to
    // clear it, and a real stall would be ignored.
    expect([media.seeks.length, media.plays, seekExpected.current, clock.state().clockDriven]).toEqual([seeks, 1, seeks === 1, true]);
  });

  // The overlay waits 250 ms, so the 208 ms that the first row runs stay under it and the 304 ms
  // of the second pass it. The third runs 512 ms, well over the 300 ms limit for a jump.
  it.each([
    [200, false, false],
    [300, true, false],
    [500, true, true],
  ])(
    'in a stall of %s ms shows “Buffering…”: %s; the playhead goes on, and the video jumps to it when it plays again over 300 ms behind: %s',
    (stallMs, shown, jumps) => {
      const watched = driven();
      // Starting wrote a seek to 8 s, so the flag is still set; without this event the waiting
      // below would be ignored.
      watched.media.fire('seeked');
      watched.run(1_000);
      const before = watched.state().seriesMs;
      watched.media.paused = true;
      watched.media.fire('waiting');
      expect(watched.state().clockDriven).toBe(false);
      watched.run(stallMs);
      expect(watched.buffering).toEqual(shown ? [true] : []);
      // One frame of slack is allowed for the handover from the video to the wall-clock loop.
      expect(watched.state().seriesMs).toBeGreaterThanOrEqual(before + stallMs - FRAME_MS);
      const seeksBefore = watched.media.seeks.length;
      watched.media.paused = false;
      watched.media.fire('playing');
      expect(watched.buffering.at(-1) ?? false).toBe(false);
      expect(watched.state().clockDriven).toBe(true);
      expect(watched.media.seeks.length - seeksBefore).toBe(jumps ? 1 : 0);
      if (jumps) expect(watched.media.seeks.at(-1)).toBeCloseTo((watched.state().seriesMs - OFFSET) / 1000, 6);
    },
  );

  it('shows “Buffering…” only 250 ms into a stall', () => {
    const watched = driven();
    watched.media.fire('seeked');
    watched.media.fire('waiting');
    watched.run(240);
    expect(watched.buffering).toEqual([]);
    // The 16th frame brings the stall to 256 ms, the first step past the 250 ms delay.
    watched.run(16);
    expect(watched.buffering).toEqual([true]);
  });

  it('ignores the waiting of a seek it wrote itself', () => {
    const watched = driven();
    expect(watched.seekExpected.current).toBe(true);
    watched.media.fire('waiting');
    expect(watched.state().clockDriven).toBe(true);
  });

  it.each(['ended', 'error'])('gives the clock back at once at “%s”, and the wall-clock loop carries the playhead on', (event) => {
    const watched = driven();
    watched.media.fire('seeked');
    watched.run(500);
    watched.media.fire(event);
    expect(watched.state().clockDriven).toBe(false);
    watched.media.paused = true;
    const at = watched.state().seriesMs;
    watched.run(320);
    // Of the 320 ms, 20 may go missing, which covers one lost frame of 16 ms at the handover.
    expect(watched.state().seriesMs).toBeGreaterThanOrEqual(at + 300);
  });

  it('lets go, pauses and hides “Buffering…” when stopped', () => {
    const watched = driven();
    watched.media.fire('seeked');
    watched.media.fire('waiting');
    // The stall must outlast 250 ms so that the overlay is up and stopping has something to hide.
    watched.run(300);
    watched.stop();
    expect(watched.media.paused).toBe(true);
    expect(watched.state().clockDriven).toBe(false);
    expect(watched.buffering.at(-1)).toBe(false);
    // A leftover playing handler would still clear the shared seekExpected flag, since it does
    // that before checking whether the driver is over.
    expect(watched.media.listeners('playing')).toBe(0);
  });
});
