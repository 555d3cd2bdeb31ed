/*
 * Checks how runs of hand-made frames are cut into Rounds, with no video and no readers. The
 * frames come from `live` and `off`, and `game` wraps the found Game whose start, end and end read
 * the follows consult. They pass through the stretch cutter, the Search and Destroy follow and the
 * Hijack follow, while the end reason rule is called directly with bare facts. Many cases sit one
 * millisecond to either side of a limit, so changing a limit or turning `<` into `<=` shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { EndRead, FoundGame, RoundPlant, StepGame } from '../../games/found-games/found-game.ts';
import { followRudozizezHijack } from './hijack-follow.ts';
import { notLive, stretchesOf, type RudozizezRoundFrame } from './round-frame.ts';
import { endReasonOf, followRudozizezSearchAndDestroy, type EndFacts, type SearchAndDestroyRules } from './search-and-destroy-follow.ts';

/**
 * Left, then right; null stands for frames on which the score could not be read.
 */
type Score = [number, number] | null;

/** A live frame every 500 ms from `fromMs` to `toMs` (held), with the score and extra fields. */
function live(fromMs: number, toMs: number, score: Score, extra: Partial<RudozizezRoundFrame> = {}): RudozizezRoundFrame[] {
  // Both ends are included, so 0 to 3,000 gives seven frames. `extra` is spread last and therefore
  // wins over the defaults, the score included.
  const frames: RudozizezRoundFrame[] = [];
  for (let timeMs = fromMs; timeMs <= toMs; timeMs += 500) {
    frames.push({ timeMs, live: true, score: score ? { left: score[0], right: score[1] } : null, clock: null, plantSite: null, leftSide: null, ...extra });
  }
  return frames;
}
/**
 * Makes one HUD-off frame for each time given. Two in a row are needed to end a stretch, which is
 * why the cases below mostly pass pairs.
 */
const off = (...times: number[]) => times.map(notLive);

const endRead = (left: number | null, right: number | null): EndRead => ({ screen: 'end-scoreboard', frames: 1, left: [], right: [], score: { left, right } });
const game = (fields: Partial<FoundGame> = {}, modeRules?: StepGame['modeRules']): StepGame => ({
  game: { gameMode: 'snd', mapId: null, start: null, end: null, ...fields },
  firstLiveMs: 0,
  lastLiveMs: 0,
  ...(modeRules ? { modeRules } : {}),
});
/**
 * The banner delay is added to the first HUD-off time to get a Round's end: 2,500 + 933 gives the
 * 3,433 expected below.
 */
const SND: SearchAndDestroyRules = { roundClockMs: 90_000, bombTimerMs: 45_000, bannerDelayMs: 933, readsPlantSites: true };

describe('stretches of the live HUD', () => {
  it('keeps a stretch whole over one frame without the HUD, ends it at the first of two, and counts HUD-off frames before any stretch for nothing', () => {
    // The lone off frame at 2,500 is forgotten once 3,000 is live, so the first stretch holds
    // three frames from each side of it, six in all. It takes 4,500 as its end, not 5,000 where
    // the second off frame confirmed it. The last stretch has no off frame after it and keeps
    // null.
    const frames = [...off(0, 500), ...live(1_000, 2_000, null), ...off(2_500), ...live(3_000, 4_000, null), ...off(4_500, 5_000), ...live(6_000, 6_500, null)];
    const stretches = stretchesOf(frames);
    expect(stretches.map((stretch) => [stretch.frames[0]!.timeMs, stretch.frames.at(-1)!.timeMs, stretch.frames.length, stretch.offMs])).toEqual([
      [1_000, 4_000, 6, 4_500],
      [6_000, 6_500, 2, null],
    ]);
  });
});

