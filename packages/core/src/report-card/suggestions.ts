/*
 * Derives practice suggestions for a Map from its recent form and its detail blocks. A check
 * yields nothing when its data is absent or rests on too few rounds or games, so thin data gives
 * no advice. The detail checks meet in detailSuggestions, while the form check stands apart
 * because it needs no MapDetail.
 */
import { spawnHalves } from '../map-detail/spawns.ts';
import type { MapDetail } from '../map-detail/map-detail.ts';
import { FACTION_IDS } from '../map-detail/detail-game.ts';
import type { FactionLine } from '../map-detail/faction-lines.ts';
import type { SideLine } from '../map-detail/side-blocks.ts';
import { uploadStatRows } from '../uploads/upload-stat-rows.ts';
import type { FormEntry } from '../tallies/game-tally.ts';
import {
  FACTION_GAP,
  MIN_FACTION_GAMES,
  POST_PLANT_WIN_PCT,
  RECENT_FORM_AGAINST,
  RETAKES_WIN_PCT,
  SIDE_GAP,
  SIDE_MIN_ROUNDS,
  UPLOAD_GAP,
  UPLOAD_GAP_STATS,
} from './thresholds.ts';
import { exceeds, isBelow, largestGapFirst, reaches } from './threshold-checks.ts';
import type { Suggestion, UploadCandidate } from './types.ts';

export function recentFormSuggestion(form: readonly FormEntry[]): Suggestion | null {
  const lost = form.filter((entry) => entry === 'L').length;
  // The form L, W, L gives 2 lost of 3, and is reported only if 2 reaches RECENT_FORM_AGAINST.
  return lost >= RECENT_FORM_AGAINST ? { kind: 'recent-form', lost, of: form.length } : null;
}

const countedRounds = (line: SideLine) => line.roundsWon + line.roundsLost;

/** The lower win % is the weak one; both are known once a line has counted Rounds. */
function weakAndStrong<L extends { readonly winPct: number | null }>(a: L, b: L): { weak: L; strong: L } {
  return (a.winPct ?? 0) <= (b.winPct ?? 0) ? { weak: a, strong: b } : { weak: b, strong: a };
}

export function sideSuggestions(detail: MapDetail): Suggestion[] {
  const suggestions: Suggestion[] = [];
  if (detail.sides) {
    // The lines are told apart by position alone: attack first, then defense. The plants below
    // work the same way, post-plant before retakes.
    const [attack, defense] = detail.sides.lines;
    if (
      countedRounds(attack) >= SIDE_MIN_ROUNDS &&
      countedRounds(defense) >= SIDE_MIN_ROUNDS &&
      reaches(Math.abs((attack.winPct ?? 0) - (defense.winPct ?? 0)), SIDE_GAP)
    ) {
      suggestions.push({ kind: 'weaker-side', ...weakAndStrong(attack, defense) });
    }
  }
  if (detail.plants) {
    const [postPlant, retakes] = detail.plants.lines;
    // The round minimum comes first, so a win % that is null for lack of rounds is not taken for a
    // real 0.
    if (countedRounds(postPlant) >= SIDE_MIN_ROUNDS && isBelow(postPlant.winPct ?? 0, POST_PLANT_WIN_PCT)) {
      suggestions.push({ kind: 'post-plant', roundsWon: postPlant.roundsWon, roundsLost: postPlant.roundsLost });
    }
    if (countedRounds(retakes) >= SIDE_MIN_ROUNDS && isBelow(retakes.winPct ?? 0, RETAKES_WIN_PCT)) {
      suggestions.push({ kind: 'retakes', roundsWon: retakes.roundsWon, roundsLost: retakes.roundsLost });
    }
  }
  return suggestions;
}

const GAP_STATS: readonly string[] = UPLOAD_GAP_STATS;

/** How far our Upload stats trail theirs, all Spawns together, where both sides rest on enough data. */
export function uploadGaps(detail: MapDetail): UploadCandidate[] {
  if (detail.uploads === null || detail.uploads.gamesWithUploads === 0) return [];
  return uploadStatRows(detail.uploads).flatMap((row): UploadCandidate[] => {
    const ours = row.team.value;
    const theirs = row.opponent.value;
    if (!GAP_STATS.includes(row.stat) || row.team.few || row.opponent.few) return [];
    // The gap is a share of their value, so a zero there would divide by zero.
    if (ours === null || theirs === null || theirs <= 0) return [];
    // The gap is positive when we trail, whichever direction is better. With 40 against their 50
    // it is (50 - 40) / 50 = 0.2; where lower is better, 60 against 50 gives (60 - 50) / 50 = 0.2.
    // A stat on which we lead gets a negative gap and is left for uploadSuggestions to filter.
    return [
      {
        gap: (row.lowerIsBetter ? ours - theirs : theirs - ours) / theirs,
        suggestion: {
          kind: 'upload-gap',
          stat: row.stat,
          valueKind: row.valueKind,
          team: ours,
          opponent: theirs,
          games: row.per === 'game' ? row.team.count : null,
        },
      },
    ];
  });
}

/** The Spawn on which the opponents outscore us most per half; on a tie, Team 1's. */
export function outscoredGap(detail: MapDetail): UploadCandidate | null {
  let best: UploadCandidate | null = null;
  for (const spawn of FACTION_IDS) {
    const line = spawnHalves(detail, spawn);
    if (line === null || line.few || line.team === null || line.opponent === null || line.opponent <= 0) continue;
    const gap = (line.opponent - line.team) / line.opponent;
    // A later Spawn has to beat the gap held so far, so on a tie the earlier one in FACTION_IDS
    // stays.
    if (best !== null && !exceeds(gap, best.gap)) continue;
    best = {
      gap,
      suggestion: { kind: 'outscored', spawn, team: line.team, opponent: line.opponent, halves: line.halves, more: line.more },
    };
  }
  return best;
}

/** Largest gap first; on equal gaps "outscored" first, then the Upload stats in table order. */
export function uploadSuggestions(detail: MapDetail): Suggestion[] {
  const outscored = outscoredGap(detail);
  // Outscored is put in front because the sort is stable: candidates that compare as equal keep
  // this order. The gaps can be compared across kinds since each is a share of the opponents'
  // value.
  return [...(outscored ? [outscored] : []), ...uploadGaps(detail)]
    .filter((candidate) => reaches(candidate.gap, UPLOAD_GAP))
    .sort((a, b) => largestGapFirst(a.gap, b.gap))
    .map((candidate) => candidate.suggestion);
}

export function factionSuggestions(detail: MapDetail): Suggestion[] {
  // The cast is not checked at run time, so this relies on factions holding two lines.
  const [a, b] = detail.factions as readonly [FactionLine, FactionLine];
  // One faction with too few decided games is enough to drop the comparison, as its win % would
  // decide the gap.
  if (a.gamesDecided < MIN_FACTION_GAMES || b.gamesDecided < MIN_FACTION_GAMES) return [];
  if (isBelow(Math.abs((a.winPct ?? 0) - (b.winPct ?? 0)), FACTION_GAP)) return [];
  return [{ kind: 'weaker-faction', ...weakAndStrong(a, b) }];
}

/** None when the slice has no Game on the Map. */
export function detailSuggestions(detail: MapDetail | null): Suggestion[] {
  if (detail === null) return [];
  // This order matters to the caller, which cuts the combined list at a maximum: faction advice is
  // lost before upload advice, and upload before side advice.
  return [...sideSuggestions(detail), ...uploadSuggestions(detail), ...factionSuggestions(detail)];
}
