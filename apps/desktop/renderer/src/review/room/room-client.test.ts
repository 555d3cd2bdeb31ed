/*
 * Drives the Room client against the real master clock and Review controls, with only the gateway,
 * the log and the time replaced. Gestures enter through the controls, pass the gate that the
 * client puts in on entering, and stay open as promises until a test answers or fails them. Room
 * anchors go straight to the client and reach the playhead only at the next tick, so a test must
 * tick before it reads a position moved by the Room. Time stands still unless a test moves it,
 * which keeps anchor targets exact.
 */
import { describe, expect, it } from 'vitest';
import type { RoomGesture, RoomGestureResult } from '../../../../shared/rooms/room-calls.ts';
import type { RoomAnchorEvent } from '../../../../shared/rooms/room-records.ts';
import { createShownView } from '../view/shown-view.ts';
import { createSteppedFrames } from '../clock/fake-media.test-support.ts';
import { createMasterClock } from '../clock/master-clock.ts';
import { createReviewControls, soloGestureGate, type GestureGate } from '../view/review-controls.ts';
import { createRoomClient, GESTURE_FAILED_LINE } from './room-client.ts';

const EXTENT = { start: 0, end: 600_000 };
const KIT = { deviceId: '2'.repeat(64), name: 'Kit' };

/**
 * A paused anchor from the other Device at 5,000 ms, away from the 10,000 ms where the Player
 * starts, so that taking it is visible. The client reads only playing, positionMs, rate and ageMs
 * from it.
 */
const anchorEvent = (fields: Partial<RoomAnchorEvent> = {}): RoomAnchorEvent => ({
  teamId: 't',
  seriesId: 's1',
  lease: 1,
  step: 0,
  deviceId: KIT.deviceId,
  playing: false,
  positionMs: 5_000,
  rate: 1,
  ageMs: 0,
  ...fields,
});

/**
 * A gesture on its way, with the two ends of its promise. Both methods resolve only after the
 * client has handled the outcome, so a test can check right after awaiting them.
 */
