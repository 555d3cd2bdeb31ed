/*
 * Drives the kept first screen through a real Team set and Repository, with its file in the Team's
 * own folder. One set of screens runs a read and flushes it, then a second set over the same Team
 * set plays the next start. The second set gives the answer back while the view stands still, and
 * the change appended late in the test turns that into an empty list.
 */
import { describe, expect, it } from 'vitest';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { createHyperdbRepository } from '../../repository/repository.ts';
import { command, foundChange, useTeamSets } from '../../team-data/team-set/team-set.test-support.ts';
import { keptScreensOfTeams } from './kept-screen-files.ts';

describe("a real Team's kept first screen", () => {
  const sets = useTeamSets();

  it('is given back at the next start while the view has not moved, and is none once a change moved it', async () => {
    const set = await sets.open();
    const teamId = newId(systemClock);
    await set.teamSet.found(teamId, foundChange(teamId));
    const repository = createHyperdbRepository(set.teamSet, set.localStore, createRecordingLoggers().createLogger('repository'));
    await repository.appendChange(teamId, command({ type: 'add-opponent' as const, opponentId: 'o1', name: 'Owls' }));
    const options = { app: 'v1/2', today: () => '2026-12-29', timer: createSteppedTime().timer, log: createRecordingLoggers().createLogger('data') };

    const screens = keptScreensOfTeams(set.teamSet, options);
    const opponents = screens.keeping('getOpponents', (id: string) => repository.getOpponents(id));
    const answer = await opponents(teamId);
    expect(answer.map((opponent) => opponent.name)).toEqual(['Owls']);
    // The stepped timer is not advanced here, so the test waits on flush, not on time passing,
    // before another set looks for the file.
    await screens.flush();

    const next = keptScreensOfTeams(set.teamSet, options);
    expect(await next.kept(teamId)).toEqual([{ read: 'getOpponents', args: [teamId], answer }]);

    await repository.appendChange(teamId, command({ type: 'add-opponent' as const, opponentId: 'o2', name: 'Hawks' }));
    expect(await next.kept(teamId)).toEqual([]);
    // A third set holds nothing in memory from the earlier calls, so its empty list comes from the
    // moved view and not from what `next` remembers.
    expect(await keptScreensOfTeams(set.teamSet, options).kept(teamId)).toEqual([]);
  });
});
