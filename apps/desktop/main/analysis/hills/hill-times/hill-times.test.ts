/*
 * Follows the Hills of a Game from timer reads to their final limits. Ranges of possible zeros are
 * voted into one time, the zeros give numbered Hills, and the start of Hill 1 comes from a sure
 * Game start, a timer before the Hill or the Game clock. The open last Hill is then closed by the
 * marks that end a Game. The last group checks which pairs of keyframes need a closer decode and
 * which already show a plain hold. Most cases use Hills of 60 s, so a start and its zero lie
 * 60_000 ms apart.
 */
import { describe, expect, it } from 'vitest';
import type { GameMark, HillOneStart, HillRead } from '../../games/found-games/found-game.ts';
import { hillFrame, hillGame, timerFrames } from '../hill-read/hill-frames.test-support.ts';
import { gameStartFromClock, hillTimesOf } from './hill-times.ts';
import { gameEndOf, withLastHillEnd, type LastHillRules } from './last-hill-end.ts';
import { hillWindows } from './hill-windows.ts';
import { mostHeld } from './zero-votes.ts';

/**
 * Keeps the number and the limits, so a failing case shows those without the empty team times.
 */
const hillTimes = (hills: readonly HillRead[]) => hills.map(({ number, startMs, endMs }) => ({ number, startMs, endMs }));
/**
 * A mark that is not a guess. Several rules below depend on this flag, not on the time alone.
 */
const sure = (fileTimeMs: number): GameMark => ({ fileTimeMs, fallback: false });

describe('the most held stretch of zero ranges', () => {
  // Ranges that merely touch, as at 10, still share a vote. In the second case 5 to 10 and 22 to
  // 30 both hold two votes: the earlier one wins, and its middle 7.5 is rounded to 8. In the
  // third, 22 to 30 holds three votes and gives 26.
  it.each([
    {
      ranges: [
        [0, 10],
        [10, 20],
      ],
      held: { atMs: 10, votes: 2 },
    },
    {
      ranges: [
        [0, 10],
        [5, 15],
        [22, 32],
        [20, 30],
      ],
      held: { atMs: 8, votes: 2 },
    },
    {
      ranges: [
        [0, 10],
        [20, 30],
        [21, 31],
        [22, 32],
      ],
      held: { atMs: 26, votes: 3 },
    },
    { ranges: [], held: null },
  ])('$ranges', ({ ranges, held }) => {
    expect(mostHeld(ranges.map(([from, to]) => ({ from: from!, to: to! })))).toEqual(held);
  });
});

