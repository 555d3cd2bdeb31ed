// A pass over the same drawn Recording written by a recorder in H.264, in AV1 and in HEVC, each pass
// against the H.264 one of the same run: a recorder's codec must not make the pass dearer than its
// key frames and 2 fps samples are (goal: AV1 and HEVC each at most 1.5x H.264). The H.264 pass runs
// before and after the others, and the baseline is their mean, so that a load that changes in the run
// shows. Each copy is encoded once into the render cache; each pass runs in a thread of its own from
// the data side's bundle, as the app runs it.
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { playerRoundsScenario } from '../../rounds/player-pov-rounds/player-rounds-scenario.test-support.ts';
import { changedSkinVideo } from '../../support/scenario-table/picture-changes.test-support.ts';
import { AV1_60, H264_60, HEVC_60, type RecorderForm } from '../../support/scenario-table/recorder-forms.test-support.ts';
import { bundledEntries, timedPass, type PassEntries, type TimedPass } from './pass-speed.test-support.ts';
import { measured, type Use } from './process-use.test-support.ts';

const SIZE = { width: 1920, height: 1080 };

function found(pass: TimedPass): string {
  const games = pass.output.result.games;
  const rounds = games.flatMap((game) => game.rounds ?? []);
  return `${games.length} Games (${games.map((game) => game.gameMode).join(', ')}), ${rounds.length} Rounds`;
}

const cost = (use: Use, durationMs: number) =>
  `${(use.ms / 1000).toFixed(1)} s, ${use.processorS === null ? 'processor time not known' : `${((use.processorS * 1000) / durationMs).toFixed(3)} processor s a Recording s`}, load ${use.load}`;

async function passOver(form: RecorderForm, path: string, durationMs: number, entries: PassEntries) {
  const { value, use } = await measured(() => timedPass(path, 'player', durationMs, entries));
  return { form, use, found: found(value) };
}

export async function run(): Promise<void> {
  const { scenario } = playerRoundsScenario({ rate: 60, output: SIZE });
  const durationMs = skinScene(scenario).durationMs;
  console.log(
    `writing the ${(durationMs / 60_000).toFixed(1)}-minute 1080p60 Search and Destroy Recording of a player's own POV as H.264, AV1 and HEVC (cached after the first run)…`,
  );
  const paths = new Map<RecorderForm, string>();
  for (const form of [H264_60, AV1_60, HEVC_60]) paths.set(form, await changedSkinVideo(scenario, undefined, SIZE, form));
  const bundle = await bundledEntries();
  try {
    const over = (form: RecorderForm) => passOver(form, paths.get(form)!, durationMs, bundle.entries);
    const before = await over(H264_60);
    const others = [await over(AV1_60), await over(HEVC_60)];
    const after = await over(H264_60);
    const baselineMs = (before.use.ms + after.use.ms) / 2;
    console.log(
      `the pass over the ${H264_60.name} copy: ${cost(before.use, durationMs)} before, ${cost(after.use, durationMs)} after (baseline: their mean; found ${before.found})`,
    );
    for (const { form, use, found: what } of others)
      console.log(
        `  the pass over the ${form.name} copy: ${(use.ms / baselineMs).toFixed(2)}x the baseline (${cost(use, durationMs)}; goal at most 1.5x; found ${what})`,
      );
  } finally {
    await bundle.remove();
  }
}
