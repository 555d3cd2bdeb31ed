/*
 * Checks how a Search and Destroy Game is put together from frames, with small hand-made frames in
 * place of a Recording. The first group tests the Round ends, seen at a banner or hidden behind a
 * score step; the second tests the facts drawn from one Round's frames; the third follows whole
 * Games, where ends, scores and facts combine into numbered Rounds. Many cases sit in pairs on
 * both sides of a limit, so a changed threshold or a changed comparison turns one of them red. The
 * side votes use the thresholds of the real profile, so their outcomes depend on that profile too.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import type { RoundPlant, StepGame } from '../../games/found-games/found-game.ts';
import { hiddenEnds, hiddenEndWindow, roundEnds } from './banner-ends.ts';
import { followSearchAndDestroyGame } from './mode-follows.ts';
import { mostOf, noticePlanterOf, plantCutOf, plantOf, sideOf, startOf } from './round-facts.ts';
import type { PlantRead, RoundFrame } from './round-frame.ts';
import { followSearchAndDestroy } from './search-and-destroy-follow.ts';

const PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;
const SITE_VOTE = PART.siteMarkers!.thresholds;
type Score = [number, number];

/**
 * A frame on which nothing was read; a test adds just the reads it is about. Optional fields such
 * as card and marker stay absent unless given.
 */
function frame(timeMs: number, fields: Partial<RoundFrame> = {}): RoundFrame {
  return { timeMs, score: null, banner: null, bannerKind: null, plant: null, clock: null, ...fields };
}
const scored = (timeMs: number, [left, right]: Score, fields: Partial<RoundFrame> = {}) => frame(timeMs, { score: { left, right }, ...fields });
/**
 * A banner frame carries no score, so a Round's number has to come from the scored frames around
 * it.
 */
const banner = (timeMs: number, winner: 'left' | 'right' = 'left') => frame(timeMs, { banner: winner, bannerKind: 'roundEnd' });
const planted = (site: 'A' | 'B' | null, side: 'left' | 'right' = 'left', timer: { valueMs: number; stepMs: number } | null = null): PlantRead => ({
  kind: 'planted',
  side,
  site,
  timer,
});
/**
 * Both ends are included: 0 to 20,000 ms in steps of 1,000 gives 21 frames, which is where the
 * vote counts of 21 further down come from.
 */
const every = (fromMs: number, toMs: number, stepMs: number, make: (timeMs: number) => RoundFrame) => {
  const frames: RoundFrame[] = [];
  for (let t = fromMs; t <= toMs; t += stepMs) frames.push(make(t));
  return frames;
};