describe('the Hills of a Game from its Hill timer', () => {
  it('drops a timer group of one read and a group off the grid of the others, and counts both', () => {
    // The lone read at 100.2 s points to a zero at 105.2 s. The group at 191.5 s lies 61.5 s after
    // the zero at 130 s, which is 1.5 s off the grid where 1 s is allowed.
    const frames = [...timerFrames([70_000, 130_000]), hillFrame(100_200, { timer: 5_000 }), ...timerFrames([191_500])];
    const times = hillTimesOf(frames, hillGame({ start: sure(10_000), lastLiveMs: 175_000 }));
    expect(times.droppedGroups).toBe(2);
    expect(times.hillOneStart).toEqual({ fileTimeMs: 10_000, source: 'series-start' });
    expect(hillTimes(times.hills)).toEqual([
      { number: 1, startMs: 10_000, endMs: 70_000 },
      { number: 2, startMs: 70_000, endMs: 130_000 },
      { number: 3, startMs: 130_000, endMs: null },
    ]);
    // Hill 3 is the one without a zero of its own, since the group near its end was dropped.
    expect(times.gridHills).toBe(1);
  });

  it('puts the zero of a Hill that no read gave halfway between the zeros read around it, each Hill starting a length before its zero', () => {
    // The zero of Hill 2 is 70_000 + 120_400 / 2 = 130_200. Starts are counted back 60 s from each
    // Hill's own zero, so Hill 2 starts at 70_200, not at the end of Hill 1, and small gaps
    // between Hills are normal.
    const times = hillTimesOf(timerFrames([70_000, 190_400]), hillGame({ start: sure(10_000), lastLiveMs: 190_000, end: sure(190_500) }));
    expect(hillTimes(times.hills)).toEqual([
      { number: 1, startMs: 10_000, endMs: 70_000 },
      { number: 2, startMs: 70_200, endMs: 130_200 },
      { number: 3, startMs: 130_400, endMs: 190_400 },
    ]);
    expect(times.gridHills).toBe(1);
  });

  it('leaves the end of a Hill whose zero lies after the end mark open, numbering from the start', () => {
    // The zero at 190 s is on the grid but after the end mark at 150 s. Hill 3 keeps the start it
    // gives and gets no end, which is left to the rules for the last Hill.
    const times = hillTimesOf(timerFrames([70_000, 130_000, 190_000]), hillGame({ start: sure(10_000), end: sure(150_000), lastLiveMs: 149_000 }));
    expect(hillTimes(times.hills)).toEqual([
      { number: 1, startMs: 10_000, endMs: 70_000 },
      { number: 2, startMs: 70_000, endMs: 130_000 },
      { number: 3, startMs: 130_000, endMs: null },
    ]);
  });

  it('starts Hill 1 at a pre-Hill zero read 0.4 s after the start and the delay, and ends no Hill there', () => {
    // Start plus delay is 30_000, so the zero at 30_400 is the timer that ran before Hill 1. Three
    // zeros therefore give two Hills.
    const frames = timerFrames([30_400, 90_400, 150_400]);
    const times = hillTimesOf(frames, hillGame({ start: sure(10_000), end: sure(150_900), lastLiveMs: 150_000, rules: { hill1DelayMs: 20_000 } }));
    expect(times.hillOneStart).toEqual({ fileTimeMs: 30_400, source: 'pre-hill-timer' });
    expect(hillTimes(times.hills)).toEqual([
      { number: 1, startMs: 30_400, endMs: 90_400 },
      { number: 2, startMs: 90_400, endMs: 150_400 },
    ]);
  });

  it('numbers no Hill without a start of Hill 1, and places Hill 1 by the Game clock when it votes near a zero', () => {
    const frames = timerFrames([130_000, 190_000]);
    const game = hillGame({ start: { fileTimeMs: 60_000, fallback: true }, lastLiveMs: 200_000 });
    // A fallback start is too weak to number from. The Hills keep their limits from the zeros but
    // have no numbers.
    expect(hillTimesOf(frames, game).hills.map((hill) => hill.number)).toEqual([null, null, null]);
    // Each of the three frames votes for 70_000. The second gives 85_500 - (300_000 - 285_000 -
    // 500) - 1_000, where the last term is the one point scored while the clock stood. Three votes
    // are the fewest that count.
    const clock = [
      hillFrame(79_500, { clockMs: 290_000, score: [0, 0] }),
      hillFrame(85_500, { clockMs: 285_000, score: [1, 0] }),
      hillFrame(90_500, { clockMs: 282_000, score: [2, 1] }),
    ];
    const times = hillTimesOf([...frames, ...clock], { ...game, rules: { ...game.rules, gameClockMs: 300_000 } });
    expect(times.clockStartMs).toBe(70_000);
    // The clock's 70_000 agrees with the zero at 130_000 less one Hill length, so it can serve as
    // the start of Hill 1.
    expect(times.hillOneStart).toEqual({ fileTimeMs: 70_000, source: 'game-clock' });
    expect(hillTimes(times.hills)).toEqual([
      { number: 1, startMs: 70_000, endMs: 130_000 },
      { number: 2, startMs: 130_000, endMs: 190_000 },
      { number: 3, startMs: 190_000, endMs: null },
    ]);
  });

  it('gives no Hills with no start, no zero and no clock', () => {
    expect(hillTimesOf([hillFrame(5_000), hillFrame(6_000)], hillGame({ lastLiveMs: 6_000 }))).toEqual({
      hillOneStart: null,
      hills: [],
      droppedGroups: 0,
      gridHills: 0,
      clockStartMs: null,
    });
  });
});

describe('a better Game start from the Game clock', () => {
  const clock = (fileTimeMs: number): HillOneStart => ({ fileTimeMs, source: 'game-clock' });
  // Hill 1 at 70_000 less the 20_000 delay gives 50_000. In the second case 5_000 gives -15_000: a
  // start before the Recording is negative and is not cut to zero. Both results count as sure.
  it.each([
    { why: 'a fallback start', start: { fileTimeMs: 40_000, fallback: true }, hillOne: clock(70_000), out: sure(50_000) },
    { why: 'no start, before the Recording', start: null, hillOne: clock(5_000), out: sure(-15_000) },
  ])('$why becomes Hill 1 less the delay', ({ start, hillOne, out }) => {
    expect(gameStartFromClock(start, hillOne, 20_000)).toEqual(out);
  });

  it('keeps a sure start, and any start when Hill 1 came from another rule, as the same object', () => {
    const start = sure(40_000);
    const fallback = { fileTimeMs: 40_000, fallback: true };
    // Compared by identity, so returning an equal copy would fail.
    expect(gameStartFromClock(start, clock(70_000), 20_000)).toBe(start);
    expect(gameStartFromClock(fallback, { fileTimeMs: 70_000, source: 'pre-hill-timer' }, 20_000)).toBe(fallback);
    expect(gameStartFromClock(fallback, null, 20_000)).toBe(fallback);
  });
});

