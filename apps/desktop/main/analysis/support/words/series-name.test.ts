/*
 * Checks the Series name against the Repository built over real Team stores, where the Opponent
 * comes from applied changes and not from a hand-made object. One Series points to an Opponent
 * that still exists, the other to one deleted before the Series was created. The changes are
 * appended one after another because that order is what the second case tests.
 */
import { describe, expect, it } from 'vitest';
import { newId } from '../../../../shared/time/ids.ts';
import { systemClock } from '../../../../shared/time/system.ts';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { createHyperdbRepository } from '../../../repository/repository.ts';
import { command, foundChange, useTeamSets } from '../../../team-data/team-set/team-set.test-support.ts';
import { seriesNameOf } from './series-name.ts';

describe('seriesNameOf over the Repository of real Team stores', () => {
  const sets = useTeamSets();

  // Both Series keep an opponentId, so the difference between the two names can come only from
  // what the Opponent read returns.
  it('names a Series by the Opponent it reads, and without one that was gone when the Series came', async () => {
    const set = await sets.open();
    const teamId = newId(systemClock);
    await set.teamSet.found(teamId, foundChange(teamId));
    const repository = createHyperdbRepository(set.teamSet, set.localStore, createRecordingLoggers().createLogger('repository'));
    // The map yields a plain string array; the cast to four strings lets each id be used without a
    // check for undefined. The ids must differ, since two name Opponents and two name Series.
    const [ravens, owls, withRavens, withOwls] = [1, 2, 3, 4].map(() => newId(systemClock)) as [string, string, string, string];
    const createSeries = (seriesId: string, opponentId: string) =>
      command({ type: 'create-series' as const, seriesId, titleId: 'mw4', seriesType: 'match', date: '2026-04-12', opponentId });
    await repository.appendChange(teamId, command({ type: 'add-opponent' as const, opponentId: ravens, name: 'Ravens' }));
    await repository.appendChange(teamId, command({ type: 'add-opponent' as const, opponentId: owls, name: 'Owls' }));
    await repository.appendChange(teamId, command({ type: 'delete-opponent' as const, opponentId: owls }));
    await repository.appendChange(teamId, createSeries(withRavens, ravens));
    // The change has to be accepted although its Opponent is already deleted. If it were refused,
    // there would be no Series to read and the last name could not be tested.
    expect(await repository.appendChange(teamId, createSeries(withOwls, owls))).not.toBeNull();

    const nameOf = async (seriesId: string) => seriesNameOf(repository, teamId, (await repository.getSeries(teamId, seriesId))!);
    expect(await nameOf(withRavens)).toBe('Match vs Ravens, April 12th 2026');
    expect(await nameOf(withOwls)).toBe('Match, April 12th 2026');
  });
});