describe('the Round ends', () => {
  // The gap is measured from the banner frame before, not from the start of the run: 15,000 lies
  // 5,000 ms after the first frame but 3,000 after the second, and still joins.
  it.each([
    ['banner frames 2 and 3 s apart are one end', [10_000, 12_000, 15_000], [10_000]],
    ['a gap of 3,001 ms opens a second end', [10_000, 13_001], [10_000, 13_001]],
  ])('%s', (_, times, starts) => {
    expect(roundEnds(times.map((t) => banner(t))).map((end) => end.timeMs)).toEqual(starts);
  });

  // Left leads by two reads to one here, yet the winner stays null: one contradiction spoils the
  // run, and no majority is taken.
  it('gives a run that reads both winners no winner, even when a later frame agrees with the first', () => {
    expect(roundEnds([banner(10_000, 'left'), banner(11_000, 'right'), banner(12_000, 'left')])).toEqual([{ timeMs: 10_000, winner: null, kind: 'roundEnd' }]);
  });

  // An end is moved back from its first read banner to the large letters of the zoom-in, at most
  // 1,500 ms earlier. A frame with no reads, as at 9,000, doesn't block the way back, but a score
  // does.
  it.each([
    ['large letters 1,500 ms before the first read banner start the end', [frame(8_500, { largeLetters: true }), frame(9_000)], 8_500],
    ['1,501 ms before do not', [frame(8_499, { largeLetters: true }), frame(9_000)], 10_000],
    ['a score read between stops the walk', [frame(8_500, { largeLetters: true }), scored(9_000, [1, 0])], 10_000],
  ])('%s', (_, before, startMs) => {
    expect(roundEnds([...before, banner(10_000)])[0]!.timeMs).toBe(startMs);
  });

  const STEP = [
    { timeMs: 50_000, left: 2, right: 1 },
    { timeMs: 50_500, left: 3, right: 1 },
  ];
  // The step is first seen at 50,500, so a banner may start up to 58,500 and still belong to it.
  // With none by then, splitMs is that limit, and afterMs is 49,000, a second before the last
  // frame with the old score.
  it.each([
    ['a banner starting 8,000 ms after the step accounts for it', 58_500, []],
    ['one starting 8,001 ms after leaves a hidden end', 58_501, [{ splitMs: 58_500, afterMs: 49_000, stepMs: 50_500, winner: 'left' }]],
  ])('%s', (_, bannerMs, hidden) => {
    expect(hiddenEnds(STEP, [{ timeMs: bannerMs, winner: 'left', kind: 'roundEnd' }])).toEqual(hidden);
  });

  // Two points in one step can't be one Round's result, so the hidden end is kept but its winner
  // is unknown.
  it('gives a step in which both scores rise no winner', () => {
    expect(hiddenEnds([STEP[0]!, { timeMs: 51_000, left: 3, right: 2 }], [])).toMatchObject([{ winner: null }]);
  });

  // The arguments after the frames are the earliest time of the end, the time of the score step
  // and the banner end before it, if there is one.
  it("opens a hidden end's window after the result screen of the banner end before it, and closes it at its own card", () => {
    const cards = every(101_000, 110_000, 1_000, (t) => frame(t, { card: true }));
    // The cards from 101,000 on follow the banner end at 100,000, so they are that Round's screen
    // and the window opens at the last of them. No card is left to close it, so it closes 6,000 ms
    // after the step at 105,000.
    expect(hiddenEndWindow(cards, 103_000, 105_000, 100_000)).toEqual({ afterMs: 110_000, beforeMs: 111_000 });
    // With no banner end before, the card frames are not the Round before's screen.
    expect(hiddenEndWindow(cards, 103_000, 105_000, null)).toEqual({ afterMs: 103_000, beforeMs: 104_000 });
    expect(hiddenEndWindow([frame(64_000, { card: true })], 59_000, 60_000, null)).toEqual({ afterMs: 59_000, beforeMs: 64_000 });
    expect(hiddenEndWindow([], 59_000, 60_000, null)).toEqual({ afterMs: 59_000, beforeMs: 66_000 });
  });
});

