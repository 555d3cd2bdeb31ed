/*
 * Draws skin scenes, runs the whole spectator scan over them, and compares the Rounds and Uploads
 * it gives with the times and facts the scenario builders hand back. The scene behind the
 * recording is also the one its readers are built from, so picture and readings come from one
 * source. The log is a set of mocks, because two cases check summary lines that the scan writes to
 * it. Comparisons go through a reduced view of a Round that leaves out its times; times are
 * checked apart, with a tolerance, since frames are sampled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FoundGame, FoundRound } from '../../games/found-games/found-game.ts';
import type { ScanInput } from '../../games/found-games/scan-input.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { RUDOZIZEZ_PART } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { scanRudozizezGames } from '../../games/rudozizez-scan/rudozizez-scan.ts';
import { skinScanInput } from '../../games/rudozizez-scan/skin-scan-input.test-support.ts';
import { ARM_POINTS, expectDrawnUploads, hijackScenario } from './hijack-scenario.test-support.ts';
import { EXPECTED_ROUNDS, roundsScenario } from './round-scenario.test-support.ts';

// Each scan crops thousands of full-HD skin frames on this thread.
const SCAN_TIMEOUT_MS = 600_000;
/**
 * The non-null assertions rest on the scenario's part having rules with a banner delay; without
 * one, the end checks below would have no expected time.
 */
const BANNER_DELAY_MS = RUDOZIZEZ_PART.rules!.bannerDelayMs!;

const silentLog = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

/**
 * Takes one scenario through a scan and gives back the recording and the log beside the Games, so
 * that a case can also check which decode was used and what was logged. The optional fields go
 * into the scan input, for example the number of parallel Games.
 */
async function scan(scenario: SkinScenario, fields: Partial<ScanInput> = {}) {
  const recording = skinRecording(skinScene(scenario));
  const log = silentLog();
  const output = await scanRudozizezGames(await skinScanInput(recording, recording.scene.durationMs, skinTestReaders(recording.scene), fields), log);
  return { games: output.result.games, recording, log };
}

const facts = (round: FoundRound) => ({
  winner: round.winner,
  endReason: round.endReason,
  side: round.side,
  plant: round.plant.kind,
  site: round.plant.kind === 'plant' ? round.plant.site : null,
  planter: round.planter,
  defuser: round.defuser,
});
const withinMs = (value: number | null, expected: number, tolerance: number) => value !== null && Math.abs(value - expected) <= tolerance;
/**
 * Finds the Game by mode and not by index, so it works for scenarios with and without the added
 * Hijack Game.
 */
const sndOf = (games: FoundGame[]) => games.find((game) => game.gameMode === 'snd')!;

describe('the Rounds of a spectator Search and Destroy Game', { timeout: SCAN_TIMEOUT_MS }, () => {
  it('reads winners, end reasons, sides, plants, planters and defusers as drawn, with starts and ends within 1 s, from the keyframes and windows', async () => {
    const { scenario, times } = roundsScenario();
    const { games, recording, log } = await scan(scenario);
    // Proves that this scenario takes the keyframe path; otherwise the case could pass on another
    // way of sampling.
    expect(recording.firstDecode).toBe('keyframes');
    const rounds = sndOf(games).rounds!;
    expect(rounds.map((round) => round.number)).toEqual([1, 2, 3, 4]);
    expect(rounds.map(facts)).toEqual(EXPECTED_ROUNDS);
    rounds.forEach((round, i) => {
      const drawn = times.rounds[i]!;
      expect(withinMs(round.startMs, drawn.startMs, 1_000), `Round ${i + 1} start ${round.startMs}`).toBe(true);
      // A Round's end is the HUD-off time plus the banner delay, not the HUD-off itself, so the
      // drawn time gets the same delay before the comparison.
      expect(withinMs(round.endMs, drawn.offMs + BANNER_DELAY_MS, 1_000), `Round ${i + 1} end ${round.endMs}`).toBe(true);
      if (drawn.plantMs !== null)
        expect(withinMs(round.plant.kind === 'plant' ? round.plant.timeMs : null, drawn.plantMs, 1_000), `Round ${i + 1} plant`).toBe(true);
    });
    const lines = log.info.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain(
      'The RUDOzizez planter and defuser read: planter read in 2 of 2 plant Rounds; defuser read in 1 of 1 defuse Rounds; plant time from the late-plant window (10 fps) in 0 Rounds.',
    );
    // The pattern is anchored at the end of the line, so the plant counts must close it: two
    // plants and two Rounds without one make the four Rounds.
    expect(lines.find((line) => line.startsWith('The Round read of a snd Game'))).toMatch(
      /from the keyframes and the windows .* 4 Rounds, 0 with no number, .*plants 2, no plant 2, not known 0\.$/u,
    );
  });

  it('reads the same Rounds from a 2 fps span as from the keyframes, and with two Games on two lanes as on one', async () => {
    const keyframes = await scan(roundsScenario({ hijack: true }).scenario);
    // The 10 s keyframe gap is what moves this scan to 2 fps sampling, which the check on
    // firstDecode confirms.
    const span = await scan(roundsScenario({ hijack: true, keyframeGapMs: 10_000 }).scenario);
    const lanes = await scan(roundsScenario({ hijack: true }).scenario, { parallelGames: 2, windowsAtOnce: 3 });
    expect(span.recording.firstDecode).toBe('2fps');
    expect(sndOf(span.games).rounds!.map(facts)).toEqual(EXPECTED_ROUNDS);
    sndOf(span.games).rounds!.forEach((round, i) => {
      const other = sndOf(keyframes.games).rounds![i]!;
      expect(withinMs(round.startMs, other.startMs!, 1_000) && withinMs(round.endMs, other.endMs!, 1_000)).toBe(true);
    });
    // Lanes may change the order of work but not the result, so the Games must be equal in full.
    // The 2 fps span samples other frames, so its times are held to 1 s instead.
    expect(lanes.games).toEqual(keyframes.games);
    expect(keyframes.games.map((game) => game.gameMode)).toEqual(['snd', 'hjk']);
  });
});

describe('the Rounds and Uploads of a spectator Hijack Game', { timeout: SCAN_TIMEOUT_MS }, () => {
  it('gives two Rounds and three Uploads with their points and held times, the arm in a HUD gap estimated', async () => {
    const { scenario, uploads } = hijackScenario();
    const { games, log } = await scan(scenario, { uploadArmPoints: ARM_POINTS });
    const [hijack] = games;
    expect(hijack!.rounds!.map((round) => [round.number, round.winner])).toEqual([
      [1, 'right'],
      [2, 'left'],
    ]);
    expectDrawnUploads(hijack!.uploads!, uploads);
    expect(log.info.mock.calls.map((call) => String(call[0]))).toContain(
      'The Upload read of a hjk Game: 3 Uploads, 0 with no arm points, 0 with no held time, 0 with no end reason, 1 with estimates.',
    );
  });
});
