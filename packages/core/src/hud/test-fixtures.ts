// Lookups into the built-in profiles for tests, failing loudly on a name the profile lacks.
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '../../hud-profiles/index.ts';
import type { HudArea, HudLayout, HudProfile, HudProfilePart, HudTable } from './types.ts';

/**
 * The array index may give undefined, so the check turns a profile with an empty `parts` list into
 * a named error and narrows the type for the callers.
 */
function firstPart(profile: HudProfile): HudProfilePart {
  const part = profile.parts[0];
  if (part === undefined) throw new Error(`${profile.pov} has no part`);
  return part;
}

function layoutOf(profile: HudProfile): HudLayout {
  const layout = firstPart(profile).layout;
  if (layout === undefined) throw new Error(`${profile.pov} has no layout`);
  return layout;
}

export function areaOf(part: HudProfilePart, name: string): HudArea {
  const area = part.areas[name];
  if (area === undefined) throw new Error(`no area ${name}`);
  return area;
}

/**
 * `tables` is optional on a part, so a part without tables and one that lacks this name end in the
 * same error.
 */
export function tableOf(part: HudProfilePart, name: string): HudTable {
  const table = part.tables?.[name];
  if (table === undefined) throw new Error(`no table ${name}`);
  return table;
}

/**
 * These four are read at import, so a missing part or layout fails the whole test file before its
 * first test runs.
 */
export const RUDOZIZEZ = firstPart(MW4_RUDOZIZEZ_HUD_PROFILE);
export const PLAYER = firstPart(MW4_PLAYER_HUD_PROFILE);
export const RUDOZIZEZ_LAYOUT = layoutOf(MW4_RUDOZIZEZ_HUD_PROFILE);
export const PLAYER_LAYOUT = layoutOf(MW4_PLAYER_HUD_PROFILE);
