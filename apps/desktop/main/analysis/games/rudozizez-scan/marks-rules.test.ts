/*
 * Pins the limits of the mark rules with hand-built samples, so no video is decoded and no glyph
 * is read. Small helpers make live samples of one kind and lay them out in time; the rules then
 * cut them into Game bodies, name a body's Mode, and place its start from timer reads. Several
 * tables pair a limit with the value just past it, such as 60,000 ms and 60,001 ms, so changing a
 * constant or swapping `<=` for `<` turns a case red. The cases share no changing state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import { gameBodies, hijackVote, hillOneVote, scoreBoxMode, searchAndDestroyVote, vote, type RudozizezSample } from './marks-rules.ts';

/**
 * The rules look only at `read` and `value`, so the text can be the same for each read.
 */
const read = (valueMs: number): GlyphRead => ({ read: true, text: 'x', value: valueMs });
const NOT_READ: GlyphRead = { read: false, why: 'no-match' };

type Kind = 'hp' | 'snd' | 'hjk' | 'plain';
/** A live sample of the kind; `timer` a read value, `false` for a timer that did not read. */
function sample(timeMs: number, kind: Kind = 'plain', timer: number | false = false): RudozizezSample {
  // `snd` and `hijack` come from one kind and so are never both true, which is a rule of the
  // sample type. `hp` sets neither flag: only a timer that read makes such a sample count towards
  // Hardpoint.
  return { timeMs, live: true, snd: kind === 'snd', hijack: kind === 'hjk', timer: timer === false ? NOT_READ : read(timer) };
}
/**
 * Both ends are included when the span is a multiple of 2,000: 0 to 20,000 gives 11 samples, the
 * last at 20,000.
 */
const everyTwoSeconds = (fromMs: number, toMs: number, make: (timeMs: number) => RudozizezSample) =>
  Array.from({ length: Math.floor((toMs - fromMs) / 2_000) + 1 }, (_, i) => make(fromMs + i * 2_000));
/**
 * First and last sample times are enough to show where a body was cut; an empty body would throw
 * here.
 */
const spans = (bodies: RudozizezSample[][]) => bodies.map((body) => [body[0]!.timeMs, body.at(-1)!.timeMs]);
/**
 * The value stays at 30,000 whatever the time, because cutting bodies asks only whether a timer
 * read, not what it says.
 */
const timed = (timeMs: number) => sample(timeMs, 'hp', 30_000);

describe('Game bodies', () => {
  // In the last case the sample at 30,000 is not live, so the gap is measured from 0 to 70,000 and
  // splits. The lone sample at 0 then lasts 0 ms and is dropped, while 70,000 to 90,000 lasts
  // exactly the 20,000 ms needed.
  it.each([
    ['60,000 ms apart: one body', [...everyTwoSeconds(0, 20_000, timed), ...everyTwoSeconds(80_000, 100_000, timed)], [[0, 100_000]]],
    [
      '60,001 ms apart: two',
      [...everyTwoSeconds(0, 20_000, timed), ...everyTwoSeconds(80_001, 100_001, timed)],
      [
        [0, 20_000],
        [80_001, 100_001],
      ],
    ],
    ['a body of 19,999 ms is dropped', [timed(0), timed(10_000), timed(19_999)], []],
    ['a body of 20,000 ms is kept', [timed(0), timed(10_000), timed(20_000)], [[0, 20_000]]],
    ['samples that are not live only make gaps', [timed(0), { ...timed(30_000), live: false, timer: null }, timed(70_000), timed(90_000)], [[70_000, 90_000]]],
  ])('%s', (_, samples, expected) => {
    expect(spans(gameBodies(samples))).toEqual(expected);
  });

  // The timer's run starts at 20,000; the head lies more than 5 s before it.
  const run = everyTwoSeconds(20_000, 50_000, timed);
  // The walk back from the first timer read crosses gaps of up to 5,000 ms. From 20,000 it stops
  // before a head ending at 12,000, but it does reach 15,000 and then 11,000. A head it does not
  // reach goes only when it lasts at most 5,000 ms and shows neither label.
  it.each([
    ['a 2 s stray head is dropped', [sample(10_000), sample(12_000)], [[20_000, 50_000]]],
    ['kept when one of its samples shows the LIVES row', [sample(10_000, 'snd'), sample(12_000)], [[10_000, 50_000]]],
    ['kept when one of its samples shows the Hijack label', [sample(10_000), sample(12_000, 'hjk')], [[10_000, 50_000]]],
    ['kept when it lasts 6 s', [sample(6_000), sample(12_000)], [[6_000, 50_000]]],
    ['a head within 5 s of the run is part of it', [sample(11_000), sample(15_000)], [[11_000, 50_000]]],
  ])('%s', (_, head, expected) => {
    expect(spans(gameBodies([...head, ...run]))).toEqual(expected);
  });

  const off = (timeMs: number): RudozizezSample => ({ timeMs, live: false, snd: false, hijack: false, timer: null });
  const board = (timeMs: number): RudozizezSample => ({ ...off(timeMs), board: true });
  const hardpoint = everyTwoSeconds(0, 60_000, timed);
  // These gaps are all under 60 s, so only a scoreboard or a change of Mode can split. In the case
  // of unread timers, the run at 90,000 and 92,000 tells no Mode and waits for the Search and
  // Destroy run that follows. In the last case a run of one sample is too short to tell a Mode, so
  // Hardpoint goes on around it.
  it.each([
    [
      'a Hardpoint Game and a Search and Destroy Game 40 s apart are two',
      [...hardpoint, off(70_000), ...everyTwoSeconds(100_000, 160_000, (t) => sample(t, 'snd', 80_000))],
      [
        [0, 60_000],
        [100_000, 160_000],
      ],
    ],
    [
      'an end scoreboard between live samples 10 s apart ends the Game there',
      [...hardpoint, board(64_000), ...everyTwoSeconds(70_000, 130_000, timed)],
      [
        [0, 60_000],
        [70_000, 130_000],
      ],
    ],
    [
      'a Search and Destroy Game whose HUD goes off between Rounds stays one',
      [...everyTwoSeconds(0, 30_000, (t) => sample(t, 'snd', 80_000)), off(40_000), ...everyTwoSeconds(50_000, 80_000, (t) => sample(t, 'snd', 80_000))],
      [[0, 80_000]],
    ],
    [
      "the HUD before the next Game's timers read goes with that Game",
      [...hardpoint, off(70_000), sample(90_000), sample(92_000), off(94_000), ...everyTwoSeconds(96_000, 140_000, (t) => sample(t, 'snd', 80_000))],
      [
        [0, 60_000],
        [90_000, 140_000],
      ],
    ],
    [
      'one sample of another Mode between two HUD gaps tells no Mode',
      [...hardpoint, off(62_000), sample(64_000, 'snd', 80_000), off(66_000), ...everyTwoSeconds(68_000, 100_000, timed)],
      [[0, 100_000]],
    ],
  ])('%s', (_, samples, expected) => {
    expect(spans(gameBodies(samples))).toEqual(expected);
  });

  it('keeps a body whole when none of its timers read', () => {
    // With no timer read there is no run to measure a head against, so the 8 s gap after 12,000
    // cuts nothing.
    expect(spans(gameBodies([sample(0), sample(12_000), ...everyTwoSeconds(20_000, 40_000, (t) => sample(t))]))).toEqual([[0, 40_000]]);
  });
});

