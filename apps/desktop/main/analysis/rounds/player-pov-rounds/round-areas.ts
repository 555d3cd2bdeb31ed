// The areas of a player's Round read and which of its reads a profile part allows: the plant area, the
// planted icon's colour, the Round clock, the planter's notice and the site markers.
import type { HudProfilePart } from '@quillfen/core';
import type { ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { MarkerTemplates } from '../../hud-reading/site-markers/site-markers.ts';

/**
 * Each value repeats its key, and "as const" keeps the values as literal types, so a misspelled
 * area fails to compile where this table is used.
 */
export const PLAYER_POV_ROUND_AREAS = {
  scoreLeft: 'scoreLeft',
  scoreRight: 'scoreRight',
  plantBomb: 'plantBomb',
  plantSiteA: 'plantSiteA',
  plantSiteB: 'plantSiteB',
  plantDefend: 'plantDefend',
  plantDefuse: 'plantDefuse',
  plantDefendLargest: 'plantDefendLargest',
  plantDefuseLargest: 'plantDefuseLargest',
  bombTimer: 'bombTimer',
  plantIcon: 'plantIcon',
  roundClock: 'roundClock',
  noticeAction: 'noticeAction',
  noticeName: 'noticeName',
  noticeActionLargest: 'noticeActionLargest',
  noticeNameLargest: 'noticeNameLargest',
  siteMarkersWorld: 'siteMarkersWorld',
  siteMarkersMinimap: 'siteMarkersMinimap',
} as const;

const A = PLAYER_POV_ROUND_AREAS;

/**
 * Null or false stands for a group of areas that this part can't read in full.
 */
export interface RoundReads {
  /** The plant area, with the Largest labels when both read presence. */
  plant: { largest: boolean; iconColor: boolean } | null;
  roundClock: boolean;
  notice: { largest: boolean } | null;
  /** The site-marker templates of each side, when the markers are read. */
  markers: MarkerTemplates | null;
}

const kindOf = (part: HudProfilePart, name: string) => part.areas[name]?.reader.kind;
/**
 * True when each named area exists with this reader kind. A missing area has kind undefined and so
 * fails the whole group.
 */
const reads = (part: HudProfilePart, kind: string, ...names: string[]) => names.every((name) => kindOf(part, name) === kind);

/**
 * All or nothing: without both marker areas, or with one template that has no reference crop, no
 * markers are read, so a side is not judged with part of its templates missing.
 */
function markerTemplatesOf(part: HudProfilePart, referenceCrops: ReferenceCrops): MarkerTemplates | null {
  const markers = part.siteMarkers;
  if (!markers || !reads(part, 'siteMarkers', A.siteMarkersWorld, A.siteMarkersMinimap)) return null;
  const [attack, defense] = [markers.attack.templates, markers.defense.templates].map((names) => names.map((name) => referenceCrops.get(name)));
  // This check is what makes the non-null assertions of the return below hold.
  if ([...attack!, ...defense!].some((template) => template === undefined)) return null;
  return { attack: attack!.map((template) => template!), defense: defense!.map((template) => template!) };
}

/**
 * The bomb timer and the five normal plant areas are needed together. The Largest labels and the
 * icon colour are extras whose absence leaves the plant readable.
 */
export function roundReadsOf(part: HudProfilePart, referenceCrops: ReferenceCrops): RoundReads {
  const readsPlant = kindOf(part, A.bombTimer) === 'glyphs' && reads(part, 'presence', A.plantBomb, A.plantSiteA, A.plantSiteB, A.plantDefend, A.plantDefuse);
  const iconColor = kindOf(part, A.plantIcon) === 'plantIcon' && part.areas[A.plantIcon]?.color === true;
  // The notice needs its action label and its name; the Largest pair counts on the same terms.
  const readsNotice = kindOf(part, A.noticeAction) === 'presence' && kindOf(part, A.noticeName) === 'text';
  return {
    plant: readsPlant ? { largest: reads(part, 'presence', A.plantDefendLargest, A.plantDefuseLargest), iconColor } : null,
    roundClock: kindOf(part, A.roundClock) === 'glyphs',
    notice: readsNotice ? { largest: kindOf(part, A.noticeActionLargest) === 'presence' && kindOf(part, A.noticeNameLargest) === 'text' } : null,
    markers: markerTemplatesOf(part, referenceCrops),
  };
}

/**
 * Must list the areas that roundReadsOf requires for a plant, with the optional ones added under
 * the same flags; the two change together.
 */
export function plantAreasOf(plant: NonNullable<RoundReads['plant']>): string[] {
  return [
    A.plantBomb,
    A.plantSiteA,
    A.plantSiteB,
    A.plantDefend,
    A.plantDefuse,
    A.bombTimer,
    ...(plant.largest ? [A.plantDefendLargest, A.plantDefuseLargest] : []),
    ...(plant.iconColor ? [A.plantIcon] : []),
  ];
}

/**
 * The Largest pair is added when both of its areas passed in roundReadsOf.
 */
export function noticeAreasOf(notice: NonNullable<RoundReads['notice']>): string[] {
  return [A.noticeAction, A.noticeName, ...(notice.largest ? [A.noticeActionLargest, A.noticeNameLargest] : [])];
}
