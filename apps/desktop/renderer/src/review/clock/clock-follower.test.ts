/*
 * Drives a clock follower over a fake media element with hand-stepped frames, so that drift, trims
 * and seeks can be checked to the millisecond. A shared helper advances wall time, clock and
 * element together and then runs one frame. The first two groups use it for small drifts,
 * corrected by playback rate, and large ones, corrected by seeks. The last group builds its
 * followers directly with frames that never run, so what it sees comes from the calls alone.
 */
import { describe, expect, it } from 'vitest';
import { createClockFollower, trimFor } from './clock-follower.ts';
import { createFakeMedia, createSteppedFrames, type FakeMedia } from './fake-media.test-support.ts';

const FRAME_MS = 16;

/** A follower of a clock that plays at `rate` from `clockMs`, over a fake element placed `behindMs` behind it. */
function following(options: { clockMs: number; behindMs: number; rate?: number; trim?: boolean; offset?: number; duration?: number }) {
  const rate = options.rate ?? 1;
  const offset = options.offset ?? 0;
  const frames = createSteppedFrames();
  const media = createFakeMedia({ rate, ...(options.duration === undefined ? {} : { duration: options.duration }) });
  // Wall time is kept apart from the clock: at a rate of 2 a frame adds 16 ms here and 32 ms to
  // the clock. The follower's waits are measured in wall time.
  let wall = 0;
  let clockMs = options.clockMs;
  const follower = createClockFollower(media, {
    nowMs: () => clockMs,
    offsetMs: () => offset,
    label: 'FollowerVideo',
    trim: options.trim ?? true,
    raf: (run) => frames.raf(() => run()),
    caf: frames.caf,
    timeMs: () => wall,
  });
  follower.setRate(rate);
  follower.setPlaying(true);
  // The start seek lands on the clock; then the element is put where the test wants it.
  media.place((clockMs - offset - options.behindMs) / 1000);
  // Seeks made while starting are counted here, so that later checks see only those caused by
  // drift.
  const seeksAtStart = media.seeks.length;
  const run = (ms: number) => {
    // Runs whole frames, so 1,000 ms becomes 63 frames, or 1,008 ms. Both times and the element
    // move before the frame runs; otherwise the follower would compare values from different
    // moments.
    for (let spent = 0; spent < ms; spent += FRAME_MS) {
      wall += FRAME_MS;
      clockMs += FRAME_MS * rate;
      media.advance(FRAME_MS);
      frames.frame(wall);
    }
  };
  // Positive when the element is behind the clock, negative when it is ahead.
  const driftMs = () => clockMs - offset - media.currentTime * 1000;
  return {
    media,
    follower,
    run,
    driftMs,
    driftSeeks: () => media.seeks.slice(seeksAtStart),
    wall: () => wall,
    clock: () => clockMs,
    setWall: (ms: number) => (wall = ms),
    frames,
  };
}

describe('a tile that is a little off', () => {
  it('runs 200 ms behind at 1.05× without a seek until it is under 15 ms off, then at 1×', () => {
    const tile = following({ clockMs: 10_000, behindMs: 200 });
    tile.run(FRAME_MS);
    expect(tile.media.playbackRate).toBeCloseTo(1.05);
    let trimmedFor = 0;
    while (tile.media.playbackRate !== 1 && trimmedFor < 10_000) {
      tile.run(FRAME_MS);
      trimmedFor += FRAME_MS;
    }
    expect(tile.driftSeeks()).toEqual([]);
    expect(Math.abs(tile.driftMs())).toBeLessThan(15);
    // At 1.05× the element gains 0.8 ms a frame, so closing from 200 to 15 ms takes about 3,700
    // ms. A much shorter time would mean that something other than the trim closed the gap.
    expect(trimmedFor).toBeGreaterThan(3_000);
  });

  it.each([
    ['no trim on', 25, 0, 0],
    ['a +5 % trim on', 25, 0.05, 0.05],
    ['a −5 % trim on', 25, -0.05, 0],
    ['ahead, a −5 % trim on', -25, -0.05, -0.05],
    ['40 ms ahead', -40, 0, -0.05],
    ['14 ms behind, trimmed', 14, 0.05, 0],
  ])('at a drift of %s (%s ms) keeps the share the rule gives', (_case, drift, current, share) => {
    // The current trim matters as well as the drift: 25 ms behind is too little to start a trim
    // but enough to keep one going, which stops the rate from flickering around a single limit. A
    // trim in the wrong direction is dropped.
    expect(trimFor(drift, current)).toBe(share);
  });

  it('corrects only by seeks when it does not trim (the hidden audio Lane)', () => {
    const audio = following({ clockMs: 10_000, behindMs: 200, trim: false });
    audio.run(1_000);
    expect(audio.media.playbackRate).toBe(1);
    // While running, 200 ms is tolerated without a seek, although the same Lane seeks for 100 ms
    // when it starts.
    expect(audio.driftSeeks()).toEqual([]);
  });
});

