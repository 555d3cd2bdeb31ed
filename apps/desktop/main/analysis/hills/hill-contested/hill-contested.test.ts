/*
 * Runs made-up frames through the contested count and checks seconds, colors and gaps. Segments
 * describe stretches of file time, framesOf turns them into half-second frames, and HILL_ONE
 * supplies both side holds, a contested stretch and empty ones before Hill 2 poses the case under
 * test. Most cases go through withTeamAndContestedTimes, so the team times are set first and limit
 * the contested time. The block on few samples calls withHillContested directly, so its Hills keep
 * null team times and the whole Hill length is open to the count.
 */
import { describe, expect, it } from 'vitest';
import type { HillRead } from '../../games/found-games/found-game.ts';
import { hillFrame } from '../hill-read/hill-frames.test-support.ts';
import type { HillFrame, Rgb } from '../hill-read/hill-types.ts';
import { RUDOZIZEZ_PART } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { withHillContested, withTeamAndContestedTimes } from './hill-contested.ts';

const ICON = RUDOZIZEZ_PART.hillIcon!;
const BLUE: Rgb = [40, 110, 240];
const ORANGE: Rgb = [245, 130, 30];
const RED: Rgb = [230, 40, 40];
const GRAY: Rgb = [210, 210, 210];

/**
 * A stretch of file time with one icon, while score and clock are functions of the second. `from`
 * is included and `to` is not, so segments that touch share no frame.
 */
interface Segment {
  from: number;
  to: number;
  icon: [string, Rgb] | null;
  score: (s: number) => [number, number];
  /** The clock in ms at a second of the Game, or null when it does not read. */
  clock: (s: number) => number | null;
  clockColor?: Rgb;
}

/** Frames every half second over each segment (seconds of file time). */
function framesOf(segments: readonly Segment[]): HillFrame[] {
  // A segment from 5 to 15 gives 20 frames, at 5 s to 14.5 s.
  return segments.flatMap((segment) =>
    Array.from({ length: Math.round((segment.to - segment.from) * 2) }, (_, i) => {
      const s = segment.from + i / 2;
      return hillFrame(s * 1000, {
        icon: segment.icon,
        score: segment.score(s),
        clockMs: segment.clock(s),
        ...(segment.clockColor ? { clockColor: segment.clockColor } : {}),
      });
    }),
  );
}

/**
 * Rounds down, as a clock that shows whole seconds does: 259.5 gives 259 000.
 */
const wholeSecondsMs = (seconds: number) => Math.floor(seconds) * 1000;
/**
 * Counts down from clockS at second atS: running(60, 260) gives 260 000 at 60 s, then 259 000 at
 * both 60.5 s and 61 s.
 */
const running = (atS: number, clockS: number) => (s: number) => wholeSecondsMs(clockS - (s - atS));
const standing = (clockS: number) => () => clockS * 1000;

// Hill 1 (0 to 60 s): empty, the left side holds, contested, the right side holds, empty again.
const HILL_ONE: Segment[] = [
  { from: 0, to: 5, icon: ['ring', GRAY], score: () => [0, 0], clock: running(0, 300) },
  { from: 5, to: 15, icon: ['disk', BLUE], score: (s) => [Math.floor(s - 5), 0], clock: standing(295) },
  { from: 15, to: 25, icon: ['alert', RED], score: () => [10, 0], clock: running(15, 295) },
  { from: 25, to: 35, icon: ['disk', ORANGE], score: (s) => [10, Math.floor(s - 25)], clock: standing(285) },
  { from: 35, to: 60, icon: ['ring', GRAY], score: () => [10, 10], clock: running(35, 285) },
];

const hill = (number: number, startMs: number, endMs: number): HillRead => ({ number, startMs, endMs, leftTime: null, rightTime: null, contestedTime: null });
/**
 * The Hills meet at 60 000 ms. A Hill's end is exclusive in the count, so the frame at 60 s
 * belongs to Hill 2 alone.
 */
const HILLS = [hill(1, 0, 60_000), hill(2, 60_000, 80_000)];
const tens = () => [10, 10] as [number, number];

/**
 * Puts HILL_ONE in front of the given Hill 2 frames. HILL_ONE ends at 10 to 10, so the default
 * Game score leaves Hill 2 no team time; a left score of 18 gives it 8 s.
 */
function contestedOf(hillTwo: Segment[], gameScore = { left: 10, right: 10 }) {
  return withTeamAndContestedTimes(HILLS, framesOf([...HILL_ONE, ...hillTwo]), { lastHill: 1, gameScore }, ICON);
}

