/*
 * Runs the Series and Game use cases against the repository of a fresh harness in each test. A
 * test usually builds its Series and Games first, calls one use case, and then checks what the
 * call answers, the last change in `harness.appended`, and the stored state read back. For
 * refusals it compares `writerLength()` before and after, so a use case that appended first and
 * refused later would fail. Where the use cases would not let a record through, or do not write
 * it, the tests append a change by hand with `makeChange`.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import type { ImportRecord } from '../local-store/types.ts';
import { StoredRecordError } from '../team-data/codec/view-database.ts';
import { pinnedMedia } from '../team-data/rules/test-support/view-records.ts';
import { GAME_NOT_FOUND, makeChange, SERIES_NOT_FOUND, SERIES_UNREADABLE } from './use-case-kit.ts';
import {
  addGameUseCase,
  deleteGameUseCase,
  END_WITHOUT_START,
  MAP_NOT_ON_ROSTER,
  setGameFactionUseCase,
  setGameIntervalUseCase,
  setGameMapModeUseCase,
  setGameScoreUseCase,
  SINGLE_SIDED_SCORE,
} from './games.ts';
import { addMemberUseCase } from './members.ts';
import { addLeagueUseCase } from './opponents-leagues.ts';
import { addSeasonUseCase } from './seasons.ts';
import { createSeriesUseCase, deleteSeriesUseCase, editSeriesUseCase, LABEL_TOO_LONG, TITLE_FIXED } from './series.ts';
import { useUseCaseHarness, type UseCaseHarness } from './use-cases.test-support.ts';

/**
 * `fields` is spread last, so a test can replace a default such as the date. Callers that spread
 * the result into a larger input put `type` or `titleId` after it for the same reason: the later
 * key wins.
 */
const scrim = (teamId: string, fields: Record<string, unknown> = {}) => ({ teamId, titleId: 'mw4', type: 'scrim' as const, date: '2025-03-04', ...fields });

/**
 * Each Game is awaited before the next one is added, so `games` follows the order of `modes` and
 * `games[0]` is the first Game of the Series. An empty list gives a Series without Games.
 */
async function seriesWithGames(harness: UseCaseHarness, modes: readonly string[] = ['hp', 'snd', 'hjk']) {
  const { teamId, repository, clock } = harness;
  const series = await createSeriesUseCase(scrim(teamId), repository, clock);
  const games = [];
  for (const gameMode of modes)
    games.push(await addGameUseCase({ teamId, seriesId: series.id, gameMode, mapId: 'coal', teamFaction: null }, repository, clock));
  return { series, games };
}

