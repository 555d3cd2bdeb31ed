/*
 * Drives the Round read step end to end with a fake decoder and a scripted follower, then checks
 * the decodes asked for, the frames followed, the progress events, the log text and the Games
 * returned. `stepInput` builds one input around `fakeDecodes`, and `follower` turns each frame
 * into its bare time while it records what reaches `follow`. Since a read is only a time, the
 * expected values are plain arithmetic on spans and frame rates. The clock is fixed at 0, which
 * makes the log lines exact.
 */
import type { HudGameMode, HudProfilePart } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import type { FoundGame, FoundRound, StepGame } from '../../games/found-games/found-game.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { fakeDecodes, type FakeDecodeOptions } from '../../decoding/game-frames/fake-decodes.test-support.ts';
import type { PassProgress } from '../../pass/line/pass-progress.ts';
import { windowOf } from '../round-windows/decode-window.ts';
import type { FollowedRounds, RoundFollower } from './round-follower.ts';
import { gameSpanOf, readRounds, roundStepGames, type RoundStepInput } from './round-read.ts';

/**
 * The `clock` area matches the name that the fake follower's `areas` returns; a follower that asks
 * for another area needs a part that defines it too, as the banner test does.
 */
const PART = {
  from: null,
  version: 1,
  modeNames: [],
  screenTexts: [],
  factionRead: false,
  thresholds: { glyphMatch: 0.8, glyphMargin: 0.1, textSure: 0.8 },
  areas: { clock: { rect: { x: 0, y: 0, w: 0.1, h: 0.05 }, reader: { kind: 'glyphs', glyphSet: 'clock' } } },
} satisfies HudProfilePart;

/**
 * A null time gives a Game without that mark, which makes the span fall back to the live frame
 * times.
 */
const found = (gameMode: HudGameMode, startMs: number | null, endMs: number | null): FoundGame => ({
  gameMode,
  mapId: null,
  start: startMs === null ? null : { fileTimeMs: startMs, fallback: false },
  end: endMs === null ? null : { fileTimeMs: endMs, fallback: false },
});
/**
 * Live times default to the marks, or to 0 without one. A Game with no marks that needs real live
 * times is therefore written out by hand in the tests.
 */
const stepGame = (game: FoundGame, modeRules?: StepGame['modeRules']): StepGame => ({
  game,
  firstLiveMs: game.start?.fileTimeMs ?? 0,
  lastLiveMs: game.end?.fileTimeMs ?? 0,
  ...(modeRules ? { modeRules } : {}),
});
/**
 * The winner is set and the other read fields are null, which is why the expected log shows
 * "winner 1/1" beside "side 0/1".
 */
const round = (number: number, startMs: number | null, endMs: number | null): FoundRound => ({
  number,
  startMs,
  endMs,
  winner: 'left',
  side: null,
  endReason: null,
  plant: { kind: 'not-known' },
  planter: null,
  defuser: null,
});

interface Read {
  timeMs: number;
}

/**
 * `extra` is spread last and can replace any default. A replaced `follow` would stop `calls` and
 * `followed` from filling, so tests change its result through `followOf` instead.
 */
function follower(followOf: (frames: readonly Read[], game: StepGame) => FollowedRounds, extra: Partial<RoundFollower<Read>> = {}) {
  const calls: string[] = [];
  const followed: { mode: HudGameMode; times: number[] }[] = [];
  const value: RoundFollower<Read> = {
    modes: ['snd', 'hjk'],
    areas: () => ['clock'],
    readFrame: async (frame: SampledFrame) => ({ timeMs: frame.timeMs }),
    follow(frames, gameMode, game) {
      calls.push(`follow ${gameMode}`);
      // Times are sorted because a follower gets its frames in no promised order; the checks are
      // on which frames arrived.
      followed.push({ mode: gameMode, times: frames.map((frame) => frame.timeMs).sort((a, b) => a - b) });
      return followOf(frames, game);
    },
    ...extra,
  };
  return { value, calls, followed };
}

/**
 * Built anew on each call so that no two Games share the same arrays.
 */
const none = (): FollowedRounds => ({ rounds: [], withNoNumber: [], numbersTwice: [], hiddenBanners: 0 });

