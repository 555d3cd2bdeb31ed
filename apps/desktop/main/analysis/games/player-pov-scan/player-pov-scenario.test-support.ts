// A player's Recording for tests: a lobby, a Hardpoint Game ending at VICTORY, a lobby and the loading
// screen of a Search and Destroy Game ending at DEFEAT, then a lobby and a Gunfight stretch. The
// Hardpoint Game's box names its Map; the Search and Destroy Map comes from the lobby card after it.
import { hudBlockOffsets, hudPictureBlockOffset, MAP_REGISTRY, type HudGameMode } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { RESULT_SCREEN_LAYOUT } from '../end-reads/screen-layouts.ts';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { RosterMap, ScanInput } from '../found-games/scan-input.ts';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import type { SkinItem, SkinScenario, SkinScene, SkinState, SkinVariant } from '../../support/hud-skin/skin-scene.test-support.ts';
import { endScreenItems, type EndScreenDrawing } from '../../support/hud-skin/skin-screens.test-support.ts';
import { clockText, gameStates, loadingState, lobbyState, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';

export const PLAYER_PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;

const PICTURE_96 = { dx: 0.02, dy: 0.02, scale: { x: 0.96, y: 0.96 } };
/** The whole picture at 96 % about its middle, as a console's safe area shows it: every block and screen moved. */
export const PLAYER_SAFE_AREA_96: SkinVariant = {
  offsets: hudBlockOffsets(
    PLAYER_PART.layout!,
    Object.fromEntries(['topLeft', 'topCenter', 'bottomRight'].map((name) => [name, hudPictureBlockOffset(PLAYER_PART.layout!, name, PICTURE_96)])),
  ),
  picture: PICTURE_96,
};
export const PLAYER_MAPS: RosterMap[] = MAP_REGISTRY.map(({ id, displayName }) => ({ id, displayName }));

/** A scan's input over a Recording of the scene, read by the skin's first-tier readers. */
export async function skinScanInput(scene: SkinScene, recording: OpenedRecording, fields: Partial<ScanInput> = {}): Promise<ScanInput> {
  return {
    recording,
    durationMs: scene.durationMs,
    readers: skinTestReaders(scene),
    referenceSize: scene.profile.referenceSize,
    part: PLAYER_PART,
    referenceCrops: await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, PLAYER_PART),
    maps: PLAYER_MAPS,
    signal: new AbortController().signal,
    ...fields,
  };
}

export const TEAMS: [string[], string[]] = [
  ['Nyx', 'Alpha', 'Brisk', 'Cato'],
  ['Kip', 'Moss', 'Rook', 'Vale'],
];

export interface PlayerGame {
  gameMode: HudGameMode;
  modeName: string;
  mapName: string;
  /** The Map that the box names during the Game; none drawn when absent. */
  boxMap?: string;
  seconds: number;
  title: 'VICTORY' | 'DEFEAT';
  result: EndScreenDrawing;
}

export const PLAYER_GAMES: PlayerGame[] = [
  {
    gameMode: 'hp',
    modeName: 'CDL HARDPOINT',
    mapName: 'Lotus',
    boxMap: 'Lotus',
    seconds: 30,
    title: 'VICTORY',
    result: {
      left: [
        { gamertag: 'Nyx', values: { kills: 24, objTime: 65 } },
        { gamertag: 'Alpha', values: { kills: 17, objTime: 130 } },
      ],
      right: [{ gamertag: 'Kip', values: { kills: 20, objTime: 88 } }],
      score: { left: 250, right: 187 },
      card: { gamertag: 'Alpha', deaths: 19 },
    },
  },
  {
    gameMode: 'snd',
    modeName: 'CDL SEARCH AND DESTROY',
    mapName: 'Cachette',
    seconds: 30,
    title: 'DEFEAT',
    result: {
      left: [
        { gamertag: 'Nyx', values: { kills: 5, plants: 1, defuses: 0 } },
        { gamertag: 'Alpha', values: { kills: 4, plants: 0, defuses: 1 } },
      ],
      right: [{ gamertag: 'Kip', values: { kills: 12, plants: 2, defuses: 0 } }],
      score: { left: 3, right: 6 },
      card: { gamertag: 'Alpha', deaths: 9 },
    },
  },
];

