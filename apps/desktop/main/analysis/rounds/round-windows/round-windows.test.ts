/*
 * Checks with worked times how keyframe reads turn into decode windows, and how clock reads and
 * marks turn into Round starts. The builders make a keyframe with nothing read, and each case
 * fills in just the reads it needs. The windows of a Game come back cut to its span and merged, so
 * an expected list can hold one window where two moments each made one; the banner helper is also
 * called by itself, before any merge. Times are file times in ms, and the expected bounds follow
 * from the margins set in round-windows.ts.
 */
import { describe, expect, it } from 'vitest';
import type { FoundRound } from '../../games/found-games/found-game.ts';
import { largestGroup, roundStartOf, withRoundOneStart } from '../round-start/round-start.ts';
import { mergedWindows, unionOf, windowOf, type DecodeWindow } from './decode-window.ts';
import { bannerWindows, playerPovSpanWindows, playerPovWindows, rudozizezWindows, type PlayerPovKeyframe } from './round-windows.ts';

const SPAN = { fromMs: 0, toMs: 1_000_000 };
const spanOf = (window: DecodeWindow) => [window.fromMs, window.toMs];

/**
 * Nothing is read by default, so a case that gives one field gets windows from that field alone;
 * without a score, for instance, there is no tail window.
 */
function keyframe(timeMs: number, read: Partial<PlayerPovKeyframe> = {}): PlayerPovKeyframe {
  return { timeMs, score: null, banner: null, largeLetters: false, card: false, plant: null, clock: null, marker: null, ...read };
}
/**
 * The extra reads are spread after the score, so a score passed in them would win over left and
 * right.
 */
const scored = (timeMs: number, left: number, right: number, read: Partial<PlayerPovKeyframe> = {}) => keyframe(timeMs, { score: { left, right }, ...read });

describe('the merge of decode windows', () => {
  it.each([
    ['less than 1,000 ms apart: one decode', [windowOf(10_000, 12_000, 'a'), windowOf(12_900, 14_000, 'b')], [[10_000, 14_000]]],
    [
      'exactly 1,000 ms apart: two',
      [windowOf(10_000, 12_000, 'a'), windowOf(13_000, 14_000, 'b')],
      [
        [10_000, 12_000],
        [13_000, 14_000],
      ],
    ],
    ['a window under 500 ms once cut is dropped before the merge', [windowOf(-1_000, 400, 'short'), windowOf(300, 2_000, 'kept')], [[300, 2_000]]],
    ['windows past the span are cut to it', [windowOf(999_000, 1_200_000, 'tail')], [[999_000, 1_000_000]]],
  ])('%s', (_, windows, spans) => {
    const merged = mergedWindows(windows, SPAN);
    expect(merged.map(spanOf)).toEqual(spans);
    // Picks out the case that starts before the span: -1,000 to 400 is cut to 0 to 400, too short
    // to keep. Had it been merged first, the result would start at 0 and carry both reasons.
    if (spans.length === 1 && windows.length === 2 && windows[0]!.fromMs < 0) expect(merged[0]!.why).toEqual(['kept']);
  });

  it("takes the higher rate and lists the earlier window's reasons first, each once", () => {
    // In time order the plant window (2,000 to 6,000) comes first, and both banner windows overlap
    // it. One window given at 10 fps lifts the whole merged stretch to 10.
    const merged = mergedWindows([windowOf(5_000, 8_000, 'banner', 10), windowOf(2_000, 6_000, 'plant'), windowOf(3_000, 4_000, 'banner')], SPAN);
    expect(merged).toEqual([{ fromMs: 2_000, toMs: 8_000, why: ['plant', 'banner'], rate: 10 }]);
  });

  it('gives a follower the keyframes outside windows, the kept ones inside that no window frame shares, and every window frame', () => {
    // The keyframe and the window frame at 2,000 share a time on purpose: the window's one has to
    // win.
    const frames = [0, 1_000, 2_000, 3_000, 4_000].map((timeMs) => ({ timeMs, from: 'key' }));
    const windowFrames = [1_500, 2_000, 2_500].map((timeMs) => ({ timeMs, from: 'window' }));
    const union = unionOf(frames, [{ fromMs: 1_000, toMs: 3_000 }], windowFrames, () => true);
    expect(union.map((frame) => `${frame.timeMs} ${frame.from}`)).toEqual([
      '0 key',
      '1000 key',
      '1500 window',
      '2000 window',
      '2500 window',
      '3000 key',
      '4000 key',
    ]);
    // Without the last argument the keyframe at 1,000 goes, as it lies inside the window, while
    // the one at 3,000 stays: a window holds its start but not its end.
    expect(unionOf(frames, [{ fromMs: 1_000, toMs: 3_000 }], windowFrames).map((frame) => frame.timeMs)).toEqual([0, 1_500, 2_000, 2_500, 3_000, 4_000]);
  });
});

