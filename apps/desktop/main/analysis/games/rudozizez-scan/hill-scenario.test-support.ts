// A spectator Hardpoint Game of five Hills drawn second by second: who is in the Hill each second
// (no one, one side, or both), the Hill timer counting each Hill down in whole seconds rounded down,
// the two scores gaining a point for each second a side held the Hill alone, the Game clock standing
// while a side holds, and the Hill icon: a ring when empty, a disk in the holder's hue, an alert
// when contested.
import type { SkinItem, SkinScenario, SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import { clockText, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { boardState, GAP_MS, TAIL_MS, type DrawnGame } from './rudozizez-scenario.test-support.ts';

export type HillHold = 'empty' | 'left' | 'right' | 'contested';
export const HILL_S = 60;
const GAME_CLOCK_START_S = 600;

/** Each Hill as runs of [who holds it, seconds], 60 s in all. */
export const DRAWN_HILLS: [HillHold, number][][] = [
  [
    ['empty', 4],
    ['left', 20],
    ['contested', 6],
    ['right', 15],
    ['empty', 5],
    ['left', 10],
  ],
  [
    ['empty', 6],
    ['right', 24],
    ['contested', 10],
    ['right', 8],
    ['empty', 12],
  ],
  [
    ['empty', 3],
    ['left', 30],
    ['contested', 4],
    ['left', 23],
  ],
  [
    ['empty', 8],
    ['contested', 12],
    ['right', 18],
    ['left', 14],
    ['empty', 8],
  ],
  [
    ['empty', 5],
    ['left', 16],
    ['contested', 8],
    ['right', 21],
    ['contested', 4],
    ['left', 6],
  ],
];

/** The same five Hills, but the right side holds only once in the Game: one long clean hold in Hill 3. */
export const ONE_RIGHT_HOLD: [HillHold, number][][] = [
  [
    ['empty', 4],
    ['left', 20],
    ['contested', 6],
    ['left', 20],
    ['empty', 10],
  ],
  [
    ['empty', 6],
    ['left', 24],
    ['contested', 10],
    ['left', 8],
    ['empty', 12],
  ],
  [
    ['empty', 10],
    ['right', 40],
    ['contested', 4],
    ['empty', 6],
  ],
  [
    ['empty', 8],
    ['contested', 12],
    ['left', 18],
    ['contested', 14],
    ['empty', 8],
  ],
  [
    ['empty', 5],
    ['left', 16],
    ['contested', 8],
    ['left', 21],
    ['contested', 4],
    ['empty', 6],
  ],
];

export interface HillTruth {
  startMs: number;
  endMs: number;
  left: number;
  right: number;
  contested: number;
}

const secondsOf = (hill: [HillHold, number][]) => hill.flatMap(([hold, seconds]) => Array.from({ length: seconds }, () => hold));

function iconOf(hold: HillHold): SkinItem {
  if (hold === 'left' || hold === 'right') return { area: 'hillIcon', shape: 'disk', team: hold };
  return { area: 'hillIcon', shape: hold === 'empty' ? 'ring' : 'alert', team: hold === 'empty' ? 'left' : 'right' };
}

/** The live seconds of the Game, its drawn Hills from `startMs` on, and the final score. */
export function hardpointStates(
  startMs: number,
  hills: readonly [HillHold, number][][] = DRAWN_HILLS,
): { states: SkinState[]; truth: HillTruth[]; score: { left: number; right: number } } {
  const score = { left: 0, right: 0 };
  let clockS = GAME_CLOCK_START_S;
  const states: SkinState[] = [];
  const truth: HillTruth[] = [];
  hills.forEach((hill, k) => {
    const holds = secondsOf(hill);
    if (holds.length !== HILL_S) throw new Error(`Drawn Hill ${k + 1} lasts ${holds.length} s, not ${HILL_S} s.`);
    const count = (hold: HillHold) => holds.filter((each) => each === hold).length;
    truth.push({
      startMs: startMs + k * HILL_S * SECOND_MS,
      endMs: startMs + (k + 1) * HILL_S * SECOND_MS,
      left: count('left'),
      right: count('right'),
      contested: count('contested'),
    });
    holds.forEach((hold, j) => {
      const show: SkinItem[] = [
        { area: 'hudPanelLeft' },
        { area: 'hudPanelClock' },
        { area: 'hudPanelRight' },
        { area: 'gameClock', text: clockText(clockS) },
        { area: 'gameScoreLeft', text: String(score.left) },
        { area: 'gameScoreRight', text: String(score.right) },
        { area: 'hillTimer', text: clockText(HILL_S - 1 - j) },
        iconOf(hold),
      ];
      states.push({ ms: SECOND_MS, show });
      if (hold === 'left' || hold === 'right') score[hold] += 1;
      else clockS -= 1;
    });
  });
  return { states, truth, score: { ...score } };
}

export const HARDPOINT_GAME: Omit<DrawnGame, 'board' | 'seconds'> = { gameMode: 'hp', modeName: 'CDL HARDPOINT', mapName: 'Lotus' };

/** The Game from `startMs`: its live seconds, then its end scoreboard with the drawn final score. */
export function hardpointGame(
  startMs: number,
  hills: readonly [HillHold, number][][] = DRAWN_HILLS,
): { states: SkinState[]; truth: HillTruth[]; game: DrawnGame; endMs: number } {
  const { states, truth, score } = hardpointStates(startMs, hills);
  const game: DrawnGame = {
    ...HARDPOINT_GAME,
    seconds: states.length,
    board: {
      left: [
        { gamertag: '[QF] Nyx#4471', values: { kills: 31, deaths: 22, objTime: 120 } },
        { gamertag: 'Alpha', values: { kills: 18, deaths: 25, objTime: 95 } },
      ],
      right: [{ gamertag: '[RK] Kip#77', values: { kills: 26, deaths: 29, objTime: 140 } }],
      score,
    },
  };
  return { states: [...states, boardState(game)], truth, game, endMs: startMs + states.length * SECOND_MS };
}

/** A Recording of the Game alone, between blank stretches, with its end scoreboard after it. */
export function hardpointScenario(hills: readonly [HillHold, number][][] = DRAWN_HILLS): {
  scenario: SkinScenario;
  truth: HillTruth[];
  startMs: number;
  endMs: number;
} {
  const startMs = GAP_MS;
  const { states, truth, endMs } = hardpointGame(startMs, hills);
  const all = [{ ms: GAP_MS, show: [] }, ...states, { ms: TAIL_MS, show: [] }];
  return { scenario: { pov: 'rudozizez', rate: 10, keyframeGapMs: 2 * SECOND_MS, states: all }, truth, startMs, endMs };
}
