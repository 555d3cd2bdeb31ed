// The spectator Rounds over a real file of the HUD skin: FFmpeg decodes, the glyph reader and PP-OCR
// read the live tables and the event banner.
import { afterAll, describe, expect, it } from 'vitest';
import type { FoundRound } from '../found-games/found-game.ts';
import { testFrameSource } from '../frame-source/frame-source.test-support.ts';
import { skinScene } from '../hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../hud-skin/skin-video.test-support.ts';
import { APP_ASSETS, READER_ENTRY } from '../readers/readers.test-support.ts';
import type { Readers } from '../readers/readers.ts';
import { startReaders } from '../readers/start-readers.ts';
import { RUDOZIZEZ_PART } from '../rudozizez-scan/rudozizez-scenario.test-support.ts';
import { scanRudozizezGames } from '../rudozizez-scan/rudozizez-scan.ts';
import { skinScanInput } from '../rudozizez-scan/skin-scan-input.test-support.ts';
import type { SkinScenario } from '../hud-skin/skin-scene.test-support.ts';
import { ARM_POINTS, expectDrawnUploads, hijackScenario } from './hijack-scenario.test-support.ts';
import { EXPECTED_ROUNDS, roundsScenario } from './round-scenario.test-support.ts';

// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const BANNER_DELAY_MS = RUDOZIZEZ_PART.rules!.bannerDelayMs!;

/**
 * Holds the promise, not the finished readers, so the first call that needs them starts them and
 * later calls wait for the same start.
 */
let readers: Promise<Readers> | null = null;
// Ends the readers after the last case, and does nothing if no case got as far as starting them.
afterAll(async () => {
  if (readers) await (await readers).end();
});

/**
 * Takes a scenario through a real video file and the real readers. The length comes from the drawn
 * scene and goes both to the frame source and to the scan input, so the two agree on where the
 * file ends.
 */
async function scanFile(scenario: SkinScenario, uploadArmPoints?: readonly number[]) {
  const durationMs = skinScene(scenario).durationMs;
  const recording = await testFrameSource().source.open({ url: await skinVideo(scenario), durationMs });
  const started = await (readers ??= startReaders({ entry: READER_ENTRY, files: APP_ASSETS }));
  // Without arm points the field is left out altogether, not passed as undefined.
  return scanRudozizezGames(await skinScanInput(recording, durationMs, started, uploadArmPoints ? { uploadArmPoints } : {}), quiet);
}

describe('the spectator Rounds of a real file', () => {
  it('gives a Search and Destroy Game of four Rounds its winners, end reasons, sites, sides, planters and defuser as drawn, times within 1 s', { timeout: TIMEOUT_MS }, async () => {
    const { scenario, times } = roundsScenario();
    const output = await scanFile(scenario);
    const rounds = output.result.games[0]!.rounds!;
    // Keeps what must match exactly and leaves the times out, as they are checked with a tolerance
    // below. The site is null for a Round with no plant, so the shape is the same for all Rounds.
    const facts = (round: FoundRound) => ({
      winner: round.winner, endReason: round.endReason, side: round.side, plant: round.plant.kind,
      site: round.plant.kind === 'plant' ? round.plant.site : null, planter: round.planter, defuser: round.defuser,
    });
    expect(rounds.map(facts)).toEqual(EXPECTED_ROUNDS);
    // A time that was not read fails here, however loose the tolerance.
    const near = (value: number | null, expected: number) => value !== null && Math.abs(value - expected) <= 1_000;
    // Gives a pair for each Round, start first and end second, so that a failure shows which Round
    // and which of its two times is off. The expected end includes the banner delay after the
    // HUD-off.
    expect(rounds.map((round, i) => [near(round.startMs, times.rounds[i]!.startMs), near(round.endMs, times.rounds[i]!.offMs + BANNER_DELAY_MS)])).toEqual(rounds.map(() => [true, true]));
  });

  it('gives a Hijack Game of two Rounds its three Uploads with their points and held times, the arm in a HUD gap estimated', { timeout: TIMEOUT_MS }, async () => {
    const { scenario, uploads } = hijackScenario();
    // Arm points are passed in here, unlike in the Search and Destroy case, because the Uploads
    // are checked with their points.
    const [hijack] = (await scanFile(scenario, ARM_POINTS)).result.games;
    expect(hijack!.rounds!.map((round) => [round.number, round.winner])).toEqual([[1, 'right'], [2, 'left']]);
    expectDrawnUploads(hijack!.uploads!, uploads);
  });
});
