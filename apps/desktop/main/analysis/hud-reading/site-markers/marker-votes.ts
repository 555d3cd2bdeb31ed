// The side that site markers show: a crop's vote from the candidates near each side's hue, a frame's
// from its world view and minimap, and a Round's from its frames.
import type { HudSiteMarkers } from '@quillfen/core';
import { hueGap } from './hue.ts';
import type { MarkerCandidate } from './site-markers.ts';

export type SideVote = 'attack' | 'defense';
export type SiteVoteThresholds = Pick<HudSiteMarkers['thresholds'], 'votes' | 'share'>;
export interface SideHues {
  attack: number | null;
  defense: number | null;
}
export interface SideScores {
  attack: number;
  defense: number;
}

/**
 * A candidate counts for a side when its hue lies at most hueWidth from that side's hue, the bound
 * included. The sides are scored apart, so with both hues close together one candidate can serve
 * both.
 */
export function siteMarkerScoresIn(candidates: readonly MarkerCandidate[], hues: SideHues, hueWidth: number): SideScores {
  const best = (side: SideVote) => {
    const hue = hues[side];
    if (hue === null) return 0;
    // The leading 0 is the score when no candidate is near; Math.max of an empty list would be
    // -Infinity.
    return Math.max(0, ...candidates.filter((candidate) => hueGap(candidate.hue, hue) <= hueWidth).map((candidate) => candidate[side]));
  };
  return { attack: best('attack'), defense: best('defense') };
}

export function siteMarkerVote(scores: SideScores, thresholds: Pick<HudSiteMarkers['thresholds'], 'score' | 'margin'>): SideVote | null {
  // Attack is tested first and alone: once it reaches the score, a higher defense score changes
  // nothing.
  if (scores.attack >= thresholds.score) return 'attack';
  // Defense also needs attack to stay at least the margin below the score; an attack score between
  // the two bounds gives no vote.
  return scores.defense >= thresholds.score && scores.attack <= thresholds.score - thresholds.margin ? 'defense' : null;
}

/** Attack wins over defense: a frame shows defense only when no crop shows attack. */
function frameSideOf(votes: readonly (SideVote | null)[]): SideVote | null {
  return votes.includes('attack') ? 'attack' : votes.includes('defense') ? 'defense' : null;
}

export function frameSideIn(
  reads: { world: readonly MarkerCandidate[]; minimap: readonly MarkerCandidate[] },
  hues: SideHues,
  markers: Pick<HudSiteMarkers, 'colors' | 'thresholds'>,
): SideVote | null {
  const voteOf = (candidates: readonly MarkerCandidate[]) => siteMarkerVote(siteMarkerScoresIn(candidates, hues, markers.colors.hueWidth), markers.thresholds);
  return frameSideOf([voteOf(reads.world), voteOf(reads.minimap)]);
}

/**
 * An even split counts as attack leading, but the leader must still reach both the vote count and
 * the share: 3 attack and 1 defense give a count of 3 and a share of 0.75.
 */
export function roundSideOf(votes: readonly SideVote[], thresholds: SiteVoteThresholds): SideVote | null {
  const attacks = votes.filter((vote) => vote === 'attack').length;
  const leading: SideVote = attacks * 2 >= votes.length ? 'attack' : 'defense';
  const count = leading === 'attack' ? attacks : votes.length - attacks;
  return votes.length > 0 && count >= thresholds.votes && count / votes.length >= thresholds.share ? leading : null;
}