describe('the Search and Destroy follow', () => {
  // A Round's number is the sum of its first read plus one, so 3-2 is Round 6. At 14,999 ms two
  // stretches that both read 3-2 are one Round; at 15,000 they stay apart, both claim 6 and
  // neither is kept. A first read of 4-2 keeps them apart in spite of the short gap, as Rounds 6
  // and 7.
  it.each([
    { gapMs: 14_999, second: [3, 2] as Score, numbers: [6], twice: [] },
    { gapMs: 15_000, second: [3, 2] as Score, numbers: [], twice: [6] },
    { gapMs: 14_999, second: [4, 2] as Score, numbers: [6, 7], twice: [] },
  ])('cuts two stretches $gapMs ms apart with first reads 3-2 and $second into Rounds $numbers', ({ gapMs, second, numbers, twice }) => {
    // The gap counts from the first HUD-off frame at 5,500 to the next live frame, not from the
    // last live frame at 5,000.
    const frames = [
      ...live(0, 5_000, [3, 2]),
      ...off(5_500, 6_000),
      ...live(5_500 + gapMs, 5_500 + gapMs + 3_000, second),
      ...off(9_000 + gapMs, 9_500 + gapMs),
    ];
    const followed = followRudozizezSearchAndDestroy(frames, game(), SND);
    expect([followed.rounds.map((round) => round.number), followed.numbersTwice]).toEqual([numbers, twice]);
  });

  it('numbers Rounds from their first reads, drops a number read twice, and names a winner only for a one-point step', () => {
    const frames = [
      ...live(0, 2_000, [0, 0]),
      ...off(2_500, 3_000),
      ...live(40_000, 42_000, [1, 0]),
      ...off(42_500, 43_000),
      ...live(80_000, 82_000, [1, 0]),
      ...off(82_500, 83_000),
    ];
    // Both later stretches read 1-0 and claim Round 2, so both are dropped. Their read still
    // serves as the score after Round 1: 0-0 to 1-0 is one point for the left.
    const followed = followRudozizezSearchAndDestroy(frames, game(), SND);
    expect(followed.rounds.map((round) => [round.number, round.winner, round.endMs])).toEqual([[1, 'left', 3_433]]);
    expect(followed.numbersTwice).toEqual([2]);
    // From 2-1 to 3-2 both sides gained a point, so Round 5 was not seen and the winner of Round 4
    // cannot be told. Round 6 has no later score to compare with.
    const missed = followRudozizezSearchAndDestroy([...live(0, 2_000, [2, 1]), ...off(2_500, 3_000), ...live(40_000, 42_000, [3, 2])], game(), SND);
    expect(missed.rounds.map((round) => [round.number, round.winner])).toEqual([
      [4, null],
      [6, null],
    ]);
  });

  it("gives a stretch with no first read its neighbours' number, and one they disagree on to the Rounds with no number", () => {
    const frames = (middle: Score, after: Score) => [
      ...live(0, 2_000, [0, 0]),
      ...off(2_500, 3_000),
      ...live(40_000, 42_000, middle),
      ...off(42_500, 43_000),
      ...live(80_000, 82_000, after),
      ...off(82_500, 83_000),
    ];
    // Between Round 1 (0-0) and Round 3 (1-1) there is room for one number, so the unread stretch
    // must be Round 2.
    expect(followRudozizezSearchAndDestroy(frames(null, [1, 1]), game(), SND).rounds.map((round) => round.number)).toEqual([1, 2, 3]);
    // With 2-1 after it the last stretch is Round 4, and the middle one could be 2 or 3. It gets
    // no number, but its end time is still handed over in `withNoNumber`.
    const torn = followRudozizezSearchAndDestroy(frames(null, [2, 1]), game(), SND);
    expect(torn.rounds.map((round) => round.number)).toEqual([1, 4]);
    expect(torn.withNoNumber).toEqual([42_500 + 933]);
  });

  it("takes the last Round's winner from the end read's Game Score when its HUD went off, and Round 1's start from the start mark", () => {
    // 5-5 makes this Round 11. No stretch follows it, so the score after it has to come from the
    // end read: 5-6 is one more for the right.
    const frames = [...live(10_000, 12_000, [5, 5], { clock: { timeMs: 10_000, valueMs: 60_000, stepMs: 1_000 } }), ...off(12_500, 13_000)];
    const start = { fileTimeMs: 9_000, fallback: false };
    const [won] = followRudozizezSearchAndDestroy(frames, game({ endRead: endRead(5, 6), start }), SND).rounds;
    expect(won).toMatchObject({ number: 11, winner: 'right' });
    // The frames run from 0 to 3,500 while the start mark is at 9,000, so a `startMs` of 9,000 can
    // have come only from the mark.
    const round1 = followRudozizezSearchAndDestroy(live(0, 3_000, [0, 0]).concat(off(3_500, 4_000)), game({ endRead: endRead(1, 0), start }), SND).rounds[0]!;
    expect(round1).toMatchObject({ number: 1, winner: 'left', startMs: 9_000 });
    // With one side of the end read missing, a one-point step cannot be shown, so the winner stays
    // null even though the right side did go from 5 to 6.
    expect(followRudozizezSearchAndDestroy(frames, game({ endRead: endRead(null, 6) }), SND).rounds[0]!.winner).toBeNull();
  });

  // A single plant frame in the middle may be a misread, so it proves neither a plant nor its
  // absence. The same single frame counts when it is the last before the HUD went off, since no
  // later frame could have confirmed it. Two against two proves a plant but leaves the site open.
  // The time is null throughout because these frames carry no clock.
  it.each([
    { case: 'one plant frame mid-stretch', sites: { 1000: 'A' }, plant: { kind: 'not-known' } },
    {
      case: 'one plant frame as the last frame before the HUD went off',
      sites: { 3000: 'B' },
      plant: { kind: 'plant', timeMs: null, site: 'B', side: 'left' },
    },
    { case: 'two A and two B frames', sites: { 2000: 'A', 2500: 'A', 1000: 'B', 1500: 'B' }, plant: { kind: 'plant', timeMs: null, site: null, side: 'left' } },
  ] as { case: string; sites: Record<number, 'A' | 'B'>; plant: RoundPlant }[])('reads $case', ({ sites, plant }) => {
    const frames = live(0, 3_000, [0, 0], { leftSide: 'attack' }).map((frame) => ({ ...frame, plantSite: sites[frame.timeMs] ?? null }));
    const [round] = followRudozizezSearchAndDestroy([...frames, ...off(3_500, 4_000)], game(), SND).rounds;
    expect(round!.plant).toEqual(plant);
  });

  it('votes the plant time from the bomb timer of the plant frames, and reads no side the frames disagree on', () => {
    // Reads 45,000 at 2,000 ms and counts down from there, so all plant frames agree on one plant
    // time. The expected 2,500 lies half a clock step of 1,000 ms after it.
    const clock = (timeMs: number) => ({ timeMs, valueMs: 45_000 - (timeMs - 2_000), stepMs: 1_000 });
    const frames = live(0, 4_000, [0, 0], { leftSide: 'defense' }).map((frame) =>
      frame.timeMs >= 2_000 ? { ...frame, plantSite: 'A' as const, clock: clock(frame.timeMs) } : frame,
    );
    const [round] = followRudozizezSearchAndDestroy([...frames, ...off(4_500, 5_000)], game(), SND).rounds;
    // The left side defends, so the planter's side is the right.
    expect(round!.plant).toEqual({ kind: 'plant', timeMs: 2_500, site: 'A', side: 'right' });
    expect(round!.side).toBe('defense');
    // Five frames alternate, three for attack and two for defense. A majority is not enough: the
    // side must be null.
    const mixed = live(0, 2_000, [0, 0]).map((frame, i) => ({ ...frame, leftSide: i % 2 === 0 ? ('attack' as const) : ('defense' as const) }));
    expect(followRudozizezSearchAndDestroy(mixed, game(), SND).rounds[0]!.side).toBeNull();
  });
});

