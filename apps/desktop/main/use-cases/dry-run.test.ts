import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import type { Repository } from '../repository/repository-types.ts';
import type { TeamChange } from '../team-data/rules/change.ts';
import type { AppendResult } from '../team-data/store/types.ts';
import { saveDeviceUseCase } from './device.ts';
import { addGameUseCase, deleteGameUseCase, setGameIntervalUseCase, setGameMapModeUseCase, setGameScoreUseCase } from './games.ts';
import { addMemberUseCase, archiveMemberUseCase, editMemberUseCase } from './members.ts';
import { addLeagueUseCase, addOpponentUseCase, archiveOpponentUseCase, deleteLeagueUseCase, deleteOpponentUseCase, editOpponentUseCase } from './opponents-leagues.ts';
import { addSeasonUseCase, deleteSeasonUseCase, editSeasonUseCase } from './seasons.ts';
import { createSeriesUseCase, deleteSeriesUseCase, editSeriesUseCase } from './series.ts';
import { editTeamUseCase } from './teams.ts';
import { useUseCaseHarness, type UseCaseHarness } from './use-cases.test-support.ts';

const decided = (result: AppendResult) => ({ saved: result.saved, reason: result.notice?.reason ?? null });

/** A Repository whose every change is dry-run and then appended straight to the store, whatever its dry run said. */
function appendingStraight(harness: UseCaseHarness) {
  const { teamSet } = harness.store;
  const decisions: { type: string; dryRun: ReturnType<typeof decided>; appended: ReturnType<typeof decided> }[] = [];
  const repository: Repository = {
    ...harness.repository,
    async appendChange(teamId, changes, options) {
      for (const change of Array.isArray(changes) ? changes : [changes as TeamChange]) {
        const dryRun = await teamSet.check(teamId, change);
        const appended = await teamSet.append(teamId, change);
        decisions.push({ type: change.type, dryRun: decided(dryRun), appended: decided(appended) });
        if (!appended.saved && !(options?.tolerated ?? []).includes(appended.notice.reason)) {
          throw new UserFacingError(await teamSet.noticeWords(teamId, appended.notice));
        }
      }
      return null;
    },
  };
  return { repository, decisions };
}

describe('the changes of the use cases', () => {
  const open = useUseCaseHarness();

  it('are decided the same when appended straight to the store as by their dry run, saved or refused', async () => {
    const harness = await open();
    const { teamId, clock, store } = harness;
    const { repository, decisions } = appendingStraight(harness);
    const refused = (run: Promise<unknown>) => run.then(() => { throw new Error('saved'); }, (error: unknown) => expect(error).toBeInstanceOf(UserFacingError));

    await editTeamUseCase({ teamId, name: 'Nova Prime', logo: null }, repository, clock);
    await refused(editTeamUseCase({ teamId, name: ' ', logo: null }, repository, clock));
    await saveDeviceUseCase({ name: 'Alex', computerLabel: 'Desk' }, repository, store.localStore, clock);
    const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: ['Ace'], labels: ['player'] }, repository, clock);
    await refused(addMemberUseCase({ teamId, displayName: 'Twin', gamertags: ['T', 'T'], labels: [] }, repository, clock));
    await refused(editMemberUseCase({ teamId, memberId: member.id, displayName: ' ', gamertags: [], labels: [] }, repository, clock));
    await archiveMemberUseCase({ teamId, memberId: member.id }, repository, clock);
    const opponent = await addOpponentUseCase({ teamId, name: 'Owls', logo: null }, repository, clock);
    await editOpponentUseCase({ teamId, opponentId: opponent.id, name: 'Owls II', logo: null }, repository, clock);
    await refused(addOpponentUseCase({ teamId, name: 'x'.repeat(61), logo: null }, repository, clock));
    await refused(addOpponentUseCase({ teamId, name: 'Bad logo', logo: { data: new Uint8Array(102_401), type: 'image/png' } }, repository, clock));
    const league = await addLeagueUseCase({ teamId, name: 'Pro', logo: null }, repository, clock);
    const season = await addSeasonUseCase({ teamId, leagueId: league.id, titleId: 'mw4', name: 'S1', startDate: '2025-01-01' }, repository, clock);
    await refused(addSeasonUseCase({ teamId, leagueId: 'gone', titleId: 'mw4', name: 'S2', startDate: '2025-01-01' }, repository, clock));
    await refused(editSeasonUseCase({ teamId, seasonId: season.id, name: 'S1', startDate: '2025-13-40' }, repository, clock));
    const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'match', date: '2025-03-04', seriesLabel: 'Finals', opponentId: opponent.id, seasonId: season.id }, repository, clock);
    await refused(deleteOpponentUseCase({ teamId, opponentId: opponent.id }, repository, clock));
    await refused(deleteLeagueUseCase({ teamId, leagueId: league.id }, repository, clock));
    await refused(deleteSeasonUseCase({ teamId, seasonId: season.id }, repository, clock));
    await archiveOpponentUseCase({ teamId, opponentId: opponent.id }, repository, clock);
    await editSeriesUseCase({ teamId, seriesId: series.id, titleId: 'mw4', type: 'scrim', date: '2025-03-05', seriesLabel: null, opponentId: null }, repository, clock);
    const first = await addGameUseCase({ teamId, seriesId: series.id, gameMode: 'snd', mapId: 'coal' }, repository, clock);
    const second = await addGameUseCase({ teamId, seriesId: series.id, gameMode: 'hp', mapId: 'lotus' }, repository, clock);
    await setGameScoreUseCase({ teamId, gameId: first.id, teamScore: 6, opponentScore: 4 }, repository, clock);
    await setGameIntervalUseCase({ teamId, seriesId: series.id, gameId: first.id, seriesStart: 0, seriesEnd: 60_000 }, repository, clock);
    await refused(setGameIntervalUseCase({ teamId, seriesId: series.id, gameId: second.id, seriesStart: 30_000, seriesEnd: 90_000 }, repository, clock));
    await refused(setGameIntervalUseCase({ teamId, seriesId: series.id, gameId: second.id, seriesStart: 90_000, seriesEnd: 80_000 }, repository, clock));
    await setGameMapModeUseCase({ teamId, gameId: first.id, gameMode: 'hjk', mapId: 'coal' }, repository, clock);
    await deleteGameUseCase({ teamId, seriesId: series.id, gameId: second.id }, repository, clock);
    await deleteSeriesUseCase({ teamId, seriesId: series.id }, repository, store.localStore, { remove: async () => {} }, clock);

    const disagreeing = decisions.filter(({ dryRun, appended }) => dryRun.saved !== appended.saved || dryRun.reason !== appended.reason);
    expect(disagreeing).toEqual([]);
    expect(decisions.filter(({ appended }) => !appended.saved)).toHaveLength(12);
    expect(new Set(decisions.map(({ type }) => type)).size).toBeGreaterThanOrEqual(20);
  });
});
