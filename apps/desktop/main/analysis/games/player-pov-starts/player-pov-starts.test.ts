/*
 * Table-driven cases give gameStartOf a Mode, a first live time and timer reads, and compare the
 * whole returned mark, so both the file time and the fallback flag are pinned. In the rows with a
 * voted start, the expected zero lies 500 ms past a read's time plus its value: 10,000 + 15,000
 * stands for a zero at 25,500. The reads of a row agree on one zero, so changing a single pair
 * changes the vote as well as the sum.
 */
import { describe, expect, it } from 'vitest';
import { hillFrame, timerRead } from '../../hills/hill-read/hill-frames.test-support.ts';
import { gameStartOf } from './player-pov-starts.ts';

/**
 * Each pair is the frame's file time and the time left on the timer, both in milliseconds; as one
 * rises by 1,000 the other falls by 1,000.
 */
const reads = (pairs: readonly [number, number][]) => pairs.map(([timeMs, value]) => hillFrame(timeMs, { timer: timerRead(value) }));
/**
 * The delay above zero sends these cases through the pre-Hill timer; the row with a delay of 0 has
 * to bring its own rules.
 */
const hp = { gameMode: 'hp' as const, rules: { hill1DelayMs: 20_000, hillLengthMs: 60_000 } };
const hjk = { gameMode: 'hjk' as const, rules: { roundClockMs: 240_000 } };

describe('the start of a Player POV Game from its start window', () => {
  it.each([
    {
      why: 'three pre-Hill reads place Hill 1 at 25.5 s',
      mode: hp,
      frames: reads([
        [10_000, 15_000],
        [11_000, 14_000],
        [12_000, 13_000],
      ]),
      start: { fileTimeMs: 5_500, fallback: false },
    },
    {
      why: 'two reads are too few',
      mode: hp,
      frames: reads([
        [10_000, 15_000],
        [11_000, 14_000],
      ]),
      start: { fileTimeMs: 9_000, fallback: true },
    },
    {
      why: 'a voted start before the Recording',
      mode: hp,
      frames: reads([
        [1_000, 15_000],
        [2_000, 14_000],
        [3_000, 13_000],
      ]),
      start: { fileTimeMs: 9_000, fallback: true },
    },
    {
      why: 'no delay: the end of Hill 1 less its length',
      mode: { gameMode: 'hp' as const, rules: { hill1DelayMs: 0, hillLengthMs: 60_000 } },
      frames: reads([
        [10_000, 55_000],
        [11_000, 54_000],
        [12_000, 53_000],
      ]),
      start: { fileTimeMs: 5_500, fallback: false },
    },
    {
      why: 'a Hardpoint Mode name with no rules',
      mode: { gameMode: 'hp' as const },
      frames: reads([
        [10_000, 15_000],
        [11_000, 14_000],
        [12_000, 13_000],
      ]),
      start: { fileTimeMs: 9_000, fallback: true },
    },
    {
      why: 'a Search and Destroy Round clock',
      mode: { gameMode: 'snd' as const, rules: { roundClockMs: 90_000 } },
      frames: reads([
        [12_000, 85_000],
        [13_000, 84_000],
        [14_000, 83_000],
      ]),
      start: { fileTimeMs: 7_500, fallback: false },
    },
  ])('$why', ({ mode, frames, start }) => {
    // The first live time of 9,000 differs from the computed starts, so a fallback can't pass for
    // a voted one. The row before the Recording votes 16,500, and less the 20,000 delay that is
    // -3,500, hence the fallback.
    expect(gameStartOf(mode, 9_000, frames)).toEqual(start);
  });

  // Hijack Games with their first live sample at 20 s.
  it.each([
    {
      why: 'a Round clock started 12 s before: a late join',
      frames: reads([
        [20_500, 227_000],
        [21_500, 226_000],
        [22_500, 225_000],
      ]),
      start: { fileTimeMs: 20_000, fallback: true },
    },
    {
      why: 'a Round clock started 8 s before',
      frames: reads([
        [20_500, 231_000],
        [21_500, 230_000],
        [22_500, 229_000],
      ]),
      start: { fileTimeMs: 20_000, fallback: false },
    },
    { why: 'no voted Round start', frames: [], start: { fileTimeMs: 20_000, fallback: false } },
  ])('Hijack: $why', ({ frames, start }) => {
    // The file time is 20,000 in each row; only the flag tells them apart. The late join votes
    // 248,000 - 240,000 = 8,000, and the other clock 252,000 - 240,000 = 12,000.
    expect(gameStartOf(hjk, 20_000, frames)).toEqual(start);
  });

  // These reads give 5,500 under the Hardpoint rules above, so the fallback here comes from the
  // Game Mode.
  it('gives the fallback for a Game Mode other than the three', () => {
    expect(
      gameStartOf(
        { gameMode: 'other' as const },
        9_000,
        reads([
          [10_000, 15_000],
          [11_000, 14_000],
          [12_000, 13_000],
        ]),
      ),
    ).toEqual({ fileTimeMs: 9_000, fallback: true });
  });
});
