// The VOD analysis words that the window shows from its own copy: the populate box of the Recording
// forms and the lock line of a Series say exactly what the data side refuses with.
import { hudProfileOf, titlePackOf, TITLE_PACKS, type Pov, type TitlePacks } from '@quillfen/core';

export const POV_WORDS: Readonly<Record<Pov, string>> = Object.freeze({
  player: 'Player POV',
  rudozizez: 'RUDOzizez',
});

export const BUSY_HERE = 'This computer runs VOD analysis on this Series now.';

/** Refuses a Recording whose Title has no HUD profile for its POV; null when VOD analysis reads it. */
export function hudProfileRefusal(titleId: string, pov: Pov, packs: TitlePacks = TITLE_PACKS): string | null {
  if (hudProfileOf(titleId, pov, packs) !== null) return null;
  const title = titlePackOf(titleId, packs)?.title.displayName ?? titleId;
  return `VOD analysis does not read ${POV_WORDS[pov]} Recordings of ${title} yet.`;
}

/** `deviceName` is the Device's display name: its name and, in parentheses, its computer label. */
export function lockedWords(deviceName: string): string {
  return `${deviceName} runs VOD analysis on this Series now.`;
}
