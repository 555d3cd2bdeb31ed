// The Map of a Game of a player's Recording: the box Map voted over the Game, checked against the
// lobby card after it, and the card of the lobby before it when neither names one.
import type { GameMap } from '../lobby-reads/lobby-card.ts';
import { gameMapOf, mapAfterGame, mapOfLobbyCard, readLobbyCard } from '../lobby-reads/lobby-card.ts';
import { readsLobby, readsLobbyCard } from '../lobby-reads/lobby-areas.ts';
import type { LobbySample, LobbySamples } from '../lobby-reads/lobby-samples.ts';
import type { ScanContext } from './scan-context.ts';

export async function mapOfGame(
  context: ScanContext,
  lobby: LobbySamples | null,
  boxMapId: string | null,
  lastLiveMs: number,
  nextFirstLiveMs: number | null,
  before: LobbySample | null,
  modeText: string,
): Promise<GameMap> {
  const { part } = context.input;
  if (lobby === null || !readsLobby(part) || !readsLobbyCard(part)) return { mapId: boxMapId };
  const readCard = (sample: LobbySample) => readLobbyCard(sample, context.reads, context.mapNames, context.modeNames);
  const firsts = lobby.firstSamplesBetween(lastLiveMs, nextFirstLiveMs ?? Infinity);
  const after = context.mapIdOf(await mapAfterGame(firsts, modeText, readCard));
  const mapBefore = async (sample: LobbySample) => context.mapIdOf(mapOfLobbyCard(await readCard(sample), modeText));
  const beforeId = boxMapId === null && after === null && before !== null ? await mapBefore(before) : null;
  return gameMapOf(boxMapId, after, beforeId);
}