describe('a tile that is far off', () => {
  it('seeks at once to the target plus the measured lead, times the rate, at most 1,000 ms of it', () => {
    const tile = following({ clockMs: 20_000, behindMs: 2_000, rate: 2 });
    tile.media.holdSeeks = true;
    tile.run(FRAME_MS);
    const [first] = tile.driftSeeks();
    // No seek has been timed yet, so the first aims at the bare target: one frame at a rate of 2
    // puts the clock at 20,032 ms.
    expect(first).toBeCloseTo((20_000 + FRAME_MS * 2) / 1000, 6);
    // The seek takes 400 ms to land (it is seen ended one frame later): the lead is 416 ms.
    tile.run(400);
    tile.media.land();
    tile.run(FRAME_MS);
    tile.media.place(tile.media.currentTime - 2);
    let clockAtSeek = 0;
    // The second seek has to wait out the spacing after the first, so the clock is noted in the
    // frame where it finally happens.
    while (tile.driftSeeks().length < 2) {
      tile.run(FRAME_MS);
      clockAtSeek = tile.clock();
    }
    // The lead is wall time, and the clock covers twice as much in it: 416 ms becomes 832 ms of
    // media.
    expect(tile.driftSeeks()[1]).toBeCloseTo(clockAtSeek / 1000 + (416 * 2) / 1000, 6);
  });

  it('never aims past the file’s end', () => {
    const tile = following({ clockMs: 9_900, behindMs: 2_000, duration: 10 });
    tile.media.holdSeeks = true;
    // Holding the seek for this long gives a large lead and also carries the clock past the 10 s
    // file, so the next target lies beyond the end with or without the lead.
    tile.run(500);
    tile.media.land();
    tile.run(FRAME_MS);
    tile.media.place(7);
    tile.run(1_500);
    expect(Math.max(...tile.driftSeeks())).toBe(10);
  });

  it('spaces failing drift seeks 1,000, 2,000, 4,000 and 4,000 ms apart, and a person’s seek lets the next go at once', () => {
    const tile = following({ clockMs: 10_000, behindMs: 2_000 });
    const seekTimes: number[] = [];
    // Each seek lands two seconds short: the element never catches up.
    const seekCount = () => tile.driftSeeks().length;
    let seen = 0;
    // 800 frames are 12,800 ms, enough for the five seeks whose four gaps add up to 11,000 ms.
    for (let step = 0; step < 800; step += 1) {
      tile.run(FRAME_MS);
      if (seekCount() > seen) {
        seen = seekCount();
        seekTimes.push(tile.wall());
        tile.media.place(tile.media.currentTime - 2);
      }
    }
    // The slice drops the first time, so the same index in the full list is the seek just before.
    const gaps = seekTimes.slice(1, 5).map((at, index) => at - seekTimes[index]!);
    [1_000, 2_000, 4_000, 4_000].forEach((spacing, index) => {
      expect(gaps[index]).toBeGreaterThanOrEqual(spacing);
      // The follower acts only on frames, so a seek may come up to one frame after its wait is
      // over.
      expect(gaps[index]).toBeLessThan(spacing + FRAME_MS);
    });
    const before = seekCount();
    tile.follower.align(tile.clock());
    tile.media.place(tile.media.currentTime - 2);
    tile.run(FRAME_MS);
    // One seek is the alignment itself, the other the drift seek in the very next frame, which
    // would otherwise have waited up to 4,000 ms.
    expect(seekCount()).toBe(before + 2);
  });
});

describe('the follower’s play state', () => {
  // A seek into the middle of a group of pictures holds the frame while it decodes: near the
  // target a tile plays from where it is and trims; the audio Lane, which cannot trim, seeks.
  it.each([
    ['a tile 299 ms behind', true, 299, 0],
    ['a tile 301 ms behind', true, 301, 1],
    ['the audio Lane 100 ms behind', false, 100, 1],
  ])('starts %s (trims: %s, %s ms behind) with %s seeks', (_name, trim, behindMs, seeks) => {
    const media = createFakeMedia({ readyState: 4 });
    media.place((10_000 - behindMs) / 1000);
    const follower = createClockFollower(media, {
      nowMs: () => 10_000,
      offsetMs: () => 0,
      label: 'FollowerVideo',
      trim,
      // The frame callback is never run, so the seeks counted below come from starting to play and
      // not from drift correction.
      raf: () => 1,
      caf: () => {},
      timeMs: () => 0,
    });
    follower.setPlaying(true);
    expect([media.seeks.length, media.plays]).toEqual([seeks, 1]);
  });

  it('waits for the metadata before playing, and never plays when disposed while it waits', () => {
    const media: FakeMedia = createFakeMedia({ readyState: 0 });
    const follower = createClockFollower(media, {
      nowMs: () => 5_000,
      offsetMs: () => 1_000,
      label: 'AudioLane',
      trim: false,
      raf: () => 1,
      caf: () => {},
      timeMs: () => 0,
    });
    follower.setPlaying(true);
    expect(media.plays).toBe(0);
    follower.dispose();
    // The metadata arrives after disposal. Nothing may play then, and the listener must be gone so
    // that the element does not keep the follower alive.
    media.fire('loadedmetadata');
    expect(media.plays).toBe(0);
    expect(media.listeners('loadedmetadata')).toBe(0);
  });

  it('starts at the live target through the offset, and on pause shows the clock’s exact moment', () => {
    const media = createFakeMedia({ readyState: 0 });
    let clockMs = 500;
    const follower = createClockFollower(media, {
      nowMs: () => clockMs,
      offsetMs: () => 1_000,
      label: 'AudioLane',
      trim: false,
      raf: () => 1,
      caf: () => {},
      timeMs: () => 0,
    });
    follower.setPlaying(true);
    media.readyState = 4;
    media.fire('loadedmetadata');
    // The clock at 500 ms less the offset of 1,000 ms gives −500 ms, which is held at the start of
    // the file.
    expect(media.seeks).toEqual([0]);
    expect(media.plays).toBe(1);
    clockMs = 4_321;
    follower.setPlaying(false);
    expect(media.paused).toBe(true);
    // Pausing seeks to 4,321 − 1,000 = 3,321 ms, the moment of the clock at the pause.
    expect(media.seeks.at(-1)).toBeCloseTo(3.321, 6);
    media.place(3.3215);
    follower.align(4_321);
    // The element is half a millisecond from the target, close enough that aligning adds no third
    // seek.
    expect(media.seeks).toHaveLength(2);
  });
});
