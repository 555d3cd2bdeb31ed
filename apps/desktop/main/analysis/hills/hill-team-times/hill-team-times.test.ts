/*
 * Checks how held seconds come out of score reads, from the smallest step up. One side's reads
 * around a single change are judged first, then whole Hills whose times are the difference of two
 * such scores, then the end score taken from reads when it has to stand in for a Game Score. The
 * one-side cases place their reads in seconds around one fixed change, while the Hill cases use
 * frames with both scores. The expected numbers follow from the close, late and scoring limits in
 * the side score code, so a change to those limits moves them.
 */
import { describe, expect, it } from 'vitest';
import type { HillRead } from '../../games/found-games/found-game.ts';
import type { ScoreFrame } from '../hill-read/hill-types.ts';
import { teamTimeChanges, withHillTeamTimes } from './hill-team-times.ts';
import { scoreFromReads, sideAt, sideGiven, sideSeriesOf, type SideRead } from './side-scores.ts';

const C = 100_000;
/** One side's reads as [seconds from the change, value]. */
const side = (reads: readonly (readonly [number, number])[]): SideRead[] => reads.map(([s, value]) => ({ timeMs: C + s * 1000, value }));

describe("one side's score at a Hill change", () => {
  it.each([
    {
      why: 'it scored just before: the point after the change is the old Hill’s',
      reads: [
        [-1.5, 9],
        [-0.5, 10],
        [0.5, 11],
      ],
      score: { value: 11, estimated: false },
    },
    {
      why: 'it did not score just before',
      reads: [
        [-1.5, 10],
        [-0.5, 10],
        [0.5, 11],
      ],
      score: { value: 10, estimated: false },
    },
    {
      why: 'far reads, scoring into the change: an estimate',
      reads: [
        [-4, 9],
        [-3, 10],
        [3, 14],
      ],
      score: { value: 13, estimated: true },
    },
    {
      why: 'far reads, not scoring into it',
      reads: [
        [-4, 10],
        [-3, 10],
        [3, 14],
      ],
      score: { value: 10, estimated: true },
    },
    {
      why: 'far reads of one value',
      reads: [
        [-3, 10],
        [3, 10],
      ],
      score: { value: 10, estimated: false },
    },
    { why: 'no read after the change', reads: [[-3, 10]], score: null },
  ] as const)('$why', ({ reads, score }) => {
    // In the third case the last read is 10 at -3 s and the one before it was 9, so the side was
    // scoring. It gets floor((3000 + 750) / 1000) = 3 more points, within the rise of 4 to the
    // next read, which makes 13. In the fourth case the side stood still, and a rise of 4 in 3 s
    // still fits the new Hill (3 + 1), so the score stays 10.
    expect(sideAt(side(reads), C)).toEqual(score);
  });

  // The first two cases differ in the read at 1.5 s alone. A 10 there rules out a late point, but
  // an 11 leaves open whether the point fell within 750 ms of the change, so both 10 and 11 stay
  // possible.
  it.each([
    {
      reads: [
        [-1.8, 9],
        [-0.6, 10],
        [0.4, 10],
        [1.5, 10],
      ],
      given: true,
    },
    {
      reads: [
        [-1.8, 9],
        [-0.6, 10],
        [0.4, 10],
        [1.5, 11],
      ],
      given: false,
    },
    {
      reads: [
        [-1.5, 10],
        [0.5, 11],
      ],
      given: false,
    },
    {
      reads: [
        [-3, 12],
        [2, 12],
      ],
      given: true,
    },
    {
      reads: [
        [-3, 12],
        [2, 13],
      ],
      given: false,
    },
    {
      reads: [
        [-3, 12],
        [-0.5, 12],
        [0.5, 12],
        [2, 12],
      ],
      given: true,
    },
  ] as const)('is given by the 2 fps reads $reads: $given', ({ reads, given }) => {
    expect(sideGiven(side(reads), C)).toBe(given);
  });

  it('drops a misread that jumps from 15 to 75 within a second, keeping one more point across a change', () => {
    const frames: ScoreFrame[] = [
      [0, 15],
      [500, 75],
      [1_000, 16],
      [2_000, 19],
    ].map(([timeMs, left]) => ({ timeMs: timeMs!, score: { left: left!, right: 0 } }));
    // A rise may be the seconds passed plus one. From 15 to 75 in half a second breaks that, and
    // so does 16 to 19 in one second, which allows 2.
    expect(sideSeriesOf(frames, 'left', []).map((read) => read.value)).toEqual([15, 16]);
    // The change at 1.5 s lies between the last two reads and allows one point more, so the rise
    // of 3 now fits.
    expect(sideSeriesOf(frames, 'left', [1_500]).map((read) => read.value)).toEqual([15, 16, 19]);
  });
});

const hill = (number: number | null, startMs: number | null, endMs: number | null): HillRead => ({
  number,
  startMs,
  endMs,
  leftTime: null,
  rightTime: null,
  contestedTime: null,
});

