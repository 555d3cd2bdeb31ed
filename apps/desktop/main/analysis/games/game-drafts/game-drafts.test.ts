/*
 * Checks how scan samples become Game drafts, and the smaller rules beneath that: ink overlap,
 * voting and score limits. Small builders make samples that are empty except for the fields a case
 * needs, so a sample without a live read doubles as a moment when the HUD was off. Draft cases
 * pass their samples through a helper that repeats the run in other orders before the result is
 * compared. Most expected values sit right on a threshold or one step past it, so changing a
 * constant in the code under test moves these numbers too.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import type { HudModeName, HudScreenText } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { ScanSample } from '../player-pov-scan/scan-sample.ts';
import { draftGames, type GameDraft } from './draft-games.ts';
import { gameChangeGaps } from './game-runs.ts';
import { hasInkOf, INK_SIZES_DIFFER } from './ink-match.ts';
import { atScoreLimit, scoreLimitEndMs } from './score-limit.ts';
import { winner } from './votes.ts';

const PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;
/**
 * Returns the profile's own object, which is why later cases can compare Modes by identity. The
 * assertion hides a misspelt text: it would give undefined here and only show up later, in
 * whichever case uses it.
 */
const mode = (text: string): HudModeName => PART.modeNames.find((name) => name.text === text)!;
const screen = (text: string): HudScreenText => PART.screenTexts.find((entry) => entry.text === text)!;
const HP = mode('CDL HARDPOINT');
const SND = mode('CDL SEARCH AND DESTROY');
const HJK = mode('CDL HIJACK');

/**
 * With no fields given this is a sample with the HUD off. Placed between two live samples it
 * breaks their adjacency, which is what lets a change of Mode or Map split a run across a short
 * gap.
 */
const sample = (timeMs: number, fields: Partial<ScanSample> = {}): ScanSample => ({
  timeMs,
  live: null,
  boxMode: null,
  boxMapId: null,
  result: null,
  ...fields,
});
/**
 * Passing null for the Mode keeps the sample live but without a Mode vote; leaving the argument
 * out gives HP. The score key is absent, not null, when no score is passed.
 */
const live = (timeMs: number, modeName: HudModeName | null = HP, score?: [number, number]) =>
  sample(timeMs, { live: { modeName, ...(score ? { score: { left: score[0], right: score[1] } } : {}) } });
const box = (timeMs: number, boxMode: HudModeName | null, boxMapId: string | null = null) => sample(timeMs, { boxMode, boxMapId });
/**
 * A card without a title still belongs to its result screen's run but casts no title vote. The tag
 * matters only when neither the live reads nor the box gave a Mode.
 */
const card = (timeMs: number, title: string | null, tag: HudModeName | null = null) =>
  sample(timeMs, { result: { title: title ? screen(title) : null, side: title ? 'left' : null, tag } });
const loading = (timeMs: number, loadingMode: HudModeName) => sample(timeMs, { loadingMode });
/** Live samples every `stepMs` from `fromMs` through `toMs`. */
const lives = (fromMs: number, toMs: number, stepMs: number, make: (timeMs: number, i: number) => ScanSample = (timeMs) => live(timeMs)) =>
  Array.from({ length: Math.floor((toMs - fromMs) / stepMs) + 1 }, (_, i) => make(fromMs + i * stepMs, i));

const spans = (drafts: GameDraft[]) => drafts.map((draft) => [draft.firstLiveMs, draft.lastLiveMs]);

/** Every table case runs on the samples in time order, reversed and shuffled: the drafts must not change. */
function draftsInAnyOrder(samples: ScanSample[]): GameDraft[] {
  const drafts = draftGames(samples);
  // The shuffle is repeatable, so a failure can be reproduced. 7919 leaves 41 modulo 101, so the
  // keys run 0, 41, 82, 22 and so on, and since 101 is prime they stay distinct for up to 101
  // samples.
  const shuffled = samples
    .map((each, i) => ({ each, key: (i * 7919) % 101 }))
    .sort((a, b) => a.key - b.key)
    .map(({ each }) => each);
  // Reversing works in place, so it is done on a copy; otherwise the shuffled list and the
  // caller's array would be affected.
  expect(draftGames([...samples].reverse())).toEqual(drafts);
  expect(draftGames(shuffled)).toEqual(drafts);
  return drafts;
}

