// For the peer flood benchmark only: the bursts that one Device appends, as a Device that sends bad
// data or a person's long day of Series would.
import type { TeamChange } from '../rules/change.ts';
import { change } from '../rules/test-support/view-records.ts';

export type BurstKind = 'refused' | 'series';

/** Changes that every Device refuses, of several kinds and reasons; or new Series that it saves. */
export function burstOf(kind: BurstKind, count: number, tag: string): TeamChange[] {
  return Array.from({ length: count }, (_, i) => {
    if (kind === 'series') return change('create-series', { seriesId: `${tag}-s${i}`, titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' });
    const step = i % 3;
    if (step === 0) return change('add-game', { gameId: `${tag}-g${i}`, seriesId: 'nowhere', mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'snd' });
    if (step === 1) return change('edit-series', { seriesId: `${tag}-missing-${i}`, date: '2025-04-01' });
    return change('add-member', { memberId: `${tag}-m${i}`, displayName: `Player ${i}`, status: 'active', labels: ['not-a-label'] });
  }) as TeamChange[];
}
