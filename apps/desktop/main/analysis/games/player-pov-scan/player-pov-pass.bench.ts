// A whole pass over a rendered Recording of a player's own POV of about 5.5 minutes at 1080p (a
// Hardpoint Game of two Hills, the second cut short by the VICTORY banner, and a Search and Destroy
// Game of five Rounds) through the pass runner, against ffmpeg decoding the same sampled crops alone
// in the same run. Goal: the pass at most 1.5 × the decodes alone.
import type { SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { runPassBench } from '../../pass/pass-runner/pass-bench.test-support.ts';
import { playerHardpoint } from '../../hills/player-pov-hills/player-hill-scenario.test-support.ts';
import { playerRoundsScenario } from '../../rounds/player-pov-rounds/player-rounds-scenario.test-support.ts';
import { DRAWN_HILLS } from '../rudozizez-scan/hill-scenario.test-support.ts';

function benchScenario(): SkinScenario {
  const hp = playerHardpoint({
    hills: [
      DRAWN_HILLS[0]!,
      [
        ['empty', 4],
        ['left', 6],
        ['contested', 4],
      ],
    ],
  });
  const snd = playerRoundsScenario();
  // The Search and Destroy Game opens with its own lobby, so the Hardpoint Game's closing lobby is left out.
  return { ...hp.scenario, states: [...hp.scenario.states.slice(0, -1), ...snd.scenario.states] };
}

export async function run(): Promise<void> {
  await runPassBench({
    what: "player's own POV",
    pov: 'player',
    scenario: benchScenario(),
    found: (games) =>
      `${games.length} Games (${games.map((game) => game.gameMode).join(', ')}), ${games.flatMap((game) => game.hills?.hills ?? []).length} Hills and ${games.flatMap((game) => game.rounds ?? []).length} Rounds`,
  });
}
