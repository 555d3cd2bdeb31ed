// The lobby card's Map and Mode, and the Map rule of a Game: the box Map voted over the Game first,
// then the card of the lobby after the Game, then the card of the lobby before it.
import type { AreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import { cropOf } from '../../hud-reading/area-reads/area-reads.ts';
import type { Crop } from '../../decoding/frame-source/frame-types.ts';
import { LOBBY_CARD } from './lobby-areas.ts';
import type { LobbySample } from './lobby-samples.ts';

export interface LobbyCard {
  /** A Map display name of the Title. */
  map: string | null;
  /** A Mode name's text. */
  mode: string | null;
}

type MapCheck = 'lobby-differs' | 'lobby-before';

export interface GameMap {
  mapId: string | null;
  mapCheck?: MapCheck;
}

// A read hands the crop's pixels over to a reader worker, and the sample keeps its crops for later reads.
const copyOf = (crop: Crop): Crop => ({ ...crop, pixels: crop.pixels.slice() });

export async function readLobbyCard(sample: LobbySample, reads: AreaReads, mapNames: readonly string[], modeNames: readonly string[]): Promise<LobbyCard> {
  const [map, mode] = await Promise.all([
    reads.readName(LOBBY_CARD.map, copyOf(cropOf(sample, LOBBY_CARD.map)), mapNames),
    reads.readName(LOBBY_CARD.mode, copyOf(cropOf(sample, LOBBY_CARD.mode)), modeNames),
  ]);
  return { map: map.name, mode: mode.name };
}

/** A card counts only for the Game whose Mode it names. */
export function mapOfLobbyCard(card: LobbyCard, modeText: string): string | null {
  return card.mode === modeText ? card.map : null;
}

/** The first Map that the first samples of the lobby after a Game give for its Mode, read one at a time. */
export async function mapAfterGame(
  firsts: readonly LobbySample[],
  modeText: string,
  readCard: (sample: LobbySample) => Promise<LobbyCard>,
): Promise<string | null> {
  for (const sample of [...firsts].sort((a, b) => a.timeMs - b.timeMs)) {
    const map = mapOfLobbyCard(await readCard(sample), modeText);
    if (map !== null) return map;
  }
  return null;
}

export function gameMapOf(box: string | null, after: string | null, before: string | null): GameMap {
  if (box !== null) return after !== null && after !== box ? { mapId: box, mapCheck: 'lobby-differs' } : { mapId: box };
  if (after !== null) return { mapId: after };
  if (before !== null) return { mapId: before, mapCheck: 'lobby-before' };
  return { mapId: null };
}
