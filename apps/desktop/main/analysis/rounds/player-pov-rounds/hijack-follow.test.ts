/*
 * Runs made-up frames through the Hijack Round steps and compares the breaks, ends, starts and end
 * windows with fixed times. Small builders make frames that are live (a score or a clock) or not
 * (a banner, a card, large letters), and the shared Games are put together from them. Some cases
 * call one step directly, such as the clock rise or the letters end. Others go through
 * hijackDraftsOf or followHijack, where a break banner comes before a card run and a card run
 * before a clock rise. Clock and break lengths come from the HUD profile, so a change there can
 * move the expected times.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import type { StepGame } from '../../games/found-games/found-game.ts';
import { breaksOf } from '../round-breaks/round-breaks.ts';
import { cardRunsOf, clockRiseBreakMs, hijackDraftsOf, lettersEndBefore } from './hijack-drafts.ts';
import { followHijack, hijackStartOf, startFitsBreak } from './hijack-follow.ts';
import type { RoundFrame } from './round-frame.ts';

/**
 * The rules are the profile's own, so the cases hold for the breaks of 28,450 and 19,450 ms named
 * below. The `!` marks check nothing at run time: if no Mode name has this text, reading its rules
 * throws while the module loads and no case runs.
 */
const RULES = MW4_PLAYER_HUD_PROFILE.parts[0]!.modeNames.find((name) => name.text === 'CDL HIJACK')!.rules!;
/**
 * The expected starts go with a full clock of 240,000 ms: a read of 230,000 at 20 s means 10 s
 * went by, and the start of 10,500 lies 500 ms after that plain difference.
 */
const FULL_MS = RULES.roundClockMs!;
type Score = [number, number];

/**
 * Every read is null unless a field is given, so a bare frame is not live. It still breaks a card
 * run, because cardRunsOf needs `card` to be exactly true.
 */
const frame = (timeMs: number, fields: Partial<RoundFrame> = {}): RoundFrame => ({
  timeMs,
  score: null,
  banner: null,
  bannerKind: null,
  plant: null,
  clock: null,
  ...fields,
});
/**
 * A score alone makes a frame live, which is enough to stop the backward search for large letters.
 */
const scored = (timeMs: number, [left, right]: Score, fields: Partial<RoundFrame> = {}) => frame(timeMs, { score: { left, right }, ...fields });
/**
 * Each clock read also carries a score. The default stands at 100-90, so a clock rise built from
 * these frames passes the rule that no score may fall over the break.
 */
const clocked = (timeMs: number, valueMs: number, score: Score = [100, 90]) => scored(timeMs, score, { clock: { timeMs, valueMs, stepMs: 1_000 } });
/**
 * Holds neither score nor clock, so a banner frame is not live. One frame is enough for an end:
 * the VICTORY at 210 s and the added ROUND WIN at 150 s are single frames.
 */
const banner = (timeMs: number, kind: 'roundEnd' | 'gameEnd', winner: 'left' | 'right' = 'left') => frame(timeMs, { banner: winner, bannerKind: kind });
/**
 * Frames next to each other form one run however far apart their times are; only a frame without
 * the card between them splits it.
 */
const cards = (...times: number[]) => times.map((t) => frame(t, { card: true }));
/**
 * Unlike cards, these runs are bound by time. The frames from 395,400 to 397,000 have gaps of 600,
 * 500 and 500 ms, so they join, but their length of 1,600 ms is too long for an end.
 */
const letters = (...times: number[]) => times.map((t) => frame(t, { largeLetters: true }));

/**
 * Marks are never fallbacks, so an end mark may be used to look for the last Round's large
 * letters. Without a start mark, firstLiveMs stands for the Game's start. An undefined `rules`
 * falls back to RULES, so a case that drops one rule must pass a changed copy. Without `armPoints`
 * there is no least gain, and a score that moved over the break then needs a start that fits.
 */
