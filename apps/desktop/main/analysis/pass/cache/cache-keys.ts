// A cached step's key names everything its result depends on: the pass version, the HUD profile
// part, this step's version and those of every step before it, and the HUD layout found.
import { hudProfileOf, hudProfilePartFor, type HudBlockOffset, type TitlePacks } from '@quillfen/core';

const PASS_VERSION = 24;

const CACHE_STEPS = ['layout', 'marks', 'endReads', 'rounds'] as const;
export type CacheStep = (typeof CACHE_STEPS)[number];
export type StepVersions = Readonly<Record<CacheStep, number>>;

export const ANALYSIS_STEP_VERSIONS: StepVersions = Object.freeze({ layout: 5, marks: 5, endReads: 4, rounds: 25 });

const STEP_WORDS: Readonly<Record<CacheStep, string>> = { layout: 'layout', marks: 'marks', endReads: 'end reads', rounds: 'rounds' };

/** What a key needs of a HUD layout read: each located block's place, and the picture's move. */
export interface KeyedLayout {
  readonly offsets: Readonly<Record<string, HudBlockOffset>>;
  readonly picture?: HudBlockOffset;
}

/** Null when the Title has no HUD profile for the POV. */
export function analysisCacheVersion(titleId: string, pov: string, seriesDate: string, packs?: TitlePacks): string | null {
  const profile = hudProfileOf(titleId, pov, packs);
  if (profile === null) return null;
  const { id, part } = hudProfilePartFor(profile, seriesDate);
  return `pass ${PASS_VERSION}, part ${id} v${part.version}`;
}

export function stepKeys(version: string, steps: StepVersions, layout: KeyedLayout | null): Record<CacheStep, string> {
  const keys = {} as Record<CacheStep, string>;
  let key = version;
  for (const step of CACHE_STEPS) {
    key += `, ${STEP_WORDS[step]} ${steps[step]}`;
    keys[step] = key;
    if (step === 'layout') key += ` (${layoutKeyText(layout)})`;
  }
  return keys;
}

export function layoutKeyText(layout: KeyedLayout | null): string {
  if (layout === null) return 'none';
  const names = Object.keys(layout.offsets).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const moveText = ({ dx, dy, scale }: HudBlockOffset) => `${dx.toFixed(6)} ${dy.toFixed(6)}${scale ? ` scale ${String(scale.x)} ${String(scale.y)}` : ''}`;
  const blocks = names.map((name) => `${name} ${moveText(layout.offsets[name]!)}`);
  // The screens of no block read where the picture puts them: a picture of its own keys its own steps.
  return [...blocks, ...(layout.picture === undefined ? [] : [`picture ${moveText(layout.picture)}`])].join('; ');
}