describe('the ink match of a result title', () => {
  // The title's ink: the first four columns of a 10 x 10 crop, 40 pixels.
  const like = (pick: (i: number) => number): GrayImage => ({ width: 10, height: 10, data: Uint8Array.from({ length: 100 }, (_, i) => pick(i)) });
  // Sorted, the 100 pixels are 60 of 30 and then 40 of 220. Index 50 gives 30 and index 99 gives
  // 220, so the ink threshold is 125.
  const clean = like((i) => (i % 10 < 4 ? 220 : 30));

  it('throws for crops of two sizes', () => {
    expect(() => hasInkOf({ width: 10, height: 9, data: new Uint8Array(90) }, clean)).toThrow(INK_SIZES_DIFFER);
  });

  // Recall is shared ink over the 40 clean pixels: 10 / 40 is just enough, 9 / 40 is not.
  // Precision is shared ink over the crop's own: 40 / 80 passes, while 40 / 90, about 0.444, falls
  // below 0.45. In the flat case the threshold equals the pixel value, and as ink must be strictly
  // brighter, there is none.
  it.each([
    ['the clean crop itself', clean, clean, true],
    ['a black crop: no ink', like(() => 0), clean, false],
    ['a crop bright everywhere: only 40% of its ink is the title', like(() => 255), clean, false],
    ['exactly a quarter of the title ink', like((i) => (i % 10 === 0 ? 220 : 30)), clean, true],
    ['one pixel less than a quarter', like((i) => (i % 10 === 0 && i < 90 ? 220 : 30)), clean, false],
    ['the title under as much ink again', like((i) => (i % 10 < 8 ? 220 : 30)), clean, true],
    ['the title under more ink than its own: under 45% precision', like((i) => (i % 10 < 9 ? 220 : 30)), clean, false],
    ['a flat clean crop has no ink to find', like(() => 200), like(() => 30), false],
  ])('%s', (_, image, reference, expected) => {
    expect(hasInkOf(image, reference)).toBe(expected);
  });
});

describe('a vote', () => {
  it.each([
    [['a', 'b', 'a'], 'a'],
    [['a', 'b'], null],
    [[], null],
  ])('%j gives %j', (votes, expected) => expect(winner(votes, (vote) => vote)).toBe(expected));

  it('gives the first vote of the winning key', () => {
    const votes = [
      { k: 'x', n: 1 },
      { k: 'y', n: 2 },
      { k: 'x', n: 3 },
    ];
    // Identity matters here: the third vote has the same key but is another object, and callers
    // use the whole returned vote, such as a title together with its side.
    expect(winner(votes, (vote) => vote.k)).toBe(votes[0]);
  });
});

describe('the score limit', () => {
  // At a limit of 250 the earlier score must be at least 200 and the new one from 250 to 300, both
  // on the same side. A fall on either side rejects the pair, even when the other side qualifies.
  it.each([
    ['250 after 200 at a limit of 250', [250, 100], [200, 90], true],
    ['250 after 190', [250, 100], [190, 90], false],
    ['931 after 240: a misread far over the limit', [931, 100], [240, 90], false],
    ['300 after 240: the top of the band', [300, 100], [240, 90], true],
    ['the right side at the limit', [100, 260], [90, 230], true],
    ['a side that went down', [250, 80], [200, 90], false],
  ])('%s', (_, now, before, expected) => {
    expect(atScoreLimit(live(2, HP, now as [number, number]), live(1, HP, before as [number, number]))).toBe(expected);
  });

  it('needs a Mode with a limit and two scores', () => {
    expect(atScoreLimit(live(2, mode('HARDPOINT'), [250, 0]), live(1, mode('HARDPOINT'), [240, 0]))).toBe(false);
    expect(atScoreLimit(live(2, HP, [250, 0]), live(1, HP))).toBe(false);
    // A null earlier read is what a body with a single scored sample passes in.
    expect(atScoreLimit(live(2, HP, [250, 0]), null)).toBe(false);
  });

  it('ends a Game at the first of two scored frames at the limit, never at a single misread', () => {
    const frames = [
      { timeMs: 4_000, score: { left: 250, right: 90 } },
      { timeMs: 1_000, score: { left: 240, right: 90 } },
      { timeMs: 2_000, score: { left: 931, right: 90 } },
      { timeMs: 3_000, score: null },
      { timeMs: 3_500, score: { left: 250, right: 90 } },
    ];
    // In time order the scored frames are 240, 931, 250 and 250; the null one drops out. 931 is
    // above the band's top of 300, so the first neighbouring pair at the limit starts at 3,500.
    expect(scoreLimitEndMs(frames, 250)).toBe(3_500);
    // The slice drops the last listed frame, leaving one read at 250 with no later scored frame to
    // confirm it.
    expect(scoreLimitEndMs(frames.slice(0, 4), 250)).toBeNull();
  });
});

