/*
 * Scans a drawn Recording with `scanPlayerPov` and checks the Games, checkpoints, progress events
 * and decode work that come out. `inputOf` builds a new input for a case and collects what the
 * scan hands to its callbacks. One full scan is shared through `wholeScan`: whichever case asks
 * first starts it, and the resumed, marks-only and several-windows scans are measured against its
 * output. Its output and checkpoints are therefore common property, and a case that wants to alter
 * them has to copy them first.
 */
import { describe, expect, it } from 'vitest';
import type { StepCheckpoint } from '../cache/analysis-cache.ts';
import type { FoundGame } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import { skinRecording } from '../hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../hud-skin/skin-scene.test-support.ts';
import type { PassProgress } from '../line/pass-progress.ts';
import { lobbyState } from '../hud-skin/skin-timelines.test-support.ts';
import { PLAYER_GAMES, PLAYER_MAPS, PLAYER_PART, playerScenario, skinScanInput, TEAMS } from './player-pov-scenario.test-support.ts';
import { scanPlayerPov } from './player-pov-scan.ts';

/**
 * Ten minutes a case, because the case that first calls `wholeScan` also waits for the full scan
 * inside its own limit.
 */
const TIMEOUT_MS = 600_000;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * `fields` is spread last, so a case can replace a default such as the part or the callbacks. The
 * Recording is new on every call, which lets the cases compare `framesGiven` between two scans.
 */
async function inputOf(scenario: SkinScenario, fields: Partial<ScanInput> = {}) {
  const scene = skinScene(scenario);
  const recording = skinRecording(scene);
  const progress: PassProgress[] = [];
  const checkpoints: StepCheckpoint[] = [];
  const marked: FoundGame[] = [];
  const input = await skinScanInput(scene, recording, {
    onProgress: (event) => progress.push(event),
    // Copied through JSON at the moment it is handed over: a later change to the scan's own
    // objects cannot reach the kept checkpoint, and the resume cases start from what survives
    // being written as JSON.
    onCheckpoint: (checkpoint) => checkpoints.push(JSON.parse(JSON.stringify(checkpoint)) as StepCheckpoint),
    // Kept by reference, not copied. If the scan later added end reads or Rounds to the same
    // object, the comparison with the stripped Games in the three-windows case would fail.
    onGameMarks: (game) => marked.push(game),
    ...fields,
  });
  return { input, recording, progress, checkpoints, marked };
}

const mapIdOf = (name: string) => PLAYER_MAPS.find((map) => map.displayName === name)!.id;
/**
 * Vitest calls `asymmetricMatch` on such an object inside `toEqual`, so it can stand in place of a
 * mark. The bound is inclusive: with 5 000 expected, 4 000 and 6 000 pass and 6 001 does not. A
 * null mark fails the match instead of throwing, and the mark's `fallback` is not looked at.
 */
const near = (expected: number, within = 1_000) => ({ asymmetricMatch: (mark: { fileTimeMs: number } | null) => mark !== null && Math.abs(mark.fileTimeMs - expected) <= within });
/**
 * The same match for a bare number of milliseconds, as the Hill times hold no mark object.
 */
const nearMs = (expected: number, within = 1_000) => ({ asymmetricMatch: (value: number | null) => value !== null && Math.abs(value - expected) <= within });

/** The whole scan of the scenario, run once for the cases that compare with it. */
let whole: ReturnType<typeof scanWhole> | null = null;
/**
 * Hands back the scenario and its drawn times with the output, so the other cases scan the same
 * states again and not a second drawing.
 */
async function scanWhole() {
  const { scenario, times } = playerScenario();
  const run = await inputOf(scenario);
  const output = await scanPlayerPov(run.input, quiet);
  return { ...run, output, times, scenario };
}
/**
 * Holds the promise, not its result, so a caller that arrives while the scan runs joins it. A
 * failed scan is held too: the cases that await it then fail with the same error.
 */
const wholeScan = () => (whole ??= scanWhole());

