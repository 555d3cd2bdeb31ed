// Which HUD profile part reads a Recording, and the Map roster the scans match read names against.
import { hudProfileOf, hudProfilePartFor, mapDisplayName, titlePackOf, type HudProfile, type HudProfilePartPick, type TitlePacks } from '@quillfen/core';
import type { RosterMap } from '../../games/found-games/scan-input.ts';

export interface PassProfile {
  profile: HudProfile;
  pick: HudProfilePartPick;
}

/** Null when the Title has no HUD profile for the POV. */
export function passProfileFor(titleId: string, pov: string, seriesDate: string, packs?: TitlePacks): PassProfile | null {
  const profile = hudProfileOf(titleId, pov, packs);
  return profile === null ? null : { profile, pick: hudProfilePartFor(profile, seriesDate) };
}

/** "<part id> v<version>", as the logs and the attempt log name the part. */
export function profilePartText(pick: HudProfilePartPick): string {
  return `${pick.id} v${pick.part.version}`;
}

/** The Title's Map roster in roster order; a Map with no display name is left out. */
export function rosterMapsOf(titleId: string, packs?: TitlePacks): RosterMap[] {
  const roster = titlePackOf(titleId, packs)?.mapRoster ?? [];
  return roster.flatMap((id) => {
    const displayName = mapDisplayName(id);
    return displayName === null ? [] : [{ id, displayName }];
  });
}
