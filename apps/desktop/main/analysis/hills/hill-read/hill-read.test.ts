/*
 * Runs `readHills` from end to end against a fake recording, a fake follower, a recording log and
 * a counting clock, so the step's own choices are what is tested: which spans and windows it
 * decodes, what it hands to `follow`, what it writes onto the Games, and what it logs and reports
 * as progress. Each case builds its Games with `stepGame`, adds them to the defaults of `inputOf`,
 * and then looks at what the fakes recorded. The expected frame counts rest on the 2 fps span and
 * the 10 fps windows, and the expected durations on how often the step asks for the time.
 */
import { describe, expect, it } from 'vitest';
import { MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import type { Logger } from '../../../logging/types.ts';
import type { FoundGame, HillRead, StepGame } from '../../games/found-games/found-game.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { fakeDecodes } from '../../decoding/game-frames/fake-decodes.test-support.ts';
import type { PassProgress } from '../../pass/line/pass-progress.ts';
import { windowOf } from '../../rounds/round-windows/decode-window.ts';
import { hillFrame } from './hill-frames.test-support.ts';
import { hillChangeWindows } from './change-windows.ts';
import { hillStepGames, NO_HILL_RULES, readHills, type HillStepInput } from './hill-read.ts';
import type { FollowedHills, HillFollower, HillFrame, HillGame, ScoreFrame } from './hill-types.ts';

const PART = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;
/**
 * Both fields are needed for `hillRulesOf` to give rules at all. The 20 s delay is also what the
 * fallback start case subtracts from Hill 1.
 */
const RULES = { hillLengthMs: 60_000, hill1DelayMs: 20_000 };
const hill = (number: number, startMs: number, endMs: number | null): HillRead => ({ number, startMs, endMs, leftTime: 30, rightTime: 20, contestedTime: 5 });

/**
 * The default marks of 20 s and 40 s lead to a decoded span of 8 s to 42 s, which many expected
 * numbers below rest on. `game` changes the found Game itself, `fields` the values around it.
 */
function stepGame(game: Partial<FoundGame> = {}, fields: Partial<StepGame> = {}): StepGame {
  return {
    game: { gameMode: 'hp', mapId: null, start: { fileTimeMs: 20_000, fallback: false }, end: { fileTimeMs: 40_000, fallback: false }, ...game },
    firstLiveMs: 20_000,
    lastLiveMs: 39_000,
    modeRules: RULES,
    ...fields,
  };
}

/**
 * Has no `contested` facts, so a Game that gets this answer is written with the colors
 * `not-clear`. Its one Hill has no end, which gives `endMs 0/1` in the log line.
 */
const FOLLOWED: FollowedHills = {
  hillOneStart: { fileTimeMs: 40_000, source: 'pre-hill-timer' },
  hills: [hill(1, 40_000, null)],
  droppedGroups: 0,
  gridHills: 0,
  clockStartMs: null,
  lastHillEnd: 'hud-off',
};

interface FollowCall {
  frames: number[];
  game: HillGame;
  scoreFrames: number[];
}

/**
 * `fields` is spread last, so a case can replace `readFrame` or add `keyframes` and
 * `changeScores`. A replaced `readFrame` no longer fills `reads`, while `follows` goes on
 * recording as long as `follow` is not replaced.
 */
function fakeFollower(fields: Partial<HillFollower> = {}, followed: FollowedHills = FOLLOWED): HillFollower & { follows: FollowCall[]; reads: number[] } {
  const follows: FollowCall[] = [];
  const reads: number[] = [];
  return {
    follows,
    reads,
    areas: ['hillTimer', 'gameScoreLeft'],
    readFrame: async (frame: SampledFrame): Promise<HillFrame> => (reads.push(frame.timeMs), hillFrame(frame.timeMs, { timer: 30_000 })),
    follow: (frames: readonly HillFrame[], game: HillGame, scoreFrames: readonly ScoreFrame[]) => {
      // Only the times are kept, and those of the frames are sorted, so the cases do not depend on
      // the order in which the step hands its frames over. The `map` makes a new array, which
      // leaves the step's own array unsorted.
      follows.push({ frames: frames.map((frame) => frame.timeMs).sort((a, b) => a - b), game, scoreFrames: scoreFrames.map((frame) => frame.timeMs) });
      return followed;
    },
    ...fields,
  };
}

function recordingLog(): Logger & { infos: string[]; warns: string[] } {
  const infos: string[] = [];
  const warns: string[] = [];
  return {
    infos,
    warns,
    info: (line: string) => void infos.push(line),
    warn: (line: string) => void warns.push(line),
    error: () => {},
    debug: () => {},
  } as unknown as Logger & { infos: string[]; warns: string[] };
}

/**
 * `fields` overrides the defaults, but the returned `progress` and `log` are the ones made here. A
 * case that passed its own `log` or `onProgress` would find these empty.
 */
function inputOf(fields: Partial<HillStepInput> & Pick<HillStepInput, 'games' | 'follower'>) {
  const progress: PassProgress[] = [];
  const log = recordingLog();
  let clock = 0;
  const input: HillStepInput = {
    recording: fakeDecodes({ firstDecode: '2fps' }),
    durationMs: 600_000,
    referenceSize: MW4_RUDOZIZEZ_HUD_PROFILE.referenceSize,
    part: PART,
    onProgress: (event) => progress.push(event),
    signal: new AbortController().signal,
    log,
    // Each call moves the time on by 5 ms, so a logged duration counts calls. The step starts at
    // 5, the span facts read 10 and the log line reads 15, which gives the `in 5 ms` and `in 10
    // ms` expected below. One more `now()` call on that path changes the text.
    now: () => (clock += 5),
    ...fields,
  };
  return { input, progress, log };
}

describe('the Hill read step', () => {
  it('hands back the Games as they are, with no progress, with no follower or no Hardpoint Game', async () => {
    const snd = stepGame({ gameMode: 'snd' });
    for (const [follower, games] of [
      [null, [stepGame(), snd]],
      [fakeFollower(), [snd]],
    ] as const) {
      const { input, progress } = inputOf({ games, follower });
      const out = await readHills(input);
      // `toBe` checks for the same object: a Game that the step does not work on must not even be
      // copied.
      out.forEach((game, i) => expect(game).toBe(games[i]!.game));
      expect(progress).toEqual([]);
    }
    expect(hillStepGames([stepGame().game, snd.game], null)).toBe(0);
    expect(hillStepGames([stepGame().game, snd.game, stepGame().game], fakeFollower())).toBe(2);
  });

  it('reads each Hardpoint Game from its span to 2 s past its end mark and writes its Hills, keeping the other Games as they are', async () => {
    const follower = fakeFollower();
    const snd = stepGame({ gameMode: 'snd' });
    const { input, progress } = inputOf({ games: [stepGame(), snd], follower });
    const [hp, other] = await readHills(input);
    expect(other).toBe(snd.game);
    // The Hill times come straight from the follower, the two rule values from the Mode rules, and
    // `not-clear` from the missing `contested` facts.
    expect(hp!.hills).toEqual({ ...RULES, hillOneStart: FOLLOWED.hillOneStart, hills: FOLLOWED.hills, colors: 'not-clear' });
    expect(hp!.start).toBe(input.games[0]!.game.start);
    expect(follower.follows[0]!.frames.at(0)).toBe(8_000);
    // The end mark at 40 s plus 2 s ends the span at 42 s, and that end is exclusive. At 2 fps the
    // last frame is therefore 41.5 s, and 8 s to 42 s holds 34 x 2 = 68 frames.
    expect(follower.follows[0]!.frames.at(-1)).toBe(41_500);
    expect(follower.follows[0]!.game).toMatchObject({ lastLiveMs: 39_000, rules: RULES, gameScore: null });
    expect(progress.at(0)).toEqual({ step: 'hills', done: 0, total: 1 });
    expect(progress.at(-1)).toEqual({ step: 'hills', done: 1, total: 1 });
  });

  it('warns once for a Game whose Mode name has no Hill rules, which keeps no Hills and still counts as done', async () => {
    // `hill1DelayMs` is missing, and one missing value is enough for `hillRulesOf` to return null.
    const bare = stepGame({}, { modeRules: { hillLengthMs: 60_000 } });
    const { input, progress, log } = inputOf({ games: [bare, stepGame()], follower: fakeFollower() });
    const [first, second] = await readHills(input);
    expect(first).toBe(bare.game);
    expect(second!.hills).toBeDefined();
    expect(log.warns).toEqual([NO_HILL_RULES]);
    // The Game without rules returns before its work begins but is still ended, otherwise the
    // progress would stop at 1 of 2.
    expect(progress.at(-1)).toEqual({ step: 'hills', done: 2, total: 2 });
  });

  it('moves a fallback start to the Game clock’s Hill 1 less the delay, and keeps a sure one', async () => {
    const clockFollowed = { ...FOLLOWED, hillOneStart: { fileTimeMs: 70_000, source: 'game-clock' as const } };
    const fallback = stepGame({ start: { fileTimeMs: 30_000, fallback: true } });
    const sure = stepGame();
    const { input } = inputOf({ games: [fallback, sure], follower: fakeFollower({}, clockFollowed) });
    const [moved, kept] = await readHills(input);
    // Hill 1 at 70 s less the 20 s delay puts the start at 50 s. It is no longer marked as a
    // fallback, since the clock has now given it.
    expect(moved!.start).toEqual({ fileTimeMs: 50_000, fallback: false });
    expect(kept!.start).toBe(sure.game.start);
  });

  it('decodes nothing for a Game whose span is empty, and follows it with no frames', async () => {
    const follower = fakeFollower();
    const recording = fakeDecodes({ firstDecode: '2fps' });
    // The end mark lies 30 s before the start mark, so the 2 s added after it cannot give the span
    // a length.
    const { input, log } = inputOf({
      games: [stepGame({ start: { fileTimeMs: 60_000, fallback: false }, end: { fileTimeMs: 30_000, fallback: false } })],
      follower,
      recording,
    });
    await readHills(input);
    expect(recording.calls).toEqual([]);
    expect(follower.follows[0]!.frames).toEqual([]);
    // The Game is still followed and logged, so an empty span shows up in the log and not as a
    // gap.
    expect(log.infos).toHaveLength(1);
  });

  // Two followers are compared: one that finds no change, which must cost no second decode, and
  // one that finds two changes close together, which must share one window.
  it('decodes 10 fps score windows at the changes the follower asks for, skipping the frames the span read', async () => {
    const asked: number[][] = [];
    const changeScores = (changes: number[]) => ({
      areas: ['gameScoreLeft'],
      changes: (frames: readonly HillFrame[]) => (asked.push(frames.map((frame) => frame.timeMs)), changes),
      readScore: async (frame: SampledFrame): Promise<ScoreFrame> => ({ timeMs: frame.timeMs, score: { left: 1, right: 2 } }),
    });
    const none = fakeFollower({ changeScores: changeScores([]) });
    const first = inputOf({ games: [stepGame()], follower: none });
    await readHills(first.input);
    expect((first.input.recording as ReturnType<typeof fakeDecodes>).calls).toHaveLength(1);
    expect(none.follows[0]!.scoreFrames).toEqual([]);
    expect(first.log.infos[0]).toContain('from the 2 fps span (68 frames in ');
    expect(first.log.infos[0]).not.toContain('at the Hill changes');

    const two = fakeFollower({ changeScores: changeScores([30_000, 33_000]) });
    const second = inputOf({ games: [stepGame()], follower: two, parallelGames: 2 });
    await readHills(second.input);
    const calls = (second.input.recording as ReturnType<typeof fakeDecodes>).calls;
    expect(calls.map(({ span, areas, how }) => ({ span, areas, how }))).toEqual([
      { span: { fromMs: 8_000, toMs: 42_000 }, areas: ['hillTimer', 'gameScoreLeft'], how: { onCard: false } },
      { span: { fromMs: 28_000, toMs: 35_000, why: ['hill change'], rate: 10 }, areas: ['gameScoreLeft'], how: { rate: 10 } },
    ]);
    expect(two.follows[0]!.scoreFrames).toHaveLength(70 - 14);
    expect(two.follows[0]!.scoreFrames.every((ms) => ms % 500 !== 0)).toBe(true);
    expect(second.log.infos[0]).toContain(', and 1 windows at 10 fps at the Hill changes (7 s, 56 score reads, in ');
  });

  it('reads the keyframes and the windows the follower asks for, and counts the words of its keyframe pairs', async () => {
    const keyframeTimes = [10_000, 12_000, 14_000, 16_000, 18_000];
    const recording = fakeDecodes({ keyframeTimes });
    const follower = fakeFollower({
      keyframes: {
        windows: (_reads, span, onPair) => (
          ['hold', 'icons differ', 'hold', 'not live'].forEach(onPair), [{ ...windowOf(12_000, 14_001, 'not a hold'), fromMs: Math.max(12_000, span.fromMs) }]
        ),
        asKeyframe: (frame) => ({ ...frame, timer: { read: false, why: 'empty' } }),
      },
    });
    const { input, log } = inputOf({ games: [stepGame()], follower, recording });
    await readHills(input);
    expect(recording.calls.map((call) => call.how)).toEqual([{ keyframesOnly: true, onCard: false }, { onCard: false }]);
    expect(follower.follows[0]!.frames).toEqual([10_000, 12_000, 12_500, 13_000, 13_500, 14_000, 16_000, 18_000]);
    expect(log.infos[0]).toContain('(the keyframe pairs: hold 2, icons differ 1, not live 1)');
  });

  it('writes one Hill read line a Game in the step’s words', async () => {
    const followed: FollowedHills = {
      hillOneStart: null,
      hills: [hill(1, 40_000, 100_000), { ...hill(2, 100_000, null), contestedTime: null }],
      droppedGroups: 1,
      gridHills: 2,
      clockStartMs: 41_000,
      lastHillEnd: 'none',
      teamTimes: { covered: 1, unknownChanges: [], estimatedChanges: [100_000] },
      contested: {
        colors: {
          clear: true,
          left: { color: [1, 2, 3], frames: 7 },
          right: { color: [4, 5, 6], frames: 8 },
          empty: { color: [9, 9, 9], frames: 6 },
          contested: { color: null, frames: 0 },
        },
        clockColors: null,
        gaps: [
          { fromMs: 50_000, toMs: 51_500, dropMs: 4_000, rule: 'contested' },
          { fromMs: 60_000, toMs: 60_500, dropMs: null, rule: 'not-known' },
        ],
        statesKnown: true,
      },
    };
    const { input, log } = inputOf({
      games: [stepGame({ start: null, end: null }, { firstLiveMs: 20_000, lastLiveMs: 30_000 })],
      follower: fakeFollower({}, followed),
    });
    const [game] = await readHills(input);
    expect(game!.hills!.colors).toBe('clear');
    expect(log.infos).toEqual([
      'The Hill read of a hp Game read 8000 to 42000 ms from the 2 fps span (68 frames in 5 ms) in 10 ms: the start of Hill 1 not seen; the Game clock votes 41000 ms; ' +
        '2 Hills with no number (the populate numbers them), 1 timer groups dropped, 2 Hills on the 60 s grid with no timer read; the end of the last Hill: none; ' +
        'read: startMs 2/2, endMs 1/2, leftTime 2/2, rightTime 2/2, contestedTime 1/2; full cover: 1 Hills; the Hill changes with no known score: none; with an estimated score: 100000 ms; ' +
        'the Hill colors: clear (left 1,2,3 (7 frames), right 4,5,6 (8 frames), empty 9,9,9 (6 frames), contested none); the clock colors: not read; ' +
        'the gaps of the contested count: 50000-51500 ms drop 4000 ms: contested on both sides, 60000-60500 ms no clock read: not known (the gap adds nothing).',
    ]);
  });

  it('says that the part has no Hill icon when the follow gives no contested facts', async () => {
    const { input, log } = inputOf({ games: [stepGame()], follower: fakeFollower() });
    await readHills(input);
    expect(log.infos[0]).toMatch(
      /the end of the last Hill: the first frame with the HUD off; read: startMs 1\/1, endMs 0\/1, leftTime 1\/1, rightTime 1\/1, contestedTime 1\/1; the Hill colors: not read \(the part has no Hill icon\)\.$/,
    );
  });

  it('asks for the graphics card in the second lane only', async () => {
    const recording = fakeDecodes({ firstDecode: '2fps' });
    const { input } = inputOf({
      games: [stepGame(), stepGame({ start: { fileTimeMs: 100_000, fallback: false }, end: { fileTimeMs: 120_000, fallback: false } })],
      follower: fakeFollower(),
      recording,
      parallelGames: 2,
    });
    await readHills(input);
    expect(recording.calls.map((call) => call.how.onCard).sort()).toEqual([false, true]);
  });

  it('rejects with the first failed read and stops the other lane’s Game through the step’s signal', async () => {
    const failing = fakeFollower({
      readFrame: async (frame) =>
        frame.timeMs >= 10_000 && frame.timeMs < 100_000 ? Promise.reject(new Error('The reader worker failed.')) : hillFrame(frame.timeMs),
    });
    const recording = fakeDecodes({ firstDecode: '2fps', beforeFrame: (timeMs) => (timeMs > 100_000 ? new Promise<void>(() => {}) : undefined) });
    const games = [stepGame(), stepGame({ start: { fileTimeMs: 100_000, fallback: false }, end: { fileTimeMs: 120_000, fallback: false } })];
    const { input } = inputOf({ games, follower: failing, recording, parallelGames: 2 });
    await expect(readHills(input)).rejects.toThrow('The reader worker failed.');
    expect(failing.follows).toEqual([]);
  });

  it('stops before a Game with the stop error when the pass is stopped', async () => {
    const stop = new AbortController();
    stop.abort();
    const { input } = inputOf({ games: [stepGame()], follower: fakeFollower(), signal: stop.signal });
    await expect(readHills(input)).rejects.toMatchObject({ name: 'AbortError', message: 'VOD analysis was stopped.' });
  });

  it('merges the windows of two changes 3 s apart into one', () => {
    expect(hillChangeWindows([30_000, 33_000], { fromMs: 0, toMs: 100_000 })).toEqual([{ fromMs: 28_000, toMs: 35_000, why: ['hill change'], rate: 10 }]);
  });
});