describe('the scan of a player\'s Recording', () => {
  it('finds both Games with their Modes, Maps, marks, end reads and lobby lists, and sets the Gunfight stretch apart', { timeout: TIMEOUT_MS }, async () => {
    const { output, times, progress, checkpoints, marked } = await wholeScan();
    const [hp, snd] = PLAYER_GAMES;
    // Starts may be off by a second, while the ends must equal the drawn ends. The Hill's end
    // takes the last live frame as 500 ms before the Game's end: for an end at 90 000 it expects
    // 90 100, give or take 500.
    expect(output.result.games).toEqual([
      {
        gameMode: 'hp',
        mapId: mapIdOf(hp!.mapName),
        start: near(times.games[0]!.startMs),
        end: { fileTimeMs: times.games[0]!.endMs, fallback: false },
        endRead: { screen: 'result-screen', frames: 3, left: hp!.result.left, right: hp!.result.right, score: hp!.result.score, card: hp!.result.card },
        lobby: { found: true, team1: TEAMS[0], team2: TEAMS[1] },
        // The drawn Game is shorter than one Hill and ends with no banner: Hill 1 ends 600 ms after the last live frame.
        // Its Game Score is more than one Hill can hold, so it has no team times, and no Hill icon shows.
        hills: {
          hillLengthMs: 60_000,
          hill1DelayMs: 0,
          hillOneStart: { fileTimeMs: nearMs(times.games[0]!.startMs), source: 'series-start' },
          hills: [{ number: 1, startMs: nearMs(times.games[0]!.startMs), endMs: nearMs(times.games[0]!.endMs - 500 + 600, 500), leftTime: null, rightTime: null, contestedTime: null }],
          colors: 'not-clear',
        },
      },
      {
        gameMode: 'snd',
        mapId: mapIdOf(snd!.mapName),
        start: near(times.games[1]!.startMs),
        end: { fileTimeMs: times.games[1]!.endMs, fallback: false },
        endRead: { screen: 'result-screen', frames: 3, left: snd!.result.left, right: snd!.result.right, score: snd!.result.score, card: snd!.result.card },
        lobby: { found: true, team1: TEAMS[0], team2: TEAMS[1] },
        // The score never steps and no banner shows: one Round, in play when the Game ends, started at the Game's start.
        rounds: [{ number: 1, startMs: expect.any(Number), endMs: null, winner: null, side: null, endReason: null, plant: { kind: 'not-known' }, planter: null, defuser: null }],
      },
    ]);
    // The list above accepts any number here, so this line ties the Round's start to the Game's
    // own start exactly.
    expect(output.result.games[1]!.rounds![0]!.startMs).toBe(output.result.games[1]!.start!.fileTimeMs);
    expect(output.apart).toEqual([{ reason: 'other-mode', modeName: 'GUNFIGHT', fromMs: expect.any(Number), toMs: expect.any(Number) }]);
    expect(marked).toHaveLength(2);
    expect(checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['marks', 'endReads']);
    // The number of `finding` and `rounds` events is left open. The `hills` events with a `part`
    // are taken from the progress itself, which leaves their count open too but fixes their place
    // between the 0 and 1 of `hills`. The fourth `marks` event counts one Game with Rounds and one
    // with Hills.
    expect(progress.filter((event) => event.step !== 'finding' && event.step !== 'rounds')).toEqual([
      { step: 'marks', done: 0, total: 2 },
      { step: 'marks', done: 1, total: 2 },
      { step: 'marks', done: 2, total: 2 },
      { step: 'marks', done: 2, total: 2, roundGames: 1, hillGames: 1 },
      { step: 'scoreboards', done: 0, total: 2 },
      { step: 'scoreboards', done: 1, total: 2 },
      { step: 'scoreboards', done: 2, total: 2 },
      { step: 'hills', done: 0, total: 1 },
      ...progress.filter((event) => event.step === 'hills' && 'part' in event),
      { step: 'hills', done: 1, total: 1 },
    ]);
    const rounds = progress.filter((event) => event.step === 'rounds');
    expect([rounds[0], rounds.at(-1)]).toEqual([{ step: 'rounds', done: 0, total: 1 }, { step: 'rounds', done: 1, total: 1 }]);
  });

  it('gives the same Games in the same order with three windows at once', { timeout: TIMEOUT_MS }, async () => {
    const { output, scenario } = await wholeScan();
    const { input, marked } = await inputOf(scenario, { windowsAtOnce: 3 });
    expect(await scanPlayerPov(input, quiet)).toEqual(output);
    // Sorted by start because the order in which the marks arrive is not under test here; the
    // order of the Games in the output is, through the line before. `endRead`, `lobby`, `rounds`
    // and `hills` are taken off, as they are not part of the marks.
    expect([...marked].sort((a, b) => a.start!.fileTimeMs - b.start!.fileTimeMs)).toEqual(output.result.games.map(({ endRead: _, lobby: __, rounds: ___, hills: ____, ...game }) => game));
  });

  it('resumes from the endReads checkpoint with only the Round and Hill reads decoding, and from the marks checkpoint reading ends and lobbies from its stored samples', { timeout: TIMEOUT_MS }, async () => {
    const { output, scenario, checkpoints, times, recording: wholeRecording } = await wholeScan();
    const [marks, endReads] = checkpoints as [StepCheckpoint, StepCheckpoint];
    const fromEnd = await inputOf(scenario, { resume: endReads });
    const decodes: string[] = [];
    const recording = fromEnd.input.recording;
    // Logs each decode call, then passes it to the real Recording. The spread copies plain values
    // as they stand now, so the frame count is later read from `fromEnd.recording` and not from
    // this object.
    const watched = {
      ...recording,
      scan: (...args: Parameters<typeof recording.scan>) => (decodes.push('scan'), recording.scan(...args)),
      window: (...args: Parameters<typeof recording.window>) => (decodes.push('window'), recording.window(...args)),
      // Logs whether the span reaches past the Hardpoint Game on both sides. For a Game from 10
      // 000 to 50 000, a span from 9 000 to 51 000 logs `span true`, and one that starts at 10 000
      // logs `span false`.
      span: (...args: Parameters<typeof recording.span>) => (decodes.push(`span ${args[1].fromMs < times.games[0]!.startMs && args[1].toMs > times.games[0]!.endMs}`), recording.span(...args)),
    };
    expect(await scanPlayerPov({ ...fromEnd.input, recording: watched }, quiet)).toEqual(output);
    // The Hardpoint Game's 2 fps span is the Hill read's; the finding scan of the marks step never runs again.
    expect(decodes).toContain('span true');
    expect(decodes).not.toContain('scan');
    // A resumed step hands out no checkpoint again, yet both Games' marks are still reported, so a
    // caller that relies on `onGameMarks` gets them after a resume as well.
    expect([fromEnd.checkpoints, fromEnd.marked.length]).toEqual([[], 2]);
    expect(fromEnd.progress.map((event) => event.step)).toEqual(expect.not.arrayContaining(['finding', 'scoreboards']));
    expect(fromEnd.recording.framesGiven).toBeLessThan(wholeRecording.framesGiven);
    const fromMarks = await inputOf(scenario, { resume: marks });
    expect(await scanPlayerPov(fromMarks.input, quiet)).toEqual(output);
    expect(fromMarks.checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['endReads']);
    // No first decode, whose frames would cover the whole Recording: the later steps decode their own windows and spans.
    expect(fromMarks.recording.framesGiven).toBeLessThan(wholeRecording.framesGiven);
    expect(fromMarks.progress.map((event) => event.step)).not.toContain('finding');
  });

  it('drops a marks checkpoint whose lobby crop does not fill its size, with the shape warning, and runs the marks step again', { timeout: TIMEOUT_MS }, async () => {
    const { output, scenario, checkpoints } = await wholeScan();
    // A deep copy, since cutting the crop in the shared checkpoint would spoil it for the resume
    // case.
    const marks = JSON.parse(JSON.stringify(checkpoints[0])) as { step: 'marks'; data: { found: { lobby: { crops: { pixels: string }[] } }[] } };
    const crop = marks.data.found[1]!.lobby.crops[0]!;
    crop.pixels = crop.pixels.slice(0, crop.pixels.length - 8);
    const warnings: string[] = [];
    const { input, recording, checkpoints: handed } = await inputOf(scenario, { resume: marks as unknown as StepCheckpoint });
    expect(await scanPlayerPov(input, { ...quiet, warn: (line: unknown) => void warnings.push(String(line)) })).toEqual(output);
    expect(warnings).toEqual(['The cached result of the marks step (2 found Games) does not have the shape of the step. The step runs again.']);
    // Both steps hand out their checkpoints anew, where a sound `marks` checkpoint leads to
    // `endReads` alone.
    expect(handed.map((checkpoint) => checkpoint.step)).toEqual(['marks', 'endReads']);
    expect(recording.framesGiven).toBeGreaterThan(0);
  });

  it('gives only the marks in a marks-only scan, with no end reads and no endReads checkpoint', { timeout: TIMEOUT_MS }, async () => {
    const { output, scenario } = await wholeScan();
    const { input, checkpoints, progress } = await inputOf(scenario, { marksOnly: true });
    const marksOnly = await scanPlayerPov(input, quiet);
    expect(marksOnly).toEqual({ result: { games: output.result.games.map(({ endRead: _, lobby: __, rounds: ___, hills: ____, ...game }) => game) }, apart: output.apart });
    // `toEqual` treats a key holding undefined as absent, so the keys are checked by name as well:
    // an `endRead` set to undefined would pass the line above and fail here.
    expect(marksOnly.result.games.every((game) => Object.keys(game).every((key) => ['gameMode', 'mapId', 'mapCheck', 'start', 'end'].includes(key)))).toBe(true);
    expect(checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['marks']);
    expect(progress.map((event) => event.step)).not.toContain('scoreboards');
    expect(progress.filter((event) => 'roundGames' in event)).toEqual([]);
  });

  it('answers empty lists for a Recording with no live sample, with an endReads checkpoint of empty lists', { timeout: TIMEOUT_MS }, async () => {
    const scenario: SkinScenario = { pov: 'player', rate: 10, keyframeGapMs: 2_000, states: [lobbyState(30_000, { map: 'Lotus', mode: 'CDL HARDPOINT', teams: TEAMS }), { ms: 30_000, show: [] }] };
    const { input, checkpoints, progress } = await inputOf(scenario);
    expect(await scanPlayerPov(input, quiet)).toEqual({ result: { games: [] }, apart: [] });
    // Both checkpoints are handed out even with nothing found, so a later run can resume from the
    // empty result.
    expect(checkpoints).toEqual([
      { step: 'marks', data: { found: [], apart: [] } },
      { step: 'endReads', data: { found: [], games: [], apart: [] } },
    ]);
    expect(progress.filter((event) => event.step !== 'finding')).toEqual([]);
  });

  it('fails with the crop fault for a part without the banner when a Game\'s end is searched after its last live sample', { timeout: TIMEOUT_MS }, async () => {
    const { scenario } = playerScenario();
    // Without the result cards the Game's end has to be searched for after its last live sample,
    // and that search needs the banner area the part below lacks. The rejection shows that the
    // fault reaches the caller and does not turn into a Game without an end.
    const noScreens = { ...scenario, states: scenario.states.map((state) => ({ ...state, show: state.show.filter((item) => item.area !== 'resultCard') })) };
    const { banner: _, bannerLargest: __, ...areas } = PLAYER_PART.areas;
    const { input } = await inputOf(noScreens, { part: { ...PLAYER_PART, areas } });
    await expect(scanPlayerPov(input, quiet)).rejects.toThrow('The profile part has no area banner.');
  });
});