describe('Series', () => {
  const open = useUseCaseHarness();

  it('creates a labelled Series as a create and then an edit, and reads the trimmed label back after a reopen', async () => {
    const harness = await open();
    // Both the label and the date carry outer spaces, and both must come back without them.
    const series = await createSeriesUseCase(scrim(harness.teamId, { seriesLabel: '  Finals  ', date: ' 2025-03-04 ' }), harness.repository, harness.clock);
    // The label is not part of `create-series`; it follows in an `edit-series`. That is why one
    // call leaves two changes, and why the last two entries are compared in order.
    expect(harness.appended.slice(-2).map(({ change }) => change.type)).toEqual(['create-series', 'edit-series']);
    expect(harness.appended.at(-1)!.change).toMatchObject({ seriesId: series.id, seriesLabel: { value: 'Finals' } });
    expect(series).toMatchObject({ seriesLabel: 'Finals', date: '2025-03-04', opponentId: null, seasonId: null });
    // The answer of the use case must equal what is read after the reopen, which shows that it was
    // stored and not only put together for the caller.
    await harness.reopen();
    expect(await harness.repository.getSeries(harness.teamId, series.id)).toEqual(series);
  });

  it('refuses a label of more than 120 UTF-16 code units before anything is appended, and takes 120', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    // Taken before the refused calls; the same number afterwards proves that none of them wrote,
    // not even the `create-series` that comes ahead of the label.
    const length = await harness.writerLength();
    // 61 emoji are 61 code points, which the rule would take, but 122 code units.
    for (const label of ['x'.repeat(121), '😀'.repeat(61), `${'x'.repeat(119)}😀`]) {
      // The third label is 119 + 2 = 121 code units but only 120 code points, so a limit that
      // counted code points would take it.
      await expect(createSeriesUseCase(scrim(teamId, { seriesLabel: label }), repository, clock)).rejects.toThrow(new UserFacingError(LABEL_TOO_LONG));
    }
    expect(await harness.writerLength()).toBe(length);
    expect(await repository.getRecentSeries(teamId)).toEqual([]);
    // Each of these is exactly 120 code units: 60 × 2, 120 × 1 and 118 + 2. Comparing with `label`
    // itself shows that nothing is cut off at the limit.
    for (const label of ['😀'.repeat(60), 'x'.repeat(120), `${'x'.repeat(118)}😀`]) {
      expect((await createSeriesUseCase(scrim(teamId, { seriesLabel: label }), repository, clock)).seriesLabel).toBe(label);
    }
    // A label of spaces is trimmed to nothing and stored as null. There is then no label to send,
    // so the last change is the `create-series` with no edit after it.
    const spaces = await createSeriesUseCase(scrim(teamId, { seriesLabel: '   ' }), repository, clock);
    expect(spaces.seriesLabel).toBeNull();
    expect(harness.appended.at(-1)!.change.type).toBe('create-series');
  });

  it('refuses a date before 2000 before appending, and keeps a stored one editable in its other fields', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    // The sentence is written out here and not imported, so a change to the wording has to be made
    // in this test too.
    const words = 'A Series date is from January 1st 2000 on.';
    const series = await createSeriesUseCase(scrim(teamId), repository, clock);
    const length = await harness.writerLength();
    // 1999-12-31 is the last day refused, and 2000-01-01 below is the first one taken. The padded
    // dates show that outer spaces change neither result.
    for (const date of ['0001-02-28', '1999-12-31', ' 0999-01-01 ']) {
      await expect(createSeriesUseCase(scrim(teamId, { date }), repository, clock)).rejects.toThrow(new UserFacingError(words));
      // The stored date is 2025-03-04, so this edit really changes the date, and the check applies
      // to it as it does to a new Series.
      await expect(editSeriesUseCase({ ...scrim(teamId, { date }), seriesId: series.id }, repository, clock)).rejects.toThrow(new UserFacingError(words));
    }
    expect(await harness.writerLength()).toBe(length);
    expect((await createSeriesUseCase(scrim(teamId, { date: ' 2000-01-01 ' }), repository, clock)).date).toBe('2000-01-01');

    // A day stored before the check (a teammate's older build) stays editable in its other fields.
    const seriesId = 'stored-long-ago';
    // Appended straight to the repository, because `createSeriesUseCase` would refuse this date.
    await repository.appendChange(
      teamId,
      makeChange('create-series', clock, { seriesId, titleId: 'mw4', seriesType: 'scrim', date: '0001-02-28', opponentId: null, seasonId: null }),
    );
    // The edit repeats the date already stored. An edit that checked the date even when it stays
    // the same would fail here, and the label of such a Series could no longer be changed.
    const relabelled = await editSeriesUseCase({ ...scrim(teamId, { date: '0001-02-28', seriesLabel: 'Old' }), seriesId }, repository, clock);
    expect([relabelled.date, relabelled.seriesLabel]).toEqual(['0001-02-28', 'Old']);
  });

  it('refuses another Title even with nothing else changed, and appends nothing for an unchanged edit', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const series = await createSeriesUseCase(scrim(teamId), repository, clock);
    // Everything but `titleId` equals the stored Series. The Title must therefore be compared
    // before the use case decides that there is nothing to change, or this call would pass
    // silently.
    await expect(editSeriesUseCase({ ...scrim(teamId), seriesId: series.id, titleId: 'other' }, repository, clock)).rejects.toThrow(
      new UserFacingError(TITLE_FIXED),
    );
    const length = await harness.writerLength();
    // The blank label counts as the null already stored, so no field differs. The answer is still
    // the full Series, so a caller need not handle an unchanged edit separately.
    expect(await editSeriesUseCase({ ...scrim(teamId, { seriesLabel: ' ', opponentId: '' }), seriesId: series.id }, repository, clock)).toEqual(series);
    expect(await harness.writerLength()).toBe(length);
    await expect(editSeriesUseCase({ ...scrim(teamId), seriesId: 'gone' }, repository, clock)).rejects.toThrow(new UserFacingError(SERIES_NOT_FOUND));
  });

  it('keeps a match’s Season when the edit has no `seasonId`, and an edit to a scrim sends none and reads back without one', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const league = await addLeagueUseCase({ teamId, name: 'Pro', logo: null }, repository, clock);
    const season = await addSeasonUseCase({ teamId, leagueId: league.id, titleId: 'mw4', name: 'S1', startDate: '2025-01-01' }, repository, clock);
    // `type` comes after the spread and so replaces the `scrim` that the helper sets.
    const match = await createSeriesUseCase({ ...scrim(teamId), type: 'match', seasonId: season.id }, repository, clock);
    // `seasonId` is left out on purpose. A missing key means that the Season stays as stored: the
    // change does not carry it, and the Series read back still has it.
    const relabelled = await editSeriesUseCase(
      { teamId, seriesId: match.id, titleId: 'mw4', type: 'match', date: '2025-03-04', seriesLabel: 'Final' },
      repository,
      clock,
    );
    expect(harness.appended.at(-1)!.change).not.toHaveProperty('seasonId');
    expect(relabelled).toMatchObject({ seasonId: season.id, seriesLabel: 'Final' });
    // The Season is passed along with the type `scrim`, and the use case must drop it. The change
    // holds only the new type, yet the Series reads back with a null Season, so turning a match
    // into a scrim is enough to lose it.
    const scrimmed = await editSeriesUseCase({ ...scrim(teamId, { seriesLabel: 'Final' }), seriesId: match.id, seasonId: season.id }, repository, clock);
    expect(harness.appended.at(-1)!.change).toEqual(expect.objectContaining({ type: 'edit-series', seriesType: 'scrim' }));
    expect(harness.appended.at(-1)!.change).not.toHaveProperty('seasonId');
    expect(scrimmed).toMatchObject({ type: 'scrim', seasonId: null });
  });

  it('deletes a Series with its imports, and takes each of its three Recordings off this Device once', async () => {
    const harness = await open();
    const { teamId, repository, clock, store } = harness;
    const { series } = await seriesWithGames(harness, ['hp']);
    // r1 and r2 are shared with the Team here, while r2 and r3 get an import on this Device below.
    // r2 is thus found in both places, which is the case that could be removed twice.
    for (const [recordingId, byte] of [
      ['r1', 0x41],
      ['r2', 0x42],
    ] as const) {
      await repository.appendChange(
        teamId,
        makeChange('share-recording', clock, {
          recordingId,
          seriesId: series.id,
          name: `${recordingId}.mp4`,
          lane: { pov: 'rudozizez' },
          duration: 60_000,
          media: pinnedMedia(byte),
        }),
      );
    }
    const imported = (recordingId: string, seriesId = series.id): ImportRecord => ({
      recordingId,
      teamId,
      seriesId,
      pov: 'rudozizez',
      sourcePath: `/videos/${recordingId}.mp4`,
      name: recordingId,
      state: 'processing',
      createdAt: clock.now(),
      memberId: null,
      failure: null,
    });
    // r9 belongs to another Series of the same Team, so a delete that took every import of the
    // Team would be noticed.
    for (const record of [imported('r2'), imported('r3'), imported('r9', 'other-series')]) await store.localStore.saveImport(record);
    const removed: string[] = [];
    // Records the calls in order. The Team's id is left out when it is the right one; a call for a
    // wrong Team would put that id before the Recording's and break the comparison below.
    const media = { remove: async (team: string, recordingId: string) => void removed.push(`${team === teamId ? '' : team}${recordingId}`) };

    await deleteSeriesUseCase({ teamId, seriesId: series.id }, repository, store.localStore, media, clock);
    // Shared r1 and r2 joined with imported r2 and r3 give three removals, not four.
    expect(removed).toEqual(['r1', 'r2', 'r3']);
    expect((await store.localStore.getImports(teamId)).map((record) => record.recordingId)).toEqual(['r9']);
    expect(await repository.getSeries(teamId, series.id)).toBeNull();
    // The Series is gone by now, so a second delete is refused like one of an unknown id.
    await expect(deleteSeriesUseCase({ teamId, seriesId: series.id }, repository, store.localStore, media, clock)).rejects.toThrow(
      new UserFacingError(SERIES_NOT_FOUND),
    );
  });

  it('fails after the delete when a Recording’s removal fails, the Series staying deleted', async () => {
    const harness = await open();
    const { teamId, repository, clock, store } = harness;
    // No Games and no shared Recordings: the import saved next is the only reason for `remove` to
    // be called.
    const { series } = await seriesWithGames(harness, []);
    await store.localStore.saveImport({
      recordingId: 'r1',
      teamId,
      seriesId: series.id,
      pov: 'player',
      sourcePath: '/v.mp4',
      name: 'v',
      state: 'processing',
      createdAt: 1,
      memberId: null,
      failure: null,
    });
    const media = {
      remove: async () => {
        throw new UserFacingError('The Recordings could not be removed.');
      },
    };
    // The failure of the removal reaches the caller with its own words and is not swallowed.
    await expect(deleteSeriesUseCase({ teamId, seriesId: series.id }, repository, store.localStore, media, clock)).rejects.toThrow(
      'The Recordings could not be removed.',
    );
    // The delete is written before the media are touched, and a failed removal does not bring the
    // Series back. Whoever handles the error must not take it to mean that the Series still
    // exists.
    expect(await repository.getSeries(teamId, series.id)).toBeNull();
  });
});