describe('the team times of the Hills', () => {
  it('needs the score at every change but the start of Hill 1 and the end of the last Hill, each time once', () => {
    // The change at 60 s is the end of Hill 1 and the start of Hill 2 but is listed once. Hill 2
    // ends at 120.5 s, after Hill 3 starts, so both times stay and come out sorted.
    expect(teamTimeChanges([hill(1, 0, 60_000), hill(2, 60_000, 120_500), hill(3, 120_000, 150_000)], 2)).toEqual([60_000, 120_000, 120_500]);
    // Without a number the Hill can't count as Hill 1, and without a last Hill its end is needed
    // too.
    expect(teamTimeChanges([hill(null, 0, 60_000)], null)).toEqual([0, 60_000]);
  });

  // Hill 1 from 0 to 60 s (the frames start after it began), Hill 2 from 60 to 120 s, the last Hill 3 from 120 to 150 s.
  const hills = [hill(1, 0, 60_000), hill(2, 60_000, 120_000), hill(3, 120_000, 150_000)];
  const at = (timeMs: number, left: number, right: number): ScoreFrame => ({ timeMs, score: { left, right } });
  // The reads on both sides of each change are equal. That gives an exact score although they lie
  // a full second away, too far for the late read.
  const frames = [at(0, 0, 0), at(59_000, 30, 20), at(61_000, 30, 20), at(119_000, 50, 55), at(121_000, 50, 55), at(149_000, 60, 70)];

  it('gives each side its held seconds, Hill 1 from 0 to 0 and the last Hill to the Game Score', () => {
    const timed = withHillTeamTimes(hills, frames, { lastHill: 2, gameScore: { left: 62, right: 72 } });
    // Hill 2 runs from 30-20 to 50-55, and the last Hill from 50-55 to the Game Score 62-72.
    expect(timed.hills.map(({ leftTime, rightTime }) => [leftTime, rightTime])).toEqual([
      [30, 20],
      [20, 35],
      [12, 17],
    ]);
    expect(timed).toMatchObject({ covered: 3, unknownChanges: [], estimatedChanges: [] });
  });

  it('says why a Hill has no times: its start before the frames, or a last Hill with no Game Score', () => {
    // Hill 1 starts 5 s before the first frame. It is turned away before any score is looked up,
    // so its end at 55 s does not show up as an unknown change.
    const timed = withHillTeamTimes([hill(1, -5_000, 55_000), ...hills.slice(1)], frames, { lastHill: 2, gameScore: null });
    expect(timed.hills.map((each) => each.teamTimesNone)).toEqual(['not-covered', undefined, 'no-game-score']);
    expect(timed.hills[1]).toMatchObject({ leftTime: 20, rightTime: 35 });
    expect(timed.unknownChanges).toEqual([]);
    expect(timed.covered).toBe(1);
  });

  it('leaves both times null, with no reason, when they add up past the Hill length plus one', () => {
    // One frame is enough here: Hill 1 starts from 0 to 0 and the last Hill ends on the Game
    // Score. The sum 40 + 22 = 62 is past 60 + 1, yet the Hill still counts as covered.
    const timed = withHillTeamTimes([hill(1, 0, 60_000)], [at(0, 0, 0)], { lastHill: 0, gameScore: { left: 40, right: 22 } });
    expect(timed.hills[0]).toEqual(hill(1, 0, 60_000));
    expect(timed.covered).toBe(1);
  });

  it('flags the times behind an estimated change and lists the change', () => {
    const far = [at(0, 0, 0), at(55_000, 25, 20), at(56_000, 26, 20), at(65_000, 30, 22), at(149_000, 60, 70)];
    const timed = withHillTeamTimes(hills.slice(0, 2), far, { lastHill: 1, gameScore: { left: 60, right: 40 } });
    expect(timed.estimatedChanges).toEqual([60_000]);
    // At 60 s the left side was scoring at its read of 26, 4 s earlier, and gets floor(4750 /
    // 1000) = 4 points, so 30. The right side stood at 20 and stays there.
    expect(timed.hills.map(({ leftTime, rightTime }) => [leftTime, rightTime])).toEqual([
      [30, 20],
      [30, 20],
    ]);
    // The change ends Hill 1 and starts Hill 2, so one estimate marks both.
    expect(timed.hills.map((each) => each.teamTimesEstimated)).toEqual([true, true]);
  });
});

describe('the end score of a last Hill from the reads', () => {
  it('gives the limit to a side that reaches it in time and the last read to the other', () => {
    const end = 200_000;
    // From 248 the limit is 2 points away, and 1.5 s allow 2.5, so the left side gets 250.
    expect(scoreFromReads([{ timeMs: end - 1_500, value: 248 }], [{ timeMs: end - 1_000, value: 180 }], end, 250)).toEqual({ left: 250, right: 180 });
    // Ten seconds allow 11 points, but 50 are missing, so the last read stands.
    expect(scoreFromReads([{ timeMs: end - 10_000, value: 200 }], [{ timeMs: end - 1_000, value: 180 }], end, 250)).toEqual({ left: 200, right: 180 });
    expect(scoreFromReads([], [{ timeMs: end, value: 180 }], end, 250)).toBeNull();
  });
});
