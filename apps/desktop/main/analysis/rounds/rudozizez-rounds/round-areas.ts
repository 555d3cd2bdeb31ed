// The areas of the spectator view's Round read (score box, end lines, plant site icon, the side words
// under the team panels) and the small rules that turn their presence tests into a side, a planted
// site or a clock read. The Hill read of this view takes its HUD test and score areas from here too.
import type { HudProfilePart } from '@quillfen/core';
import { glyphThresholdsOf, imageOf } from '../../hud-reading/area-reads/area-reads.ts';
import type { ClockRead } from '../forced-end-reason/clock-read.ts';
import type { Crop } from '../../decoding/frame-source/frame-types.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';

type RoundSide = 'attack' | 'defense';

export const RUDOZIZEZ_ROUND_AREAS = {
  hudPanels: ['hudPanelLeft', 'hudPanelClock', 'hudPanelRight'],
  endLines: ['endLineAlpha', 'endLineBravo'],
  scoreLeft: 'gameScoreLeft',
  scoreRight: 'gameScoreRight',
  clock: 'clock',
  plantSites: { A: ['plantSiteA', 'plantSiteADark'], B: ['plantSiteB', 'plantSiteBDark'] },
  sideLabels: {
    left: {
      attack: ['sideAttackingLeft', 'sideAttackingLeftNative', 'sideAttackingLeftLargeTextNative', 'sideAttackingLeftLargeText'],
      defense: ['sideDefendingLeft', 'sideDefendingLeftNative', 'sideDefendingLeftLargeTextNative', 'sideDefendingLeftLargeText'],
    },
    right: {
      attack: ['sideAttackingRight', 'sideAttackingRightNative', 'sideAttackingRightLargeTextNative', 'sideAttackingRightLargeText'],
      defense: ['sideDefendingRight', 'sideDefendingRightNative', 'sideDefendingRightLargeTextNative', 'sideDefendingRightLargeText'],
    },
  },
} as const;

export const PLANT_SITE_AREAS = ['plantSiteA', 'plantSiteADark', 'plantSiteB', 'plantSiteBDark'] as const;

export const RUDOZIZEZ_LIVE_TABLES = { left: 'liveLeft', right: 'liveRight' } as const;
export const RUDOZIZEZ_EVENT_BANNER = 'eventBanner';

/** A presence test of a named area on one frame. */
export type Matches = (name: string) => boolean;

type PanelLabels = Record<RoundSide, string[]>;

export interface SideLabels {
  left: PanelLabels;
  right: PanelLabels;
  /** Left attack, left defense, right attack, right defense. */
  areas: string[];
}

const isPresenceArea = (part: HudProfilePart, name: string) => part.areas[name]?.reader.kind === 'presence';

export function sideLabelsOf(part: HudProfilePart): SideLabels | null {
  const cut = (names: readonly string[]) => names.filter((name) => isPresenceArea(part, name));
  const labels = RUDOZIZEZ_ROUND_AREAS.sideLabels;
  const left = { attack: cut(labels.left.attack), defense: cut(labels.left.defense) };
  const right = { attack: cut(labels.right.attack), defense: cut(labels.right.defense) };
  if ([left.attack, left.defense, right.attack, right.defense].some((names) => names.length === 0)) return null;
  return { left, right, areas: [...left.attack, ...left.defense, ...right.attack, ...right.defense] };
}

function sideLabelOf(matches: Matches, labels: PanelLabels): RoundSide | null {
  const attack = labels.attack.some(matches);
  const defense = labels.defense.some(matches);
  return attack === defense ? null : attack ? 'attack' : 'defense';
}

/** The left team's side; a frame with an answer shows the live team tables. */
export function leftSideOf(matches: Matches, labels: SideLabels): RoundSide | null {
  const left = sideLabelOf(matches, labels.left);
  const right = sideLabelOf(matches, labels.right);
  return left !== null && right !== null && left !== right ? left : null;
}

export function plantSiteOf(matches: Matches): 'A' | 'B' | null {
  const a = RUDOZIZEZ_ROUND_AREAS.plantSites.A.some(matches);
  const b = RUDOZIZEZ_ROUND_AREAS.plantSites.B.some(matches);
  return a === b ? null : a ? 'A' : 'B';
}

export function readsPlantSites(part: HudProfilePart): boolean {
  return PLANT_SITE_AREAS.every((name) => isPresenceArea(part, name));
}

/** The clock crop read as a time; tenths when the text holds a point. */
export async function clockReadOf(readers: Readers, part: HudProfilePart, clockSet: string, crop: Crop, timeMs: number): Promise<ClockRead | null> {
  const read = await readers.readGlyphs(clockSet, 'time', imageOf(crop), glyphThresholdsOf(part.thresholds));
  return read.read ? { timeMs, valueMs: read.value, stepMs: read.text.includes('.') ? 100 : 1_000 } : null;
}