describe('the contested time of each Hill', () => {
  it('learns the Game’s colors and counts the contested frames, each half a second', () => {
    // Hill 2 has 40 alert frames, 20 s, which is its whole length. Hill 1 has 20 alert frames from
    // 15 s to 24.5 s, so 10 s.
    const { hills, contested } = contestedOf([{ from: 60, to: 80, icon: ['alert', RED], score: tens, clock: running(60, 260) }]);
    expect(contested!.colors).toMatchObject({
      clear: true,
      left: { color: BLUE },
      right: { color: ORANGE },
      empty: { color: GRAY },
      contested: { color: RED },
    });
    expect(hills.map(({ leftTime, rightTime, contestedTime }) => [leftTime, rightTime, contestedTime])).toEqual([
      [10, 10, 10],
      [0, 0, 20],
    ]);
    expect(contested!.gaps).toEqual([]);
  });

  // Hill 2: contested, a gap of frames with no icon and no clock, contested again. The clock before
  // the gap is read at 69 s; the frame at 69.5 s is contested with no clock read, so 1 s of the
  // clock's drop runs outside the gap.
  const gapped = (clockAfterMs: number): Segment[] => [
    { from: 60, to: 69.5, icon: ['alert', RED], score: tens, clock: running(60, 260) },
    { from: 69.5, to: 70, icon: ['alert', RED], score: tens, clock: () => null },
    { from: 70, to: 74, icon: null, score: tens, clock: () => null },
    { from: 74, to: 80, icon: ['alert', RED], score: tens, clock: (s) => clockAfterMs - (s - 74) * 1000 },
  ];

  // The clock reads 251 000 at 69 s. Against 247 000 it falls 4 s, and the contested frames at 69
  // s and 69.5 s account for 1 s of that, so the gap gets 3 s. Against 250 500 the same 1 s leaves
  // less than nothing for the gap. A rise to 252 000 gives no usable drop, hence the null.
  it.each([
    { why: 'a clock falling 4 s, 1 s of it outside: 3 s contested', clockAfterMs: 247_000, rule: 'contested', dropMs: 4_000, contestedTime: 19 },
    { why: 'a clock falling 0.5 s: a side held it', clockAfterMs: 250_500, rule: 'no-drop', dropMs: 500, contestedTime: 16 },
    { why: 'a clock that rose', clockAfterMs: 252_000, rule: 'not-known', dropMs: null, contestedTime: 16 },
  ])('fills a gap between contested frames from the clock: $why', ({ clockAfterMs, rule, dropMs, contestedTime }) => {
    const { hills, contested } = contestedOf(gapped(clockAfterMs));
    // A gap ends at its last frame without a state, 73.5 s, and not at the frame after it.
    expect(contested!.gaps).toEqual([{ fromMs: 70_000, toMs: 73_500, dropMs, rule }]);
    // The frames outside the gap give 19 + 1 + 12 = 32 contested ones, 16 s; only the first case
    // adds its 3 s.
    expect(hills[1]!.contestedTime).toBe(contestedTime);
  });

  it('adds nothing for a gap that opens a Hill and is followed by an empty frame', () => {
    // The last clock read before the gap is Hill 1's 260 000 at 59.5 s, so the drop to 255 000 is
    // 5 s. The empty frame at 59.5 s takes 0.5 s of it and 4.5 s stay in the gap. A gap at a
    // Hill's start counts as coming after an empty state, so the rule is 'empty' and no seconds
    // are added.
    const { hills, contested } = contestedOf([
      { from: 60, to: 63, icon: null, score: tens, clock: () => null },
      { from: 63, to: 80, icon: ['ring', GRAY], score: tens, clock: (s) => 255_000 - (s - 63) * 1000 },
    ]);
    expect(contested!.gaps).toEqual([{ fromMs: 60_000, toMs: 62_500, dropMs: 5_000, rule: 'empty' }]);
    expect(hills[1]!.contestedTime).toBe(0);
  });

  it('holds the count to the room the team times leave', () => {
    // 29 alert frames make 14.5 s, which rounds to 15. The left side's 8 s leave 12 of the Hill's
    // 20 s, and the smaller number wins.
    const hillTwo: Segment[] = [
      { from: 60, to: 74.5, icon: ['alert', RED], score: tens, clock: running(60, 260) },
      { from: 74.5, to: 80, icon: ['ring', GRAY], score: tens, clock: running(60, 260) },
    ];
    expect(contestedOf(hillTwo, { left: 18, right: 10 }).hills[1]).toMatchObject({ leftTime: 8, rightTime: 0, contestedTime: 12 });
  });

  it('gives no contested time to a Hill whose frames all lie in gaps not known, unless the team times fill it', () => {
    // No clock read follows the gap, so all 40 frames of Hill 2 are not known.
    const blind: Segment[] = [{ from: 60, to: 80, icon: null, score: tens, clock: () => null }];
    // The left side's 8 s leave 12 s unexplained, so the answer is null and not 0.
    expect(contestedOf(blind, { left: 18, right: 10 }).hills[1]!.contestedTime).toBeNull();
    // With 30 the left side has all 20 s. No room is left, so 0 is certain even without one
    // readable frame.
    expect(contestedOf(blind, { left: 30, right: 10 }).hills[1]).toMatchObject({ leftTime: 20, contestedTime: 0 });
  });

  it('takes a clock stopped in a side’s color over the icon', () => {
    const colored = (segments: readonly Segment[], color: (segment: Segment) => Rgb) => segments.map((segment) => ({ ...segment, clockColor: color(segment) }));
    const WHITE: Rgb = [250, 250, 250];
    // The clock takes a side's color just where that side holds Hill 1, which lets the clock
    // colors be learned from it.
    const hillOne = colored(HILL_ONE, (segment) => (segment.icon?.[1] === BLUE ? BLUE : segment.icon?.[1] === ORANGE ? ORANGE : WHITE));
    // The icon says contested in each frame while the clock stands still in BLUE; the expected 0
    // shows that the clock's color decides.
    const hillTwo = colored([{ from: 60, to: 80, icon: ['alert', RED], score: tens, clock: standing(260) }], () => BLUE);
    const { hills, contested } = withTeamAndContestedTimes(
      HILLS,
      framesOf([...hillOne, ...hillTwo]),
      { lastHill: 1, gameScore: { left: 10, right: 10 } },
      ICON,
    );
    expect(contested!.clockColors).toMatchObject({ clear: true, left: { color: BLUE }, right: { color: ORANGE }, running: { color: WHITE } });
    expect(hills[1]!.contestedTime).toBe(0);
  });

  describe('with a side color of fewer than 6 samples', () => {
    // The left side holds Hill 1 for 2 s only, as in a Game the Recording begins late in.
    const short: Segment[] = [
      { from: 0, to: 5, icon: ['ring', GRAY], score: () => [0, 0], clock: running(0, 300) },
      { from: 5, to: 7, icon: ['disk', BLUE], score: (s) => [Math.floor(s - 5), 0], clock: standing(295) },
      ...HILL_ONE.slice(2).map((segment) => ({ ...segment, score: (s: number) => [2, segment.score(s)[1]] as [number, number] })),
      { from: 60, to: 80, icon: ['alert', RED], score: () => [2, 10] as [number, number], clock: running(60, 260) },
    ];
    // The score follows the shortened hold: 2 for the left side, where HILL_ONE has 10.
    const game = { lastHill: 1, gameScore: { left: 2, right: 10 } };

    it("counts the contested frames all the same where the icon's shapes give the states", () => {
      const { hills, colors, statesKnown } = withHillContested(HILLS, framesOf(short), { ...game, icon: ICON });
      // Two seconds of BLUE are 4 frames, too few for clear colors, yet the states are known
      // because they can come from the shapes.
      expect([colors.clear, colors.left.frames < 6, statesKnown]).toEqual([false, true, true]);
      expect(hills.map((each) => each.contestedTime)).toEqual([10, 20]);
    });

    it('leaves every contested time null where no frame shows the icon', () => {
      // With no icon in any frame the shapes have nothing to tell, and the unclear colors cannot
      // stand in for them.
      const blind = short.map((segment) => ({ ...segment, icon: null }));
      const { hills, statesKnown } = withHillContested(HILLS, framesOf(blind), { ...game, icon: ICON });
      expect(statesKnown).toBe(false);
      expect(hills.map((each) => each.contestedTime)).toEqual([null, null]);
    });

    it('leaves every contested time null where the colors give the states', () => {
      // The same icon, its side shape able to show contested too: only the color tells that state.
      const byColor = { ...ICON, shapes: { ...ICON.shapes, disk: { ...ICON.shapes.disk!, states: ['left', 'right', 'contested'] as const } } };
      const { hills, colors, gaps, statesKnown } = withHillContested(HILLS, framesOf(short), { ...game, icon: byColor });
      // The disk may now mean contested as well as a side, so the states depend on the colors,
      // which are not clear here.
      expect([colors.clear, statesKnown]).toEqual([false, false]);
      expect(hills.map((each) => each.contestedTime)).toEqual([null, null]);
      // Gaps are looked for only once the states are known, so the list stays empty although the
      // contested times are null.
      expect(gaps).toEqual([]);
    });
  });

  it('adds only the team times without Hill icon facts', () => {
    const out = withTeamAndContestedTimes(
      HILLS,
      framesOf([...HILL_ONE, { from: 60, to: 62, icon: ['ring', GRAY], score: tens, clock: running(60, 260) }]),
      { lastHill: 1, gameScore: { left: 10, right: 10 } },
      null,
    );
    // The whole `contested` part is left out, and contestedTime keeps the null it came in with.
    expect(out.contested).toBeUndefined();
    expect(out.hills[0]).toMatchObject({ leftTime: 10, rightTime: 10, contestedTime: null });
  });
});
