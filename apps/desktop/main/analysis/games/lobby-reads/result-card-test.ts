// Does a frame show the bottom card of a result screen, at any of the text sizes the part knows?
import type { HudProfilePart } from '@quillfen/core';
import { presenceAreasOf, type AreaReads, type CropAt } from '../../hud-reading/area-reads/area-reads.ts';
import type { ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';

export const PLAYER_POV_RESULT_CARD_AREAS = { card: 'resultCard', cardLarge: 'resultCardLarge', cardLargest: 'resultCardLargest' } as const;

export interface ResultCardTest {
  readonly areas: readonly string[];
  shows(at: CropAt): boolean;
}

/** Null when the part has none of the card areas as a presence area with a loaded reference crop. */
export function resultCardTest(part: HudProfilePart, referenceCrops: ReferenceCrops, reads: AreaReads): ResultCardTest | null {
  const { card, cardLarge, cardLargest } = PLAYER_POV_RESULT_CARD_AREAS;
  const areas = presenceAreasOf(part, referenceCrops, [card, cardLarge, cardLargest]);
  if (areas.length === 0) return null;
  return { areas, shows: (at) => areas.some((name) => reads.isPresent(name, at(name))) };
}
