// The scan of a player's skin Recording, read by the skin's first-tier readers on this thread. The
// resumes from its checkpoints have a file of their own, so that the two run side by side.
import { describe, expect, it } from 'vitest';
import type { SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { lobbyState } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { PLAYER_GAMES, PLAYER_MAPS, PLAYER_PART, playerScenario, TEAMS } from './player-pov-scenario.test-support.ts';
import { scanPlayerPov } from './player-pov-scan.ts';
import { inputOf, quiet, SCAN_TIMEOUT_MS as TIMEOUT_MS, wholeScan } from './whole-scan.test-support.ts';

/**
 * The non-null assertion makes a name missing from PLAYER_MAPS throw a TypeError here, so a
 * misspelt Map name can't turn into an expected id of undefined.
 */
const mapIdOf = (name: string) => PLAYER_MAPS.find((map) => map.displayName === name)!.id;
/**
 * An asymmetric matcher, which toEqual calls with the actual value in place of a field-by-field
 * comparison. A mark passes when it is not null and its fileTimeMs lies within the tolerance,
 * limits included: for an expected 24,000, both 23,000 and 25,000 pass and 25,001 fails. Other
 * fields of the mark go unchecked.
 */
const near = (expected: number, within = 1_000) => ({
  asymmetricMatch: (mark: { fileTimeMs: number } | null) => mark !== null && Math.abs(mark.fileTimeMs - expected) <= within,
});
/**
 * The same tolerance for a bare number, for the Hill times, which are not wrapped in a mark. A
 * null time fails.
 */
const nearMs = (expected: number, within = 1_000) => ({ asymmetricMatch: (value: number | null) => value !== null && Math.abs(value - expected) <= within });

describe("the scan of a player's Recording", () => {
  it('finds both Games with their Modes, Maps, marks, end reads and lobby lists, and sets the Gunfight stretch apart', { timeout: TIMEOUT_MS }, async () => {
    const { output, times, progress, checkpoints, marked } = await wholeScan();
    const [hp, snd] = PLAYER_GAMES;
    // Starts have a second of tolerance, while ends must equal the title's first frame to the
    // millisecond. The Hill's end is looser: its centre is 100 ms after the Game's end (-500 +
    // 600) with 500 ms either way, so it passes from 400 ms before that end to 600 ms after it.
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
          hills: [
            {
              number: 1,
              startMs: nearMs(times.games[0]!.startMs),
              endMs: nearMs(times.games[0]!.endMs - 500 + 600, 500),
              leftTime: null,
              rightTime: null,
              contestedTime: null,
            },
          ],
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
        // The score never steps and no banner shows: one Round, in play when the Game ends, started at the Game's
        // start; its HUD shows the bomb unplanted throughout.
        rounds: [
          {
            number: 1,
            startMs: expect.any(Number),
            endMs: null,
            winner: null,
            side: null,
            endReason: null,
            plant: { kind: 'no-plant' },
            planter: null,
            defuser: null,
          },
        ],
      },
    ]);
    // The list above accepts any number as the Round's start. This ties it exactly to the start
    // mark found for the same Game, not to the drawn time.
    expect(output.result.games[1]!.rounds![0]!.startMs).toBe(output.result.games[1]!.start!.fileTimeMs);
    // Only the reason and the Mode's name are pinned; the stretch's bounds may be any numbers.
    expect(output.apart).toEqual([{ reason: 'other-mode', modeName: 'GUNFIGHT', fromMs: expect.any(Number), toMs: expect.any(Number) }]);
    expect(marked).toHaveLength(2);
    // The order matters as well as the names: marks has to be handed on before the end reads that
    // build on it.
    expect(checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['marks', 'endReads']);
    // The finding and rounds events are filtered out first. The marks step reports 2 of 2 twice:
    // the second event comes from the scan itself and adds how many Games the Round and Hill steps
    // will read. The hills part events are copied from the actual progress, so their number and
    // content are free, but they must stand between the hills step's 0 of 1 and 1 of 1.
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
    // Just the first and last events are fixed, whatever comes between them. The total is 1
    // because only the Search and Destroy Game goes through the Round step.
    const rounds = progress.filter((event) => event.step === 'rounds');
    expect([rounds[0], rounds.at(-1)]).toEqual([
      { step: 'rounds', done: 0, total: 1 },
      { step: 'rounds', done: 1, total: 1 },
    ]);
  });

  it('gives the same Games in the same order with three windows at once', { timeout: TIMEOUT_MS }, async () => {
    const { output, scenario } = await wholeScan();
    const { input, marked } = await inputOf(scenario, { windowsAtOnce: 3 });
    expect(await scanPlayerPov(input, quiet)).toEqual(output);
    // With several windows open, marks may be handed on in another order than the Games lie in the
    // file, so they are sorted by start before the comparison. The fields that later steps add are
    // taken off the whole scan's Games, since a Game is handed on before those steps run.
    expect([...marked].sort((a, b) => a.start!.fileTimeMs - b.start!.fileTimeMs)).toEqual(
      output.result.games.map(({ endRead: _, lobby: __, rounds: ___, hills: ____, ...game }) => game),
    );
  });

  it('gives only the marks in a marks-only scan, with no end reads and no endReads checkpoint', { timeout: TIMEOUT_MS }, async () => {
    const { output, scenario } = await wholeScan();
    const { input, checkpoints, progress } = await inputOf(scenario, { marksOnly: true });
    const marksOnly = await scanPlayerPov(input, quiet);
    // The expected Games are the whole scan's with the later steps' fields removed, so a
    // marks-only scan must find the same marks and set the same stretches apart.
    expect(marksOnly).toEqual({
      result: { games: output.result.games.map(({ endRead: _, lobby: __, rounds: ___, hills: ____, ...game }) => game) },
      apart: output.apart,
    });
    // toEqual treats a key holding undefined as absent, so the comparison above would let
    // `endRead: undefined` through. This looks at the keys themselves.
    expect(marksOnly.result.games.every((game) => Object.keys(game).every((key) => ['gameMode', 'mapId', 'mapCheck', 'start', 'end'].includes(key)))).toBe(
      true,
    );
    expect(checkpoints.map((checkpoint) => checkpoint.step)).toEqual(['marks']);
    expect(progress.map((event) => event.step)).not.toContain('scoreboards');
    // The event with the Round and Hill counts is sent after the marks-only return, so it must not
    // appear here.
    expect(progress.filter((event) => 'roundGames' in event)).toEqual([]);
  });

  it('answers empty lists for a Recording with no live sample, with an endReads checkpoint of empty lists', { timeout: TIMEOUT_MS }, async () => {
    // 30 s of lobby and then 30 s with nothing drawn: the Recording has a lobby to sample but no
    // live HUD to make a Game of.
    const scenario: SkinScenario = {
      pov: 'player',
      rate: 10,
      keyframeGapMs: 2_000,
      states: [lobbyState(30_000, { map: 'Lotus', mode: 'CDL HARDPOINT', teams: TEAMS }), { ms: 30_000, show: [] }],
    };
    const { input, checkpoints, progress } = await inputOf(scenario);
    expect(await scanPlayerPov(input, quiet)).toEqual({ result: { games: [] }, apart: [] });
    // Empty lists are results too. The endReads checkpoint is still handed on, so a resume can
    // tell "no Games" from "not read yet".
    expect(checkpoints).toEqual([
      { step: 'marks', data: { found: [], apart: [] } },
      { step: 'endReads', data: { found: [], games: [], apart: [] } },
    ]);
    // With no Games, the steps after the finding one report nothing, not even a 0 of 0.
    expect(progress.filter((event) => event.step !== 'finding')).toEqual([]);
  });

  it("fails with the crop fault for a part without the banner when a Game's end is searched after its last live sample", { timeout: TIMEOUT_MS }, async () => {
    // The rule needs one Game and its end, not the whole file: the Recording ends before the second Game.
    const { scenario, times } = playerScenario();
    // Cut at the second Game's first live second, with the result card item taken out of every
    // state. The title and the other end screen items stay drawn.
    const noScreens = {
      ...scenario,
      truncateAtMs: times.games[1]!.startMs,
      states: scenario.states.map((state) => ({ ...state, show: state.show.filter((item) => item.area !== 'resultCard') })),
    };
    // Takes both banner areas out of a copy; PLAYER_PART is shared with the other tests and must
    // stay whole.
    const { banner: _, bannerLargest: __, ...areas } = PLAYER_PART.areas;
    const { input } = await inputOf(noScreens, { part: { ...PLAYER_PART, areas } });
    // The fault has to reject the whole scan with its own message, not end as a Game without an
    // end.
    await expect(scanPlayerPov(input, quiet)).rejects.toThrow('The profile part has no area banner.');
  });
});
