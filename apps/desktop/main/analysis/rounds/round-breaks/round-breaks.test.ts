/*
 * Checks how missing Round ends and starts are filled from the break between neighbouring Rounds.
 * Most cases build a few Rounds with gaps, run withRoundBreaks with the same rules, and compare
 * the filled times, the estimate flags and the counts. The expected times follow from two breaks,
 * 32,270 ms with the replay and 23,220 ms without it.
 */
import { describe, expect, it } from 'vitest';
import type { FoundRound, RoundPlant } from '../../games/found-games/found-game.ts';
import { breaksOf, withRoundBreaks } from './round-breaks.ts';

const RULES = { roundBreakMs: 32_270, finalKillMs: 9_050 };
const round = (number: number, startMs: number | null, endMs: number | null, plant: RoundPlant = { kind: 'no-plant' }): FoundRound => ({
  number,
  startMs,
  endMs,
  winner: null,
  side: null,
  endReason: null,
  plant,
  planter: null,
  defuser: null,
});

describe('the breaks between Rounds', () => {
  it('gives the break with the replay first, then the one without it', () => {
    expect([breaksOf(undefined), breaksOf({}), breaksOf({ roundBreakMs: 30_000 }), breaksOf(RULES)]).toEqual([[], [], [30_000], [32_270, 23_220]]);
  });

  // Round 4's start gives the candidates 67,730 and 76,780. A start at 70,000 rules out the first,
  // so the second is exact; a start at 60,000 leaves both, and the estimates switch decides.
  it.each([
    { case: 'only the later candidate lies after the start', start: 70_000, estimates: true, end: 76_780, flagged: false },
    { case: 'both fit: the first, flagged', start: 60_000, estimates: true, end: 67_730, flagged: true },
    { case: 'both fit with estimates off (Hijack): no end', start: 60_000, estimates: false, end: null, flagged: false },
  ])('ends Round 3 one break before Round 4 starts at 100,000 ms when $case', ({ start, estimates, end, flagged }) => {
    const { rounds, ends } = withRoundBreaks([round(3, start, null), round(4, 100_000, 130_000)], RULES, new Map(), estimates);
    expect(rounds[0]!.endMs).toBe(end);
    expect(rounds[0]!.endEstimated === true).toBe(flagged);
    expect(ends).toBe(end === null ? 0 : 1);
  });

  // The plant at 70,000 rules out 67,730. A window closing at 67,000 leaves no candidate, while
  // one closing at 67,730 still admits that time because its upper bound is inclusive; as the
  // single fit it carries no flag.
  it('bounds an end by the plant time and the end window', () => {
    const planted = withRoundBreaks([round(3, 60_000, null, { kind: 'plant', timeMs: 70_000, site: 'A', side: 'left' }), round(4, 100_000, null)], RULES);
    expect(planted.rounds[0]!.endMs).toBe(76_780);
    const windowed = withRoundBreaks([round(3, 60_000, null), round(4, 100_000, null)], RULES, new Map([[3, { afterMs: 60_000, beforeMs: 67_000 }]]));
    expect(windowed.rounds[0]!.endMs).toBeNull();
    const inWindow = withRoundBreaks([round(3, 60_000, null), round(4, 100_000, null)], RULES, new Map([[3, { afterMs: 60_000, beforeMs: 67_730 }]]));
    expect(inWindow.rounds[0]).toMatchObject({ endMs: 67_730 });
    expect(inWindow.rounds[0]!.endEstimated).toBeUndefined();
  });

  it('gives a Round with neither start nor end both, its start bounded by its plant time only, never by the end filled in the same pass', () => {
    // Round 1's end gives Round 2 the starts 72,270 and 63,220, and the plant at 70,000 leaves the
    // second. Round 3's start gives the ends 77,730 and 86,780, both after the plant, so the first
    // is taken and flagged.
    const planted = withRoundBreaks(
      [round(1, null, 40_000), round(2, null, null, { kind: 'plant', timeMs: 70_000, site: null, side: null }), round(3, 110_000, 150_000)],
      RULES,
    );
    expect(planted.rounds.map((each) => [each.number, each.startMs, each.startEstimated, each.endMs, each.endEstimated])).toEqual([
      [1, null, undefined, 40_000, undefined],
      [2, 63_220, undefined, 77_730, true],
      [3, 110_000, undefined, 150_000, undefined],
    ]);
    expect([planted.ends, planted.starts]).toEqual([1, 1]);
    // The end filled from Round 3 (67,730) would rule out the start 72,270 if it bounded the start.
    const unplanted = withRoundBreaks([round(1, null, 40_000), round(2, null, null), round(3, 100_000, 150_000)], RULES);
    expect(unplanted.rounds[1]).toMatchObject({ startMs: 72_270, startEstimated: true, endMs: 67_730, endEstimated: true });
  });

  it('never gives Round 1 a start from a break', () => {
    // Round 0 has an end, so only the check on the Round number keeps Round 1 from getting a start
    // at 42,270.
    const { rounds, starts } = withRoundBreaks([round(0, 0, 10_000), round(1, null, 90_000)], RULES);
    expect(rounds[1]!.startMs).toBeNull();
    expect(starts).toBe(0);
  });

  it("keeps the Rounds' order and gives copies when the rules hold no break", () => {
    // Round 2 stands before Round 1 to show that the result is not sorted by number.
    const input = [round(2, 1, 2), round(1, null, null)];
    const { rounds } = withRoundBreaks(input, undefined);
    expect(rounds).toEqual(input);
    expect(rounds[0]).not.toBe(input[0]);
  });
});