describe('the windows of a Player POV Game', () => {
  it('Search and Destroy: a score step, and a second window from the last frame that shows the Round going on', () => {
    const frames = [scored(100_000, 2, 1), scored(130_000, 3, 1)];
    // The last scored keyframe also makes a tail window from 129,500, which the filter on the
    // first reason leaves out.
    const steps = (list: PlayerPovKeyframe[]) =>
      playerPovWindows({ frames: list, gameMode: 'snd', span: { fromMs: 0, toMs: 131_000 }, siteVote: null }).filter(
        (window) => window.why[0] === 'score step',
      );
    // The start is 100,000 - 500. The end is the nearer of 130,000 + 8,000 and 100,000 + 12,500,
    // so 112,500.
    expect(steps(frames).map(spanOf)).toEqual([[99_500, 112_500]]);
    expect(steps(frames)[0]!.rate).toBe(10);
    // The clock keyframe is added out of time order, which also exercises the sort. It lies
    // between the two scores and has none itself, so it opens a second window from 104,500 to
    // 117,500.
    const withClock = [...frames, keyframe(105_000, { clock: { timeMs: 105_000, valueMs: 60_000, stepMs: 1_000 } })];
    expect(steps(withClock).map(spanOf)).toEqual([[99_500, 117_500]]);
    // The two windows overlap, which is why the line before expects a single span up to 117,500.
    expect(mergedWindows([windowOf(99_500, 112_500, 's'), windowOf(104_500, 117_500, 's')], SPAN)).toHaveLength(1);
  });

  it.each([
    ['185 s, within 10 s: the 10 s bound holds', [scored(185_000, 1, 1), keyframe(200_000, { banner: 'left' })], [[189_500, 203_000]]],
    ['195 s: back to it', [scored(195_000, 1, 1), keyframe(200_000, { largeLetters: true })], [[194_500, 203_000]]],
    ['none: 10 s back', [keyframe(200_000, { banner: 'right' })], [[189_500, 203_000]]],
  ])('a banner at 200 s whose last scored keyframe is at %s', (_, frames, spans) => {
    // The start is the later of the last scored keyframe and 190,000, less 500: 185,000 gives
    // 189,500 and 195,000 gives 194,500. The end is 200,000 + 3,000 in each case.
    expect(bannerWindows(frames).map(spanOf)).toEqual(spans);
    expect(bannerWindows(frames)[0]!.rate).toBe(10);
  });

  it('a banner and the tail of a Game merge into one decode', () => {
    const windows = playerPovWindows({
      frames: [scored(185_000, 1, 1), keyframe(200_000, { banner: 'left' })],
      gameMode: 'hp',
      span: { fromMs: 0, toMs: 210_000 },
      siteVote: null,
    });
    // The tail runs from 184,500 to the end of the span and holds the banner's 189,500 to 203,000.
    // It starts earlier, so its reason is listed first.
    expect(windows).toEqual([{ fromMs: 184_500, toMs: 210_000, why: ['tail', 'banner'], rate: 10 }]);
  });

  it('plants: one window a run of planted keyframes, the keyframes without a plant read between them do not split it', () => {
    const planted = { plant: { kind: 'planted' as const } };
    const base = [keyframe(45_000), keyframe(50_000, planted), keyframe(65_000), keyframe(80_000, planted)];
    const plants = (list: PlayerPovKeyframe[]) => playerPovWindows({ frames: list, gameMode: 'snd', span: SPAN, siteVote: null }).map(spanOf);
    // The window opens half a second before the keyframe ahead of the plant, at 45,000, and closes
    // 4,500 after the plant. The planted keyframe at 80,000 belongs to the same run and adds
    // nothing.
    expect(plants(base)).toEqual([[44_500, 54_500]]);
    // A bomb read at 60,000 does end the run, so 80,000 starts another. Its previous keyframe,
    // 65,000, is more than 10 s back, so the window starts from 70,000 - 500.
    expect(plants([...base, keyframe(60_000, { plant: { kind: 'bomb' } })])).toEqual([
      [44_500, 54_500],
      [69_500, 84_500],
    ]);
  });

  it('Hijack: a result-card run, an Upload jump and the tail', () => {
    const cards = [300_000, 302_000, 304_000, 306_000].map((timeMs) => keyframe(timeMs, { card: true }));
    // Only the first card of the run counts: 300,000 - 6,000 to 300,000 + 500. The cards carry no
    // score, hence no tail.
    expect(playerPovWindows({ frames: cards, gameMode: 'hjk', span: SPAN, siteVote: null })).toEqual([
      { fromMs: 294_000, toMs: 300_500, why: ['result card'], rate: 10 },
    ]);
    const upload = [scored(10_000, 40, 20), scored(12_000, 70, 20), scored(60_000, 72, 20)];
    // The jump from 40 to 70 gives 10,000 - 500 to 12,000 + 4,500, at the default rate of 2. The
    // small step from 70 to 72 opens no Upload window.
    expect(playerPovWindows({ frames: upload, gameMode: 'hjk', span: SPAN, siteVote: null })).toEqual([
      { fromMs: 9_500, toMs: 16_500, why: ['upload'], rate: 2 },
      { fromMs: 59_500, toMs: 1_000_000, why: ['tail'], rate: 10 },
    ]);
  });

  it('Search and Destroy side windows: only for a Round whose keyframe marker votes do not settle it', () => {
    // Two votes of three are a share of about 0.67, under 0.7, so the mixed Round below stays open
    // while three equal votes settle it.
    const siteVote = { votes: 2, share: 0.7 };
    const round = (marker: 'attack' | 'defense' | null, at: number) => scored(at, 0, 0, { marker });
    const settled = [round('attack', 2_000), round('attack', 4_000), round('attack', 6_000)];
    // The tail window overlaps the side window and merges with it, so the filter looks for the
    // reason anywhere in the list.
    const sides = (list: PlayerPovKeyframe[]) =>
      playerPovWindows({ frames: list, gameMode: 'snd', span: { fromMs: 0, toMs: 8_000 }, siteVote }).filter((window) => window.why.includes('side'));
    expect(sides(settled)).toEqual([]);
    // Round 1 starts with the span, and no keyframe follows the last scored one at 6,000, so the
    // window runs to the span's end.
    expect(sides([round('attack', 2_000), round('defense', 4_000), round('attack', 6_000)]).map(spanOf)).toEqual([[0, 8_000]]);
  });

  it('a Game with no scored keyframe has no tail window', () => {
    expect(playerPovWindows({ frames: [keyframe(1_000), keyframe(2_000)], gameMode: 'hp', span: SPAN, siteVote: null })).toEqual([]);
  });
});