const CLOCK_START_S: Record<HudGameMode, number> = { hp: 300, snd: 90, hjk: 240 };
const HILL_LENGTH_S = 60;
const TITLE_ONLY_MS = SECOND_MS;
const CARD_MS = 6 * SECOND_MS;
const LOBBY_MS = 24 * SECOND_MS;
const LOADING_MS = 8 * SECOND_MS;
const GUNFIGHT_SECONDS = 24;

function liveStates(game: PlayerGame): SkinState[] {
  // A Search and Destroy HUD shows the bomb at its top centre until a plant, as the Hardpoint one shows the Hill there.
  const bomb = game.gameMode === 'snd' ? { bomb: true } : {};
  const states = gameStates('player', {
    gameMode: game.gameMode,
    modeName: game.modeName,
    clockStartS: CLOCK_START_S[game.gameMode],
    seconds: game.seconds,
    ...bomb,
  });
  return states.map((state, second) => {
    const timer: SkinItem =
      game.gameMode === 'hp'
        ? { area: 'hillTimer', text: clockText(HILL_LENGTH_S - (second % HILL_LENGTH_S)) }
        : { area: 'roundClock', text: clockText(CLOCK_START_S[game.gameMode] - second) };
    const box: SkinItem[] = game.boxMap
      ? [
          { area: 'boxMode', text: game.modeName },
          { area: 'boxMap', text: game.boxMap },
        ]
      : [];
    return { ...state, show: [...state.show, timer, ...box] };
  });
}

export function resultStates(game: PlayerGame, cardMs = CARD_MS): SkinState[] {
  const title: SkinItem = { area: 'titleLeft', text: game.title };
  return [
    { ms: TITLE_ONLY_MS, show: [title] },
    { ms: cardMs, show: [title, { area: 'resultCard' }, ...endScreenItems(PLAYER_PART, RESULT_SCREEN_LAYOUT, game.gameMode, game.result, game.modeName)] },
  ];
}

export interface PlayerTimes {
  /** The first live second, the title's first frame and the card's first frame of each Game. */
  games: { startMs: number; endMs: number; cardMs: number }[];
  gunfight: { fromMs: number; toMs: number };
}

/**
 * The scenario and where its Games lie; every state starts on a whole second. With `secondGame`, the
 * HUD stands elsewhere from the lobby before the Search and Destroy Game to the lobby after it.
 */
export function playerScenario(fields: Partial<SkinScenario> = {}, secondGame?: SkinVariant): { scenario: SkinScenario; times: PlayerTimes } {
  const [hp, snd] = PLAYER_GAMES as [PlayerGame, PlayerGame];
  const states: SkinState[] = [];
  let atMs = 0;
  const games: PlayerTimes['games'] = [];
  const push = (...more: SkinState[]) => {
    states.push(...more);
    atMs += more.reduce((sum, state) => sum + state.ms, 0);
  };
  const playGame = (game: PlayerGame) => {
    const startMs = atMs;
    push(...liveStates(game));
    games.push({ startMs, endMs: atMs, cardMs: atMs + TITLE_ONLY_MS });
    push(...resultStates(game));
  };
  push(lobbyState(LOBBY_MS, { map: hp.mapName, mode: hp.modeName, teams: TEAMS }));
  playGame(hp);
  const secondFrom = states.length;
  push(lobbyState(LOBBY_MS, { map: hp.mapName, mode: hp.modeName, teams: TEAMS }), loadingState(LOADING_MS, snd.modeName));
  playGame(snd);
  // The lobby after it too: it names the Game's Map.
  push(lobbyState(LOBBY_MS, { map: snd.mapName, mode: snd.modeName, teams: TEAMS }));
  if (secondGame) for (let i = secondFrom; i < states.length; i++) states[i] = { ...states[i]!, variant: secondGame };
  push(loadingState(LOADING_MS, 'GUNFIGHT'));
  const gunfightFromMs = atMs;
  push(...gameStates('player', { gameMode: 'hp', modeName: 'GUNFIGHT', clockStartS: 40, seconds: GUNFIGHT_SECONDS }), { ms: 4 * SECOND_MS, show: [] });
  return {
    scenario: { pov: 'player', rate: 10, keyframeGapMs: 2 * SECOND_MS, ...fields, states },
    times: { games, gunfight: { fromMs: gunfightFromMs, toMs: gunfightFromMs + GUNFIGHT_SECONDS * SECOND_MS } },
  };
}