function game(fields: { start?: number; end?: number; rules?: StepGame['modeRules']; armPoints?: number[] } = {}): StepGame {
  return {
    game: {
      gameMode: 'hjk',
      mapId: null,
      start: fields.start === undefined ? null : { fileTimeMs: fields.start, fallback: false },
      end: fields.end === undefined ? null : { fileTimeMs: fields.end, fallback: false },
    },
    firstLiveMs: 10_000,
    lastLiveMs: 200_000,
    modeRules: fields.rules ?? RULES,
    ...(fields.armPoints ? { uploadArmPoints: fields.armPoints } : {}),
  };
}
/**
 * Sorts a copy, since cases share the frame arrays. Cases add frames at the end, such as a banner
 * at 150 s after the one at 210 s.
 */
const sorted = (frames: RoundFrame[]) => [...frames].sort((a, b) => a.timeMs - b.timeMs);
/**
 * hijackDraftsOf expects time order and does not sort, so this does. The Round count is taken from
 * RULES even when a case gives other rules.
 */
const draftsOf = (frames: RoundFrame[], fields: Parameters<typeof game>[0] = {}) =>
  hijackDraftsOf(sorted(frames), game(fields), RULES.roundCount!).map(({ number, fromMs, toMs, end, screenAfter }) => ({
    number,
    fromMs,
    toMs,
    endMs: end?.timeMs ?? null,
    screenAfter,
  }));
/**
 * Frames go in unsorted because followHijack sorts its own copy.
 */
const roundsOf = (frames: RoundFrame[], fields: Parameters<typeof game>[0] = {}) =>
  followHijack(frames, game(fields)).rounds.map(({ number, startMs, endMs, winner, endReason }) => ({ number, startMs, endMs, winner, endReason }));

/** Round 1 reaches its own limit of 150 and a ROUND WIN ends it at 101 s; Round 2 ends at the VICTORY at 210 s. */
const BANNER_GAME = [
  scored(10_000, [0, 0]),
  scored(100_000, [150, 80]),
  banner(101_000, 'roundEnd'),
  banner(102_000, 'roundEnd'),
  ...cards(106_000, 106_500),
  scored(130_000, [150, 80]),
  scored(135_000, [150, 80]),
  scored(200_000, [200, 150]),
  banner(210_000, 'gameEnd'),
];
/** No banner read: the result card at 400 s is the break. */
const CARD_GAME = [scored(10_000, [0, 0]), scored(390_000, [120, 100]), ...cards(400_000, 400_500, 401_000), scored(430_000, [120, 100])];
/** The clock read 5 s left at 100 s, then a full new Round from 140 s on, nothing live between. */
const rise = (secondAfterMs: number) => [clocked(100_000, 5_000), clocked(140_000, 230_000), clocked(141_000, 229_000), clocked(142_000, secondAfterMs)];
/** A break at 100 s after 100-80; the Round's clock reads from 140 s until the first gain by an Upload at 143 s. */
const afterBreak = (first: Score) =>
  sorted([
    scored(95_000, [100, 80]),
    ...[140_000, 141_000, 142_000].map((t) => clocked(t, FULL_MS - 30_000 - (t - 140_000), first)),
    clocked(143_000, 208_000, [first[0] + 7, first[1]]),
  ]);
/**
 * `fits` replaces the check against the break lengths. With 100-80 before the break, 103-81 gains
 * 3 and 1, both under 15, so the vote stands alone; 115-80 gains exactly 15 and needs `fits`. Only
 * reads up to 142 s vote, as the score moves at 143 s.
 */
const startAfterBreak = (first: Score, fits: boolean) => hijackStartOf(afterBreak(first), 100_000, Infinity, FULL_MS, () => fits, 15);
/** Round 1's clock started at 10.5 s; Round 2's clock at 129.5 s, one break of 28,450 ms after the ROUND WIN. */
const CLOCK_GAME = [
  clocked(20_000, 230_000, [0, 0]),
  clocked(21_000, 229_000, [0, 0]),
  scored(100_000, [150, 80]),
  banner(101_000, 'roundEnd'),
  banner(102_000, 'roundEnd'),
  clocked(135_000, 234_000, [150, 80]),
  clocked(136_000, 233_000, [150, 80]),
  scored(137_000, [165, 80]),
  banner(210_000, 'gameEnd'),
];
/**
 * The card at 400 s is the break, so the last large letters must come at 394 s or later. `between`
 * is sorted in, which lets a case put a live frame after the letters.
 */
