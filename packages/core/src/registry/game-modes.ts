import { ROUND_FIELDS } from '../rounds/round-fields.ts';
import type { GameMode } from './types.ts';

// The Game Modes of format 1, in the order Team Home lists them.
export const GAME_MODE_REGISTRY: readonly GameMode[] = Object.freeze([
  Object.freeze({
    id: 'hp',
    displayName: 'Hardpoint',
    objStats: Object.freeze(['objTime'] as const),
    roundFields: Object.freeze([] as const),
    maxRoundNumber: 0,
    hasHills: true,
  }),
  Object.freeze({
    id: 'snd',
    displayName: 'Search and Destroy',
    objStats: Object.freeze(['plants', 'defuses'] as const),
    // Search and Destroy's Rounds hold every Round field.
    roundFields: ROUND_FIELDS,
    maxRoundNumber: 11,
    hasHills: false,
  }),
  Object.freeze({
    id: 'hjk',
    displayName: 'Hijack',
    objStats: Object.freeze(['captures', 'dataUploaded'] as const),
    roundFields: Object.freeze(['winner', 'endReason', 'start', 'end'] as const),
    maxRoundNumber: 3,
    hasHills: false,
  }),
]);

// Format 2 added Uploads, which only Hijack has.
const HAS_UPLOADS_IN_FORMAT_2: Readonly<Record<string, boolean>> = { hp: false, snd: false, hjk: true };

export const FORMAT_2_GAME_MODES: readonly GameMode[] = Object.freeze(
  GAME_MODE_REGISTRY.map((mode) => Object.freeze({ ...mode, hasUploads: HAS_UPLOADS_IN_FORMAT_2[mode.id] === true })),
);
