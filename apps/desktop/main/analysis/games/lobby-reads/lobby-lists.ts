// The two gamertag lists of a Game's lobby, for the Faction of the scoreboard match. Every row of
// both lists is read at once; a blank row is left out.
import type { HudProfilePart } from '@quillfen/core';
import { imageCopyOf } from '../../hud-reading/area-reads/area-reads.ts';
import type { LobbyRead } from '../found-games/found-game.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { LISTS, lobbyRowNames } from './lobby-areas.ts';
import type { LobbySample } from './lobby-samples.ts';

export async function readLobby(sample: LobbySample | null, part: HudProfilePart, readers: Pick<Readers, 'readText'>): Promise<LobbyRead> {
  const rows = lobbyRowNames(part);
  if (sample === null) return { found: false };
  const cropOf = (name: string) => {
    const crop = sample.crops.find((each) => each.name === name);
    if (!crop) throw new Error(`The lobby sample has no crop of the area ${name}.`);
    return crop;
  };
  const [team1, team2] = await Promise.all(
    LISTS.map(async (list) => {
      const crops = rows[list].map(cropOf);
      const texts = await Promise.all(crops.map(async (crop) => (await readers.readText(imageCopyOf(crop))).text.trim()));
      return texts.filter((text) => text !== '');
    }),
  );
  return { found: true, team1: team1!, team2: team2! };
}
