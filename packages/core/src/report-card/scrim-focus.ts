/*
 * Sorts the Maps of one Mode into practice levels and attaches a capped list of suggestions to
 * each. The level is decided first, because it also decides whether a Map gets the "too-few-games"
 * suggestion.
 */
import type { MapDetail } from '../map-detail/map-detail.ts';
import { weakHillsOf } from './map-facts.ts';
import { detailSuggestions, recentFormSuggestion } from './suggestions.ts';
import { SUGGESTIONS_MAX } from './thresholds.ts';
import type { MapFacts, ReportCardMap, ScrimLevel, Suggestion } from './types.ts';

function levelOf(map: MapFacts): ScrimLevel {
  // Either of these reasons outranks the rest, so a Map that also lacks ranked status is still one
  // to fix.
  if (map.reasons.includes('weak') || map.reasons.includes('negative-margin')) return 'fix';
  return map.reasons.length > 0 || map.status !== 'ranked' ? 'play' : 'sharp';
}

function suggestionsOf(map: MapFacts, level: ScrimLevel, detail: MapDetail | null): Suggestion[] {
  const form = recentFormSuggestion(map.recentForm);
  // The order is a priority: the cut at SUGGESTIONS_MAX drops from the end, so the detail
  // suggestions go first.
  return [
    ...(level === 'play' ? [{ kind: 'too-few-games', gamesPlayed: map.gamesPlayed, decidedGames: map.gamesDecided } as const] : []),
    ...(form ? [form] : []),
    ...weakHillsOf(map).map((place) => ({ kind: 'weak-hill', place }) as const),
    ...detailSuggestions(detail),
  ].slice(0, SUGGESTIONS_MAX);
}

/**
 * Every Pool Map once, at a level with what to practise: the Maps to fix first (the first of them
 * marked), then those to play more, then the sharp ones weakest first.
 */
export function scrimFocusOf(pickBan: readonly MapFacts[], focus: readonly MapFacts[], detailOf: (mapId: string) => MapDetail | null): ReportCardMap[] {
  // The includes check compares objects, not ids, so both lists must hold the same MapFacts
  // objects or a Map would appear twice.
  const placed = [...focus, ...pickBan.filter((map) => !focus.includes(map))].map((map) => {
    const level = levelOf(map);
    return { ...map, level, first: false, suggestions: suggestionsOf(map, level, detailOf(map.mapId)) };
  });
  const atLevel = (level: ScrimLevel) => placed.filter((map) => map.level === level);
  // Without a Map to fix, firstFix is undefined and no entry is marked first.
  const [firstFix, ...otherFix] = atLevel('fix');
  return [
    ...(firstFix ? [{ ...firstFix, first: true }] : []),
    ...otherFix,
    ...atLevel('play'),
    ...atLevel('sharp').sort((a, b) => (a.winPct ?? 0) - (b.winPct ?? 0)),
  ];
}
