/*
 * Tests how the Uploads of a Hijack Game are worked out from score and clock reads, by hand-made
 * frames with known times. The large table runs whole Games through hijackUploads, and later tests
 * check the order across sides, the facts taken from a Game, and the steps beneath: the misread
 * guard, the confirming of reads and the search for jumps. Small helpers fill in the neutral
 * values, so a case spells out only what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { FoundUpload, StepGame } from '../../games/found-games/found-game.ts';
import { gameHijackUploads, gameScoreOf, hijackUploads } from './hijack-uploads.ts';
import { sideReadFits } from './misread-guard.ts';
import { confirmedReads, uploadJumps, type UploadFrame } from './side-reads.ts';
import type { UploadFacts } from './upload-facts.ts';

/**
 * A null left score makes the whole score null, for both sides. The right side otherwise stays at
 * 0, so only the left side can gain unless a test builds its own frames.
 */
const read = (timeMs: number, left: number | null, clockMs: number | null = null, right = 0): UploadFrame => ({
  timeMs,
  score: left === null ? null : { left, right },
  clock: clockMs === null ? null : { valueMs: clockMs, stepMs: 1_000 },
});
/** One point a second from `fromMs`, starting at `value`. */
const ticks = (fromMs: number, value: number, count: number, clockMs: number | null = null) =>
  Array.from({ length: count }, (_, i) => read(fromMs + i * 1_000, value + i, clockMs));

/**
 * Neutral facts: one Round without bounds, no known arm points, limits or Game Score. A row
 * overrides only the facts it tests.
 */
const FACTS: UploadFacts = {
  spans: [{ number: 1, fromMs: null, toMs: Infinity }],
  rounds: [],
  uploadLengthMs: null,
  armPoints: [],
  scoreLimit: null,
  firstRoundScoreLimit: null,
  roundClockMs: 90_000,
  endMs: 0,
  gameScore: null,
};
/**
 * The defaults describe an Upload of which only the side, the score before it and the Round are
 * known. Null means unknown, so a row that expects a bare upload({}) expects an arm that was
 * noticed but could not be dated or measured.
 */
const upload = (fields: Partial<FoundUpload>): FoundUpload => ({
  side: 'left',
  scoreBefore: 40,
  round: 1,
  startMs: null,
  armPoints: null,
  heldTime: null,
  endReason: null,
  ...fields,
});

// A clock held at 0:50 while the arm's Upload is up.
const HELD = 50_000;
// The gap of a hidden arm: the clock drops to 0:59 and stands there from 11 s on.
const stopInGap = [read(10_000, 40, 60_000), read(11_000, null, 59_000), read(12_000, null, 59_000)];

