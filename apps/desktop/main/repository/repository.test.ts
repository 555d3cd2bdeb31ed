/*
 * Runs the Repository over Team sets opened by the test support, so that appends, refusals and
 * reads pass through real stores. A test founds a Team, writes through the Repository and reads
 * the outcome back through it, while the expected words of a refusal are asked of the same Team
 * set. States that are hard to reach, such as a damaged record, a hung read or a slow one, are
 * made by replacing methods on the live view, which the Repository shares through that set. The
 * append tests settle what is saved and what is thrown; the read tests settle order, failure,
 * joining and absent Teams.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors/index.ts';
import { NotOnThisComputerError } from '../../shared/teams/not-on-this-computer.ts';
import { SlowViewReadError } from '../team-data/store/timed-reads.ts';
import { newId } from '../../shared/time/ids.ts';
import { systemClock } from '../../shared/time/system.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { StoredRecordError } from '../team-data/codec/view-database.ts';
import { command, foundChange, useTeamSets, type OpenedSet } from '../team-data/team-set/team-set.test-support.ts';
import { createHyperdbRepository } from './repository.ts';

describe('the Repository over real Team stores', () => {
  const sets = useTeamSets();

  // Founds a new Team even in a set handed in already open, so the `teamId` returned is that of
  // the new Team and not of one the set held before. A caller that wants an earlier Team must put
  // its id back over this one.
  async function founded(opened?: OpenedSet) {
    const set = opened ?? (await sets.open());
    const teamId = newId(systemClock);
    await set.teamSet.found(teamId, foundChange(teamId));
    const logs = createRecordingLoggers();
    const repository = createHyperdbRepository(set.teamSet, set.localStore, logs.createLogger('repository'));
    return { ...set, teamId, repository, repoLogs: logs };
  }

  const addOpponent = (opponentId: string, name: string) => command({ type: 'add-opponent' as const, opponentId, name });
  const deleteOpponent = (opponentId: string) => command({ type: 'delete-opponent' as const, opponentId });
  // The Opponent is spread in when given, so a Series without one lacks the field altogether
  // instead of carrying it as undefined.
  const createSeries = (seriesId: string, opponentId?: string) =>
    command({ type: 'create-series' as const, seriesId, titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', ...(opponentId ? { opponentId } : {}) });

  describe('appendTogether', () => {
    // The list works only in its order: the Series s1 names o1, which the change before it adds,
    // and the third change adds o1 a second time and is refused. The fourth has no tie to the
    // others and shows whether the list goes on after a refusal.
    it('appends a list whose changes need each other at once, and throws the first refusal once every change has its answer, its Notice shown', async () => {
      const { repository, teamId, teamSet } = await founded();
      await repository.appendTogether(teamId, []);
      // Kept in a variable because its id is needed later, to find the Notice that the refusal
      // leaves.
      const refused = addOpponent('o1', 'Owls again');
      const thrown = await repository
        .appendTogether(teamId, [addOpponent('o1', 'Owls'), createSeries('s1', 'o1'), refused, addOpponent('o2', 'Hawks')])
        .catch((error: unknown) => error);
      expect(thrown).toBeInstanceOf(UserFacingError);
      expect((thrown as Error).message).toMatch(/^Your .* was not saved\./);
      const notice = await teamSet.get(teamId)!.view.notice(refused.id);
      // The expected words are made from the stored Notice, so the error must carry that Notice's
      // own text and not merely a sentence of the same shape.
      expect(thrown).toEqual(new UserFacingError(await teamSet.noticeWords(teamId, notice!)));
      // Nothing is undone, and the change after the refused one was issued all the same.
      expect((await repository.getOpponents(teamId)).map((opponent) => opponent.name).sort()).toEqual(['Hawks', 'Owls']);
      // The Opponent still being o1 shows that the Series was judged after Owls was added; a
      // Series whose Opponent cannot be kept reads null here.
      expect((await repository.getRecentSeries(teamId)).map((series) => [series.id, series.opponentId])).toEqual([['s1', 'o1']]);
      // The one-state read of the two gives what each gives alone.
      expect(await repository.getSeriesAndOpponents(teamId)).toEqual({
        series: await repository.getRecentSeries(teamId),
        opponents: await repository.getOpponents(teamId),
      });
      // The thrown words have already told the user of the refusal, so its Notice must not wait to
      // be shown a second time.
      expect((await teamSet.pendingNotices()).map((event) => event.changeId)).not.toContain(refused.id);
    });
  });

  describe('appendChange', () => {
    it('appends nothing for an empty list, and refuses a list whose later change its view refuses before any append', async () => {
      const { repository, teamId } = await founded();
      expect(await repository.appendChange(teamId, [])).toBeNull();
      // The first change is good by itself, and the second edits o9, which was never added. That
      // no Opponent is found afterwards proves the whole list is tried before its first change is
      // appended.
      const refused = repository.appendChange(teamId, [addOpponent('o1', 'Owls'), command({ type: 'edit-opponent' as const, opponentId: 'o9', name: 'X' })]);
      await expect(refused).rejects.toBeInstanceOf(UserFacingError);
      await expect(refused).rejects.toThrow(/^Your .* was not saved\./);
      expect(await repository.getOpponents(teamId)).toEqual([]);
    });

    // Unlike the case above, the second change passes when tried against the view as it stands,
    // since o1 is not there yet. It fails once the first change has been appended, and by then the
    // first stays.
    it('keeps the first change when the second is refused at its own turn, and throws the second one’s words', async () => {
      const { repository, teamId, teamSet } = await founded();
      const second = addOpponent('o1', 'Owls again');
      const thrown = await repository.appendChange(teamId, [addOpponent('o1', 'Owls'), second]).catch((error: unknown) => error);
      expect((await repository.getOpponents(teamId)).map((opponent) => opponent.name)).toEqual(['Owls']);
      // Asking again gives the same refusal, because o1 is now in the view; its Notice supplies
      // the words to compare with.
      const refusal = await teamSet.check(teamId, second);
      expect(refusal.saved).toBe(false);
      expect(thrown).toEqual(new UserFacingError(await teamSet.noticeWords(teamId, refusal.notice!)));
      expect((thrown as Error).message).toMatch(/^Your .* was not saved\./);
    });

    it('gives the words of the first of two changes saved without a reference, and null for a change saved whole', async () => {
      const { repository, teamId } = await founded();
      // The order matters: the Season needs its League, and the deletes come last, so that the
      // Opponent and the Season were once real and are now gone when the two Series name them.
      const setup = [
        addOpponent('o1', 'Owls'),
        command({ type: 'add-league' as const, leagueId: 'l1', name: 'Pro League' }),
        command({ type: 'add-season' as const, seasonId: 'n1', leagueId: 'l1', titleId: 'mw4', name: 'Stage 1', startDate: '2025-01-01' }),
        deleteOpponent('o1'),
        command({ type: 'delete-season' as const, seasonId: 'n1' }),
      ];
      for (const made of setup) expect(await repository.appendChange(teamId, made)).toBeNull();
      const withoutSeason = command({
        type: 'create-series' as const,
        seriesId: 's2',
        titleId: 'mw4',
        seriesType: 'match',
        date: '2025-03-04',
        seasonId: 'n1',
      });
      // Both changes lose a reference, s1 its Opponent and s2 its Season, yet the answer holds the
      // words for s1 alone, as it comes first in the list.
      const words = await repository.appendChange(teamId, [createSeries('s1', 'o1'), withoutSeason]);
      expect(words).toBe('Your new Series was saved without its Opponent. Sam deleted the Opponent.');
      // Sorted by Series id, the first item of each row, so that the order of the recent list
      // plays no part in this check.
      const saved = (await repository.getRecentSeries(teamId)).map((series) => [series.id, series.opponentId, series.seasonId]);
      expect(saved.sort()).toEqual([
        ['s1', null, null],
        ['s2', null, null],
      ]);
    });

    it('passes over a tolerated refusal, and refuses a Team that is not here in plain words', async () => {
      const { repository, teamId, teamSet } = await founded();
      // The Team has just this one Device, so removing its own key would leave none, which is what
      // the refusal forbids.
      const leave = command({ type: 'remove-devices' as const, writerKeys: [teamSet.get(teamId)!.writerKey] });
      await expect(repository.appendChange(teamId, leave)).rejects.toThrow('A Team must keep at least one Device.');
      // Null here means there is nothing to tell, not that the change took effect: the Device list
      // below still shows the Device as not removed.
      expect(await repository.appendChange(teamId, leave, { tolerated: ['last-device'] })).toBeNull();
      expect((await repository.getDevices(teamId)).map((device) => device.removed)).toEqual([null]);
      const other = newId(systemClock);
      const notHere = repository.appendChange(other, addOpponent('o1', 'Owls'));
      await expect(notHere).rejects.toThrow(new Error(`Team ${other} is not open on this Device.`));
      // The check above compares the message alone, so the class needs its own check: a caller can
      // tell this plain error from one whose words are meant for the user.
      await expect(notHere).rejects.not.toBeInstanceOf(UserFacingError);
    });

    it('refuses a Team that this Device left at once, while every view read of the Team hangs', async () => {
      const first = await founded();
      // The left state is saved before the set closes, and the second set opens over the same
      // folder and local store, so it starts from that saved entry.
      await first.localStore.saveTeam({ ...first.teamSet.entry(first.teamId)!, accessState: 'left' });
      await first.teamSet.close();
      // `founded` founds one more Team in the reopened set; the id after the spread replaces that
      // Team's id with that of the Team that was left.
      const { teamSet, repository, teamId } = {
        ...(await founded(await sets.open({ dataDir: first.dataDir, localStore: first.localStore }))),
        teamId: first.teamId,
      };
      const view = teamSet.get(teamId)!.view as unknown as Record<string, () => Promise<unknown>>;
      const reads = { ...view };
      // These promises never settle, so a refusal that waited for any replaced read would never
      // come and the test would time out.
      for (const read of Object.keys(view)) view[read] = () => new Promise<never>(() => {});
      try {
        expect(teamSet.guardCondition(teamId)).toEqual({ kind: 'left', at: null });
        await expect(repository.appendChange(teamId, addOpponent('o1', 'Owls'))).rejects.toThrow("You can't change Nova. You are no longer in it.");
      } finally {
        // Put back even when an expectation fails, so that whatever uses this view afterwards does
        // not hang on it.
        Object.assign(view, reads);
      }
    });
  });

  describe('reads', () => {
    // The second item is a function, so each case makes its own error when the read is asked.
    it.each([
      ['is not on this computer yet', () => new NotOnThisComputerError()],
      ['is here but too slow to read', () => new SlowViewReadError('team', 5_000)],
    ])('lists a Team whose Team record %s as unread, newest founded first and the greater id first on a tie', async (_, failure) => {
      const opened = await sets.open();
      const [low, high, newest] = ['01940000-0000-7000-8000-000000000001', '01940000-0000-7000-8000-000000000002', newId(systemClock)];
      // `foundChange` is always given the id of Low here, so each founding below must set its own
      // `teamId` after the spread.
      const at = (createdAt: number) => (keys: Parameters<ReturnType<typeof foundChange>>[0]) => ({ ...foundChange(low)(keys), createdAt });
      await opened.teamSet.found(low, async (keys) => ({ ...(await at(1_700_000_000_000)(keys)), teamId: low, name: 'Low' }));
      await opened.teamSet.found(high, async (keys) => ({ ...(await at(1_700_000_000_000)(keys)), teamId: high, name: 'High' }));
      // Low and High share one founding time and differ in the last digit of their ids, so the tie
      // falls to High. Newest has the later time, which gives the order newest, high, low, the
      // reverse of the order of founding.
      await opened.teamSet.found(newest, async (keys) => ({ ...(await at(1_800_000_000_000)(keys)), teamId: newest, name: 'Newest' }));
      opened.teamSet.get(high)!.view.team = () => Promise.reject(failure());
      const repository = createHyperdbRepository(opened.teamSet, opened.localStore, createRecordingLoggers().createLogger('r'));

      const teams = await repository.getTeams();
      expect(teams.map((team) => team.id)).toEqual([newest, high, low]);
      expect(teams[1]).toMatchObject({ name: 'High', format: 1, logo: null, condition: { kind: 'ready' } });
      // `toMatchObject` passes over fields it is not given, so the absence of `waits` on the
      // unread Team has to be checked separately.
      expect(teams[1]).not.toHaveProperty('waits');
      expect(teams[0]).toMatchObject({ name: 'Newest', format: 1, newestFormat: 2, waits: true });
      expect((await repository.getCurrentTeam())?.id).toBe(newest);
      expect(await repository.getTeam(newId(systemClock))).toBeNull();
    });

    it('reads a Series with an undecodable Game as unreadable with no Games beside the others, and logs it once a run', async () => {
      const { repository, teamId, teamSet, repoLogs } = await founded();
      await repository.appendChange(teamId, createSeries('s1'));
      await repository.appendChange(teamId, createSeries('s2'));
      for (const [gameId, seriesId] of [
        ['g1', 's1'],
        ['g2', 's2'],
      ]) {
        await repository.appendChange(teamId, command({ type: 'add-game' as const, gameId, seriesId, mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp' }));
      }
      const view = teamSet.get(teamId)!.view;
      // Bound before the method is replaced, since the replacement calls the original, which would
      // otherwise lose its `this`.
      const gamesOfSeries = view.gamesOfSeries.bind(view);
      view.gamesOfSeries = async (seriesId) => {
        if (seriesId === 's1') throw new StoredRecordError('@quil/games', new Error('Out of bounds'));
        return gamesOfSeries(seriesId);
      };
      // The damaged Game stops any read of every Game, as its bytes would.
      const teamRecords = view.teamRecords.bind(view);
      // Reads that do not ask for Games still work. Series s2 can therefore come out whole only if
      // the failure of the read of every Game does not end the matter.
      view.teamRecords = async (wants, statLineForm) => {
        if (wants.games === true) throw new StoredRecordError('@quil/games', new Error('Out of bounds'));
        return teamRecords(wants, statLineForm);
      };

      for (let run = 0; run < 2; run += 1) {
        const all = await repository.getAllSeriesWithGames(teamId);
        expect(all.map(({ series, games, unreadable }) => [series.id, games.map((game) => [game.id, game.gameNumber]), unreadable])).toEqual([
          ['s2', [['g2', 1]], false],
          ['s1', [], true],
        ]);
        expect((await repository.getTeamRecords(teamId, { statLines: true })).series).toEqual(all);
      }
      expect(await repository.getSeriesWithGames(teamId, 's1')).toMatchObject({ unreadable: true, games: [] });
      // By now s1 has been read five times, twice in each of the two passes and once alone, and
      // one line is logged for them all.
      const warnings = repoLogs.texts('warn');
      expect(warnings).toHaveLength(1);
      // The `s` flag lets the dot cross line breaks, as the cause stands on a line after the
      // message.
      expect(warnings[0]).toMatch(
        new RegExp(`^Team ${teamId}: Series s1 has a Game that cannot be read\\. The Series reads with no Games\\.\\n.*Out of bounds`, 's'),
      );
      // A bare list of Games has no field to say that it is unreadable, so this read rejects
      // instead of giving an empty list that would look true.
      await expect(repository.getGamesForSeries(teamId, 's1')).rejects.toBeInstanceOf(StoredRecordError);
      // Only a record that cannot be decoded turns into an unreadable Series; any other failure
      // must reach the caller.
      view.gamesOfSeries = () => Promise.reject(new Error('the disk failed'));
      await expect(repository.getAllSeriesWithGames(teamId)).rejects.toThrow('the disk failed');
      view.teamRecords = () => Promise.reject(new Error('the disk failed'));
      await expect(repository.getTeamRecords(teamId, {})).rejects.toThrow('the disk failed');
    });

    it('gives a read asked after a write that write, while a read of the same records from before it is still under way', async () => {
      const { repository, teamId, teamSet } = await founded();
      await repository.appendChange(teamId, createSeries('s1'));
      const view = teamSet.get(teamId)!.view;
      const teamRecords = view.teamRecords.bind(view);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      view.teamRecords = async (wants, statLineForm) => {
        asked += 1;
        // The read starts before the hold, so the first one sees the view without s2 and merely
        // gives its answer late.
        const read = teamRecords(wants, statLineForm);
        if (asked === 1) await held;
        return read;
      };
      const ids = (read: { series: readonly { series: { id: string } }[] }) => read.series.map((item) => item.series.id).sort();
      const before = repository.getTeamRecords(teamId, { statLines: true });
      await repository.appendChange(teamId, createSeries('s2'));
      // This finishes while the first read is still held. Had it joined that read, it would wait
      // for a release that comes on the next line, and never return.
      const after = await repository.getTeamRecords(teamId, { statLines: true });
      release();
      expect([ids(await before), ids(after)]).toEqual([['s1'], ['s1', 's2']]);
      expect(asked).toBe(2);
    });

    it('joins a read under way of the same records at the same state of the view, and reads anew for other records or once it settled', async () => {
      const { repository, teamId, teamSet } = await founded();
      await repository.appendChange(teamId, createSeries('s1'));
      const view = teamSet.get(teamId)!.view;
      const asked = { teamRecords: 0, recentSeries: 0 };
      const teamRecords = view.teamRecords.bind(view);
      view.teamRecords = (wants, statLineForm) => {
        asked.teamRecords += 1;
        return teamRecords(wants, statLineForm);
      };
      const recentSeries = view.recentSeries.bind(view);
      view.recentSeries = () => {
        asked.recentSeries += 1;
        return recentSeries();
      };

      // The three are asked in one go, before any can settle, so the second finds the first under
      // way; the third wants other records and needs a read of its own.
      const [first, joined, other] = await Promise.all([
        repository.getTeamRecords(teamId, { statLines: true }),
        repository.getTeamRecords(teamId, { statLines: true }),
        repository.getTeamRecords(teamId, { rounds: true }),
      ]);
      expect(joined).toBe(first);
      expect(other).not.toBe(first);
      const [rows, sameRows] = await Promise.all([repository.getRecentSeries(teamId), repository.getRecentSeries(teamId)]);
      // Joined callers receive the very same array, so a caller that sorted or changed it in place
      // would change it for the other too.
      expect(sameRows).toBe(rows);
      expect(asked).toEqual({ teamRecords: 2, recentSeries: 1 });

      await repository.getTeamRecords(teamId, { statLines: true });
      await repository.getRecentSeries(teamId);
      // One more of each: a settled read is not kept for later callers, even though nothing was
      // written in between.
      expect(asked).toEqual({ teamRecords: 3, recentSeries: 2 });
    });

    it('finds a deleted Game’s Tombstone under "game", and reads nothing of a Team that is not here', async () => {
      const { repository, teamId, teamSet } = await founded();
      await repository.appendChange(teamId, createSeries('s1'));
      await repository.appendChange(
        teamId,
        command({ type: 'add-game' as const, gameId: 'g1', seriesId: 's1', mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp' }),
      );
      await repository.appendChange(teamId, command({ type: 'delete-game' as const, gameId: 'g1' }));
      // The Repository gives Device ids as the hexadecimal text of the writer key, so the raw key
      // is converted before it is compared.
      const own = Buffer.from(teamSet.get(teamId)!.writerKey).toString('hex');
      expect(await repository.getTombstone(teamId, 'game', 'g1')).toEqual({ kind: 'game', name: expect.any(String), deletedBy: own });
      expect(await repository.getTombstone(teamId, 'game', 'g9')).toBeNull();
      expect(await repository.getWriterKey(teamId)).toBe(own);
      expect(await repository.getThisDevice(teamId)).toEqual({ name: 'Sam', computerLabel: null });

      const other = newId(systemClock);
      // The ids s1 and g1 do exist in the first Team, so an answer here would mean that a read had
      // crossed from one Team to another.
      const lists = await Promise.all([
        repository.getDevices(other),
        repository.getActiveRoster(other),
        repository.getOpponents(other),
        repository.getRecentSeries(other),
        repository.getAllSeriesWithGames(other),
        repository.getRecordingsForSeries(other, 's1'),
        repository.getInviteCodes(other),
      ]);
      expect(lists).toEqual(lists.map(() => []));
      expect(await repository.getSeriesAndOpponents(other)).toEqual({ series: [], opponents: [] });
      const ones = await Promise.all([
        repository.getSeries(other, 's1'),
        repository.getGame(other, 'g1'),
        repository.getTombstone(other, 'game', 'g1'),
        repository.getThisDevice(other),
        repository.getWriterKey(other),
        repository.getLastPopulate(other, 's1'),
        repository.getDeviceByKey(other, own),
      ]);
      expect(ones).toEqual(ones.map(() => null));
    });
  });
});
