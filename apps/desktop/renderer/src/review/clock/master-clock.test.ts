/*
 * Drives the clock through its transport and controls and reads the result from its state. Frames
 * come from a hand-stepped scheduler, so wall time is whatever stamp a test passes and the
 * wall-clock loop moves one step per call.
 */
import { describe, expect, it } from 'vitest';
import { createSteppedFrames } from './fake-media.test-support.ts';
import { createMasterClock } from './master-clock.ts';

const EXTENT = { start: -60_000, end: 60_000 };

function clockAt(initialMs = 0, extent = EXTENT) {
  const frames = createSteppedFrames();
  const clock = createMasterClock(extent, initialMs, frames);
  // State is read through a function because the clock replaces its snapshot on each change; one
  // kept from earlier would be stale.
  return { frames, clock, state: () => clock.state() };
}

describe('the master clock’s seeks', () => {
  it.each([
    [10.5, 11],
    [-10.5, -10],
    [99_999, 60_000],
    [-99_999, -60_000],
  ])('lands a seek to %s ms on %s ms', (asked, landed) => {
    const { clock, state } = clockAt();
    clock.transport.seek(asked);
    expect(state()).toMatchObject({ seriesMs: landed, seekTargetMs: landed, seekId: 1 });
  });

  it('counts two seeks to the same place as two, and a nudge after a seek in the same frame starts from the sought place', () => {
    const { clock, state } = clockAt(5_000);
    clock.transport.seek(5_000);
    clock.transport.seek(5_000);
    expect(state().seekId).toBe(2);
    clock.transport.seek(20_000);
    // The nudge adds to the clock's own playhead, which the seek has already moved: 20,000 +
    // 3,000, with no frame in between.
    clock.transport.nudge(3_000);
    expect(clock.controls.read().ms).toBe(23_000);
    expect(state()).toMatchObject({ seekId: 4, seekTargetMs: 23_000 });
  });

  it.each([
    ['before', 0, 60_000],
    ['past', 200_000, 120_000],
  ])('moves a playhead %s a new extent into it as a seek, and leaves one inside alone', (_where, initialMs, landed) => {
    const { clock, state } = clockAt(initialMs, { start: initialMs, end: initialMs + 60_000 });
    clock.setExtent({ start: 60_000, end: 120_000 });
    expect(state()).toMatchObject({ seriesMs: landed, seekTargetMs: landed, seekId: 1 });
    // Both landing places, 60,000 and 120,000, lie inside this wider extent, so the seek count
    // stays at 1.
    clock.setExtent({ start: 0, end: 150_000 });
    expect(state()).toMatchObject({ seriesMs: landed, seekId: 1 });
  });

  it('moves the playhead on a drive without counting a seek or changing its target', () => {
    const { clock, state } = clockAt(1_000);
    clock.transport.seek(2_000);
    clock.controls.driveClock(7_400.4);
    expect(state()).toMatchObject({ seriesMs: 7_400, seekId: 1, seekTargetMs: 2_000 });
  });
});

describe('the master clock’s rates', () => {
  it('plays media at the trim while one is set; the person’s rate removes it, a null trim removes it alone', () => {
    const { clock, state } = clockAt();
    // The rate is applied before the trim within one move; since setting a rate clears the trim,
    // the other order would lose the 2.1.
    clock.controls.setFromOutside({ rate: 2, mediaRate: 2.1 });
    expect(state()).toMatchObject({ playbackRate: 2, mediaRate: 2.1 });
    clock.transport.setRate(0.5);
    expect(state()).toMatchObject({ playbackRate: 0.5, mediaRate: 0.5 });
    clock.controls.setFromOutside({ mediaRate: 0.52 });
    clock.controls.setFromOutside({ mediaRate: null });
    expect(state()).toMatchObject({ playbackRate: 0.5, mediaRate: 0.5 });
  });
});

describe('the wall-clock loop', () => {
  it('adds wall time at 1× whatever the rate, and not the first frame’s wait', () => {
    const { clock, frames, state } = clockAt(0);
    clock.transport.setRate(0.5);
    clock.transport.togglePlay();
    // The first frame only records its stamp as the starting point; counting from zero would add
    // 50,000 ms.
    frames.frame(50_000);
    // The first pass repeats the stamp 50,000 and adds nothing; 625 steps of 16 ms then reach
    // 60,000 exactly, so 10,000 ms are added in spite of the 0.5 rate.
    for (let at = 50_000; at <= 60_000; at += 16) frames.frame(at);
    frames.frame(60_000);
    expect(state().seriesMs).toBe(10_000);
  });

  it('does not run while a video drives or an outside loop owns the clock, and starts counting afresh after', () => {
    const { clock, frames, state } = clockAt(0);
    clock.transport.togglePlay();
    frames.frame(0);
    frames.frame(100);
    expect(state().seriesMs).toBe(100);
    clock.controls.setExternalLoop(true);
    frames.frame(5_000);
    expect(frames.pending()).toBe(0);
    expect(state().seriesMs).toBe(100);
    clock.controls.setExternalLoop(false);
    clock.controls.setClockDriver(true);
    frames.frame(6_000);
    expect(state().seriesMs).toBe(100);
    clock.controls.setClockDriver(false);
    // Stopping the loop forgot its last stamp, so this frame sets a new start and the next adds 40
    // ms to the 100 already there.
    frames.frame(7_000);
    frames.frame(7_040);
    expect(state().seriesMs).toBe(140);
  });

  it('stops at the extent’s end on its second frame, the playhead unchanged', () => {
    const { clock, frames, state } = clockAt(60_000);
    clock.transport.togglePlay();
    frames.frame(0);
    expect(state().playing).toBe(true);
    // The step asks for its next frame before it finds the end, and the change to not playing
    // cancels that request, which leaves none pending.
    frames.frame(16);
    expect(state()).toMatchObject({ playing: false, seriesMs: 60_000 });
    expect(frames.pending()).toBe(0);
  });

  it('keeps its count across a change of the extent and clamps with the new one', () => {
    const { clock, frames, state } = clockAt(0, { start: 0, end: 60_000 });
    clock.transport.togglePlay();
    frames.frame(0);
    frames.frame(1_000);
    // The playhead at 1,000 is inside the new extent, so no seek happens and the last stamp is
    // kept; the next frame adds 1,000 and is cut from 2,000 to 1,500.
    clock.setExtent({ start: 0, end: 1_500 });
    frames.frame(2_000);
    expect(state()).toMatchObject({ seriesMs: 1_500, playing: false });
  });
});