describe('the windows of a Player POV Game read at 2 fps', () => {
  // A Round whose HUD goes off after 99,500 ms: its banner's zoom caught or not at 100,000 ms, the banner read or not.
  const endOf = (zoom: boolean, banner: Partial<PlayerPovKeyframe>) => [
    scored(99_000, 150, 40),
    scored(99_500, 150, 40),
    keyframe(100_000, zoom ? { largeLetters: true } : banner),
    ...[100_500, 101_000, 101_500].map((timeMs) => keyframe(timeMs, banner)),
    ...[104_500, 105_000].map((timeMs) => keyframe(timeMs, { card: true })),
  ];
  it.each([
    [
      'the zoom on one frame: the step where the HUD went off and the half step around the zoom, merged',
      endOf(true, {}),
      [[99_500, 100_500, ['hud off', 'banner']]],
    ],
    ['the zoom between two frames: the step where the HUD went off', endOf(false, {}), [[99_500, 100_500, ['hud off']]]],
    ['a read banner after the step: no window, the banner gives the end', endOf(false, { banner: 'left' }), []],
    [
      'a zoom caught after the HUD had gone off for a while: the half step around it',
      [scored(90_000, 1, 1), keyframe(90_500, { banner: 'left' }), keyframe(91_000), keyframe(95_000, { largeLetters: true })],
      [[94_500, 95_500, ['banner']]],
    ],
    ['a Game whose HUD never goes off: none', [scored(1_000, 0, 0), scored(1_500, 0, 0)], []],
  ] as const)('%s', (_, frames, expected) => {
    // With the zoom on the 100,000 keyframe, the HUD step and the zoom each give 99,500 to 100,500
    // and merge into one window with two reasons. The card keyframes at the end of the list open
    // none here.
    const windows = playerPovSpanWindows({ frames: [...frames], span: SPAN });
    expect(windows.map((window) => [window.fromMs, window.toMs, window.why])).toEqual(expected);
    for (const window of windows) expect(window.rate).toBe(10);
  });
});

