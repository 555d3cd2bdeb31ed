// For tests only: the scan of a player's skin Recording with its progress, checkpoints and marked
// Games collected, and the whole scan of the drawn scenario, run once per test file for the cases that
// compare with it.
import type { StepCheckpoint } from '../../pass/cache/analysis-cache.ts';
import type { FoundGame } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import type { PassProgress } from '../../pass/line/pass-progress.ts';
import { playerScenario, skinScanInput } from './player-pov-scenario.test-support.ts';
import { scanPlayerPov } from './player-pov-scan.ts';

export const SCAN_TIMEOUT_MS = 600_000;
export const quiet = { debug() {}, info() {}, warn() {}, error() {} };

export async function inputOf(scenario: SkinScenario, fields: Partial<ScanInput> = {}) {
  const scene = skinScene(scenario);
  const recording = skinRecording(scene);
  const progress: PassProgress[] = [];
  const checkpoints: StepCheckpoint[] = [];
  const marked: FoundGame[] = [];
  const input = await skinScanInput(scene, recording, {
    onProgress: (event) => progress.push(event),
    onCheckpoint: (checkpoint) => checkpoints.push(JSON.parse(JSON.stringify(checkpoint)) as StepCheckpoint),
    onGameMarks: (game) => marked.push(game),
    ...fields,
  });
  return { input, recording, progress, checkpoints, marked };
}

async function scanWhole() {
  const { scenario, times } = playerScenario();
  const run = await inputOf(scenario);
  const output = await scanPlayerPov(run.input, quiet);
  return { ...run, output, times, scenario };
}

let whole: ReturnType<typeof scanWhole> | null = null;
/** The whole scan of the drawn scenario, made on first use in this test file. */
export const wholeScan = () => (whole ??= scanWhole());