describe('the Search and Destroy end reason', () => {
  // A plant at 100,000 puts the end of the 45,000 ms bomb timer at 145,000.
  const planted = (side: 'left' | 'right' | null): RoundPlant => ({ kind: 'plant', timeMs: 100_000, site: 'A', side });
  // Starting at 10,000 with a 90,000 ms clock, the Round runs out of time at 100,000. Each case
  // below overrides just the facts it is about.
  const base: EndFacts = { offMs: null, startMs: 10_000, plant: { kind: 'no-plant' }, floorMs: null, winner: null, roundClockMs: 90_000, bombTimerMs: 45_000 };
  // Ends within 1,000 ms of the clock's end count as time, both limits included; earlier is an
  // elimination, later is unexplained. With a plant, 144,000 is the first end taken as a
  // detonation. Before that, a win by the planting side is an elimination and one by the other
  // side a defuse, so an unknown winner leaves the reason open. When the plant time is unknown,
  // `floorMs` takes its place: 130,000 is too early for a detonation from 100,000, while 144,000
  // could be one and gives null.
  it.each([
    { offMs: 99_000, reason: 'time' },
    { offMs: 101_000, reason: 'time' },
    { offMs: 98_999, reason: 'elimination' },
    { offMs: 101_001, reason: null },
    { offMs: 144_000, plant: planted('left'), winner: null, reason: 'detonation' },
    { offMs: 143_999, plant: planted('left'), winner: 'left', reason: 'elimination' },
    { offMs: 143_999, plant: planted('left'), winner: null, reason: null },
    { offMs: 200_000, plant: planted('left'), winner: 'right', reason: 'defuse' },
    { offMs: 130_000, plant: { kind: 'plant', timeMs: null, site: 'A', side: 'left' }, floorMs: 100_000, winner: 'left', reason: 'elimination' },
    { offMs: 144_000, plant: { kind: 'plant', timeMs: null, site: 'A', side: 'left' }, floorMs: 100_000, winner: 'left', reason: null },
    { offMs: 60_000, plant: { kind: 'not-known' }, winner: 'left', reason: null },
    { offMs: null, reason: null },
  ] as (Partial<EndFacts> & { reason: string | null })[])('HUD off at $offMs with $plant.kind, winner $winner: $reason', ({ reason, ...facts }) => {
    expect(endReasonOf({ ...base, ...facts })).toBe(reason);
  });
});

