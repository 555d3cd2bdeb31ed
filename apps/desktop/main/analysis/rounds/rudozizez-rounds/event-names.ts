// Names in the spectator events read: the live tables' form of a gamertag, the name of a defusing
// banner, and the end scoreboard's text of a player found in the live tables.
import { gamertagMatchForm, type HudScreenSide } from '@quillfen/core';
import type { EndRead, RoundPlayer } from '../../games/found-games/found-game.ts';
import { oneEditApart } from '../../hud-reading/readers/match-name.ts';
import { foldText } from '../../support/words/fold-text.ts';

/** The last word of a defusing banner, folded. */
const DEFUSING = foldText('DEFUSING');
/** A name, a dash (hyphen, en or em dash) with spaces allowed around it, and one last word; the last dash splits. */
export const BANNER_FORM = /^(.*\S)\s*[-\u2013\u2014]\s*(\S+)$/su;

function liveNameForm(text: string): string {
  return gamertagMatchForm(text).replace(/_+/gu, '_');
}

export function sameLiveName(a: string, b: string): boolean {
  const form = liveNameForm(a);
  return form !== '' && form === liveNameForm(b);
}

/** The player's name of a banner that says a defuse goes on, or null. */
export function defusingName(text: string): string | null {
  const split = BANNER_FORM.exec(text.trim());
  if (!split) return null;
  const word = foldText(split[2]!);
  return word === DEFUSING || oneEditApart(word, DEFUSING) ? split[1]!.trim() : null;
}

/** The end scoreboard's text of the one row of the player's side with the same live name. */
export function withEndText(player: RoundPlayer, endRead: EndRead | undefined): RoundPlayer {
  if (!endRead || endRead.screen === 'none') return player;
  const rows = endRead[player.side as HudScreenSide].filter((row) => sameLiveName(player.gamertag, row.gamertag));
  return rows.length === 1 ? { side: player.side, gamertag: rows[0]!.gamertag } : player;
}