function stepInput(
  games: StepGame[],
  roundFollower: RoundFollower<Read> | null,
  decodes: FakeDecodeOptions = { firstDecode: '2fps' },
  extra: Partial<RoundStepInput<Read>> = {},
) {
  const logs = createRecordingLoggers();
  const events: PassProgress[] = [];
  const recording = fakeDecodes(decodes);
  const input: RoundStepInput<Read> = {
    recording,
    durationMs: 600_000,
    referenceSize: { width: 1920, height: 1080 },
    part: PART,
    follower: roundFollower,
    games,
    onProgress: (event) => events.push(event),
    signal: new AbortController().signal,
    log: logs.createLogger('analysis'),
    // A clock that stands still turns every duration in the log into "0 ms".
    now: () => 0,
    ...extra,
  };
  return { input, logs, events, recording };
}

describe('the Round read step', () => {
  it('gives the Games as they are with no follower, or with no Game of a Round Mode, and sends no progress', async () => {
    const hp = found('hp', 10_000, 100_000);
    // Two separate reasons lead to the same early return: no follower at all, and a follower whose
    // Modes leave out Hardpoint.
    for (const roundFollower of [null, follower(none).value]) {
      const { input, events, recording } = stepInput([stepGame(hp)], roundFollower);
      expect(await readRounds(input)).toEqual([hp]);
      expect(events).toEqual([]);
      expect(recording.calls).toEqual([]);
      // The count ignores spans and marks: the snd Game of 1 ms counts as one as soon as a
      // follower reads its Mode.
      expect(roundStepGames([hp, found('snd', 0, 1)], roundFollower)).toBe(roundFollower === null ? 0 : 1);
    }
  });

  it("reads each Search and Destroy and Hijack Game over its span, leaves a Hardpoint Game in its place, and writes the follow's values", async () => {
    const snd = found('snd', 5_000, 20_000);
    const hp = found('hp', 30_000, 60_000);
    const hjk = found('hjk', null, null);
    // Without marks the Hijack span comes from the live times: 70,000 - 12,000 = 58,000 and 80,000
    // + 12,000 = 92,000 ms.
    const games = [stepGame(snd), stepGame(hp), { game: hjk, firstLiveMs: 70_000, lastLiveMs: 80_000 }];
    const roundFollower = follower((_frames, game) => ({
      ...none(),
      rounds: game.game === snd ? [round(1, null, 12_000)] : [],
      withNoNumber: game.game === snd ? [15_000] : [],
      numbersTwice: game.game === snd ? [2] : [],
      ...(game.game === hjk ? { uploadsOf: () => [] } : {}),
    }));
    const { input, events, recording, logs } = stepInput(games, roundFollower.value);
    const out = await readRounds(input);
    // The Search and Destroy start would be 5,000 - 12,000 = -7,000 and is held at 0, while its
    // end mark of 20,000 gets no edge added. No call appears for the Hardpoint Game.
    expect(recording.calls.map((call) => call.span)).toEqual([
      { fromMs: 0, toMs: 20_000 },
      { fromMs: 58_000, toMs: 92_000 },
    ]);
    // At one frame per 500 ms, 20 s give 40 frames and 34 s give 68.
    expect(roundFollower.followed.map((each) => each.times.length)).toEqual([40, 68]);
    // Round 1 came from the follower with no start and takes the Game's start mark of 5,000. The
    // empty `uploads` list is kept because the follower gave `uploadsOf`.
    expect(out).toEqual([
      { ...snd, rounds: [round(1, 5_000, 12_000)], roundsWithNoNumber: [15_000], roundNumbersTwice: [2] },
      hp,
      { ...hjk, rounds: [], uploads: [] },
    ]);
    // Identity, not equality: a Game that the step does not read must come back as the same
    // object.
    expect(out[1]).toBe(hp);
    expect(events[0]).toEqual({ step: 'rounds', done: 0, total: 2 });
    expect(events.at(-1)).toEqual({ step: 'rounds', done: 2, total: 2 });
    // The last frames lie at 19,500 of 20,000 ms and 33,500 of 34,000 ms, about 0.975 and 0.985 of
    // their spans, so a part stays short of complete and the end shows in `done`.
    expect(events.some((event) => event.step === 'rounds' && (event.part ?? 0) > 0.99)).toBe(false);
    expect(logs.texts('info')).toEqual([
      'The Round read of a snd Game read 0 to 20000 ms from the 2 fps span (40 frames in 0 ms) in 0 ms: 1 Rounds, 1 with no number, 1 numbers read two times, 0 hidden banners, 0 ends and 0 starts from the break between Rounds; read: winner 1/1, endReason 0/1, side 0/1, start 1/1, end 1/1, plantTime 0/1, plantSite 0/1, plantTeam 0/1, planter 0/1, defuser 0/1; plants 0, no plant 0, not known 1.',
      'The Upload read of a hjk Game: 0 Uploads, 0 with no arm points, 0 with no held time, 0 with no end reason, 0 with estimates.',
      'The Round read of a hjk Game read 58000 to 92000 ms from the 2 fps span (68 frames in 0 ms) in 0 ms: 0 Rounds, 0 with no number, 0 numbers read two times, 0 hidden banners, 0 ends and 0 starts from the break between Rounds; read: winner 0/0, endReason 0/0, side 0/0, start 0/0, end 0/0, plantTime 0/0, plantSite 0/0, plantTeam 0/0, planter 0/0, defuser 0/0; plants 0, no plant 0, not known 0.',
    ]);
  });

  it("holds a Game's span to the Recording", () => {
    // With no end mark the live time gets the edge, 595,000 + 12,000 = 607,000, which is cut to
    // the duration of 600,000. In the next case the end mark of 90,000 is used as it stands.
    expect(gameSpanOf(found('snd', 5_000, null), 6_000, 595_000, 600_000)).toEqual({ fromMs: 0, toMs: 600_000 });
    expect(gameSpanOf(found('snd', null, 90_000), 40_000, 80_000, 600_000)).toEqual({ fromMs: 28_000, toMs: 90_000 });
  });

  // The start gives 30,000 - 12,000 = 18,000, which lies after the end mark of 10,000. Nothing is
  // decoded, but `follow` still runs and Round 1 still gets its start from the mark.
  it('still follows a Game whose span is empty, with no frames, and logs it', async () => {
    const snd = found('snd', 30_000, 10_000);
    const roundFollower = follower(() => ({ ...none(), rounds: [round(1, null, null)] }));
    const { input, recording, logs } = stepInput([stepGame(snd)], roundFollower.value);
    expect(await readRounds(input)).toEqual([{ ...snd, rounds: [round(1, 30_000, null)] }]);
    expect(recording.calls).toEqual([]);
    expect(roundFollower.followed).toEqual([{ mode: 'snd', times: [] }]);
    expect(logs.texts('info')[0]).toMatch(/^The Round read of a snd Game read 18000 to 10000 ms from the 2 fps span \(0 frames in 0 ms\) in 0 ms: 1 Rounds,/);
  });

  it("reads from the keyframes and the follower's windows, puts lane 1 on the card, and takes Round 1's clock vote only near the start mark", async () => {
    const games = [stepGame(found('snd', 20_000, 60_000)), stepGame(found('snd', 100_000, 140_000))];
    // The first vote is 5,000 ms from its start mark and is taken. The second is 30,000 ms away,
    // over the limit of 10,000, so the mark of 100,000 stands.
    const votes = [25_000, 130_000];
    // `indexOf` works by identity, so this also needs the step to hand `follow` the very StepGame
    // it was given.
    const roundFollower = follower((_frames, game) => ({ ...none(), rounds: [round(1, null, null)], roundOneClockStartMs: votes[games.indexOf(game)]! }), {
      keyframes: { windows: (_frames, _mode, span) => [windowOf(span.fromMs + 10_000, span.fromMs + 12_000, 'hud off')] },
    });
    const keyframeTimes = Array.from({ length: 80 }, (_, i) => i * 2_000);
    const { input, recording, logs } = stepInput(games, roundFollower.value, { keyframeTimes }, { parallelGames: 2 });
    const out = await readRounds(input);
    expect(out.map((game) => game.rounds![0]!.startMs)).toEqual([25_000, 100_000]);
    // Each row holds the start, whether only keyframes are decoded, and whether the card is used.
    // Both Games work at once, so their keyframe decodes come before their windows, and each Game
    // keeps its lane's card choice for both.
    expect(recording.calls.map((call) => [call.span.fromMs, call.how.keyframesOnly === true, call.how.onCard])).toEqual([
      [8_000, true, false],
      [88_000, true, true],
      [18_000, false, false],
      [98_000, false, true],
    ]);
    // Keyframes from 8,000 to 58,000 every 2,000 ms make 26. The window from 18,000 to 20,000
    // replaces the one at 18,000 with 4 frames at 2 fps, so 25 + 4 = 29.
    expect(logs.texts('info')[0]).toContain(
      'from the keyframes and the windows (26 keyframes in 0 ms; 1 windows, 2 s, hud off 1, in 0 ms; 29 frames to the follow)',
    );
  });

  it('decodes at 10 fps after a 2 fps span the windows that the follower asks for from its reads, the banner areas alone between their grid', async () => {
    const PARTS = { ...PART, areas: { ...PART.areas, banner: { rect: { x: 0, y: 0.4, w: 0.6, h: 0.2 }, reader: { kind: 'text' } } } } satisfies HudProfilePart;
    const asked: number[][] = [];
    const roundFollower = follower(none, {
      // `keyframes` supplies only the banner areas here: the first decode is at 2 fps, so its
      // `windows` is not what picks the dense stretch.
      readFrame: async (frame: SampledFrame) => ({ timeMs: frame.timeMs, crops: frame.crops.map((crop) => crop.name) }),
      keyframes: { bannerAreas: () => ['banner'], windows: () => [] },
      // The comma expression records the frame times and then returns the window, which proves
      // that the hook sees the whole span in rising order.
      spanWindows: (frames) => (asked.push(frames.map((frame) => frame.timeMs)), [windowOf(12_000, 13_000, 'result card', 10)]),
    });
    const { input, recording, logs } = stepInput([stepGame(found('hjk', 12_000, 20_000))], roundFollower.value, { firstDecode: '2fps' }, { part: PARTS });
    await readRounds(input);
    expect(asked).toEqual([Array.from({ length: 40 }, (_, i) => i * 500)]);
    expect(recording.calls.map((call) => [{ fromMs: call.span.fromMs, toMs: call.span.toMs }, call.how.rate ?? 2, call.areas, call.betweenAreas])).toEqual([
      [{ fromMs: 0, toMs: 20_000 }, 2, ['clock'], []],
      [{ fromMs: 12_000, toMs: 13_000 }, 10, ['clock'], ['banner']],
    ]);
    const followed = roundFollower.followed[0]!.times;
    expect(followed.filter((ms) => ms >= 11_000 && ms < 14_000)).toEqual([
      11_000, 11_500, 12_000, 12_100, 12_200, 12_300, 12_400, 12_500, 12_600, 12_700, 12_800, 12_900, 13_000, 13_500,
    ]);
    // The window's 10 frames include 12,000 and 12,500, which the span already read, so only 8 are
    // new and no time appears twice.
    expect(followed).toHaveLength(40 + 8);
    expect(logs.texts('info')[0]).toContain(
      'from the 2 fps span (40 frames in 0 ms), and 1 windows at 10 fps (1 s, result card 1, in 0 ms; 48 frames to the follow) in 0 ms',
    );
  });

  it('fills the ends of the break between Rounds with estimates for Search and Destroy only', async () => {
    // Round 3's end is Round 4's start less the break: 100,000 - 32,270 = 67,730. The same rules
    // go to the Hijack Game, whose end must stay null.
    const rules = { roundBreakMs: 32_270, finalKillMs: 9_050 };
    const rounds = [round(3, 60_000, null), round(4, 100_000, 130_000)];
    const roundFollower = follower(() => ({ ...none(), rounds }), {
      // The winner set here survives in both Games, which shows that filling the breaks builds on
      // the Rounds returned by `readScreens`.
      readScreens: async ({ rounds: given }) => given.map((each) => ({ ...each, winner: 'right' as const })),
    });
    const { input, logs } = stepInput([stepGame(found('snd', 0, 200_000), rules), stepGame(found('hjk', 0, 200_000), rules)], roundFollower.value);
    const [snd, hjk] = await readRounds(input);
    expect(snd!.rounds![0]).toMatchObject({ endMs: 67_730, endEstimated: true, winner: 'right' });
    expect(hjk!.rounds![0]).toMatchObject({ endMs: null, winner: 'right' });
    expect(logs.texts('info')[0]).toContain('1 ends and 0 starts from the break between Rounds');
  });

  it('rejects with the first failure of a Game, and leaves no Game with values', async () => {
    const roundFollower = follower(none, {
      readFrame: async (frame) => {
        // Only the first Game has a frame at 3,000; the second span starts at 48,000. The empty
        // `calls` below shows that one failure keeps both Games from reaching `follow`.
        if (frame.timeMs === 3_000) throw new Error('The reader worker failed.');
        return { timeMs: frame.timeMs };
      },
    });
    const { input } = stepInput(
      [stepGame(found('snd', 0, 60_000)), stepGame(found('hjk', 60_000, 120_000))],
      roundFollower.value,
      { firstDecode: '2fps' },
      { parallelGames: 2 },
    );
    await expect(readRounds(input)).rejects.toThrow('The reader worker failed.');
    expect(roundFollower.calls).toEqual([]);
  });
});