// The gap rows rest on one sum: the gain is the arm points plus one point for each second held.
// From 40 to 75 is 35, so an arm of 30 leaves 5 s and an arm of 32 leaves 3 s. An arm of 15 falls
// out because the 33 points across the 3 s gap would leave 18 to be gained by holding.
describe('the Uploads of a Hijack Game', () => {
  // The clock decides several rows. After a jump, 0:45, 0:44 and 0:43 are three falling values
  // within 4 s, so the clock runs and the jump is no arm. In the gap the clock falls from 0:60 at
  // 10,000 ms to 0:59, which dates the stop at 11,000 ms. The later read of 0:58 at 29,000 ms puts
  // the restart at 28,000 ms, and that extra time settles the choice between arms of 30 and 32.
  it.each<[string, UploadFrame[], Partial<UploadFacts>, FoundUpload[]]>([
    ['a misread of 75 between 40 and 42 gives no Upload', [read(10_000, 40), read(10_500, 75), read(11_500, 42)], {}, []],
    ['ticks from the first reads on give no Upload', ticks(10_000, 40, 6), {}, []],
    ['4 points in 500 ms with no Upload to hold them', [read(10_000, 40), read(10_500, 44), read(13_000, 44)], {}, []],
    [
      '+30 in 500 ms, a point a second later, the clock holding: a visible arm',
      [read(10_000, 40, 60_000), read(10_500, 70, HELD), ...ticks(11_500, 71, 2, HELD), read(15_000, 72, HELD)],
      {},
      [upload({ startMs: 10_500, armPoints: 30, heldTime: 2, endReason: 'defused' })],
    ],
    [
      'the same with the clock reading 0:45, 0:44, 0:43 after it',
      [read(10_000, 40), read(10_500, 70, 45_000), read(11_500, 71, 44_000), read(12_500, 72, 43_000), read(15_000, 72)],
      {},
      [],
    ],
    [
      'a jump while the clock runs adds nothing to the open hold',
      [
        read(1_000, 10),
        read(1_500, 40, HELD),
        ...ticks(2_500, 41, 2, HELD),
        read(9_500, 42),
        read(10_000, 72, 45_000),
        read(11_000, 72, 44_000),
        read(12_000, 72, 43_000),
        read(14_000, 72),
      ],
      {},
      [upload({ scoreBefore: 10, startMs: 1_500, armPoints: 30, heldTime: 2, endReason: 'defused' })],
    ],
    [
      '+33 across 3 s with arms of 15 and 30: only 30 fits',
      [read(10_000, 40), ...ticks(13_000, 73, 3), read(17_500, 75)],
      { armPoints: [15, 30] },
      [upload({ armPoints: 30, heldTime: 5, endReason: 'defused', estimated: ['armPoints', 'heldTime'] })],
    ],
    [
      'the same with a clock stop in the gap giving the arm time',
      [...stopInGap, ...ticks(13_000, 73, 3, 59_000), read(17_500, 75, 59_000)],
      { armPoints: [15, 30] },
      [upload({ startMs: 11_000, armPoints: 30, heldTime: 5, endReason: 'defused', estimated: ['start', 'armPoints', 'heldTime'] })],
    ],
    [
      'both arm points fitting, the stop with no restart',
      [...stopInGap, ...ticks(13_000, 73, 3, 59_000), read(17_500, 75, 59_000)],
      { armPoints: [30, 32] },
      [upload({ startMs: 11_000, estimated: ['start'] })],
    ],
    [
      'both arm points fitting, the clock restarting 12 s after a hold of about 5 s',
      [...stopInGap, ...ticks(13_000, 73, 3, 59_000), read(17_500, 75, 59_000), read(29_000, 75, 58_000)],
      { armPoints: [30, 32] },
      [upload({ startMs: 11_000, armPoints: 30, heldTime: 5, endReason: 'defused', estimated: ['start', 'armPoints', 'heldTime'] })],
    ],
    [
      'a hold reaching the upload length of 30 s',
      [read(10_000, 40), read(10_500, 70), ...ticks(11_500, 71, 30)],
      { uploadLengthMs: 30_000 },
      [upload({ startMs: 10_500, armPoints: 30, heldTime: 30, endReason: 'complete' })],
    ],
    [
      'reads that stop within 2 s of the last gain',
      [read(10_000, 40), read(10_500, 70), ...ticks(11_500, 71, 2)],
      {},
      [upload({ startMs: 10_500, armPoints: 30 })],
    ],
    [
      'the last Upload of a Round ended on its score limit, still gaining at its last read',
      [read(10_000, 40), read(10_500, 70), ...ticks(11_500, 71, 2), read(14_000, 72), read(16_000, 72)],
      {
        spans: [
          { number: 1, fromMs: null, toMs: 13_000 },
          { number: 2, fromMs: 13_000, toMs: Infinity },
        ],
        rounds: [{ number: 1, endReason: 'score-limit', endMs: 13_000 }],
      },
      [upload({ startMs: 10_500, armPoints: 30, heldTime: 2, endReason: 'score-limit' })],
    ],
    [
      'a Game Score 20 above the last live read after a last Round that ended on time',
      [read(10_000, 40), read(11_000, 40)],
      { endMs: 11_000, gameScore: { left: 60, right: 0 }, rounds: [{ number: 1, endReason: 'time', endMs: 11_000 }] },
      [],
    ],
    [
      'the same Game Score after a Round that did not end on time: a hidden arm',
      [read(10_000, 40), read(11_000, 40)],
      { endMs: 11_000, gameScore: { left: 60, right: 0 }, rounds: [{ number: 1, endReason: 'elimination', endMs: 11_000 }] },
      [upload({})],
    ],
    [
      'a Game Score that the open Upload can hold closes it',
      [read(10_000, 40), read(10_500, 70), ...ticks(11_500, 71, 2)],
      { endMs: 13_000, gameScore: { left: 73, right: 0 } },
      [upload({ startMs: 10_500, armPoints: 30, heldTime: 3, endReason: 'defused' })],
    ],
  ])('%s', (_, frames, facts, uploads) => {
    // The row's facts replace whole fields of FACTS, so a row that gives spans must give the full
    // list. The comparison treats a field set to undefined as absent but not one set to null, so
    // unknown values have to come back as null.
    expect(hijackUploads(frames, { ...FACTS, ...facts })).toEqual(uploads);
  });

  it('lists Uploads by arm time across both sides, the left side first at one time', () => {
    const both = (timeMs: number, left: number, right: number) => ({ timeMs, score: { left, right }, clock: null });
    const frames = [
      both(10_000, 0, 0),
      both(10_500, 0, 30),
      both(20_000, 0, 30),
      both(20_500, 30, 30),
      both(30_000, 30, 30),
      both(30_500, 60, 60),
      both(40_000, 60, 60),
    ];
    // The sides arm in turn, right at 10,500 ms and left at 20,500 ms, so a list made side by side
    // would be out of order. Both arm at 30,500 ms, and there the left side has to come first.
    expect(hijackUploads(frames, FACTS).map((each) => [each.side, each.startMs])).toEqual([
      ['right', 10_500],
      ['left', 20_500],
      ['left', 30_500],
      ['right', 30_500],
    ]);
  });

  // The end read holds 60 for the left side and nothing for the right, so a Game Score may be
  // known for one side alone.
  it('takes its facts from the Mode rules, arm points and end read of the Game', () => {
    const game: StepGame = {
      game: {
        gameMode: 'hjk',
        mapId: null,
        start: null,
        end: null,
        endRead: { screen: 'result-screen', frames: 2, left: [], right: [], score: { left: 60, right: null } },
      },
      firstLiveMs: 0,
      lastLiveMs: 11_000,
      modeRules: { uploadLengthMs: 30_000, scoreLimit: 250, roundClockMs: 90_000 },
      uploadArmPoints: [20],
    };
    // The unread side stays null and is not turned into 0, while a Game without a result screen
    // has no Game Score at all.
    expect(gameScoreOf(game)).toEqual({ left: 60, right: null });
    expect(gameScoreOf({ ...game, game: { ...game.game, endRead: { screen: 'none', reason: 'no-result-screen' } } })).toBeNull();
    // The end read at the last frame's time: a hidden arm of the one allowed 20 points, proven by nothing.
    expect(gameHijackUploads([read(10_000, 40), read(11_000, 40)], game, FACTS.spans, [])).toEqual([upload({ armPoints: null })]);
    // With no live read there is no score from which the final 60 could have risen, so the end
    // read alone gives no Upload.
    expect(gameHijackUploads([], game, FACTS.spans, [])).toEqual([]);
  });
});

