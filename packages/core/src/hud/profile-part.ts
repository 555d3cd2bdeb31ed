import type { HudProfile, HudProfilePart } from './types.ts';

export interface HudProfilePartPick {
  /** Title id, POV and the part's `from` (or "first") joined by "/", as the analysis cache keys it. */
  readonly id: string;
  readonly part: HudProfilePart;
}

/**
 * The part that reads a Series of `seriesDate` ("YYYY-MM-DD"): the last part whose `from` is on or
 * before the date, the first part for a Series older than every part. Days compare as text, which is
 * date order for this form.
 */
export function hudProfilePartFor(profile: HudProfile, seriesDate: string): HudProfilePartPick {
  let pick = profile.parts[0];
  if (pick === undefined) throw new Error(`The HUD profile ${profile.titleId}/${profile.pov} has no parts.`);
  for (const part of profile.parts) {
    if (part.from === null || part.from <= seriesDate) pick = part;
  }
  return { id: `${profile.titleId}/${profile.pov}/${pick.from ?? 'first'}`, part: pick };
}
