// For tests only: one spectator Recording holding the drawn Games of the read tests, each followed by
// its end scoreboard and a blank stretch: the Hardpoint Game of five Hills, the Search and Destroy Game
// of four Rounds and the Hijack Game of two Rounds and three Uploads, its Rounds run until their clock
// runs out, so that each Round shows how it ended.
import type { SkinScenario, SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import { SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { hijackStates, type DrawnUpload } from '../../rounds/rudozizez-rounds/hijack-scenario.test-support.ts';
import { searchAndDestroyStates, SND_GAME, type RoundTimes } from '../../rounds/rudozizez-rounds/round-scenario.test-support.ts';
import { hardpointGame, type HillTruth } from './hill-scenario.test-support.ts';
import { GAP_MS, TAIL_MS, type DrawnGame } from './rudozizez-scenario.test-support.ts';

export interface SeriesTruth {
  /** The Games in file order, with their first live second. */
  games: { drawn: DrawnGame; startMs: number }[];
  hills: HillTruth[];
  rounds: RoundTimes['rounds'];
  uploads: DrawnUpload[];
}

const lengthOf = (states: readonly SkinState[]) => states.reduce((sum, state) => sum + state.ms, 0);

export function seriesScenario(): { scenario: SkinScenario; truth: SeriesTruth } {
  const gap: SkinState = { ms: GAP_MS, show: [] };
  const states: SkinState[] = [gap];
  const hpStartMs = lengthOf(states);
  const hp = hardpointGame(hpStartMs);
  states.push(...hp.states, gap);
  const sndStartMs = lengthOf(states);
  const snd = searchAndDestroyStates(sndStartMs);
  states.push(...snd.states, gap);
  const hjkStartMs = lengthOf(states);
  const hjk = hijackStates(hjkStartMs, { toClockOut: true });
  // A short tail after the last end scoreboard: the skin's video of a long last screen comes out a little short.
  states.push(...hjk.states, { ms: TAIL_MS, show: [] });
  return {
    scenario: { pov: 'rudozizez', rate: 10, keyframeGapMs: 2 * SECOND_MS, states },
    truth: {
      games: [
        { drawn: hp.game, startMs: hpStartMs },
        { drawn: SND_GAME, startMs: sndStartMs },
        { drawn: hjk.game, startMs: hjkStartMs },
      ],
      hills: hp.truth,
      rounds: snd.rounds,
      uploads: hjk.uploads,
    },
  };
}
