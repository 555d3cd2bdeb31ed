import { rateOf } from '../tallies/known-values.ts';
import { weakHillsOf } from './map-facts.ts';
import { isBelow, reaches } from './threshold-checks.ts';
import { MODE_GAP, RECENT_FORM_AGAINST, SMALL_SAMPLE_DECIDED, VETO_TWO_EACH, WEAK_WIN_PCT } from './thresholds.ts';
import type { ReportCardMap, VetoCaution, VetoChoice, VetoPlan, VetoReason, VetoSide } from './types.ts';

const RANKS = [1, 2] as const;

/** How many ranked Maps a slot of the plan waits for; no Map is thus ever both picked and banned. */
export function vetoSlotNeeds(side: VetoSide, rank: 1 | 2): number {
  if (rank === 2) return VETO_TWO_EACH;
  return side === 'pick' ? 1 : 2;
}

export function vetoReasons(side: VetoSide, map: ReportCardMap, modeWinPct: number | null): VetoReason[] {
  const winPct = map.winPct ?? 0;
  const reasons: VetoReason[] = [{ kind: 'pool-rank' }];
  if (modeWinPct !== null && reaches(Math.abs(winPct - modeWinPct), MODE_GAP)) {
    reasons.push({ kind: 'mode-gap', gap: winPct - modeWinPct, modeWinPct });
  }
  if (map.avgMargin !== null && map.scoredGames > 0) reasons.push({ kind: 'margin', avgMargin: map.avgMargin });
  if (side === 'pick' ? isBelow(winPct, WEAK_WIN_PCT) : reaches(winPct, WEAK_WIN_PCT)) reasons.push({ kind: 'against-the-grain', winPct });
  const [weakest] = weakHillsOf(map);
  if (side === 'ban' && weakest) reasons.push({ kind: 'weakest-hill', place: weakest });
  return reasons;
}

export function vetoCautions(side: VetoSide, map: ReportCardMap): VetoCaution[] {
  const cautions: VetoCaution[] = [];
  const againstEntry = side === 'pick' ? 'L' : 'W';
  const against = map.recentForm.filter((entry) => entry === againstEntry).length;
  if (against >= RECENT_FORM_AGAINST) cautions.push({ kind: 'recent-form', against, of: map.recentForm.length });
  if (map.gamesDecided < SMALL_SAMPLE_DECIDED) cautions.push({ kind: 'small-sample', decidedGames: map.gamesDecided });
  return cautions;
}

/**
 * Picks from the best ranked Maps, bans from the worst. `ranked` is in rank order; the Mode's win % is
 * taken over every Pool Map in `maps`, never over Maps outside the pool.
 */
export function vetoPlan(ranked: readonly ReportCardMap[], maps: readonly ReportCardMap[]): VetoPlan {
  const won = maps.reduce((sum, map) => sum + map.gamesWon, 0);
  const decided = maps.reduce((sum, map) => sum + map.gamesDecided, 0);
  const modeWinPct = rateOf(won, decided);
  const choices = (side: VetoSide): VetoChoice[] =>
    RANKS.filter((rank) => ranked.length >= vetoSlotNeeds(side, rank)).map((rank) => {
      const map = side === 'pick' ? ranked[rank - 1]! : ranked[ranked.length - rank]!;
      return { side, rank, map, reasons: vetoReasons(side, map, modeWinPct), cautions: vetoCautions(side, map) };
    });
  return { picks: choices('pick'), bans: choices('ban') };
}