describe('the end of the last Hill', () => {
  // The two offsets make up for marks that do not fall on the end itself: one is taken off the end
  // scoreboard's time, the other added to the last live frame.
  const rules: LastHillRules = { end: sure(200_000), hillLengthMs: 60_000, endScoreboardOffsetMs: 4_000, lastFrameOffsetMs: 1_500 };
  // One live frame, then one sign of the end per second: HUD off at 101 s, banner at 102 s, end
  // scoreboard at 103 s. The fields go on the first frame after the live one.
  const after = (fields: Parameters<typeof hillFrame>[1]) => [
    hillFrame(100_000),
    hillFrame(101_000, { live: false, ...fields }),
    hillFrame(102_000, { live: false, gameEndBanner: true }),
    hillFrame(103_000, { live: false, endScoreboard: true }),
  ];

  // The cases show the order of the rules: banner, then end scoreboard, then last live frame. The
  // scoreboard gives 103_000 - 4_000 = 99_000, which may lie before the last live frame. With
  // `endAtHudOff` the banner is passed over, and where no frame follows, just a sure end close by
  // is taken: 333 ms is near enough, 2 s is not.
  it.each([
    { why: 'a banner and an end scoreboard: the banner', frames: after({}), rules, end: { endMs: 102_000, rule: 'banner' } },
    {
      why: 'an end scoreboard alone: its time less the offset',
      frames: after({}).filter((frame) => !frame.gameEndBanner),
      rules,
      end: { endMs: 99_000, rule: 'end-scoreboard' },
    },
    { why: 'neither: the last live frame plus the offset', frames: [hillFrame(100_000)], rules, end: { endMs: 101_500, rule: 'last-live' } },
    { why: 'no offsets', frames: [hillFrame(100_000)], rules: { ...rules, endScoreboardOffsetMs: null, lastFrameOffsetMs: null }, end: null },
    {
      why: 'the HUD off: the first frame after the last live one',
      frames: after({}),
      rules: { ...rules, endAtHudOff: true as const },
      end: { endMs: 101_000, rule: 'hud-off' },
    },
    // A variable frame rate's samples stopped at the last live frame, short of the HUD going off.
    {
      why: 'the HUD off with no frame read after the last live one, and the sure Game end less than a sample after it: that end',
      frames: [hillFrame(100_000)],
      rules: { ...rules, end: sure(100_333), endAtHudOff: true as const },
      end: { endMs: 100_333, rule: 'hud-off' },
    },
    {
      why: 'the HUD off with no frame after and a Game end only guessed: none',
      frames: [hillFrame(100_000)],
      rules: { ...rules, end: { fileTimeMs: 100_333, fallback: true }, endAtHudOff: true as const },
      end: null,
    },
    {
      why: 'the HUD off with no frame after and the Game end two seconds later, where frames should have been read: none',
      frames: [hillFrame(100_000)],
      rules: { ...rules, end: sure(102_000), endAtHudOff: true as const },
      end: null,
    },
  ])('$why', ({ frames, rules: own, end }) => {
    // The last argument is the time of the one live frame that each case has.
    expect(gameEndOf(frames, own, 100_000)).toEqual(end);
  });

  // Hill 2 is open and would run to 120 s at full length, which decides below whether the Game
  // ended inside it.
  const hills: HillRead[] = [
    { number: 1, startMs: 0, endMs: 60_000, leftTime: null, rightTime: null, contestedTime: null },
    { number: 2, startMs: 60_000, endMs: null, leftTime: null, rightTime: null, contestedTime: null },
  ];

  it('ends the last Hill by the Game end when the Game ended inside it', () => {
    const frames = [hillFrame(100_000), hillFrame(100_500, { live: false }), hillFrame(101_000, { live: false, gameEndBanner: true })];
    const ended = withLastHillEnd(hills, frames, rules);
    expect(ended).toEqual({ hills: [hills[0], { ...hills[1], endMs: 101_000 }], rule: 'banner', lastHill: 1 });
    // With the HUD rule the same frames end the Hill half a second sooner, at the first frame that
    // is not live.
    expect(withLastHillEnd(hills, frames, { ...rules, endAtHudOff: true }).hills[1]!.endMs).toBe(100_500);
  });

  it('leaves the last Hill open with no end mark, and the Hills as they are when the Game did not end inside one', () => {
    const frames = [hillFrame(100_000), hillFrame(101_000, { live: false, gameEndBanner: true })];
    // With no end mark the Hill stays open, but it is still named as the last one by its index.
    expect(withLastHillEnd(hills, frames, { ...rules, end: null })).toEqual({ hills, rule: 'none', lastHill: 1 });
    // The last live frame is at 120 s, a full 60 s after Hill 2 began, so the Game did not end
    // inside it and there is no last Hill.
    expect(withLastHillEnd(hills, [hillFrame(120_000), hillFrame(121_000, { live: false, gameEndBanner: true })], rules)).toEqual({
      hills,
      rule: 'none',
      lastHill: null,
    });
    // Without a live frame there is nothing to place the end by.
    expect(withLastHillEnd(hills, [hillFrame(100_000, { live: false })], rules)).toEqual({ hills, rule: 'none', lastHill: null });
  });
});