describe('the windows of a RUDOzizez Game', () => {
  it('the HUD going off after live keyframes', () => {
    const frames = [
      { timeMs: 14_000, live: false, score: null },
      { timeMs: 10_000, live: true, score: { left: 1, right: 0 } },
      { timeMs: 12_000, live: true, score: { left: 1, right: 0 } },
      { timeMs: 16_000, live: false, score: null },
    ];
    // Given out of order, the frames sort to live at 12,000 and off at 14,000: 12,000 - 500 to
    // 14,000 + 1,500. The frame at 16,000 follows one that is already off, so it opens no window.
    expect(rudozizezWindows({ frames, gameMode: 'snd', span: SPAN })).toEqual([{ fromMs: 11_500, toMs: 15_500, why: ['hud off'], rate: 2 }]);
  });
});

describe('Round starts', () => {
  // A clock value of 89,000 at 10,000 is 1,000 below the full 90,000, which points to a start at
  // 9,000; the expected 9,500 lies half of the 1,000 ms step later.
  const read = (timeMs: number, valueMs: number) => ({ timeMs, valueMs, stepMs: 1_000 });

  it.each([
    ['1:29, 1:28 and 1:27 a second apart', [read(10_000, 89_000), read(11_000, 88_000), read(12_000, 87_000)], 9_500],
    ['a full clock does not vote', [read(9_000, 90_000), read(11_000, 88_000), read(12_000, 87_000)], 9_500],
    ['one vote alone', [read(9_000, 90_000), read(11_000, 88_000)], null],
    ['a misread far off is outvoted', [read(10_000, 89_000), read(11_000, 88_000), read(12_000, 30_000)], 9_500],
  ])('roundStartOf: %s', (_, reads, out) => {
    // Two agreeing votes are enough and one is not. The misread 30,000 at 12,000 would put the
    // start a minute too early, and the two good reads outvote it.
    expect(roundStartOf(reads, 90_000)).toBe(out);
  });

  it.each([
    [[0, 500, 1_000, 5_000, 5_500, 6_000], null],
    [[0, 500, 1_000, 1_400], { from: 0, to: 2 }],
    [[0, 3_000, 3_400], { from: 1, to: 2 }],
    [[], null],
  ])('largestGroup of %j', (votes, out) => {
    // The result holds the first and last index of the group, both included. Two separate groups
    // of three tie and give null, while in the second case 0 to 1,000 wins over the overlapping
    // 500 to 1,400.
    expect(largestGroup(votes)).toEqual(out);
  });

  it('Round 1 takes the clock vote near the Game start, else the start mark; the other Rounds keep theirs', () => {
    const rounds = [1, 2].map(
      (number): FoundRound => ({
        number,
        startMs: number * 1_000,
        endMs: null,
        winner: null,
        side: null,
        endReason: null,
        plant: { kind: 'not-known' },
        planter: null,
        defuser: null,
      }),
    );
    const mark = { fileTimeMs: 60_000, fallback: false };
    // A vote 5 s from the mark is taken; in the next check one 15 s away is not, and the mark's
    // own time stands.
    expect(withRoundOneStart(rounds, mark, 65_000).map((round) => round.startMs)).toEqual([65_000, 2_000]);
    expect(withRoundOneStart(rounds, mark, 75_000).map((round) => round.startMs)).toEqual([60_000, 2_000]);
    expect(withRoundOneStart(rounds, mark).map((round) => round.startMs)).toEqual([60_000, 2_000]);
    // Without a start mark there is nothing to hold the vote against, so Round 1 gets null even
    // though a vote was given.
    expect(withRoundOneStart(rounds, null, 65_000).map((round) => round.startMs)).toEqual([null, 2_000]);
  });
});
