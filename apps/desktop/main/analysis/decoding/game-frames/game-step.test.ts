/*
 * Checks how a step runs its Games in lanes: the progress events it emits, the stop signal it
 * derives from the pass, and the values it lays over the found Games. Games here are bare records,
 * often with equal fields, so the tests tell them apart by identity. The failure test joins a gate
 * with a fake decode, so that one lane is surely in the middle of its decode when the other
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { ANALYSIS_STOPPED } from '../../../media/ffmpeg/run-to-end.ts';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import type { PassProgress } from '../../pass/line/pass-progress.ts';
import { fakeDecodes, gate } from './fake-decodes.test-support.ts';
import { gameStep, wholePercents, withStepValues } from './game-step.ts';
import { readWhileDecoding } from './read-while-decoding.ts';

const game = (gameMode: FoundGame['gameMode']): FoundGame => ({ gameMode, mapId: null, start: null, end: null });

describe('the step frame', () => {
  it('emits the first event at once, a part only when it rises, and counts each ended Game', () => {
    const events: PassProgress[] = [];
    const [a, b] = [{}, {}];
    const step = gameStep<object>('rounds', 2, (event) => events.push(event), new AbortController().signal);
    step.begin(a);
    step.begin(b);
    step.part(a, 0.41);
    step.part(a, 0.4);
    step.part(a, 0.41);
    step.part(b, 0.2);
    step.end(a);
    step.part(b, 0.1);
    step.end(b);
    // The part sums the Games still running: 0.41 + 0.2 gives 0.61, compared loosely because of
    // float error. When `a` ends, its share moves into `done` and the part drops to the 0.2 of
    // `b`. The lower or repeated values 0.4, 0.41 and 0.1 add no event.
    expect(events).toEqual([
      { step: 'rounds', done: 0, total: 2 },
      { step: 'rounds', done: 0, total: 2, part: 0.41 },
      { step: 'rounds', done: 0, total: 2, part: expect.closeTo(0.61, 9) },
      { step: 'rounds', done: 1, total: 2, part: 0.2 },
      { step: 'rounds', done: 2, total: 2 },
    ]);
  });

  it("shows a Game's part in whole percents, below 1 until the Game ends", () => {
    // Percents are cut down, not rounded to the nearest: 0.4199 gives 0.41, and even a full 1 is
    // held at 0.99.
    expect([0.4199, 0.6, 0.999, 1].map(wholePercents)).toEqual([0.41, 0.6, 0.99, 0.99]);
  });

  it("stops the other lane's decode through its own signal when a Game fails, and rejects with that failure, not the stop", async () => {
    const laneOneStarted = gate();
    // Frame 0 passes freely; at 500 ms the gate opens and the returned promise never settles, so
    // only an abort can end this decode.
    const recording = fakeDecodes({ beforeFrame: (timeMs) => (timeMs === 500 ? (laneOneStarted.open(), new Promise<void>(() => undefined)) : undefined) });
    const stop = new AbortController();
    const step = gameStep<FoundGame>('rounds', 3, undefined, stop.signal);
    const decoded: number[] = [];
    let laneOneEnded: unknown = null;
    const third = game('snd');
    const started: FoundGame[] = [];
    const run = step.run([game('snd'), game('hjk'), third], 2, async (item, lane) => {
      started.push(item);
      if (lane === 0) {
        await laneOneStarted.wait;
        throw new Error('The follow of Game 1 failed.');
      }
      const reads = readWhileDecoding(async (frame) => frame.timeMs);
      // The fake decode hangs at its second frame until the step's signal stops it.
      const hanging = recording.span([], { fromMs: 0, toMs: 5_000 }, reads.onFrame, step.signal);
      // The stop error is thrown on, so both lanes fail and `run` has to reject with the first
      // failure rather than this one.
      await hanging.catch((error: unknown) => {
        laneOneEnded = error;
        throw error;
      });
      decoded.push(...(await reads.results()));
      return 0;
    });
    await expect(run).rejects.toThrow('The follow of Game 1 failed.');
    expect(step.signal.aborted).toBe(true);
    expect(stop.signal.aborted).toBe(false);
    // `toContain` compares by identity, which matters as the first Game has the same fields as
    // `third`.
    expect(started).not.toContain(third);
    expect(decoded).toEqual([]);
    expect(laneOneEnded).toMatchObject({ name: 'AbortError', message: ANALYSIS_STOPPED });
  });

  it("aborts its own signal with the pass's, at once when the pass is already stopped", () => {
    // A signal that has already aborted does not fire its abort event again for a listener added
    // later, so this case needs its own check.
    const stopped = new AbortController();
    stopped.abort();
    expect(gameStep('hills', 1, undefined, stopped.signal).signal.aborted).toBe(true);
    const later = new AbortController();
    const step = gameStep('hills', 1, undefined, later.signal);
    expect(step.signal.aborted).toBe(false);
    later.abort();
    expect(step.signal.aborted).toBe(true);
  });

  it('takes its items from a function, and gives each found Game its values over its own fields', async () => {
    const [snd, hp] = [game('snd'), game('hp')];
    const step = gameStep<FoundGame>('rounds', 1, undefined, new AbortController().signal);
    const values = new Map<FoundGame, Partial<FoundGame>>();
    await step.run(
      async () => [snd],
      2,
      async (item) => void values.set(item, { rounds: [], mapId: 'm1' }),
    );
    expect(withStepValues([hp, snd], values)).toEqual([hp, { ...snd, rounds: [], mapId: 'm1' }]);
    // `toEqual` would accept a copy; a Game without values must come back as the same object.
    expect(withStepValues([hp, snd], values)[0]).toBe(hp);
  });
});
