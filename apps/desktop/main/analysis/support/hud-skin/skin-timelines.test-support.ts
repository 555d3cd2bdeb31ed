// Timelines for scenarios: the live HUD of a Game second by second (clock, scores, Hill icon, banners,
// the Mode's own panels), and the lobby and loading screens before it, as skin states.
import type { HudGameMode } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { gamertagAreaName } from '../../hud-reading/screen-tables/screen-tables.ts';
import type { SkinTeam } from './skin-draw.test-support.ts';
import { blockMarkNames, type SkinItem, type SkinPov, type SkinState } from './skin-scene.test-support.ts';

export const SECOND_MS = 1000;

export interface SkinGame {
  gameMode: HudGameMode;
  /** The Mode's name as the HUD writes it. */
  modeName: string;
  /** The clock at the first second; it counts down one second a state. */
  clockStartS: number;
  seconds: number;
  /** The score from each `atS` on; 0-0 before the first. */
  scores?: { atS: number; left: number; right: number }[];
  /** The Hill icon from each `atS` on; none before the first. */
  hills?: { atS: number; shape: string; team: SkinTeam }[];
  banners?: { atS: number; forS: number; text: string }[];
  /** The left team's side, shown by the side labels. */
  leftSide?: 'attack' | 'defense';
  /**
   * The planted bomb's site icon from `atS` on (`dark`: the RUDOzizez icon in the planting team's dark form).
   * In a player's view with the planting team (`side`): its label (the defend or defuse label, in the
   * Largest size with `largest`), the bomb timer counting down from `timerS` (each second shows the time left
   * at its end, cut down as the HUD does) and the planted icon in that
   * team's colour, in place of the unplanted bomb.
   */
  plant?: { atS: number; site: 'A' | 'B'; dark?: boolean; side?: SkinTeam; largest?: boolean; timerS?: number };
  /** A player's view: the unplanted bomb icon shows until a plant. */
  bomb?: boolean;
  /** The site markers, shown until a plant. */
  markers?: SkinItem[];
  /** The Player POV notices of an armed spike (an Upload), each with the carrier's name. */
  notices?: { atS: number; forS: number; name: string }[];
}

/** The Rounds of a Game: each a live stretch, with a break of panels only between two. */
export interface SkinRounds {
  rounds: SkinGame[];
  breakS: number;
}

const LIVE_AREAS: Record<
  SkinPov,
  { clock: string; score: [string, string]; banner: string; panels: (gameMode: HudGameMode) => SkinItem[]; marks: SkinItem[] }
> = {
  rudozizez: {
    clock: 'clock',
    score: ['gameScoreLeft', 'gameScoreRight'],
    banner: 'eventBanner',
    panels: (gameMode) => [
      { area: 'hudPanelLeft' },
      { area: 'hudPanelClock' },
      { area: 'hudPanelRight' },
      ...(gameMode === 'hjk' ? [{ area: 'modeHijack' }] : []),
      ...(gameMode === 'snd' ? [{ area: 'livesLeft' }, { area: 'livesRight' }] : []),
    ],
    marks: [],
  },
  player: {
    clock: 'gameClock',
    score: ['scoreLeft', 'scoreRight'],
    banner: 'banner',
    panels: () => [],
    // The bottom right block carries no area: its mark stands for what a game's live HUD shows there.
    marks: blockMarkNames(MW4_PLAYER_HUD_PROFILE.parts[0]!).map((area) => ({ area })),
  },
};

/** The marks of the blocks without an area of their own, which every second of the live HUD shows. */
export const liveMarkItems = (pov: SkinPov): SkinItem[] => LIVE_AREAS[pov].marks;

export const clockText = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** The latest entry at or before the second. */
function lastAt<T extends { atS: number }>(entries: readonly T[] | undefined, second: number): T | undefined {
  return (entries ?? []).filter((entry) => entry.atS <= second).at(-1);
}