describe('the decode windows of a spectator Hill read from its keyframes', () => {
  const red = [250, 60, 40] as const;
  // The Game clock is the same on each frame, as it stands still while one side holds the Hill. A
  // case that wants it running has to override it.
  const hold = (timeMs: number, timer: number, score: [number, number], icon: [string, readonly [number, number, number]] | null = ['disk', red]) =>
    hillFrame(timeMs, { timer, score, clockMs: 200_000, icon });
  const run = (frames: ReturnType<typeof hillFrame>[], iconColorDistance = 80) => {
    const words: string[] = [];
    // Collects the verdict on each compared pair beside the windows, so a case can tell why a
    // window was opened.
    const windows = hillWindows({ frames, span: { fromMs: 0, toMs: 100_000 }, iconColorDistance, onPair: (word) => words.push(word) });
    return { windows: windows.map(({ fromMs, toMs, why }) => ({ fromMs, toMs, why })), words };
  };

  it('opens a window around a Hill change and gives no window for a sure hold', () => {
    // The timer goes up from 4 s to 58 s, so the Hill changed between the first two frames; the
    // window reaches 3 s beyond each of them. That pair gets no verdict. The second pair loses 2 s
    // and gains 2 points on one side, a plain hold.
    expect(run([hold(10_000, 4_000, [10, 5]), hold(12_000, 58_000, [12, 5]), hold(14_000, 56_000, [14, 5])])).toEqual({
      windows: [{ fromMs: 7_000, toMs: 15_000, why: ['hill change'] }],
      words: ['hold'],
    });
  });

  // Each row spoils one sign of a hold. The first frame has 40 s left at 10 to 5, so a hold two
  // seconds later would read 38 s, 12 to 5, with the same clock and icon.
  it.each([
    { why: 'a timer that reads one value on both', b: hold(12_000, 40_000, [12, 5]), word: 'timer not down' },
    { why: 'a clock that ran', b: { ...hold(12_000, 38_000, [12, 5]), clockMs: 198_000 }, word: 'clock not stopped' },
    { why: 'both scores rising', b: hold(12_000, 38_000, [11, 6]), word: 'no one-side score' },
    { why: 'another shape', b: hold(12_000, 38_000, [12, 5], ['alert', red]), word: 'icons differ' },
    { why: 'a frame that is not live', b: { ...hold(12_000, 38_000, [12, 5]), endScoreboard: true }, word: 'not live' },
  ])('gives a window for a pair that is not a hold: $why', ({ b, word }) => {
    // The window ends 1 ms past the second frame.
    expect(run([hold(10_000, 40_000, [10, 5]), b])).toEqual({ windows: [{ fromMs: 10_000, toMs: 12_001, why: ['not a hold'] }], words: [word] });
  });

  it('makes every pair a window without a Hill icon, and merges windows in a row', () => {
    // Timer and scores alone would make each pair a hold, so the missing icon is what decides.
    const frames = [0, 1, 2, 3].map((i) => hold(10_000 + i * 2_000, 40_000 - i * 2_000, [10 + 2 * i, 5], null));
    // Three windows that overlap by 1 ms become one and the reason is kept once, while the
    // verdicts stay one per pair.
    expect(run(frames, 0)).toEqual({
      windows: [{ fromMs: 10_000, toMs: 16_001, why: ['not a hold'] }],
      words: ['icons differ', 'icons differ', 'icons differ'],
    });
  });
});
