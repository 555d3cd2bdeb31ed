/*
 * Runs the controls over a master clock with stepped frames and a shown view store, with a small
 * audio recorder, and judges each gesture by the state it leaves. Gestures go through a recording
 * gate that notes the kind and hands on to a replaceable inner gate, so one set of controls can be
 * tried both refused and allowed. The shortcut cases use the same session; the target cases need
 * only plain objects.
 */
import { describe, expect, it } from 'vitest';
import { SKIP_GENERAL, SKIP_MARKING } from '../timeline/lanes-shown.ts';
import { createShownView } from './shown-view.ts';
import { createSteppedFrames } from '../clock/fake-media.test-support.ts';
import { createMasterClock } from '../clock/master-clock.ts';
import {
  createReviewControls,
  isSliderTarget,
  isTextEntryTarget,
  runReviewShortcut,
  soloGestureGate,
  type GestureGate,
  type GestureKind,
} from './review-controls.ts';

/**
 * The clock starts at 30 000 ms within 0 to 600 000, so the expected positions below are offsets
 * from 30 000.
 */
function session() {
  const clock = createMasterClock({ start: 0, end: 600_000 }, 30_000, createSteppedFrames());
  const view = createShownView('C');
  const audio = {
    muted: 0,
    volume: [] as number[],
    // Relies on `this`, so the controls must call it on the audio object; passed on as a bare
    // function it would lose its counter.
    toggleMute() {
      this.muted += 1;
    },
    setVolume(v: number) {
      this.volume.push(v);
    },
  };
  const passed: GestureKind[] = [];
  let gate: GestureGate = soloGestureGate;
  // The kind is noted before the inner gate answers, so a refused gesture is recorded too. `gate`
  // is read at each pass, which lets setGate act on controls already built.
  const recording: GestureGate = { pass: (kind, apply) => (passed.push(kind), gate.pass(kind, apply)) };
  const controls = createReviewControls({ transport: clock.transport, view, audio, gate: () => recording });
  return { clock, view, audio, controls, passed, setGate: (next: GestureGate) => (gate = next) };
}

const refusing: GestureGate = { pass: () => false };

describe('the review controls', () => {
  it('pass each clock move to the gate with its kind', () => {
    const { controls, passed, clock } = session();
    controls.scrub(1_000, 'move');
    controls.scrub(2_000, 'end');
    controls.skip(500);
    controls.setSpeed(2);
    controls.togglePlay();
    expect(passed).toEqual(['drag-move', 'drag-end', 'skip', 'other', 'other']);
    // The drag's end at 2 000 replaces its move to 1 000, and the skip adds 500: 2 500.
    expect(clock.state()).toMatchObject({ seriesMs: 2_500, playbackRate: 2, playing: true });
  });

  it('with a refusing gate, a jump to a note neither seeks nor changes the Lane; the view and sound controls pass no gate', () => {
    const { controls, clock, view, audio, setGate, passed } = session();
    setGate(refusing);
    controls.jumpToAnnotation(90_000, 'P');
    controls.skip(3_000);
    // A seekId still at 0 shows that no seek reached the clock, not merely that one ended at the
    // same place.
    expect([clock.state().seriesMs, clock.state().seekId, view.get().lane]).toEqual([30_000, 0, 'C']);
    controls.selectLane('Q');
    controls.toggleMute();
    // The two passes are the refused jump and skip; selecting the Lane and muting add none.
    expect([view.get().lane, audio.muted, passed.length]).toEqual(['Q', 1, 2]);
    setGate(soloGestureGate);
    controls.jumpToAnnotation(90_000, 'P');
    expect([clock.state().seriesMs, view.get().lane]).toEqual([90_000, 'P']);
  });
});

describe('Review’s shortcuts', () => {
  it.each([
    ['ArrowRight', SKIP_GENERAL, 33_000],
    ['ArrowRight', SKIP_MARKING, 31_000],
    ['ArrowLeft', SKIP_GENERAL, 27_000],
    ['KeyJ', SKIP_GENERAL, 15_000],
    ['KeyL', SKIP_MARKING, 35_000],
  ])('%s skips to %s ms', (code, skip, ms) => {
    const { controls, clock } = session();
    expect(runReviewShortcut(code, controls, skip)).toBe(true);
    // From 30 000, the general skip is 3 000 with the arrows and 15 000 with J; the marking skip
    // is 1 000 and 5 000.
    expect(clock.state().seriesMs).toBe(ms);
  });

  it('plays on Space, mutes on M and answers false for any other key', () => {
    const { controls, clock, audio } = session();
    expect(runReviewShortcut('Space', controls, SKIP_GENERAL)).toBe(true);
    expect(runReviewShortcut('KeyM', controls, SKIP_GENERAL)).toBe(true);
    expect(runReviewShortcut('KeyK', controls, SKIP_GENERAL)).toBe(false);
    expect([clock.state().playing, audio.muted]).toEqual([true, 1]);
  });

  it.each([
    [{ tagName: 'INPUT' }, true, false],
    [{ tagName: 'textarea' }, true, false],
    [{ tagName: 'DIV', isContentEditable: true }, true, false],
    [{ tagName: 'DIV', closest: (selector: string) => (selector === '[role="slider"]' ? {} : null) }, false, true],
    [{ tagName: 'BUTTON', closest: () => null }, false, false],
    [null, false, false],
  ])('tells a key aimed at %j: text entry %s, slider %s', (target, text, slider) => {
    expect([isTextEntryTarget(target), isSliderTarget(target)]).toEqual([text, slider]);
  });
});
