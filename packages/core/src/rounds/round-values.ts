/*
 * Holds the allowed texts for a Round's team, end reason, side and plant site in frozen lists.
 * Each list gives both a union type and a runtime check, so a text added to a list widens the two
 * together.
 */
import { isOneOf } from '../records/one-of.ts';

// The values of a Round's fields.
export const ROUND_TEAMS = Object.freeze(['team', 'opponent'] as const);
export type RoundTeam = (typeof ROUND_TEAMS)[number];

export const ROUND_END_REASONS = Object.freeze(['elimination', 'detonation', 'defuse', 'time', 'score-limit'] as const);
export type RoundEndReason = (typeof ROUND_END_REASONS)[number];

export const ROUND_SIDES = Object.freeze(['attack', 'defense'] as const);
export type RoundSide = (typeof ROUND_SIDES)[number];

export const PLANT_SITES = Object.freeze(['A', 'B'] as const);
export type PlantSite = (typeof PLANT_SITES)[number];

export const isRoundTeam = isOneOf(ROUND_TEAMS);
export const isRoundEndReason = isOneOf(ROUND_END_REASONS);
export const isRoundSide = isOneOf(ROUND_SIDES);
export const isPlantSite = isOneOf(PLANT_SITES);