const LETTERS_BEFORE_CARD = (between: RoundFrame[]) =>
  sorted([scored(390_000, [120, 100]), ...between, ...cards(400_000, 400_500), scored(430_000, [130, 100])]);

// Each case holds a function, so its work runs inside its own test and a throw fails that case
// alone. For the clock rise, 100 s plus the 5 s left plus 3 s gives 108 s, inside the gap from 100
// to 140 s. A last read of 226 s fell 4 s in 2 s, which is 2,000 ms off the line where 1,500 is
// allowed.
describe("the Rounds of a player's Hijack Game", () => {
  it.each<[string, () => unknown, unknown]>([
    [
      "one ROUND WIN before the VICTORY splits Rounds 1 and 2 there, each with its banner's winner, Round 1 at its own limit",
      () => roundsOf(BANNER_GAME),
      [
        { number: 1, startMs: null, endMs: 101_000, winner: 'left', endReason: 'score-limit' },
        { number: 2, startMs: null, endMs: 210_000, winner: 'left', endReason: null },
      ],
    ],
    [
      'two Round-end banner runs make an overtime Round 3',
      () => roundsOf([...BANNER_GAME, banner(150_000, 'roundEnd')]).map((round) => round.number),
      [1, 2, 3],
    ],
    [
      'three Round-end banner runs are one Round more than the format numbers: no Rounds',
      () => roundsOf([...BANNER_GAME, banner(150_000, 'roundEnd'), banner(180_000, 'roundEnd')]),
      [],
    ],
    [
      "a VICTORY before the first break banner is not the Game's end",
      () => roundsOf([banner(50_000, 'gameEnd'), ...BANNER_GAME]).map((round) => round.endMs),
      [101_000, 210_000],
    ],
    [
      "one card run at 400 s is the break: Round 1's screen after 399,999, the last Round's after the run",
      () => draftsOf(CARD_GAME, { end: 600_000 }),
      [
        { number: 1, fromMs: null, toMs: 400_000, endMs: null, screenAfter: 399_999 },
        { number: 2, fromMs: 400_000, toMs: Infinity, endMs: null, screenAfter: 401_001 },
      ],
    ],
    [
      'a Round with no end before its break gets a window from its last live frame',
      () => followHijack(CARD_GAME, game({ end: 600_000 })).endWindows,
      new Map([[1, { afterMs: 389_000, beforeMs: 400_000 }]]),
    ],
    ['no break and no Game end: no Rounds', () => draftsOf([scored(10_000, [0, 0]), scored(90_000, [40, 30])]), []],
    [
      'one break and no Game end: Round 1 alone while nothing after the break reads a score',
      () => draftsOf(BANNER_GAME.filter((each) => each.timeMs <= 106_500)).map((draft) => draft.number),
      [1],
    ],
    ['… and Round 2 once a frame after it does', () => draftsOf(BANNER_GAME.filter((each) => each.timeMs <= 135_000)).map((draft) => draft.number), [1, 2]],
    [
      'a start mark at or after the only break leaves Round 1 out',
      () => draftsOf(BANNER_GAME, { start: 101_000 }).map(({ number, fromMs }) => [number, fromMs]),
      [[2, 101_000]],
    ],
    ['the clock rise of 5 s to 230 s gives a break at 108 s, 3 s after the clock ran out', () => clockRiseBreakMs(rise(228_000), FULL_MS), 108_000],
    ['… not when the second read after the rise is off its line', () => clockRiseBreakMs(rise(226_000), FULL_MS), null],
    [
      'the rise is the break of a Game with no banner and no card',
      () => draftsOf(rise(228_000), { end: 300_000 }).map((draft) => draft.toMs),
      [108_000, Infinity],
    ],
    [
      'a card run before the end is the break before any clock rise',
      () => draftsOf([...rise(228_000), ...cards(120_000, 120_500)], { end: 300_000 }).map((draft) => draft.toMs),
      [120_000, Infinity],
    ],
    [
      "two large-letters frames 500 ms apart, 3 s before the break's card, end Round 1 at the first",
      () => lettersEndBefore(LETTERS_BEFORE_CARD(letters(396_500, 397_000)), null, 400_000),
      { timeMs: 396_500, winner: null, kind: null },
    ],
    [
      '… and so give Round 1 its end and screen-after time',
      () => draftsOf(LETTERS_BEFORE_CARD(letters(396_500, 397_000)), { end: 600_000 })[0],
      { number: 1, fromMs: null, toMs: 400_000, endMs: 396_500, screenAfter: 396_500 },
    ],
    ['one large-letters frame alone is no end', () => lettersEndBefore(LETTERS_BEFORE_CARD(letters(397_000)), null, 400_000), undefined],
    ['a run of 1,600 ms is no end', () => lettersEndBefore(LETTERS_BEFORE_CARD(letters(395_400, 396_000, 396_500, 397_000)), null, 400_000), undefined],
    [
      'a live frame between the letters and the card is no end',
      () => lettersEndBefore(LETTERS_BEFORE_CARD([...letters(396_500, 397_000), scored(398_000, [120, 100])]), null, 400_000),
      undefined,
    ],
    [
      "letters at or before the Round's own start are not its end",
      () => lettersEndBefore(LETTERS_BEFORE_CARD(letters(396_500, 397_000)), 397_000, 400_000),
      undefined,
    ],
    [
      'a start at 228 s fits the breaks of 28,450 and 19,450 ms after an end at 200 s (450 ms off)',
      () => startFitsBreak(228_000, 200_000, breaksOf(RULES)),
      true,
    ],
    ['… one at 230 s does not (1,550 ms off)', () => startFitsBreak(230_000, 200_000, breaksOf(RULES)), false],
    ['… nor any start after a Round with no end', () => startFitsBreak(228_450, null, breaksOf(RULES)), false],
    [
      'gains of 3 and 1 over the break, under the least arm points of 15, keep the vote though it fits no break',
      () => startAfterBreak([103, 81], false),
      110_500,
    ],
    ['a gain of 15 keeps the vote only when it fits the break', () => [startAfterBreak([115, 80], false), startAfterBreak([115, 80], true)], [null, 110_500]],
    ['a score that stood over the break votes from the clock reads before the first gain', () => startAfterBreak([100, 80], false), 110_500],
    [
      "Round 1's clock start goes to the Round read step and Round 2 starts by its clock; with no Round clock in the Mode name neither",
      () =>
        [RULES, { ...RULES, roundClockMs: undefined }].map((rules) => {
          // Round 2 stands at 150-80 from before the break until 137 s, so the reads at 135 and
          // 136 s give its start without asking whether it fits the break.
          const followed = followHijack(CLOCK_GAME, game({ rules }));
          // Round 1 keeps a null startMs even when its clock was read; its start is handed on
          // apart from the Rounds.
          return [followed.roundOneClockStartMs, followed.rounds.map((round) => round.startMs)];
        }),
      [
        [10_500, [null, 129_500]],
        [null, [null, null]],
      ],
    ],
    [
      'the card runs end at any frame without the card',
      () => cardRunsOf([...cards(1_000, 1_500), frame(2_000), ...cards(2_500)]),
      [
        { firstMs: 1_000, lastMs: 1_500 },
        { firstMs: 2_500, lastMs: 2_500 },
      ],
    ],
  ])('%s', (_, actual, expected) => {
    // toEqual compares the Map of end windows by its entries and treats a key set to undefined
    // like an absent one.
    expect(actual()).toEqual(expected);
  });
});
