// A pass over the same drawn Recording written by a recorder with HDR on (HDR10's PQ, and HLG) against
// the pass over its SDR copy written the same way (10-bit HEVC), in the same run: the tone map runs on
// the kept frames alone, so an HDR Recording must not cost much more than its SDR copy (goal: each at
// most 1.3x), and its Rounds must read as the SDR copy's. The SDR pass runs before and after the
// others, and the baseline is their mean, so that a load that changes in the run shows. Each copy is
// encoded once into the render cache; each pass runs in a thread of its own from the data side's
// bundle, as the app runs it.
import type { FoundGame } from '../../games/found-games/found-game.ts';
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { playerRoundsScenario } from '../../rounds/player-pov-rounds/player-rounds-scenario.test-support.ts';
import { changedSkinVideo } from '../../support/scenario-table/picture-changes.test-support.ts';
import { HDR10_PQ, HDR_HLG, HEVC_10_BIT, type RecorderForm } from '../../support/scenario-table/recorder-forms.test-support.ts';
import { bundledEntries, timedPass, type PassEntries } from './pass-speed.test-support.ts';
import { measured, type Use } from './process-use.test-support.ts';

const SIZE = { width: 1920, height: 1080 };
const RATE = 60;

/** What each Round of each Game read as, to tell a pass that reads otherwise than the SDR one. */
const roundsOf = (games: readonly FoundGame[]) =>
  JSON.stringify(
    games.map((game) => [
      game.gameMode,
      (game.rounds ?? []).map((round) => [round.winner, round.side, round.endReason, round.plant.kind, round.planter?.gamertag]),
    ]),
  );

const cost = (use: Use, durationMs: number) =>
  `${(use.ms / 1000).toFixed(1)} s, ${use.processorS === null ? 'processor time not known' : `${((use.processorS * 1000) / durationMs).toFixed(3)} processor s a Recording s`}, load ${use.load}`;

async function passOver(path: string, durationMs: number, entries: PassEntries) {
  const { value, use } = await measured(() => timedPass(path, 'player', durationMs, entries));
  const games = value.output.result.games;
  return { use, rounds: roundsOf(games), found: `${games.length} Games, ${games.flatMap((game) => game.rounds ?? []).length} Rounds` };
}

export async function run(): Promise<void> {
  const { scenario } = playerRoundsScenario({ rate: RATE, output: SIZE });
  const durationMs = skinScene(scenario).durationMs;
  console.log(
    `writing the ${(durationMs / 60_000).toFixed(1)}-minute 1080p${RATE} Search and Destroy Recording of a player's own POV as 10-bit HEVC in SDR, HDR10 and HLG (cached after the first run)…`,
  );
  const paths = new Map<RecorderForm, string>();
  for (const form of [HEVC_10_BIT, HDR10_PQ, HDR_HLG]) paths.set(form, await changedSkinVideo(scenario, undefined, SIZE, form));
  const bundle = await bundledEntries();
  try {
    const over = (form: RecorderForm) => passOver(paths.get(form)!, durationMs, bundle.entries);
    const before = await over(HEVC_10_BIT);
    const others = [
      { form: HDR10_PQ, pass: await over(HDR10_PQ) },
      { form: HDR_HLG, pass: await over(HDR_HLG) },
    ];
    const after = await over(HEVC_10_BIT);
    const baselineMs = (before.use.ms + after.use.ms) / 2;
    // Processor time holds less of what the other work of a busy computer adds to the wall time.
    const baselineS = before.use.processorS === null || after.use.processorS === null ? null : (before.use.processorS + after.use.processorS) / 2;
    const processorRatio = (use: Use) => (use.processorS === null || baselineS === null ? 'not known' : `${(use.processorS / baselineS).toFixed(2)}x`);
    console.log(
      `the pass over the SDR ${HEVC_10_BIT.name} copy: ${cost(before.use, durationMs)} before, ${cost(after.use, durationMs)} after (baseline: their mean; found ${before.found})`,
    );
    for (const { form, pass } of others)
      console.log(
        `  the pass over the ${form.name} copy: ${(pass.use.ms / baselineMs).toFixed(2)}x the baseline, its processor time ${processorRatio(pass.use)} (${cost(pass.use, durationMs)}; goal at most 1.3x; found ${pass.found}, its Rounds ${pass.rounds === before.rounds ? 'as the SDR copy reads them' : `otherwise than the SDR copy: ${pass.rounds} against ${before.rounds}`})`,
      );
  } finally {
    await bundle.remove();
  }
}