describe('the score box Mode', () => {
  // Times restart at 0 for each kind and may repeat, which is harmless because the Mode is decided
  // by counting samples only.
  const body = (counts: Partial<Record<Kind | 'plainTimed', number>>) =>
    (['snd', 'hjk', 'plain', 'plainTimed'] as const).flatMap((kind) =>
      Array.from({ length: counts[kind] ?? 0 }, (_, i) => (kind === 'plainTimed' ? sample(i, 'hp', 5_000) : sample(i, kind))),
    );
  // Each case adds up to 100 samples, so counts read as percentages. The Hill timer share leaves
  // out the `snd` and `hijack` samples: 20 timed of the 50 others is 40%, though only 20% of the
  // body.
  it.each([
    ['50% snd is not Search and Destroy', { snd: 50, plain: 50 }, null],
    ['51% snd is', { snd: 51, plain: 49 }, 'snd'],
    ['40% hijack with fewer snd is Hijack', { hjk: 40, snd: 30, plain: 30 }, 'hjk'],
    ['39% hijack is not', { hjk: 39, plain: 61 }, null],
    ['the Hill timer in 40% of the other samples is Hardpoint', { snd: 50, plainTimed: 20, plain: 30 }, 'hp'],
    ['in 39% it is no Mode', { plainTimed: 39, plain: 61 }, null],
  ])('%s', (_, counts, mode) => {
    expect(scoreBoxMode(body(counts))).toBe(mode);
  });
});

describe('the vote of timer reads', () => {
  // Each value opens a range of one second, and a group's vote is the middle of what its ranges
  // share: 10,000 to 10,700 share 10,700 to 11,000, so 10,850. In the last case 11,000 is not
  // inside the first range, so the first two are taken; they share nothing, and the upper one plus
  // 500 gives 11,500.
  it.each([
    ['one group with a common range gives its middle', [10_000, 10_400, 10_700], 'first', 10_850],
    ['two values 1,500 apart give no vote', [10_000, 11_500], 'first', null],
    ['a chain with no common range gives its middle value plus 500', [10_000, 10_900, 11_800], 'first', 11_400],
    ['a lone value gives no vote', [10_000], 'first', null],
    ['the first kept group', [30_000, 30_200, 10_000, 10_100, 10_300], 'first', 10_650],
    ['the largest group', [30_000, 30_200, 30_400, 10_000, 10_100], 'most', 30_700],
    ['the earliest of equal groups', [30_000, 30_200, 10_000, 10_100], 'most', 10_550],
    // A clock that stood votes later the longer it stood: its chain is cut to the values that share a range with its first.
    ['a long chain cut to its first second', [10_000, 10_200, 10_700, 11_400, 12_100, 12_800], 'earliest', 10_850],
    ['a chain of one second stays as it is', [10_000, 10_400, 10_700], 'earliest', 10_850],
    ['the first kept group, cut', [30_000, 30_200, 10_000, 10_100, 10_300, 11_200], 'earliest', 10_650],
    ['a chain whose second value is one second on votes from its first two', [10_000, 11_000, 11_900], 'earliest', 11_500],
  ] as const)('%s', (_, los, pick, expected) => {
    expect(vote(los, pick)).toBe(expected);
  });
});

