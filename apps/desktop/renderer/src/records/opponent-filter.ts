// The words for a Series with no Opponent, and the Opponent filter's chip.
import type { Opponent, OpponentChoice } from '@quillfen/core';

export const NO_OPPONENT = 'No opponent set';
export const NO_OPPONENT_SHORT = 'Not set';

export function opponentFilterLabel(value: OpponentChoice, opponents: readonly Pick<Opponent, 'id' | 'name'>[]): string {
  if (value === 'all') return 'All';
  if (value === 'untagged') return NO_OPPONENT_SHORT;
  return opponents.find((opponent) => opponent.id === value)?.name ?? 'All';
}
