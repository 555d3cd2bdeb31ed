// How the Report Card dialog lays out one Mode's words: the two pages with their about lines, the slots
// of a veto plan with the outline of each slot still waiting for ranked Maps, and the one-line summary
// of a Mode's Scrim focus.
import { RANKED_MIN_DECIDED, vetoSlotNeeds, type ScrimLevel, type VetoSide } from '@quillfen/core';
import type { ScrimFocusWords, VetoChoiceWords, VetoPlanWords } from './report-card-words.ts';
import { plural } from '../stat-parts/stats-words.ts';

export type ReportCardPage = 'veto' | 'focus';

export const PAGE_WORDS: readonly { readonly page: ReportCardPage; readonly tab: string; readonly about: string }[] = Object.freeze([
  { page: 'veto', tab: 'Veto plan', about: 'Which Pool Maps to pick and ban, from your win % on each' },
  { page: 'focus', tab: 'Scrim focus', about: 'What to practice on each Pool Map, the most needed first' },
]);

export const NO_POOL = 'No Map Pool for this Title';
export const NO_WEAK_SPOT = 'No weak spot in this slice: keep it in the rotation.';

export interface VetoSlot {
  readonly side: VetoSide;
  readonly rank: 1 | 2;
  /** "1st pick", "2nd ban". */
  readonly name: string;
  readonly choice: VetoChoiceWords | null;
  /** What an empty slot waits for. */
  readonly needs: string;
}

function slotName(side: VetoSide, rank: 1 | 2): string {
  return `${rank === 1 ? '1st' : '2nd'} ${side}`;
}

function slotNeedsText(side: VetoSide, rank: 1 | 2): string {
  return `Needs ${plural(vetoSlotNeeds(side, rank), 'ranked Map')}: a Map is ranked at ${RANKED_MIN_DECIDED} decided Games.`;
}

/** Four slots once the plan has two picks, else the two 1st slots; in the order of one row of four. */
export function vetoSlots(plan: Pick<VetoPlanWords, 'picks' | 'bans'>): VetoSlot[] {
  const order: readonly [VetoSide, 1 | 2][] =
    plan.picks.length >= 2
      ? [
          ['pick', 1],
          ['pick', 2],
          ['ban', 1],
          ['ban', 2],
        ]
      : [
          ['pick', 1],
          ['ban', 1],
        ];
  return order.map(([side, rank]) => ({
    side,
    rank,
    name: slotName(side, rank),
    choice: (side === 'pick' ? plan.picks : plan.bans).find((one) => one.rank === rank) ?? null,
    needs: slotNeedsText(side, rank),
  }));
}

export function notRankedFootText(notRanked: string | null): string | null {
  return notRanked === null ? null : `Not ranked yet, under ${RANKED_MIN_DECIDED} decided Games: ${notRanked}`;
}

const LEVEL_COUNTS: readonly [ScrimLevel, string][] = [
  ['fix', 'to fix'],
  ['play', 'to play more'],
  ['sharp', 'to keep sharp'],
];

export function focusSummary(entries: readonly Pick<ScrimFocusWords, 'level'>[]): string {
  if (entries.length === 0) return 'No Pool Maps.';
  const counts = LEVEL_COUNTS.flatMap(([level, words]) => {
    const count = entries.filter((entry) => entry.level === level).length;
    return count > 0 ? [`${count} ${words}`] : [];
  });
  return `${plural(entries.length, 'Map')}: ${counts.join(', ')}.`;
}