interface Sent {
  gesture: RoomGesture;
  answer(result: RoomGestureResult): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** Review's real Player and controls, with the client's gate in the session's slot, on a stepped `now`. */
function reviewInRoom() {
  let now = 1_000;
  const clock = createMasterClock(EXTENT, 10_000, createSteppedFrames());
  let gate: GestureGate = soloGestureGate;
  const controls = createReviewControls({
    transport: clock.transport,
    view: createShownView('rudozizez'),
    audio: { setVolume() {}, toggleMute() {} },
    // Read at every gesture, so the gate the client puts in or takes away counts from the next
    // gesture on, without new controls.
    gate: () => gate,
  });
  const sent: Sent[] = [];
  const hints: (string | null)[] = [];
  const lines: { level: 'info' | 'error'; message: string; error?: unknown }[] = [];
  // A timer of 0 ms runs after the pending promise callbacks, and with them the client's own
  // handling of an answer.
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const client = createRoomClient({
    session: { player: () => ({ ...clock.state(), ...clock.controls }), extent: () => EXTENT, setGestureGate: (next) => void (gate = next ?? soloGestureGate) },
    commands: {
      sendGesture: (gesture) =>
        new Promise<RoomGestureResult>((resolve, reject) => {
          sent.push({ gesture, answer: (result) => (resolve(result), settled()), fail: (error) => (reject(error), settled()) });
        }),
    },
    now: () => now,
    log: { info: (message) => void lines.push({ level: 'info', message }), error: (message, error) => void lines.push({ level: 'error', message, error }) },
    onHint: (text) => void hints.push(text),
  });
  return {
    clock,
    controls,
    client,
    sent,
    hints,
    lines,
    at: (ms: number) => void (now = ms),
    after: (ms: number) => void (now += ms),
    ms: () => clock.state().seriesMs,
    usesSoloGate: () => gate === soloGestureGate,
  };
}

describe('the Room client over Review’s Player and gesture gate', () => {
  it.each([
    ['near the paused playhead starts there, leaving the frames unmoved', 10_150, 10_000, 0],
    ['far from it seeks to its target', 12_000, 12_000, 1],
  ])('takes a Room anchor that plays %s', (_name, positionMs, startsAt, seeks) => {
    const review = reviewInRoom();
    review.client.enter();
    // The seek id tells a seek of the frames from a mere start. An anchor 150 ms away is within
    // the 400 ms limit, so play starts at 10,000 and the id stays. One 2,000 ms away moves the
    // playhead and raises the id by one.
    const seekId = review.clock.state().seekId;
    review.client.anchor(anchorEvent({ playing: true, positionMs }));
    review.client.tick();
    expect(review.clock.state()).toMatchObject({ playing: true, seriesMs: startsAt, seekId: seekId + seeks });
  });

  it('refuses play while another Device holds the lease, shows "Kit has control" for 2,000 ms and moves nothing', () => {
    const review = reviewInRoom();
    review.client.enter();
    review.client.setHolder(KIT);
    review.controls.togglePlay();
    review.controls.seek(40_000);
    expect(review.clock.state()).toMatchObject({ playing: false, seriesMs: 10_000 });
    expect(review.sent).toEqual([]);
    expect(review.hints).toEqual(['Kit has control', 'Kit has control']);
    // Both refusals happened at 1,000, so the hint ends at 3,000. At 2,999 it still stands, and
    // the tick at exactly 3,000 clears it with a null.
    review.after(1_999);
    review.client.tick();
    expect(review.hints).toHaveLength(2);
    review.after(1);
    review.client.tick();
    expect(review.hints.at(-1)).toBeNull();
  });

  it('shows one hint for a refused drag, refuses its moves and its end silently, and judges the next drag afresh', () => {
    const review = reviewInRoom();
    review.client.enter();
    review.client.setHolder(KIT);
    review.controls.scrub(11_000, 'move');
    review.controls.scrub(12_000, 'move');
    // The lease comes free in the middle of the drag, yet the drag stays refused up to and
    // including its end. Otherwise the playhead would jump into a drag whose start was never
    // applied.
    review.client.setHolder(null);
    review.controls.scrub(13_000, 'move');
    review.controls.scrub(14_000, 'end');
    expect(review.hints).toEqual(['Kit has control']);
    expect(review.ms()).toBe(10_000);
    review.controls.scrub(15_000, 'move');
    review.controls.scrub(16_000, 'end');
    expect(review.sent.map(({ gesture }) => [gesture.kind, gesture.positionMs])).toEqual([
      ['drag-move', 15_000],
      ['drag-end', 16_000],
    ]);
    expect(review.ms()).toBe(16_000);
  });

  it('puts the playhead back on the Room’s latest anchor when the newest gesture is refused, but not for an older one', async () => {
    const review = reviewInRoom();
    // Arrives before the enter: the client keeps the latest anchor and gives it to the policy on
    // entering, so the first tick already moves the playhead to 5,000.
    review.client.anchor(anchorEvent({ positionMs: 5_000 }));
    review.client.enter();
    review.client.tick();
    expect(review.ms()).toBe(5_000);

    review.controls.seek(9_000);
    review.controls.seek(9_500);
    // The answer to the first gesture comes when the second is already out. It shows its hint, but
    // the playhead stays at 9,500, since going back now would undo the newer gesture.
    await review.sent[0]!.answer({ result: 'refused', holderName: 'Kit' });
    review.client.tick();
    expect(review.ms()).toBe(9_500);
    expect(review.hints).toEqual(['Kit has control']);
    await review.sent[1]!.answer({ result: 'refused', holderName: 'Kit' });
    review.client.tick();
    expect(review.ms()).toBe(5_000);
  });

  it('takes the anchor of the newest done gesture as its own, and logs a failed gesture', async () => {
    const review = reviewInRoom();
    review.client.enter();
    review.controls.togglePlay();
    expect(review.sent[0]!.gesture).toEqual({ playing: true, positionMs: 10_000, rate: 1, kind: 'other' });
    // The data side counted the gesture 40 ms before the answer came: the playhead is 40 ms on.
    await review.sent[0]!.answer({ result: 'done', anchor: anchorEvent({ deviceId: '1'.repeat(64), playing: true, positionMs: 10_000, ageMs: 40 }) });
    review.client.tick();
    expect(review.ms()).toBe(10_040);
    review.controls.skip(5_000);
    // A failed gesture is only logged: no hint shows and no anchor is put back.
    await review.sent[1]!.fail(new Error('the port closed'));
    expect(review.lines).toEqual([{ level: 'error', message: GESTURE_FAILED_LINE, error: new Error('the port closed') }]);
  });

  // An answer counts only for the policy that was in place when its gesture was sent. Leaving
  // drops that policy and entering makes a new one, so in the second case the client is in a Room
  // again and must still ignore both answers.
  it.each([
    ['a leave', (review: ReturnType<typeof reviewInRoom>) => review.client.leave()],
    ['a new enter', (review: ReturnType<typeof reviewInRoom>) => (review.client.leave(), review.client.enter())],
  ])('drops an answer that comes after %s', async (_name, between) => {
    const review = reviewInRoom();
    review.client.enter();
    review.controls.seek(20_000);
    review.controls.seek(30_000);
    between(review);
    await review.sent[0]!.answer({ result: 'done', anchor: anchorEvent({ positionMs: 70_000 }) });
    await review.sent[1]!.answer({ result: 'refused', holderName: 'Kit' });
    review.client.enter();
    review.client.tick();
    // The playhead stays where the last own gesture put it. The leave dropped the latest anchor,
    // so the new policy has nothing to apply.
    expect(review.ms()).toBe(30_000);
    expect(review.hints).toEqual([]);
  });

  it('gives Review back its own gate, loop and plain media rate on leave', () => {
    const review = reviewInRoom();
    review.client.anchor(anchorEvent({ playing: true, positionMs: 10_000 }));
    review.client.enter();
    expect(review.usesSoloGate()).toBe(false);
    review.client.tick();
    review.clock.controls.setClockDriver(true);
    // Puts the playhead 100 ms behind its target of 10,000, enough for a trim and too little for a
    // seek, so there is a changed media rate for the leave to undo.
    review.clock.controls.driveClock(9_900);
    review.client.tick();
    expect(review.clock.state().mediaRate).toBe(1.05);
    review.client.leave();
    expect(review.usesSoloGate()).toBe(true);
    expect(review.clock.state().mediaRate).toBe(1);
    review.client.tick();
    // Playback went on through the leave, so this toggle pauses it, by the solo gate and without a
    // gesture to the Room.
    review.controls.togglePlay();
    expect(review.clock.state().playing).toBe(false);
    expect(review.sent).toEqual([]);
  });

  it('writes the first drift line 60,000 ms after entering, and none for a minute of paused or loop steps', () => {
    const review = reviewInRoom();
    // Entering at 0 makes the first drift line due at 60,000. The loop below ends at 59,500, the
    // last step before it.
    review.at(0);
    review.client.anchor(anchorEvent({ playing: true, positionMs: 10_000 }));
    review.client.enter();
    review.clock.controls.setClockDriver(true);
    // A media element that plays 50 ms behind the Room, steadily.
    for (let at = 0; at < 60_000; at += 500) {
      review.at(at);
      if (at > 0) review.clock.controls.driveClock(10_000 + at - 50);
      review.client.tick();
    }
    expect(review.lines).toEqual([]);
    review.at(60_000);
    review.client.tick();
    expect(review.lines.map((line) => line.message)).toEqual(['The largest drift of the playhead in the Room in the last minute: 50 ms.']);

    // From here each minute holds only steps that count no drift: first a paused Room, then
    // playback driven by the loop. Both loops include their last moment, 120,000 and 180,000, when
    // a line is due but the policy has nothing to report.
    review.client.anchor(anchorEvent({ playing: false, positionMs: 70_000 }));
    for (let at = 60_500; at <= 120_000; at += 500) {
      review.at(at);
      review.client.tick();
    }
    review.client.anchor(anchorEvent({ playing: true, positionMs: 70_000, ageMs: 0 }));
    review.clock.controls.setClockDriver(false);
    for (let at = 120_500; at <= 180_000; at += 500) {
      review.at(at);
      review.client.tick();
    }
    expect(review.lines).toHaveLength(1);
  });
});
