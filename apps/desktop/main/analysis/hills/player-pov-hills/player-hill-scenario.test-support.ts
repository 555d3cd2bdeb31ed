// A player's Hardpoint Game of five Hills drawn second by second, as the player's own HUD shows it:
// the Hill timer under the current-Hardpoint heading, the score bar (our side left), the Hill icon (a
// square when empty, a circle in the holder's colour, in the contested colour when contested) and the
// Game clock, running in white while no side holds the Hill alone and standing in the holder's colour
// while one does. The last Hill is cut short by the VICTORY banner, then the result screen shows.
// A public Game counts a pre-Hill timer down before Hill 1.
import type { SkinItem, SkinScenario, SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import { clockText, liveMarkItems, lobbyState, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { PLAYER_GAMES, resultStates, TEAMS, type PlayerGame } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';
import { DRAWN_HILLS, HILL_S, type HillHold, type HillTruth } from '../../games/rudozizez-scan/hill-scenario.test-support.ts';

const LOBBY_MS = 24 * SECOND_MS;
const BANNER_MS = 2 * SECOND_MS;
const GAME_CLOCK_START_S = 300;
const MAP = 'Lotus';

/** The drawn Hills, the fifth cut short after 40 s by the Game's end. */
export const PLAYER_HILLS: [HillHold, number][][] = [
  ...DRAWN_HILLS.slice(0, 4),
  [
    ['empty', 5],
    ['left', 16],
    ['contested', 8],
    ['right', 11],
  ],
];

function iconOf(hold: HillHold): SkinItem {
  if (hold === 'empty') return { area: 'hillIcon', shape: 'square', team: 'empty' };
  return { area: 'hillIcon', shape: 'circle', team: hold };
}

/** A 1080p Recording compressed as heavily as a streamer's upload: x264 at CRF 35. */
export const COMPRESSED_FULL_HD: Pick<SkinScenario, 'output' | 'crf'> = { output: { width: 1920, height: 1080 }, crf: 35 };

export interface PlayerHardpoint {
  scenario: SkinScenario;
  truth: HillTruth[];
  /** The first live second, the first second of Hill 1, the first frame of the VICTORY banner and of the result screen's title. */
  startMs: number;
  hillOneMs: number;
  bannerMs: number;
  titleMs: number;
  score: { left: number; right: number };
}

interface Options {
  modeName?: 'CDL HARDPOINT' | 'HARDPOINT';
  /** The seconds of the pre-Hill timer before Hill 1. */
  preHillS?: number;
  rate?: number;
  /** The Hills as runs of [who holds it, seconds]; the last is cut short by the VICTORY banner. */
  hills?: readonly [HillHold, number][][];
  /** The Recording's frame size and compression; the skin's reference size and the encoder's default when absent. */
  encoding?: Pick<SkinScenario, 'output' | 'crf'>;
}

export function playerHardpoint({ modeName = 'CDL HARDPOINT', preHillS = 0, rate = 10, hills = PLAYER_HILLS, encoding = {} }: Options = {}): PlayerHardpoint {
  const startMs = LOBBY_MS;
  const hillOneMs = startMs + preHillS * SECOND_MS;
  const score = { left: 0, right: 0 };
  let clockS = GAME_CLOCK_START_S;
  const live = (timerS: number, hold: HillHold | null): SkinState => {
    const held = hold === 'left' || hold === 'right' ? hold : null;
    const show: SkinItem[] = [
      { area: 'scoreBarMode', text: modeName },
      { area: 'boxMode', text: modeName },
      { area: 'boxMap', text: MAP },
      { area: 'hillTimer', text: clockText(timerS) },
      { area: 'scoreLeft', text: String(score.left) },
      { area: 'scoreRight', text: String(score.right) },
      { area: 'gameClock', text: clockText(clockS), ...(held ? { team: held } : {}) },
      ...(hold ? [iconOf(hold)] : []),
      ...liveMarkItems('player'),
    ];
    return { ms: SECOND_MS, show };
  };
  const states: SkinState[] = [];
  for (let s = 0; s < preHillS; s++) {
    states.push(live(preHillS - 1 - s, null));
    clockS -= 1;
  }
  const truth: HillTruth[] = [];
  hills.forEach((hill, k) => {
    const holds = hill.flatMap(([hold, seconds]) => Array.from({ length: seconds }, () => hold));
    const count = (hold: HillHold) => holds.filter((each) => each === hold).length;
    const fromMs = hillOneMs + k * HILL_S * SECOND_MS;
    truth.push({ startMs: fromMs, endMs: fromMs + holds.length * SECOND_MS, left: count('left'), right: count('right'), contested: count('contested') });
    holds.forEach((hold, j) => {
      states.push(live(HILL_S - 1 - j, hold));
      if (hold === 'left' || hold === 'right') score[hold] += 1;
      else clockS -= 1;
    });
  });
  const bannerMs = startMs + states.length * SECOND_MS;
  const game: PlayerGame = {
    gameMode: 'hp',
    modeName,
    mapName: MAP,
    seconds: states.length,
    title: 'VICTORY',
    // The first drawn Game's tables and card, with this Game's score.
    result: { ...PLAYER_GAMES[0]!.result, score: { ...score } },
  };
  const all: SkinState[] = [
    lobbyState(LOBBY_MS, { map: MAP, mode: modeName, teams: TEAMS }),
    ...states,
    { ms: BANNER_MS, show: [{ area: 'banner', text: 'VICTORY' }] },
    ...resultStates(game),
    lobbyState(LOBBY_MS / 2, { map: MAP, mode: modeName, teams: TEAMS }),
  ];
  return {
    scenario: { pov: 'player', rate, keyframeGapMs: 2 * SECOND_MS, ...encoding, states: all },
    truth,
    startMs,
    hillOneMs,
    bannerMs,
    titleMs: bannerMs + BANNER_MS,
    score: { ...score },
  };
}