/** One state a second of a live Game. */
export function gameStates(pov: SkinPov, game: SkinGame): SkinState[] {
  const live = LIVE_AREAS[pov];
  return Array.from({ length: game.seconds }, (_, second) => {
    const score = lastAt(game.scores, second) ?? { left: 0, right: 0 };
    const hill = lastAt(game.hills, second);
    const banner = (game.banners ?? []).find((entry) => entry.atS <= second && second < entry.atS + entry.forS);
    const show: SkinItem[] = [
      ...live.panels(game.gameMode),
      ...live.marks,
      { area: live.clock, text: clockText(Math.max(0, game.clockStartS - second)) },
      { area: live.score[0], text: String(score.left) },
      { area: live.score[1], text: String(score.right) },
      ...(pov === 'player' ? [{ area: 'scoreBarMode', text: game.modeName }] : []),
      ...(hill ? [{ area: 'hillIcon', shape: hill.shape, team: hill.team }] : []),
      ...(banner ? [{ area: live.banner, text: banner.text }] : []),
      ...sideItems(pov, game.leftSide),
      ...(pov === 'player' ? playerPlantItems(game, second) : game.plant && game.plant.atS <= second ? plantItems(pov, game.plant) : []),
      ...(game.markers && !(game.plant && game.plant.atS <= second) ? game.markers : []),
      ...noticeItems(
        pov,
        (game.notices ?? []).find((entry) => entry.atS <= second && second < entry.atS + entry.forS),
      ),
    ];
    return { ms: SECOND_MS, show };
  });
}

function sideItems(pov: SkinPov, leftSide: SkinGame['leftSide']): SkinItem[] {
  if (pov !== 'rudozizez' || !leftSide) return [];
  const word = (side: 'attack' | 'defense') => (side === 'attack' ? 'Attacking' : 'Defending');
  return [{ area: `side${word(leftSide)}Left` }, { area: `side${word(leftSide === 'attack' ? 'defense' : 'attack')}Right` }];
}

function plantItems(pov: SkinPov, plant: NonNullable<SkinGame['plant']>): SkinItem[] {
  const site: SkinItem = { area: `plantSite${plant.site}${pov === 'rudozizez' && plant.dark ? 'Dark' : ''}` };
  return pov === 'player' ? [{ area: 'plantBomb' }, site] : [site];
}

/** The bomb timer as the HUD writes it: tenths under 10 s. */
function bombTimerText(leftMs: number): string {
  if (leftMs >= 10_000) return clockText(Math.floor(leftMs / 1_000));
  const tenths = Math.max(0, Math.floor(leftMs / 100));
  return `0:0${Math.floor(tenths / 10)}.${tenths % 10}`;
}

const BOMB_TIMER_S = 45;

function playerPlantItems(game: SkinGame, second: number): SkinItem[] {
  const plant = game.plant;
  if (!plant || second < plant.atS) return game.bomb ? [{ area: 'plantBomb' }] : [];
  const site: SkinItem = { area: `plantSite${plant.site}` };
  if (!plant.side) return [{ area: 'plantBomb' }, site];
  const label = `${plant.side === 'left' ? 'plantDefend' : 'plantDefuse'}${plant.largest ? 'Largest' : ''}`;
  const leftMs = ((plant.timerS ?? BOMB_TIMER_S) - (second - plant.atS) - 1) * SECOND_MS;
  return [site, { area: label }, { area: 'bombTimer', text: bombTimerText(leftMs) }, { area: 'plantIcon', team: plant.side }];
}

function noticeItems(pov: SkinPov, notice: { name: string } | undefined): SkinItem[] {
  return pov === 'player' && notice ? [{ area: 'noticeAction' }, { area: 'noticeName', text: notice.name }] : [];
}

/** The states of a Game of Rounds: each Round's seconds, a break of the Mode's panels between two. */
export function roundStates(pov: SkinPov, game: SkinRounds): SkinState[] {
  return game.rounds.flatMap((round, i) => {
    const pause: SkinState[] = i === 0 ? [] : [{ ms: game.breakS * SECOND_MS, show: LIVE_AREAS[pov].panels(round.gameMode) }];
    return [...pause, ...gameStates(pov, round)];
  });
}

/** The Player POV lobby: its title, the Map and Mode, and the two teams' gamertags. */
export function lobbyState(ms: number, lobby: { map: string; mode: string; teams: [string[], string[]] }): SkinState {
  const tags = lobby.teams.flatMap((team, i) => team.map((gamertag, row) => ({ area: gamertagAreaName(`lobbyTeam${i + 1}`, row + 1), text: gamertag })));
  return { ms, show: [{ area: 'lobby' }, { area: 'lobbyMap', text: lobby.map }, { area: 'lobbyMode', text: lobby.mode }, ...tags] };
}

/** The Player POV Map loading screen with its Mode name. */
export function loadingState(ms: number, mode: string): SkinState {
  return { ms, show: [{ area: 'loadingMode', text: mode }] };
}