describe('the start votes', () => {
  // A Hill timer reading 1:00 less the seconds since Hill 1 began at `hillOneMs`.
  const hillBody = (firstMs: number, hillOneMs: number) =>
    everyTwoSeconds(firstMs, firstMs + 40_000, (t) => sample(t, 'hp', 60_000 - ((t - hillOneMs) % 60_000)));
  // Before Hill 1 the remainder is negative, so the timer reads above 60,000 and time plus value
  // is the same for each sample. With Hill 1 at 39,500 that sum is 99,500, its vote 100,000 and
  // the start 40,000, exactly 30 s after the first sample.
  it.each([
    // Whole-second reads put Hill 1 half a second after the drawn start.
    ['Hill 1 voted 30 s after the first sample gives a start', 10_000, 39_500, 40_000],
    ['Hill 1 voted over 30 s after the first sample gives none', 10_000, 39_501, null],
  ])('%s', (_, firstMs, hillOneMs, expected) => {
    expect(hillOneVote(hillBody(firstMs, hillOneMs), { hillLengthMs: 60_000 })?.startMs ?? null).toBe(expected);
  });

  it('lets the delay before Hill 1 lead the start and defaults the Hill length to 60 s', () => {
    const body = hillBody(10_000, 44_500);
    expect(hillOneVote(body, {})).toBeNull();
    // The vote of 45,000 is past the limit of 40,000 until the delay raises it to 45,000. The
    // start returned is still that of Hill 1, with the delay not yet taken off.
    expect(hillOneVote(body, { hill1DelayMs: 5_000 })).toEqual({ startMs: 45_000, hillLengthMs: 60_000, hill1DelayMs: 5_000 });
  });

  it('votes a Search and Destroy start only from Round 1 clock reads of at least 45 s', () => {
    const rules = { roundClockMs: 90_000 };
    // The first two reads both put the start at 19,000, whose one-second range has its middle at
    // 19,500. The read of 40,000 is under the 45 s minimum and has no vote.
    expect(searchAndDestroyVote([sample(20_000, 'snd', 89_000), sample(21_000, 'snd', 88_000), sample(22_000, 'snd', 40_000)], rules)).toBe(19_500);
    expect(searchAndDestroyVote([sample(20_000, 'snd', 44_000), sample(21_000, 'snd', 43_000)], rules)).toBeNull();
    expect(searchAndDestroyVote([sample(20_000, 'snd', 89_000), sample(21_000, 'snd', 88_000)], {})).toBeNull();
    // Reads after Round 1's first long gap belong to a later Round.
    expect(searchAndDestroyVote([sample(0, 'snd', 10_000), sample(20_000, 'snd', 89_000), sample(21_000, 'snd', 88_000)], rules)).toBeNull();
  });

  it('votes a Hijack start from its first Hijack sample, with reads below the Round clock', () => {
    const rules = { roundClockMs: 240_000 };
    const body = [sample(0), sample(5_000, 'hjk', 240_000), sample(6_000, 'hjk', 239_000), sample(7_000, 'hjk', 238_000)];
    // The read equal to the full clock is left out, since it may have shown before the clock ran.
    // The other two both give 5,000, hence 5,500.
    expect(hijackVote(body, rules)).toBe(5_500);
    expect(
      hijackVote(
        body.map((each) => ({ ...each, hijack: false })),
        rules,
      ),
    ).toBeNull();
  });

  it.each([
    ['keyframes every 2 s', 2_000],
    ['2 fps', 500],
  ])('votes a Hijack start from the running clock before an Upload stood it, sampled at %s', (_, stepMs) => {
    // The clock starts at 10,000 ms, runs 8 s, stands 12 s under an Upload, then runs again.
    const clockAt = (timeMs: number) => 240_000 - 1_000 * Math.floor((timeMs - 10_000 - Math.min(12_000, Math.max(0, timeMs - 18_000))) / 1_000);
    // The clock stands from 18,000 to 30,000, so votes climb from about 10,000 to 22,000. At 500
    // ms steps they chain into one group, which must be cut to its first second; at 2 s steps the
    // stand's votes fall outside the first group anyway.
    const body = Array.from({ length: 40_000 / stepMs + 1 }, (_, i) => 10_000 + i * stepMs).map((t) => sample(t, 'hjk', clockAt(t)));
    // The vote is 10,500 at 2 s steps and 10,750 at 500 ms. A null vote would count as 0 here and
    // fail the limit.
    expect(Math.abs(hijackVote(body, { roundClockMs: 240_000 })! - 10_500)).toBeLessThanOrEqual(500);
  });
});