describe('Game drafts', () => {
  // Three distances decide these cases. From 90,000 ms a gap always cuts; from 30,000 ms it cuts
  // only with a loading screen, score reset or score limit as evidence; below that, only a changed
  // Mode or Map vote after a HUD-off sample cuts. In the reset case the last two reads, 103 and
  // 104, are both above the next two, 0 and 1. In the lone SND case the later HP reads outvote it.
  it.each([
    ['live samples 89,999 ms apart stay one run', [...lives(0, 40_000, 10_000), ...lives(129_999, 169_999, 10_000)], [[0, 169_999]]],
    [
      '90,000 ms apart make two',
      [...lives(0, 40_000, 10_000), ...lives(130_000, 170_000, 10_000)],
      [
        [0, 40_000],
        [130_000, 170_000],
      ],
    ],
    ['a 45,000 ms gap alone does not split', [...lives(0, 40_000, 10_000), ...lives(85_000, 125_000, 10_000)], [[0, 125_000]]],
    [
      'a 45,000 ms gap with a loading screen that named a Mode splits',
      [...lives(0, 40_000, 10_000), loading(60_000, SND), ...lives(85_000, 125_000, 10_000)],
      [
        [0, 40_000],
        [85_000, 125_000],
      ],
    ],
    [
      'a score reset of two reads on each side splits',
      [...lives(0, 40_000, 10_000, (t, i) => live(t, HP, [100 + i, 90])), ...lives(85_000, 125_000, 10_000, (t, i) => live(t, HP, [i, 0]))],
      [
        [0, 40_000],
        [85_000, 125_000],
      ],
    ],
    [
      'one score read after the gap is no reset',
      [...lives(0, 40_000, 10_000, (t, i) => live(t, HP, [100 + i, 90])), live(85_000, HP, [0, 0]), ...lives(95_000, 125_000, 10_000)],
      [[0, 125_000]],
    ],
    [
      'a score limit before the gap splits',
      [...lives(0, 30_000, 10_000, (t, i) => live(t, HP, [180 + 10 * i, 90])), live(40_000, HP, [250, 100]), ...lives(85_000, 125_000, 10_000)],
      [
        [0, 40_000],
        [85_000, 125_000],
      ],
    ],
    [
      'a Game of another Mode name 20 s after the HUD went off, its result screen missed, is another Game',
      [...lives(0, 40_000, 5_000), sample(50_000), ...lives(60_000, 100_000, 5_000, (t) => live(t, SND))],
      [
        [0, 40_000],
        [60_000, 100_000],
      ],
    ],
    [
      'a Game on another box Map after the HUD went off is another Game',
      [
        ...lives(0, 40_000, 5_000, (t) => sample(t, { live: { modeName: HP }, boxMapId: 'karachi' })),
        sample(50_000),
        ...lives(60_000, 100_000, 5_000, (t) => sample(t, { live: { modeName: HP }, boxMapId: 'highrise' })),
      ],
      [
        [0, 40_000],
        [60_000, 100_000],
      ],
    ],
    [
      'one live read of another Mode name after the HUD went off is no Game change',
      [...lives(0, 40_000, 5_000), sample(45_000), live(50_000, SND), ...lives(55_000, 95_000, 5_000)],
      [[0, 95_000]],
    ],
    [
      'another Mode name read while the HUD stayed on is no Game change',
      [...lives(0, 40_000, 5_000), ...lives(45_000, 85_000, 5_000, (t) => live(t, SND))],
      [[0, 85_000]],
    ],
    ['3 samples over exactly 20,000 ms make a draft', lives(0, 20_000, 10_000), [[0, 20_000]]],
    ['3 samples over 19,999 ms do not', [live(0), live(10_000), live(19_999)], []],
    ['2 samples over a minute do not', [live(0), live(60_000)], []],
  ])('%s', (_, samples, expected) => {
    expect(spans(draftsInAnyOrder(samples))).toEqual(expected);
  });

  it("starts the next Game's votes at the loading screen: a box read before it votes for the Game before", () => {
    const samples = [
      ...lives(0, 40_000, 10_000),
      box(50_000, SND, 'karachi'),
      loading(60_000, HJK),
      box(70_000, HJK, 'highrise'),
      ...lives(85_000, 125_000, 10_000, (t) => live(t, null)),
    ];
    const [first, second] = draftsInAnyOrder(samples);
    // With no end screen the first Game's votes stop at its last live sample, 40,000, and the
    // second's start at 60,000. The box read at 50,000 therefore counts for neither, which leaves
    // this Map null.
    expect([first!.modeName, first!.mapId]).toEqual([HP, null]);
    expect([second!.modeName, second!.mapId]).toEqual([HJK, 'highrise']);
  });

  it('votes at the middle of a gap split by a score reset', () => {
    const samples = [
      ...lives(0, 40_000, 10_000, (t, i) => live(t, HP, [100 + i, 90])),
      box(62_000, SND, 'karachi'),
      box(63_000, SND, 'karachi'),
      ...lives(85_000, 125_000, 10_000, (t, i) => live(t, null, [i, 0])),
    ];
    const drafts = draftsInAnyOrder(samples);
    // The bound is (40,000 + 85,000) / 2 = 62,500, so only the box read at 63,000 votes in the
    // second Game, whose live samples name no Mode.
    expect(drafts.map((draft) => draft.modeName)).toEqual([HP, SND]);
  });

  it.each([
    ["at exactly 60,000 ms the end screen is the Game's", 100_000, true],
    ['at 60,001 ms it is not', 100_001, false],
  ])('%s', (_, cardMs, owned) => {
    // The trailing empty sample closes the result screen's run, and the last live sample at 40,000
    // is the one just before the card.
    const samples = [...lives(0, 40_000, 10_000), card(cardMs, 'VICTORY'), card(cardMs + 1_000, 'VICTORY'), sample(cardMs + 2_000)];
    const [draft] = draftsInAnyOrder(samples);
    expect(draft!.endScreen).toEqual(
      owned ? { firstMs: cardMs, lastMs: cardMs + 1_000, previousSampleMs: 40_000, title: screen('VICTORY'), side: 'left' } : null,
    );
  });

  it('ends a run at a Game-end screen, and a screen whose titles tie ends nothing', () => {
    const tie = [card(50_000, 'VICTORY'), card(51_000, 'DEFEAT')];
    const after = lives(60_000, 100_000, 10_000);
    expect(spans(draftsInAnyOrder([...lives(0, 40_000, 10_000), card(50_000, 'DEFEAT'), ...after]))).toEqual([
      [0, 40_000],
      [60_000, 100_000],
    ]);
    const drafts = draftsInAnyOrder([...lives(0, 40_000, 10_000), ...tie, ...after]);
    // One vote each leaves the screen without a title, so it is not a Game end, and the 20,000 ms
    // gap is too short to split by itself.
    expect(spans(drafts)).toEqual([[0, 100_000]]);
    expect(drafts[0]!.endScreen).toBeNull();
  });

  it('gives no Mode name for 5 live votes against 5 box votes, whatever the tags say', () => {
    const samples = [
      ...lives(0, 40_000, 10_000, (t) => live(t, HP)),
      ...[41_000, 42_000, 43_000, 44_000, 45_000].map((t) => box(t, SND)),
      card(50_000, 'VICTORY', SND),
      card(51_000, 'VICTORY', SND),
    ];
    const [draft] = draftsInAnyOrder(samples);
    expect(draft!.modeName).toBeNull();
    // Without a voted Mode the time falls back to the first live sample.
    expect(draft!.modeLiveMs).toBe(0);
  });

  it('falls back on the result tags when neither the score bar nor the box gave a Mode', () => {
    const samples = [sample(-5_000), ...lives(0, 40_000, 10_000, (t) => live(t, null)), card(50_000, 'VICTORY', SND)];
    const [draft] = draftsInAnyOrder(samples);
    expect(draft!.modeName).toBe(SND);
    // No live sample read SND, so the first live one stands in, and the sample before it may be
    // one with the HUD off.
    expect([draft!.modeLiveMs, draft!.beforeModeLiveMs]).toEqual([0, -5_000]);
  });

  it('takes the first live sample that read the voted Mode, and the sample just before it', () => {
    const samples = [live(0, null), box(5_000, HP, 'karachi'), live(10_000, HP), live(20_000, HP), live(30_000, SND)];
    const [draft] = draftsInAnyOrder(samples);
    // HP wins three votes to one, the box read included. That read at 5,000 is not live, so it
    // cannot be the Mode's first live sample, but it does count as the sample before.
    expect(draft).toMatchObject({ modeName: HP, mapId: 'karachi', modeLiveMs: 10_000, beforeModeLiveMs: 5_000, firstLiveMs: 0, lastLiveMs: 30_000 });
  });

  it('gives the game-change gaps of the live samples alone, in time order', () => {
    const samples = [...lives(0, 40_000, 10_000), loading(60_000, SND), ...lives(85_000, 125_000, 10_000), ...lives(160_000, 170_000, 10_000), live(300_000)];
    // The gaps are 45,000 and 35,000 ms, both listed without any proof of a Game change. The
    // 130,000 ms before the last sample starts a new run, and gaps between runs are left out.
    expect(gameChangeGaps([...samples].reverse())).toEqual([
      { afterMs: 40_000, beforeMs: 85_000 },
      { afterMs: 125_000, beforeMs: 160_000 },
    ]);
  });
});
