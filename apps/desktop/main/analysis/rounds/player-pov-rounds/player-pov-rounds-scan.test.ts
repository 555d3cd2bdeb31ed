// The player scan over the drawn Search and Destroy Game on the fake Recording, read by the skin's
// first-tier readers, once from the keyframes and their windows and once from a 2 fps span.
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { skinScanInput } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';
import { scanPlayerPov } from '../../games/player-pov-scan/player-pov-scan.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { expectDrawnRounds, expectSameRounds } from './player-pov-rounds.test-support.ts';
import { playerRoundsScenario } from './player-rounds-scenario.test-support.ts';

// Each scan crops thousands of 1440p skin frames, the site-marker crops in colour, on this thread.
const SCAN_TIMEOUT_MS = 600_000;

// The two scans read the same screens: the span's scan takes the keyframe scan's readers, whose text
// reader has read each distinct crop once already.
async function scan(scenario: SkinScenario, readers?: Readers) {
  const scene = skinScene(scenario);
  const recording = skinRecording(scene);
  const logs = createRecordingLoggers();
  const input = await skinScanInput(scene, recording, readers ? { readers } : {});
  const output = await scanPlayerPov(input, logs.createLogger('analysis'));
  const lines = logs.texts('info');
  return {
    readers: input.readers,
    game: output.result.games.find((game) => game.gameMode === 'snd')!,
    recording,
    sideLine: lines.find((line) => line.startsWith('The side of each Round of a snd Game')),
    roundLine: lines.find((line) => line.startsWith('The Round read of a snd Game')),
  };
}

// Both tests compare with the keyframe read; it is made once.
let keyframeScan: ReturnType<typeof scan> | null = null;
const keyframeRead = () => (keyframeScan ??= scan(playerRoundsScenario().scenario));

describe("the Rounds of a player's Search and Destroy Game", { timeout: SCAN_TIMEOUT_MS }, () => {
  it("reads winners, sides, plants with site and time, planters and forced end reasons as drawn, the hidden Round's end from the break", async () => {
    const { game, recording, sideLine, roundLine } = await keyframeRead();
    expect(recording.firstDecode).toBe('keyframes');
    expectDrawnRounds(game, playerRoundsScenario().times);
    expect(sideLine).toMatch(
      /^The side of each Round of a snd Game \(the team colors: ours 21\d° \(\d+ frames, plants\), theirs 2\d° \(\d+ frames, plants\); the markers: attack 2\d°, defense 21\d°\): Round 1 attack \d+, defense 0, vote attack, plant agrees; Round 2 attack 0, defense \d+, vote defense, plant agrees; Round 3 attack \d+, defense 0, vote attack, plant none; Round 4 attack 0, defense \d+, vote defense, plant none; Round 5 attack \d+, defense 0, vote attack, plant none\.$/u,
    );
    expect(roundLine).toMatch(/ from the keyframes and the windows .*: 5 Rounds, 0 with no number, 0 numbers read two times, 1 hidden banners, 1 ends /u);
  });

  it('reads the same Rounds from a 2 fps span as from the keyframes', async () => {
    // Keyframes 10 s apart are too sparse to read from, so the first decode and the Round read take 2 fps.
    const { scenario, times } = playerRoundsScenario({ keyframeGapMs: 10_000 });
    const span = await scan(scenario, (await keyframeRead()).readers);
    expect(span.recording.firstDecode).toBe('2fps');
    expect(span.roundLine).toMatch(/ from the 2 fps span .*: 5 Rounds, 0 with no number, 0 numbers read two times, 1 hidden banners, 1 ends /u);
    expectDrawnRounds(span.game, times);
    expectSameRounds((await keyframeRead()).game, span.game);
  });
});
