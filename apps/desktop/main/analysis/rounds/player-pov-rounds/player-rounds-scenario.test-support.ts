// For tests only: a player's Recording of a Search and Destroy Game of five Rounds, drawn with the skin.
// Round 1: we attack and plant at A (Nyx's notice), and win; Round 2: we defend, they plant at B (Kip's
// notice, the defuse label in the Largest size) and we defuse; Round 3: we attack and lose; Round 4: we
// defend and win, its banner hidden by a killcam; Round 5: we attack and win, the Game's VICTORY. Each
// banner opens with its zoom-in of large letters; attack Rounds show the site markers as diamonds in
// their colour, defense Rounds as circles in ours.
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import type { FoundRound } from '../../games/found-games/found-game.ts';
import type { SkinItem, SkinScenario, SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import type { SkinTeam } from '../../support/hud-skin/skin-draw.test-support.ts';
import { gameStates, loadingState, lobbyState, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { resultStates, TEAMS, type PlayerGame } from '../../games/player-pov-scan/player-pov-scenario.test-support.ts';

const MODE = MW4_PLAYER_HUD_PROFILE.parts[0]!.modeNames.find((name) => name.text === 'CDL SEARCH AND DESTROY')!;
const ROUND_CLOCK_S = MODE.rules!.roundClockMs! / SECOND_MS;
/** The break between two Rounds when it holds no Final Kill replay. */
const BREAK_MS = MODE.rules!.roundBreakMs! - MODE.rules!.finalKillMs!;
const ZOOM_MS = 300;
const BANNER_MS = 3 * SECOND_MS;
/** How long the killcam hides the HUD before a hidden Round's end, and after it. */
const KILLCAM_BEFORE_S = 4;
const KILLCAM_AFTER_MS = 3 * SECOND_MS;
const LOBBY_MS = 24 * SECOND_MS;
const LOADING_MS = 8 * SECOND_MS;

interface DrawnRound {
  score: [number, number];
  seconds: number;
  side: 'attack' | 'defense';
  plant?: { atS: number; site: 'A' | 'B'; side: SkinTeam; planter: string; largest?: boolean };
  /** The banner at the Round's end, or none when a killcam hides it. */
  banner: 'ROUND WIN' | 'ROUND LOSS' | 'VICTORY' | null;
}

const DRAWN_ROUNDS: DrawnRound[] = [
  { score: [0, 0], seconds: 25, side: 'attack', plant: { atS: 15, site: 'A', side: 'left', planter: 'Nyx' }, banner: 'ROUND WIN' },
  { score: [1, 0], seconds: 30, side: 'defense', plant: { atS: 12, site: 'B', side: 'right', planter: 'Kip', largest: true }, banner: 'ROUND WIN' },
  { score: [2, 0], seconds: 20, side: 'attack', banner: 'ROUND LOSS' },
  { score: [2, 1], seconds: 22, side: 'defense', banner: null },
  { score: [3, 1], seconds: 18, side: 'attack', banner: 'VICTORY' },
];

type Expected = Pick<FoundRound, 'number' | 'winner' | 'side' | 'endReason' | 'planter'> & {
  plant: FoundRound['plant']['kind'];
  site: 'A' | 'B' | null;
  plantSide: 'left' | 'right' | null;
};

/** What the Rounds read as: the end reasons are those the rules force (the Round screens add the rest). */
export const EXPECTED_ROUNDS: Expected[] = [
  {
    number: 1,
    winner: 'left',
    side: 'attack',
    endReason: 'elimination',
    plant: 'plant',
    site: 'A',
    plantSide: 'left',
    planter: { side: 'left', gamertag: 'Nyx' },
  },
  {
    number: 2,
    winner: 'left',
    side: 'defense',
    endReason: 'defuse',
    plant: 'plant',
    site: 'B',
    plantSide: 'right',
    planter: { side: 'right', gamertag: 'Kip' },
  },
  { number: 3, winner: 'right', side: 'attack', endReason: null, plant: 'no-plant', site: null, plantSide: null, planter: null },
  { number: 4, winner: 'left', side: 'defense', endReason: null, plant: 'no-plant', site: null, plantSide: null, planter: null },
  { number: 5, winner: 'left', side: 'attack', endReason: 'elimination', plant: 'no-plant', site: null, plantSide: null, planter: null },
];

export const SND_GAME: PlayerGame = {
  gameMode: 'snd',
  modeName: MODE.text,
  mapName: 'Cachette',
  seconds: 0,
  title: 'VICTORY',
  result: {
    left: [
      { gamertag: 'Nyx', values: { kills: 9, plants: 1, defuses: 0 } },
      { gamertag: 'Alpha', values: { kills: 6, plants: 0, defuses: 1 } },
    ],
    right: [{ gamertag: 'Kip', values: { kills: 7, plants: 1, defuses: 0 } }],
    score: { left: 4, right: 1 },
    card: { gamertag: 'Alpha', deaths: 5 },
  },
};

const scoreBar = ([left, right]: [number, number]): SkinItem[] => [
  { area: 'scoreLeft', text: String(left) },
  { area: 'scoreRight', text: String(right) },
  { area: 'scoreBarMode', text: MODE.text },
];

/** Attack: diamonds in the other team's colour; defense: circles in ours; on the world view and the minimap. */
function markerItems(side: DrawnRound['side']): SkinItem[] {
  const [marker, team]: [string, SkinTeam] = side === 'attack' ? ['mw4-player-site-diamond', 'right'] : ['mw4-player-site-circle', 'left'];
  return [
    { area: 'siteMarkersWorld', marker, team, at: { x: 0.3, y: 0.4 }, size: 40 },
    { area: 'siteMarkersWorld', marker, team, at: { x: 0.65, y: 0.35 }, size: 32 },
    { area: 'siteMarkersMinimap', marker, team, at: { x: 0.3, y: 0.3 }, size: 24 },
  ];
}

function liveStates(round: DrawnRound): SkinState[] {
  const plant = round.plant;
  return gameStates('player', {
    // Each second shows the time left at its end, cut down to whole seconds as the HUD does.
    gameMode: 'snd',
    modeName: MODE.text,
    clockStartS: ROUND_CLOCK_S - 1,
    seconds: round.seconds,
    scores: [{ atS: 0, left: round.score[0], right: round.score[1] }],
    bomb: true,
    markers: markerItems(round.side),
    ...(plant
      ? {
          plant: { atS: plant.atS, site: plant.site, side: plant.side, ...(plant.largest ? { largest: true } : {}) },
          notices: [{ atS: plant.atS, forS: 4, name: plant.planter }],
        }
      : {}),
  }).map((state, second) => (round.banner === null && second >= round.seconds - KILLCAM_BEFORE_S ? { ...state, show: [] } : state));
}

export interface DrawnTimes {
  gameStartMs: number;
  /** Each Round's first live second, its end (the zoom of its banner, or where the hidden banner stood) and its plant. */
  rounds: { startMs: number; endMs: number; plantMs: number | null }[];
}

/** The lobby (our Members in its Team 2 list), the loading screen, the five Rounds and the result screen. */
export function playerRoundsScenario(fields: Partial<SkinScenario> = {}): { scenario: SkinScenario; times: DrawnTimes } {
  const states: SkinState[] = [
    lobbyState(LOBBY_MS, { map: SND_GAME.mapName, mode: MODE.text, teams: [TEAMS[1], TEAMS[0]] }),
    loadingState(LOADING_MS, MODE.text),
  ];
  let atMs = LOBBY_MS + LOADING_MS;
  const push = (...more: SkinState[]) => {
    states.push(...more);
    atMs += more.reduce((sum, state) => sum + state.ms, 0);
  };
  const rounds: DrawnTimes['rounds'] = [];
  DRAWN_ROUNDS.forEach((round, i) => {
    const startMs = atMs;
    push(...liveStates(round));
    const endMs = atMs;
    rounds.push({ startMs, endMs, plantMs: round.plant ? startMs + round.plant.atS * SECOND_MS : null });
    const after = DRAWN_ROUNDS[i + 1]?.score;
    if (round.banner !== null)
      push({ ms: ZOOM_MS, show: [{ area: 'banner', text: round.banner, zoom: true }] }, { ms: BANNER_MS, show: [{ area: 'banner', text: round.banner }] });
    else push({ ms: KILLCAM_AFTER_MS, show: [] });
    if (after) push({ ms: endMs + BREAK_MS - atMs, show: scoreBar(after) });
  });
  push(...resultStates(SND_GAME), { ms: 2 * SECOND_MS, show: [] });
  return {
    scenario: { pov: 'player', rate: 10, keyframeGapMs: 2 * SECOND_MS, ...fields, states },
    times: { gameStartMs: rounds[0]!.startMs, rounds },
  };
}
