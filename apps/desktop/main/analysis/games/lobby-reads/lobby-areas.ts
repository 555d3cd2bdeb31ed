// The areas of the pre-game lobby of a player's Recording: its title (at the default and the Largest
// text size), the two gamertag lists and the card with the Map and Mode names.
import type { HudArea, HudProfilePart, HudTable, PixelSize } from '@quillfen/core';
import type { AreaReads, CropAt } from '../../hud-reading/area-reads/area-reads.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { CropArea } from '../../decoding/frame-source/frame-types.ts';
import { gamertagAreaName, gamertagAreas } from '../../hud-reading/screen-tables/screen-tables.ts';

export const LOBBY_AREA = 'lobby';
export const LOBBY_AREA_LARGEST = 'lobbyLargest';
const LOBBY_LISTS = { team1: 'lobbyTeam1', team2: 'lobbyTeam2' } as const;
/** The order of the two lists everywhere. */
export const LISTS = ['team1', 'team2'] as const;
export const LOBBY_CARD = { map: 'lobbyMap', mode: 'lobbyMode' } as const;
/** How many samples at the start of a lobby run may show the card of the Game just played (the first can be mid-fade). */
export const FIRST_SAMPLES_OF_RUN = 3;
export const LOBBY_NOT_READ = 'The profile part does not read the lobby.';

export type LobbyList = (typeof LISTS)[number];

const readsAs = (part: HudProfilePart, name: string, kind: HudArea['reader']['kind']) => part.areas[name]?.reader.kind === kind;

function listsOf(part: HudProfilePart): Record<LobbyList, HudTable> | null {
  const [team1, team2] = [part.tables?.[LOBBY_LISTS.team1], part.tables?.[LOBBY_LISTS.team2]];
  return team1 && team2 ? { team1, team2 } : null;
}

export function readsLobby(part: HudProfilePart): boolean {
  return listsOf(part) !== null && readsAs(part, LOBBY_AREA, 'presence');
}

export function readsLobbyCard(part: HudProfilePart): boolean {
  return readsAs(part, LOBBY_CARD.map, 'text') && readsAs(part, LOBBY_CARD.mode, 'text');
}

const hasLargest = (part: HudProfilePart) => readsAs(part, LOBBY_AREA_LARGEST, 'presence');

/** The area names of each list's rows, from 1 to its most. */
export function lobbyRowNames(part: HudProfilePart): Record<LobbyList, string[]> {
  const lists = listsOf(part);
  if (!lists || !readsLobby(part)) throw new Error(LOBBY_NOT_READ);
  const rowsOf = (list: LobbyList) => Array.from({ length: lists[list].maxRows }, (_, i) => gamertagAreaName(LOBBY_LISTS[list], i + 1));
  return { team1: rowsOf('team1'), team2: rowsOf('team2') };
}

/** What the first decode must crop for the lobby. */
export function lobbyAreas(referenceSize: PixelSize, part: HudProfilePart): CropArea[] {
  const rowsOf = lobbyRowNames(part);
  const rows = LISTS.flatMap((list) => rowsOf[list]);
  const lists = listsOf(part)!;
  const areas = { ...part.areas, ...gamertagAreas(lists.team1, LOBBY_LISTS.team1), ...gamertagAreas(lists.team2, LOBBY_LISTS.team2) };
  const names = [LOBBY_AREA, ...(hasLargest(part) ? [LOBBY_AREA_LARGEST] : []), ...rows, ...(readsLobbyCard(part) ? [LOBBY_CARD.map, LOBBY_CARD.mode] : [])];
  return cropAreasOf(referenceSize, areas, names);
}

export function showsLobby(part: HudProfilePart, isPresent: AreaReads['isPresent'], at: CropAt): boolean {
  return isPresent(LOBBY_AREA, at(LOBBY_AREA)) || (hasLargest(part) && isPresent(LOBBY_AREA_LARGEST, at(LOBBY_AREA_LARGEST)));
}

/** The crops a lobby sample keeps: the list rows and the card, never the presence crops. */
export function isLobbyCrop(name: string): boolean {
  return name === LOBBY_CARD.map || name === LOBBY_CARD.mode || LISTS.some((list) => name.startsWith(`${LOBBY_LISTS[list]}/`));
}
