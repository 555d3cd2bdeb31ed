// For tests only: a spectator Recording of a Search and Destroy Game of four Rounds, drawn with the
// skin: one won by elimination, one by a detonation at A, one by a defuse at B with the defuser's
// banner, one on time; the live tables count each player's plants, a break with no HUD between Rounds.
import type { SkinItem, SkinScenario, SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import { clockText, gameStates, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { boardState, DRAWN_GAMES, GAP_MS, type DrawnGame } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { gamertagAreaName } from '../../hud-reading/screen-tables/screen-tables.ts';

type Plants = { left: [string, number][]; right: [string, number][] };

interface DrawnRound {
  score: [number, number];
  seconds: number;
  leftSide: 'attack' | 'defense';
  plant?: { atS: number; site: 'A' | 'B' };
  /** The live tables before the plant, and from the plant on. */
  tables: [Plants, Plants];
  banners?: { atS: number; forS: number; text: string }[];
}

const BOMB_TIMER_S = 45;
const BREAK_S = 20;
const ROUND_CLOCK_S = 90;

const before: Plants = {
  left: [
    ['Nyx', 0],
    ['Alpha', 0],
  ],
  right: [['Kip', 0]],
};
const nyxPlanted: Plants = {
  left: [
    ['Nyx', 1],
    ['Alpha', 0],
  ],
  right: [['Kip', 0]],
};
const kipPlanted: Plants = {
  left: [
    ['Nyx', 1],
    ['Alpha', 0],
  ],
  right: [['Kip', 1]],
};

const DRAWN_ROUNDS: DrawnRound[] = [
  { score: [0, 0], seconds: 20, leftSide: 'attack', tables: [before, before] },
  { score: [1, 0], seconds: 56, leftSide: 'attack', plant: { atS: 10, site: 'A' }, tables: [before, nyxPlanted] },
  {
    score: [2, 0],
    seconds: 40,
    leftSide: 'defense',
    plant: { atS: 10, site: 'B' },
    tables: [nyxPlanted, kipPlanted],
    banners: [{ atS: 30, forS: 5, text: 'Nyx \u2014 DEFUSING' }],
  },
  { score: [3, 0], seconds: ROUND_CLOCK_S, leftSide: 'attack', tables: [kipPlanted, kipPlanted] },
];

/** What the Rounds should read as, Round by Round. */
export const EXPECTED_ROUNDS = [
  { winner: 'left', endReason: 'elimination', side: 'attack', plant: 'no-plant', site: null, planter: null, defuser: null },
  { winner: 'left', endReason: 'detonation', side: 'attack', plant: 'plant', site: 'A', planter: { side: 'left', gamertag: '[QF] Nyx#4471' }, defuser: null },
  {
    winner: 'left',
    endReason: 'defuse',
    side: 'defense',
    plant: 'plant',
    site: 'B',
    planter: { side: 'right', gamertag: '[RK] Kip#77' },
    defuser: { side: 'left', gamertag: '[QF] Nyx#4471' },
  },
  { winner: 'right', endReason: 'time', side: 'attack', plant: 'no-plant', site: null, planter: null, defuser: null },
] as const;

export const SND_GAME: DrawnGame = {
  ...DRAWN_GAMES[1]!,
  seconds: DRAWN_ROUNDS.reduce((sum, round) => sum + round.seconds, 0),
  board: { ...DRAWN_GAMES[1]!.board, score: { left: 3, right: 1 } },
};

function tableItems(plants: Plants): SkinItem[] {
  return (['left', 'right'] as const).flatMap((side) => {
    const table = side === 'left' ? 'liveLeft' : 'liveRight';
    return plants[side].flatMap(([gamertag, count], row) => [
      { area: gamertagAreaName(table, row + 1), text: gamertag },
      { area: `${table}/snd/plants/${row + 1}`, text: String(count) },
    ]);
  });
}

function roundStates(round: DrawnRound): SkinState[] {
  const states = gameStates('rudozizez', {
    gameMode: 'snd',
    modeName: SND_GAME.modeName,
    clockStartS: ROUND_CLOCK_S,
    seconds: round.seconds,
    scores: [{ atS: 0, left: round.score[0], right: round.score[1] }],
    leftSide: round.leftSide,
    ...(round.plant ? { plant: round.plant } : {}),
    ...(round.banners ? { banners: round.banners } : {}),
  });
  return states.map((state, second) => {
    const planted = round.plant !== undefined && second >= round.plant.atS;
    // After the plant the clock shows the bomb timer.
    const show = state.show.map((item) => (planted && item.area === 'clock' ? { ...item, text: clockText(BOMB_TIMER_S - (second - round.plant!.atS)) } : item));
    return { ...state, show: [...show, ...tableItems(round.tables[planted ? 1 : 0])] };
  });
}

export interface RoundTimes {
  gameStartMs: number;
  /** The first live second and the HUD-off of each Round. */
  rounds: { startMs: number; offMs: number; plantMs: number | null }[];
}

/** The Search and Destroy Game from `startMs`: its Rounds with breaks, the HUD off, then its end scoreboard. */
export function searchAndDestroyStates(startMs: number): { states: SkinState[]; rounds: RoundTimes['rounds'] } {
  const states: SkinState[] = [];
  const rounds: RoundTimes['rounds'] = [];
  let atMs = startMs;
  DRAWN_ROUNDS.forEach((round, i) => {
    if (i > 0) {
      states.push({ ms: BREAK_S * SECOND_MS, show: [] });
      atMs += BREAK_S * SECOND_MS;
    }
    states.push(...roundStates(round));
    rounds.push({ startMs: atMs, offMs: atMs + round.seconds * SECOND_MS, plantMs: round.plant ? atMs + round.plant.atS * SECOND_MS : null });
    atMs += round.seconds * SECOND_MS;
  });
  // The HUD goes off before the end scoreboard shows, as after a Game's last kill.
  states.push({ ms: 5 * SECOND_MS, show: [] }, boardState(SND_GAME));
  return { states, rounds };
}

/** The Search and Destroy Game, then (optionally) the skin scan scenario's Hijack Game. */
export function roundsScenario(options: { hijack?: boolean; keyframeGapMs?: number } = {}): { scenario: SkinScenario; times: RoundTimes } {
  const snd = searchAndDestroyStates(GAP_MS);
  // A short tail when nothing follows: the skin's video of a long last screen comes out a little short.
  const states: SkinState[] = [{ ms: GAP_MS, show: [] }, ...snd.states, { ms: options.hijack ? GAP_MS : 2 * SECOND_MS, show: [] }];
  if (options.hijack) {
    const hijack = DRAWN_GAMES[2]!;
    states.push(...gameStates('rudozizez', { gameMode: 'hjk', modeName: hijack.modeName, clockStartS: 240, seconds: hijack.seconds }), boardState(hijack), {
      ms: 2 * SECOND_MS,
      show: [],
    });
  }
  return {
    scenario: { pov: 'rudozizez', rate: 10, keyframeGapMs: options.keyframeGapMs ?? 2 * SECOND_MS, states },
    times: { gameStartMs: GAP_MS, rounds: snd.rounds },
  };
}
