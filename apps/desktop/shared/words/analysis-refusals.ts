// The VOD analysis words that the window shows from its own copy: the populate box of the Recording
// forms and the lock line of a Series say exactly what the data side refuses with.
import { hudProfileOf, titlePackOf, TITLE_PACKS, type Pov, type TitlePacks } from '@quillfen/core';

const POV_WORDS: Readonly<Record<Pov, string>> = Object.freeze({
  player: 'Player POV',
  rudozizez: 'RUDOzizez',
});

export const BUSY_HERE = 'This computer runs VOD analysis on this Series now.';
export const DOWNLOAD_FIRST = 'Download this Recording first.';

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

export const NEEDS_1080P = 'VOD analysis needs a 1080p Recording.';
export const NEEDS_16_9 = 'VOD analysis needs a 16:9 Recording.';

/** The HUD is read at 1080 lines, so a Recording of fewer cannot be read; the frame must be 16:9 within 1 %. */
const ANALYSIS_MIN_HEIGHT_PX = 1080;
const ANALYSIS_ASPECT_TOLERANCE = 0.01;

/** Why VOD analysis cannot read a Recording of this frame; null when it can. */
export function frameRefusalWords({ width, height }: { width: number; height: number }): string | null {
  if (height < ANALYSIS_MIN_HEIGHT_PX) return NEEDS_1080P;
  if (Math.abs(width / height - 16 / 9) > ANALYSIS_ASPECT_TOLERANCE * (16 / 9)) return NEEDS_16_9;
  return null;
}
