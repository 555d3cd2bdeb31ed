// A whole pass over a rendered spectator Recording of about 5.5 minutes at 1080p (a Hardpoint Game of
// four Hills and a Search and Destroy Game) through the pass runner, against ffmpeg decoding the same
// sampled crops alone in the same run. Goal: the pass at most 1.5 × the decodes alone.
import type { SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { runPassBench } from '../../pass/pass-runner/pass-bench.test-support.ts';
import { DRAWN_HILLS, hardpointStates, HARDPOINT_GAME } from './hill-scenario.test-support.ts';
import { boardState, DRAWN_GAMES, GAP_MS, liveStates, TAIL_MS } from './rudozizez-scenario.test-support.ts';

function benchScenario(): SkinScenario {
  const startMs = 5_000;
  const hp = hardpointStates(startMs, DRAWN_HILLS.slice(0, 4));
  const hpBoard = boardState({ ...HARDPOINT_GAME, seconds: hp.states.length, board: { ...DRAWN_GAMES[0]!.board, score: hp.score } });
  const snd = DRAWN_GAMES[1]!;
  const states = [{ ms: startMs, show: [] }, ...hp.states, hpBoard, { ms: GAP_MS, show: [] }, ...liveStates(snd), boardState(snd), { ms: TAIL_MS, show: [] }];
  return { pov: 'rudozizez', rate: 10, keyframeGapMs: 2_000, states };
}

export async function run(): Promise<void> {
  await runPassBench({
    what: 'spectator',
    pov: 'rudozizez',
    scenario: benchScenario(),
    found: (games) =>
      `${games.length} Games (${games.map((game) => game.gameMode).join(', ')}) and ${games.flatMap((game) => game.hills?.hills ?? []).length} Hills`,
  });
}