describe('Games', () => {
  const open = useUseCaseHarness();

  it('refuses a one-sided score before any read, and sends a repeated score again', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    // A copy of the repository in which reading a Game fails. If the use case looked up the Game
    // before it checked the pair of scores, the error would be `read` and not the one expected.
    const reads = { ...repository, getGame: () => Promise.reject(new Error('read')) };
    await expect(setGameScoreUseCase({ teamId, gameId: 'gone', teamScore: 3, opponentScore: null }, reads, clock)).rejects.toThrow(
      new UserFacingError(SINGLE_SIDED_SCORE),
    );
    const { games } = await seriesWithGames(harness, ['hp']);
    const gameId = games[0]!.id;
    expect(await setGameScoreUseCase({ teamId, gameId, teamScore: 250, opponentScore: 180 }, repository, clock)).toMatchObject({
      teamScore: 250,
      opponentScore: 180,
      scoreSource: 'manual',
    });
    // Unlike an unchanged edit of a Series, the same score set twice is not compared with the
    // stored one: the second call appends exactly one more change.
    const length = await harness.writerLength();
    await setGameScoreUseCase({ teamId, gameId, teamScore: 250, opponentScore: 180 }, repository, clock);
    expect(await harness.writerLength()).toBe(length + 1);
    // Null on both sides is a valid pair and clears the score. The source goes back to null with
    // it, so no `manual` is left on a Game without a score.
    expect(await setGameScoreUseCase({ teamId, gameId, teamScore: null, opponentScore: null }, repository, clock)).toMatchObject({
      teamScore: null,
      scoreSource: null,
    });
    // Both scores are given here, so the pair check passes and the missing Game is what refuses
    // the call.
    await expect(setGameScoreUseCase({ teamId, gameId: 'gone', teamScore: 1, opponentScore: 2 }, repository, clock)).rejects.toThrow(
      new UserFacingError(GAME_NOT_FOUND),
    );
  });

  it('sets an interval with or without an end, refuses an end without a start, and a Game of another Series', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { series, games } = await seriesWithGames(harness, ['hp']);
    const other = await seriesWithGames(harness, ['snd']);
    const gameId = games[0]!.id;
    // `gameId` is fixed to the Game of the first Series; only the Series it is claimed to belong
    // to can be varied.
    const interval = (seriesStart: number | null, seriesEnd: number | null, seriesId = series.id) =>
      setGameIntervalUseCase({ teamId, seriesId, gameId, seriesStart, seriesEnd }, repository, clock);
    // The Series does not exist either, so this also fixes the order: the times are checked before
    // the Series is looked up.
    await expect(interval(null, 5_000, 'gone')).rejects.toThrow(new UserFacingError(END_WITHOUT_START));
    expect(await interval(1_000, null)).toMatchObject({ seriesStart: 1_000, seriesEnd: null });
    // Start and end travel together in one `interval`, with an open end sent as an explicit null.
    expect(harness.appended.at(-1)!.change).toMatchObject({ interval: { start: 1_000, end: null } });
    expect(await interval(1_000, 90_000)).toMatchObject({ seriesStart: 1_000, seriesEnd: 90_000 });
    expect(await interval(null, null)).toMatchObject({ seriesStart: null, seriesEnd: null });
    // Both the Series and the Game exist, but not together. Finding the Game by its id alone would
    // let this through.
    await expect(interval(1_000, null, other.series.id)).rejects.toThrow(new UserFacingError(GAME_NOT_FOUND));
    await expect(interval(5_000, 1_000)).rejects.toThrow(/was not saved\./);
  });

  it('refuses a Map off the roster, and a Game on a gone Series', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { series, games } = await seriesWithGames(harness, ['hp']);
    await expect(addGameUseCase({ teamId, seriesId: series.id, gameMode: 'hp', mapId: 'nowhere' }, repository, clock)).rejects.toThrow(
      new UserFacingError(MAP_NOT_ON_ROSTER),
    );
    await expect(setGameMapModeUseCase({ teamId, gameId: games[0]!.id, gameMode: 'snd', mapId: 'nowhere' }, repository, clock)).rejects.toThrow(
      new UserFacingError(MAP_NOT_ON_ROSTER),
    );
    // Mode and Map are valid here, so the refusal can only come from the Series.
    await expect(addGameUseCase({ teamId, seriesId: 'gone', gameMode: 'hp', mapId: 'coal' }, repository, clock)).rejects.toThrow(
      new UserFacingError(SERIES_NOT_FOUND),
    );
    expect(await setGameFactionUseCase({ teamId, gameId: games[0]!.id, teamFaction: 'team2' }, repository, clock)).toMatchObject({ teamFaction: 'team2' });
  });

  // Each row gives the new mode and the values that the change must carry. Plants 2 and defuses 1
  // become `dataUploaded` 2 and `captures` 1 in `hjk`; in `hp` only `objTime` 2 is sent and the 1
  // appears nowhere; `snd` is the mode the Game already has, so nothing moves.
  it.each([
    ['hjk', [{ dataUploaded: { value: 2 }, captures: { value: 1 } }]],
    ['hp', [{ objTime: { value: 2 } }]],
    ['snd', []],
  ])('moves a Search and Destroy line of plants 2 and defuses 1 to %s', async (gameMode, moved) => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { games } = await seriesWithGames(harness, ['snd']);
    const gameId = games[0]!.id;
    const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: [], labels: ['player'] }, repository, clock);
    // The line is appended by hand. Each number sits one `value` deeper here than in the lines
    // that the move sends, which matters when the two shapes are compared.
    await repository.appendChange(
      teamId,
      makeChange('set-stat-line', clock, {
        key: { gameId, memberId: member.id },
        kills: { value: { value: 9 } },
        plants: { value: { value: 2 } },
        defuses: { value: { value: 1 } },
      }),
    );
    const game = await setGameMapModeUseCase({ teamId, gameId, gameMode, mapId: 'coal' }, repository, clock);
    const sent = harness.appended.at(-1)!.change as unknown as { statLines: object[] };
    // The row for `snd` expects an empty list, not a missing one. The last change would otherwise
    // be the `set-stat-line` above, so the move appends a change even when mode and Map stay the
    // same.
    expect(sent.statLines).toEqual(moved.map((values) => ({ memberId: member.id, opponentGamertag: null, ...values })));
    expect(game.gameMode).toBe(gameMode);
    // Kills are not tied to a mode: they are absent from the moved values and must still be 9 in
    // the stored line.
    const [line] = await repository.getStatLinesForGame(teamId, gameId);
    expect(line).toMatchObject({ kills: 9 });
  });

  it('answers a delete with the other Games numbered 1 to N, and refuses on a Series that cannot be read', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { series, games } = await seriesWithGames(harness);
    const rest = await deleteGameUseCase({ teamId, seriesId: series.id, gameId: games[0]!.id }, repository, clock);
    // The first of three Games was deleted, so the second and third move up to 1 and 2, keep their
    // order and leave no gap.
    expect(rest.map((game) => [game.id, game.gameNumber])).toEqual([
      [games[1]!.id, 1],
      [games[2]!.id, 2],
    ]);
    await expect(deleteGameUseCase({ teamId, seriesId: series.id, gameId: games[0]!.id }, repository, clock)).rejects.toThrow(
      new UserFacingError(GAME_NOT_FOUND),
    );

    // Replaces the read on the live view of the Team and not on a copy, so each later read of
    // Games through it fails. That is why this part stands at the end of the test.
    const view = harness.store.teamSet.get(teamId)!.view;
    view.gamesOfSeries = async () => {
      throw new StoredRecordError('@quil/games', new Error('Out of bounds'));
    };
    const length = await harness.writerLength();
    // The stored record's own error must not reach the user; the use case turns it into the
    // sentence for an unreadable Series.
    await expect(deleteGameUseCase({ teamId, seriesId: series.id, gameId: games[1]!.id }, repository, clock)).rejects.toThrow(
      new UserFacingError(SERIES_UNREADABLE),
    );
    await expect(
      setGameIntervalUseCase({ teamId, seriesId: series.id, gameId: games[1]!.id, seriesStart: 1, seriesEnd: null }, repository, clock),
    ).rejects.toThrow(new UserFacingError(SERIES_UNREADABLE));
    // Covers both refused calls: with the Games unreadable, neither the delete nor the interval
    // may write anything.
    expect(await harness.writerLength()).toBe(length);
  });
});
