// A spectator Recording for tests: a Hardpoint, a Search and Destroy and a Hijack Game, each live
// stretch followed by its end scoreboard, and a live stretch whose score box shows no Mode. Our side is
// on the left, with two gamertags of the Team's Members: "[QF] Nyx#4471" (Nyx) and "Alpha" (Al).
import { hudPictureMove, MAP_REGISTRY, type HudGameMode } from '@quillfen/core';
import { MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { RUDOZIZEZ_END_SCOREBOARD_LAYOUT } from '../end-reads/screen-layouts.ts';
import type { RosterMap } from '../found-games/scan-input.ts';
import type { SkinScenario, SkinState, SkinVariant } from '../../support/hud-skin/skin-scene.test-support.ts';
import { endScreenItems, type EndScreenDrawing } from '../../support/hud-skin/skin-screens.test-support.ts';
import { clockText, gameStates, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';

export const RUDOZIZEZ_PART = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;

/** The Title's Map roster, as the pass hands it to a scan. */
/** The score box 20 px lower and drawn at 0.97, as a safe-area setting shows it. */
const L1_OFFSETS = { scoreBox: { dx: 0, dy: 20 / 1080, scale: { x: 0.97, y: 0.97 } } };
/** The whole picture so moved: the score box alone is the HUD's one sure block, so the end scoreboard moves with it. */
export const L1_VARIANT: SkinVariant = { offsets: L1_OFFSETS, picture: hudPictureMove(RUDOZIZEZ_PART.layout!, L1_OFFSETS)! };
export const SCENARIO_MAPS: RosterMap[] = MAP_REGISTRY.map(({ id, displayName }) => ({ id, displayName }));

export interface DrawnGame {
  gameMode: HudGameMode;
  modeName: string;
  mapName: string;
  seconds: number;
  board: EndScreenDrawing;
  /** What the end scoreboard names, when not the Game's own Mode name. */
  boardModeName?: string;
}

export const DRAWN_GAMES: DrawnGame[] = [
  {
    gameMode: 'hp',
    modeName: 'CDL HARDPOINT',
    mapName: 'Lotus',
    seconds: 24,
    board: {
      left: [
        { gamertag: '[QF] Nyx#4471', values: { kills: 24, deaths: 19, objTime: 65 } },
        { gamertag: 'Alpha', values: { kills: 17, deaths: 21, objTime: 130 } },
      ],
      right: [{ gamertag: '[RK] Kip#77', values: { kills: 20, deaths: 22, objTime: 88 } }],
      score: { left: 250, right: 187 },
    },
  },
  {
    gameMode: 'snd',
    modeName: 'CDL SEARCH AND DESTROY',
    mapName: 'Cachette',
    seconds: 24,
    board: {
      left: [
        { gamertag: '[QF] Nyx#4471', values: { kills: 12, deaths: 3, plants: 2, defuses: 0 } },
        { gamertag: 'Alpha', values: { kills: 7, deaths: 9, plants: 0, defuses: 1 } },
      ],
      right: [{ gamertag: '[RK] Kip#77', values: { kills: 5, deaths: 10, plants: 1, defuses: 0 } }],
      score: { left: 6, right: 3 },
    },
  },
  {
    gameMode: 'hjk',
    modeName: 'CDL HIJACK',
    mapName: 'Coal',
    seconds: 24,
    board: {
      left: [
        { gamertag: '[QF] Nyx#4471', values: { kills: 30, deaths: 25, dataUploaded: 120, captures: 4 } },
        { gamertag: 'Alpha', values: { kills: 18, deaths: 26, dataUploaded: 0, captures: 1 } },
      ],
      right: [{ gamertag: '[RK] Kip#77', values: { kills: 22, deaths: 28, dataUploaded: 45, captures: 2 } }],
      score: { left: 300, right: 210 },
    },
  },
];

const CLOCK_START_S: Record<HudGameMode, number> = { hp: 600, snd: 90, hjk: 240 };
const HILL_LENGTH_S = 60;
export const BOARD_MS = 3 * SECOND_MS;
export const TAIL_MS = 2 * SECOND_MS;
// More than the longest gap inside one Game, so each stretch is a Game of its own.
export const GAP_MS = 62 * SECOND_MS;

/** The live seconds of a Game; a Hardpoint Game shows its Hill timer from a Hill 1 at its first second. */
export function liveStates(game: DrawnGame): SkinState[] {
  const states = gameStates('rudozizez', {
    gameMode: game.gameMode,
    modeName: game.modeName,
    clockStartS: CLOCK_START_S[game.gameMode],
    seconds: game.seconds,
  });
  if (game.gameMode !== 'hp') return states;
  return states.map((state, second) => ({ ...state, show: [...state.show, { area: 'hillTimer', text: clockText(HILL_LENGTH_S - (second % HILL_LENGTH_S)) }] }));
}

export function boardState(game: DrawnGame, ms = BOARD_MS): SkinState {
  return {
    ms,
    show: [
      { area: 'endLineAlpha' },
      { area: 'endLineBravo' },
      { area: 'endMode', text: game.boardModeName ?? game.modeName },
      { area: 'endMap', text: game.mapName },
      ...endScreenItems(RUDOZIZEZ_PART, RUDOZIZEZ_END_SCOREBOARD_LAYOUT, game.gameMode, game.board),
    ],
  };
}

const blank = (ms: number): SkinState => ({ ms, show: [] });

/** The score box with no Mode label and no Hill timer: a stretch whose Mode is not read. */
function noModeStates(seconds: number): SkinState[] {
  return gameStates('rudozizez', { gameMode: 'hp', modeName: '', clockStartS: 300, seconds });
}

export interface ScenarioTimes {
  /** The first live second and the first end scoreboard frame of each drawn Game. */
  games: { startMs: number; endMs: number }[];
  noMode: { fromMs: number; toMs: number };
}

/** The scenario and where its Games lie; every state starts on a whole second. */
export function rudozizezScenario(
  games: readonly DrawnGame[] = DRAWN_GAMES,
  fields: Partial<SkinScenario> = {},
): { scenario: SkinScenario; times: ScenarioTimes } {
  const states: SkinState[] = [blank(GAP_MS)];
  let atMs = GAP_MS;
  const drawn: ScenarioTimes['games'] = [];
  for (const game of games) {
    states.push(...liveStates(game), boardState(game), blank(GAP_MS));
    drawn.push({ startMs: atMs, endMs: atMs + game.seconds * SECOND_MS });
    atMs += game.seconds * SECOND_MS + BOARD_MS + GAP_MS;
  }
  const noModeSeconds = 24;
  // The Recording ends soon after the last stretch, so its end scoreboard window is held to the file.
  states.push(...noModeStates(noModeSeconds), blank(TAIL_MS));
  return {
    scenario: { pov: 'rudozizez', rate: 10, keyframeGapMs: 2 * SECOND_MS, ...fields, states },
    times: { games: drawn, noMode: { fromMs: atMs, toMs: atMs + noModeSeconds * SECOND_MS } },
  };
}