describe('the facts of one Round', () => {
  // Frames without a letter are dropped before the first three are taken, which leaves A, B, A.
  // Counting all four letters would tie at two each and give no site.
  it.each([
    ['sites A, none, B, A, B: the first three read vote A', ['A', null, 'B', 'A', 'B'], 'A'],
    ['A and B alone tie', ['A', 'B'], null],
  ] as const)('%s', (_, sites, site) => {
    expect(
      plantOf(
        sites.map((s, i) => frame(i * 500, { plant: planted(s) })),
        45_000,
      ),
    ).toMatchObject({ kind: 'plant', site });
  });

  // The planting side is voted by all planted frames, without the limit of three that the site
  // has.
  it.each([
    ['sides left, left, right give left', ['left', 'left', 'right'], 'left'],
    ['left and right alone give none', ['left', 'right'], null],
  ] as const)('%s', (_, sides, side) => {
    expect(
      plantOf(
        sides.map((s, i) => frame(i * 500, { plant: planted('A', s) })),
        45_000,
      ),
    ).toMatchObject({ kind: 'plant', side });
  });

  // A plant needs two planted frames. Below that, the last frame with a plant read decides: an
  // unplanted bomb means no plant, while a planted read or no read leaves it not known. The empty
  // frame at 1,000 is passed over in that search.
  it.each([
    ['one planted frame alone is not known', [frame(0, { plant: { kind: 'bomb' } }), frame(500, { plant: planted('A') })], { kind: 'not-known' }],
    [
      'the bomb seen unplanted last is no plant',
      [frame(0, { plant: planted('A') }), frame(500, { plant: { kind: 'bomb' } }), frame(1_000)],
      { kind: 'no-plant' },
    ],
    ['no plant read at all is not known', [frame(0)], { kind: 'not-known' }],
  ])('%s', (_, frames, plant) => {
    expect(plantOf(frames, 45_000)).toEqual(plant);
  });

  // The last two frames carry clock reads as well as the planted bomb. Those reads point to a
  // start 10,000 ms before the one the first two give, so they would spoil the start vote if the
  // cut let them in.
  it('times the plant by the bomb timer, and without a timer cuts at the first planted frame', () => {
    const frames = [
      frame(10_000, { clock: { timeMs: 10_000, valueMs: 80_000, stepMs: 1_000 } }),
      frame(11_000, { clock: { timeMs: 11_000, valueMs: 79_000, stepMs: 1_000 } }),
      frame(20_000, { plant: planted('B', 'left', { valueMs: 44_000, stepMs: 1_000 }), clock: { timeMs: 20_000, valueMs: 60_000, stepMs: 1_000 } }),
      frame(21_000, { plant: planted('B', 'left', { valueMs: 43_000, stepMs: 1_000 }), clock: { timeMs: 21_000, valueMs: 59_000, stepMs: 1_000 } }),
    ];
    const timed = plantOf(frames, 45_000);
    // Both timers point to 19,000: 20,000 less the 1,000 already run, and 21,000 less 2,000. The
    // expected time is half a 1,000 ms step later, as a whole-second read doesn't tell where in
    // its second it fell.
    expect(timed).toEqual({ kind: 'plant', timeMs: 19_500, site: 'B', side: 'left' });
    const untimed = plantOf(frames, null);
    expect(untimed).toEqual({ kind: 'plant', timeMs: null, site: 'B', side: 'left' });
    expect(plantCutOf(frames, untimed)).toBe(20_000);
    // Only the clock reads before the cut vote: the two of them agree on 0 ms.
    expect(startOf(frames, plantCutOf(frames, untimed), 90_000)).toBe(500);
    // The cut itself is excluded, so a cut at 11,000 leaves the read at 10,000 alone, and one read
    // is not enough for a start.
    expect(startOf(frames, 11_000, 90_000)).toBeNull();
    // With no planted frame the cut is infinite, so no clock read is shut out.
    expect(plantCutOf([frame(0)], { kind: 'not-known' })).toBe(Infinity);
  });

  const PLANT: RoundPlant = { kind: 'plant', timeMs: 20_000, site: 'A', side: 'right' };
  // Names are compared by their match form, so "Kip" and "kip " count as two reads of one gamertag
  // and beat the single "Moss". The result keeps the spelling of the first matching read.
  it.each([
    ['one gamertag read twice names it', ['Kip', 'kip ', 'Moss', ''], { side: 'right', gamertag: 'Kip' }],
    ['one read of each names no planter', ['Kip', 'Moss'], null],
  ])('%s', (_, notices, planter) => {
    expect(
      noticePlanterOf(
        notices.map((notice, i) => frame(i, { notice: notice || null })),
        PLANT,
      ),
    ).toEqual(planter);
  });

  // The notice gives a name but no team; the planter's side comes from the plant, so without it
  // even a name read twice is dropped.
  it('names no planter of a plant with no side', () => {
    expect(noticePlanterOf([frame(0, { notice: 'Kip' }), frame(1, { notice: 'Kip' })], { ...PLANT, side: null })).toBeNull();
  });

  // The stretch ends at 100,000 but its Round at 90,000, and with no timed plant the vote runs to
  // the Round's end.
  const stretch = (plant: RoundPlant) => ({
    fromMs: 0,
    toMs: 100_000,
    endMs: 90_000,
    plant,
    plantCutMs: plant.kind === 'plant' && plant.timeMs !== null ? plant.timeMs : Infinity,
  });
  // Frames 500 ms apart that show one side: four from 10,000 reach 11,500, well before the plant
  // at 20,000.
  const markers = (side: 'attack' | 'defense', count: number, fromMs = 10_000) =>
    every(fromMs, fromMs + (count - 1) * 500, 500, (t) => frame(t, { marker: side }));
  // The side is the left team's. A plant by the left team means attack and one by the right team
  // means defense, so each plant checks the marker vote. When the two contradict each other,
  // neither is believed and the side is null. In the last case the vote stops at 19,000, a second
  // before the plant, and that limit is excluded, so none of the four frames count.
  it.each([
    [
      'an attack vote while the right team planted disagrees',
      markers('attack', 4),
      PLANT,
      null,
      { attack: 4, defense: 0, voted: 'attack', plantCheck: 'disagrees' },
    ],
    [
      'no vote, and the left team planted: the plant gives attack',
      [],
      { ...PLANT, side: 'left' },
      'attack',
      { attack: 0, defense: 0, voted: null, plantCheck: 'gives the side' },
    ],
    [
      "a defense vote that the right team's plant agrees with",
      markers('defense', 3),
      PLANT,
      'defense',
      { attack: 0, defense: 3, voted: 'defense', plantCheck: 'agrees' },
    ],
    [
      'no plant: the vote alone',
      [...markers('defense', 3), ...markers('attack', 1, 12_000)],
      { kind: 'no-plant' },
      'defense',
      { attack: 1, defense: 3, voted: 'defense', plantCheck: 'none' },
    ],
    [
      'markers from a second before the plant on do not vote',
      markers('attack', 4, 19_000),
      { ...PLANT, side: 'left' },
      'attack',
      { attack: 0, defense: 0, voted: null, plantCheck: 'gives the side' },
    ],
  ] as const)('%s', (_, frames, plant, side, vote) => {
    expect(sideOf(frames, stretch(plant), null, SITE_VOTE)).toEqual({ side, vote });
  });

  // A start at 12,500 opens the vote at 4,500, which leaves out the three attack frames from 1,000
  // to 2,000. Without a start all six frames vote, and three against three gives no side.
  it("starts the vote 8,000 ms before the start, and at the stretch's start without one", () => {
    const frames = [...markers('attack', 3, 1_000), ...markers('defense', 3, 5_000)];
    expect(sideOf(frames, stretch({ kind: 'no-plant' }), 12_500, SITE_VOTE).side).toBe('defense');
    expect(sideOf(frames, stretch({ kind: 'no-plant' }), null, SITE_VOTE).side).toBeNull();
  });

  // A tie for the most gives null rather than the value seen first.
  it.each([
    [[1, 2, 2, 3], 2],
    [[1, 2], null],
    [[], null],
  ])('the most of %j is %s', (values, most) => {
    expect(mostOf(values)).toBe(most);
  });
});