describe('the Hijack follow', () => {
  // Two regular Rounds, so a third stretch is overtime and a fourth cannot be placed. The draw
  // delay of 275 is kept apart from the 933 passed to the follow for other ends.
  const RULES = { roundCount: 2, roundClockMs: 240_000, bannerDelayDrawMs: 275, scoreLimit: 100 };

  it('counts a stretch of 10,000 ms as a Round and one of 9,999 ms as none, numbers an overtime Round 3, and gives no Rounds for more stretches than that', () => {
    // Frames come every 500 ms, so a length such as 9,999 would stop at 9,500. The last frame is
    // moved to the exact length to let the one-millisecond limit be tested.
    const stretch = (fromMs: number, lengthMs: number) => [
      ...live(fromMs, fromMs + lengthMs - (lengthMs % 500), [0, 0]).map((frame, i, all) =>
        i === all.length - 1 ? { ...frame, timeMs: fromMs + lengthMs } : frame,
      ),
      ...off(fromMs + lengthMs + 500, fromMs + lengthMs + 1_000),
    ];
    const hijack = (fields: Partial<FoundGame>) => game({ gameMode: 'hjk', ...fields }, RULES);
    // The end mark is given here too, so the empty result is due to the length alone.
    expect(followRudozizezHijack(stretch(0, 9_999), hijack({ end: { fileTimeMs: 20_000, fallback: false } }), 933).rounds).toEqual([]);
    // A lone stretch is Round 2 because of the end mark. The same frames without the mark, just
    // below, could be either Round and give none.
    expect(
      followRudozizezHijack(stretch(0, 10_000), hijack({ end: { fileTimeMs: 20_000, fallback: false } }), 933).rounds.map((round) => round.number),
    ).toEqual([2]);
    expect(followRudozizezHijack(stretch(0, 10_000), hijack({}), 933).rounds).toEqual([]);
    // The breaks here are 39,500 ms long, well over the 15,000 under which stretches may be
    // joined.
    const three = [...stretch(0, 20_000), ...stretch(60_000, 20_000), ...stretch(120_000, 20_000)];
    expect(followRudozizezHijack(three, hijack({}), 933).rounds.map((round) => round.number)).toEqual([1, 2, 3]);
    const four = [...three, ...stretch(180_000, 20_000)];
    const followed = followRudozizezHijack(four, hijack({}), 933);
    expect(followed.rounds).toEqual([]);
    // `uploadsOf` must still be there and callable when the stretches gave no Rounds.
    expect(followed.uploadsOf!([])).toEqual([]);
  });

  it('ends a Round on time with equal points proven as a draw, with the draw delay', () => {
    // The clock would reach zero at 40,000. Reads stop at 8,000, so the end on time has to be
    // worked out from the early reads and the HUD-off at 40,500.
    const clockAt = (timeMs: number) => ({ timeMs, valueMs: Math.max(0, 40_000 - timeMs), stepMs: 1_000 });
    const round1 = live(0, 20_000, [10, 10]).map((frame) => ({ ...frame, clock: frame.timeMs <= 8_000 ? clockAt(frame.timeMs) : null }));
    const frames = [...round1, ...off(40_500, 41_000), ...live(60_000, 80_000, [10, 10]), ...off(80_500, 81_000)];
    const [first] = followRudozizezHijack(frames, game({ gameMode: 'hjk' }, RULES), 933).rounds;
    // `endMs` uses the draw delay, 40,500 + 275. The first frame already shows 40,000 of the
    // 240,000 ms clock and no start mark is given, so the start stays null.
    expect(first).toMatchObject({ number: 1, winner: null, endReason: 'time', draw: true, endMs: 40_500 + 275, startMs: null });
  });
});