describe('the reads an Upload rests on', () => {
  // The rows sit on both sides of the limit: 31 points pass and 32 fail over 500 ms, 71 pass and
  // 72 fail over 10,000 ms. More time allows a larger gain, but a falling score fails even by one
  // point.
  it.each([
    [500, 31, true],
    [500, 32, false],
    [10_000, 71, true],
    [10_000, 72, false],
    [1_000, -1, false],
  ])('the misread guard over %d ms takes a gain of %d: %s', (ms, gain, out) => {
    expect(sideReadFits({ timeMs: 0, value: 40 }, { timeMs: ms, value: 40 + gain })).toBe(out);
  });

  // Two jumps of 30 follow each other within a second, so the middle read of 70 is the one
  // refuted. The 100 has no read after it and needs the Game Score as its proof.
  it('drops a jump the next read refutes, and keeps a last jump only with a Game Score at least its value', () => {
    const series = [
      { timeMs: 10_000, value: 40 },
      { timeMs: 10_500, value: 70 },
      { timeMs: 11_000, value: 100 },
    ];
    // A Game Score equal to the last value is enough to keep it; at 99, one below, only the 40 is
    // left.
    expect(confirmedReads(series, 100).map((each) => each.value)).toEqual([40, 100]);
    expect(confirmedReads(series, 99).map((each) => each.value)).toEqual([40]);
    // A read of 200 does not refute the 70 before it, and without a Game Score it is not kept
    // itself.
    expect(confirmedReads([series[0]!, series[1]!, { timeMs: 16_000, value: 200 }], null).map((each) => each.value)).toEqual([40, 70]);
  });

  // The second keyframe has no full score but does have the right side's own value, so a side can
  // be followed where the pair could not be read.
  it('finds the jumps of the keyframes of each side, the left side first, ticks left out', () => {
    const frames = [
      { timeMs: 0, score: { left: 0, right: 0 } },
      { timeMs: 2_000, score: null, sides: { left: null, right: 30 } },
      { timeMs: 4_000, score: { left: 4, right: 33 } },
      { timeMs: 6_000, score: { left: 24, right: 34 } },
    ];
    // The left side gains 4 in 4 s, which is ticking, then 20 in 2 s, which is a jump. The right
    // side jumps by 30 in the first 2 s and then gains 3 and 1. The left jump comes first although
    // it is the later one, so callers can't take the list as sorted by time.
    expect(uploadJumps(frames)).toEqual([
      { beforeMs: 4_000, afterMs: 6_000 },
      { beforeMs: 0, afterMs: 2_000 },
    ]);
  });
});