describe('the follow of a Search and Destroy Game', () => {
  /**
   * Round 1 ends at a banner (left wins); Round 2 at a score step with no banner (right wins); Round 3,
   * planted at A by the left team, ends at its banner (left wins); Round 4 is in play at the end.
   */
  function game(): RoundFrame[] {
    // Shows 90,000 at the Round's start and drops by whole seconds, as the reads of a clock
    // without tenths do.
    const clock = (t: number, roundStartMs: number) => ({ timeMs: t, valueMs: 90_000 - Math.floor((t - roundStartMs) / 1_000) * 1_000, stepMs: 1_000 });
    // The frames are handed over in reverse, and the card at 56,000 stands out of order among its
    // neighbours, so the expected results hold only when the follow sorts them by time.
    return [
      ...every(0, 20_000, 1_000, (t) => scored(t, [0, 0], { clock: clock(t, 0), marker: 'defense' })),
      ...every(21_000, 23_000, 1_000, (t) => banner(t)),
      ...every(30_000, 50_000, 1_000, (t) => scored(t, [1, 0], { clock: clock(t, 30_000), marker: 'attack' })),
      ...every(51_000, 58_000, 1_000, (t) => scored(t, [1, 1])),
      frame(56_000, { card: true }),
      ...every(60_000, 70_000, 1_000, (t) => scored(t, [1, 1], { clock: clock(t, 60_000), marker: 'attack' })),
      ...every(71_000, 80_000, 1_000, (t) =>
        scored(t, [1, 1], { plant: planted('A', 'left', { valueMs: 45_000 - (t - 71_000), stepMs: 1_000 }), notice: 'Nyx' }),
      ),
      ...every(81_000, 83_000, 1_000, (t) => banner(t)),
      ...every(90_000, 95_000, 1_000, (t) => scored(t, [2, 1], { clock: clock(t, 90_000) })),
    ].reverse();
  }

  // Whole-second clocks put each start 500 ms after the drawn one. Round 3 ends 9,500 ms after its
  // plant, far less than the 45,000 of the bomb timer, so its planters can't have won by the
  // explosion and elimination is left.
  it('finds the Rounds with their numbers, ends, winners, plants, starts, sides and windows', () => {
    const votes: unknown[] = [];
    const followed = followSearchAndDestroy(game(), 45_000, 90_000, { siteVote: SITE_VOTE, gameStartMs: 0, onSideVote: (vote) => votes.push(vote) });
    expect(followed.rounds).toEqual([
      { number: 1, startMs: 500, endMs: 21_000, winner: 'left', side: 'defense', endReason: null, plant: { kind: 'not-known' }, planter: null, defuser: null },
      { number: 2, startMs: 30_500, endMs: null, winner: 'right', side: 'attack', endReason: null, plant: { kind: 'not-known' }, planter: null, defuser: null },
      {
        number: 3,
        startMs: 60_500,
        endMs: 81_000,
        winner: 'left',
        side: 'attack',
        endReason: 'elimination',
        plant: { kind: 'plant', timeMs: 71_500, site: 'A', side: 'left' },
        planter: { side: 'left', gamertag: 'Nyx' },
        defuser: null,
      },
      { number: 4, startMs: 90_500, endMs: null, winner: null, side: null, endReason: null, plant: { kind: 'not-known' }, planter: null, defuser: null },
    ]);
    expect(followed).toMatchObject({ withNoNumber: [], numbersTwice: [], hiddenBanners: 1 });
    // The score 1-0 is last seen at 50,000, so Round 2's window opens a second earlier, at 49,000.
    // It closes at the card at 56,000, before the 57,000 that the step alone would give.
    expect([...followed.endWindows!]).toEqual([[2, { afterMs: 49_000, beforeMs: 56_000 }]]);
    // Round 3's vote stops at 70,500, a second before its plant at 71,500, so the frames from
    // 60,000 to 70,000 make 11 votes. Round 4 was drawn without markers, and with no votes and no
    // plant its side stays null.
    expect(votes).toEqual([
      { number: 1, attack: 0, defense: 21, voted: 'defense', plantCheck: 'none' },
      { number: 2, attack: 21, defense: 0, voted: 'attack', plantCheck: 'none' },
      { number: 3, attack: 11, defense: 0, voted: 'attack', plantCheck: 'agrees' },
      { number: 4, attack: 0, defense: 0, voted: null, plantCheck: 'none' },
    ]);
  });

  // The score goes from 2-1 to 3-1 at 50,500, ending Round 4, as three Rounds were already scored.
  // The two runs differ by one millisecond in the banner's start, on either side of the 8,000 ms
  // limit.
  it('holds a banner end only when the score step before it is near, and splits a hidden end otherwise', () => {
    const stepThenBanner = (bannerMs: number) => [
      ...every(40_000, 50_000, 500, (t) => scored(t, [2, 1])),
      scored(50_500, [3, 1]),
      ...every(bannerMs, bannerMs + 1_000, 500, (t) => banner(t)),
      scored(70_000, [3, 1]),
    ];
    expect(followSearchAndDestroy(stepThenBanner(58_500)).rounds.map((round) => [round.number, round.endMs, round.winner])).toEqual([
      [4, 58_500, 'left'],
      [5, null, null],
    ]);
    const hidden = followSearchAndDestroy(stepThenBanner(58_501));
    expect(hidden.hiddenBanners).toBe(1);
    // The step is Round 4's hidden end, split at 58,500 ms and won by left at the step; the banner at 58,501 ms
    // ends a stretch with no score read, whose number its neighbours do not settle.
    expect(hidden.rounds.map((round) => [round.number, round.endMs, round.winner])).toEqual([
      [4, null, 'left'],
      [5, null, null],
    ]);
    expect(hidden).toMatchObject({ withNoNumber: [58_501], numbersTwice: [] });
    expect([...hidden.endWindows!]).toEqual([[4, { afterMs: 49_000, beforeMs: 56_500 }]]);
  });

  // A Round's number is its score's sum plus one: 0-0 gives 1, 1-0 gives 2 on two stretches, and
  // 1-2 gives 4. Nothing tells which of the two is the real Round 2, so neither is kept, and the
  // number is listed.
  it('leaves out both Rounds that read one number, and lists a banner end with no number', () => {
    const frames = [
      scored(0, [0, 0]),
      banner(10_000),
      scored(20_000, [1, 0]),
      banner(30_000),
      scored(40_000, [1, 0]),
      banner(50_000),
      scored(60_000, [1, 2]),
      banner(70_000),
    ];
    const followed = followSearchAndDestroy(frames);
    expect(followed.rounds.map((round) => round.number)).toEqual([1, 4]);
    expect(followed.numbersTwice).toEqual([2]);
    expect(followSearchAndDestroy([banner(10_000)])).toMatchObject({ rounds: [], withNoNumber: [10_000] });
    expect(followSearchAndDestroy([])).toEqual({ rounds: [], withNoNumber: [], numbersTwice: [], hiddenBanners: 0 });
  });

  // The next score, 0-1, gives the Round to the right while its banner reads left. The Round keeps
  // its number and loses its winner.
  it('gives no winner when the score rose for the other side than the banner says', () => {
    const frames = [scored(0, [0, 0]), scored(5_000, [0, 0]), banner(10_000, 'left'), scored(20_000, [0, 1])];
    expect(followSearchAndDestroy(frames).rounds[0]).toMatchObject({ number: 1, winner: null });
  });

  // Holds just the fields these tests need, hence the cast. A null start stands for a Game whose
  // start isn't known.
  const stepGame = (start: number | null): StepGame => ({
    game: { gameMode: 'snd', mapId: null, start: start === null ? null : { fileTimeMs: start }, end: null } as unknown as StepGame['game'],
    firstLiveMs: 0,
    lastLiveMs: 95_000,
    modeRules: { roundClockMs: 90_000 },
  });

  // Without marker rules there are no vote thresholds, so the sides set on the frames are counted
  // but decide nothing, and Round 3 gets its side from the plant. Its 11 votes also show that the
  // plant was timed: a cut at the first planted frame, 71,000, would shut out the frame at 70,000
  // and leave 10.
  it('logs the side line of each Round in words, with the team colours when the markers are read', () => {
    const logs = createRecordingLoggers();
    const log = logs.createLogger('analysis');
    followSearchAndDestroyGame(game(), stepGame(0), { part: PART, markers: null, log });
    expect(logs.texts('info')).toEqual([
      'The side of each Round of a snd Game: Round 1 attack 0, defense 21, vote none, plant none; Round 2 attack 21, defense 0, vote none, plant none; ' +
        'Round 3 attack 11, defense 0, vote none, plant gives the side; Round 4 attack 0, defense 0, vote none, plant none.',
    ]);
    // With the markers read, the frames of the Game get their sides from its own colours, none learned here.
    const withMarkers = createRecordingLoggers();
    // Giving the marker rules makes the follow work out each frame's side itself, in place of the
    // one set by game(). These frames hold no marker candidates, so all counts fall to 0.
    const followed = followSearchAndDestroyGame(
      game().map((each) => ({ ...each, markers: null })),
      stepGame(0),
      { part: PART, markers: PART.siteMarkers!, log: withMarkers.createLogger('analysis') },
    );
    expect(withMarkers.texts('info')[0]).toMatch(
      /^The side of each Round of a snd Game \(the team colors: ours not learned \(0 icon frames\), theirs not learned \(0 icon frames\); the markers: attack none, defense none\): Round 1 attack 0, defense 0, vote none, plant none; /,
    );
    // Only Round 3 has a side, given by the left team's plant.
    expect(followed.rounds.map((round) => round.side)).toEqual([null, null, 'attack', null]);
    // A lone banner has no score to number it, so there is no Round to report and the line is left
    // out.
    const none = createRecordingLoggers();
    followSearchAndDestroyGame([banner(1_000)], stepGame(null), { part: PART, markers: null, log: none.createLogger('analysis') });
    expect(none.texts('info')).toEqual([]);
  });
});
