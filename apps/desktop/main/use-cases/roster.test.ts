/*
 * Drives the use cases for Members, Opponents, Leagues and Seasons, and for a few Team and Series
 * edits, through the shared harness. The tests look at three things: the record that comes back,
 * the last change that was sent, and how far the writer core grew. The growth is what tells a
 * command that saved nothing from one that saved the same values again. Refusals are checked by
 * their words, since those reach the user.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import { LEAGUE_NOT_FOUND, MEMBER_NOT_FOUND, OPPONENT_NOT_FOUND, SEASON_NOT_FOUND } from './use-case-kit.ts';
import { addMemberUseCase, archiveMemberUseCase, editMemberUseCase, setMemberStatusUseCase, unarchiveMemberUseCase } from './members.ts';
import {
  addLeagueUseCase,
  addOpponentUseCase,
  archiveOpponentUseCase,
  deleteLeagueUseCase,
  deleteOpponentUseCase,
  editLeagueUseCase,
  editOpponentUseCase,
  unarchiveOpponentUseCase,
} from './opponents-leagues.ts';
import { addSeasonUseCase, archiveSeasonUseCase, deleteSeasonUseCase, editSeasonUseCase } from './seasons.ts';
import { createSeriesUseCase, editSeriesUseCase } from './series.ts';
import { editTeamUseCase } from './teams.ts';
import { useUseCaseHarness, type UseCaseHarness } from './use-cases.test-support.ts';

/**
 * The eight bytes that open every PNG file, then one byte that tells logos apart. Each call builds
 * a new array, so two logos made with the same byte are equal by content but are not the same
 * object.
 */
const PNG = (byte: number) => ({ data: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, byte]), type: 'image/png' });

/** What the command appended to this Device's writer core, in blocks. */
async function grows(harness: UseCaseHarness, run: () => Promise<unknown>): Promise<number> {
  // Read right before and right after the run, so the set-up of a test does not count. A result of
  // 0 means that the command appended nothing.
  const before = await harness.writerLength();
  await run();
  return (await harness.writerLength()) - before;
}

describe('Members', () => {
  const open = useUseCaseHarness();

  // The blank gamertag is dropped and the other one trimmed, so `[' ', ' Ace#1 ']` is stored as
  // `['Ace#1']`.
  it('adds a trimmed Member, a substitute by `sub`, and reads it back after a reopen', async () => {
    const harness = await open();
    const { teamId, clock } = harness;
    const member = await addMemberUseCase(
      { teamId, displayName: ' Ace ', gamertags: [' ', ' Ace#1 '], labels: ['player'], sub: true },
      harness.repository,
      clock,
    );
    expect(member).toMatchObject({ teamId, displayName: 'Ace', gamertags: ['Ace#1'], labels: ['player'], status: 'sub' });
    // Reading after a reopen shows that the Member was stored and did not just live in memory.
    await harness.reopen();
    expect(await harness.repository.getMember(teamId, member.id)).toEqual(member);
  });

  it('sends a blank, a spaced and a plain gamertag as two equal entries, which the rule refuses', async () => {
    const harness = await open();
    // Not awaited here, so that both expectations below look at the rejection of this one call;
    // calling twice would send two changes.
    const adding = addMemberUseCase(
      { teamId: harness.teamId, displayName: 'Ace', gamertags: [' ', ' Ace ', 'Ace'], labels: [] },
      harness.repository,
      harness.clock,
    );
    await expect(adding).rejects.toBeInstanceOf(UserFacingError);
    await expect(adding).rejects.toThrow(/A member cannot have the same gamertag twice\.$/);
    // The change was sent with both entries, so the use case trims and drops blanks but leaves
    // duplicates to the rule behind it: `[' ', ' Ace ', 'Ace']` becomes `['Ace', 'Ace']`.
    expect(harness.appended.at(-1)!.change).toMatchObject({ type: 'add-member', gamertags: ['Ace', 'Ace'] });
    // The refused change left no Member behind.
    expect(await harness.repository.getActiveRoster(harness.teamId)).toEqual([]);
  });

  it('edits only what differs: the same names append nothing, a reordering is an edit', async () => {
    const harness = await open();
    const { teamId, clock, repository } = harness;
    const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: ['A', 'B'], labels: ['player', 'coach'] }, repository, clock);
    // Differs from the stored Member in spaces alone, which trimming removes before the
    // comparison. `as const` makes the labels read-only, hence the copies made of them in the
    // calls below.
    const same = { teamId, memberId: member.id, displayName: ' Ace ', gamertags: [' A', 'B '], labels: ['player', 'coach'] as const };
    // Two checks in one: the inner one on the Member that comes back, the outer one on the growth,
    // which must be 0.
    expect(await grows(harness, async () => expect(await editMemberUseCase({ ...same, labels: [...same.labels] }, repository, clock)).toEqual(member))).toBe(0);
    const edited = await editMemberUseCase({ ...same, gamertags: ['B', 'A'], labels: [...same.labels] }, repository, clock);
    // Gamertags are compared in order, so swapping A and B counts as an edit and sends the whole
    // new list.
    expect(harness.appended.at(-1)!.change).toEqual(expect.objectContaining({ type: 'edit-member', gamertags: { value: ['B', 'A'] } }));
    // A field that did not change must be absent, not sent again with its old value.
    expect(harness.appended.at(-1)!.change).not.toHaveProperty('displayName');
    expect(harness.appended.at(-1)!.change).not.toHaveProperty('labels');
    expect(edited.gamertags).toEqual(['B', 'A']);
  });

  it('changes the status only when it differs, and refuses a Member that is gone', async () => {
    const harness = await open();
    const { teamId, clock, repository } = harness;
    const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: [], labels: ['player'] }, repository, clock);
    // A Member added without `sub` is already active, so asking for active appends nothing.
    expect(await grows(harness, () => setMemberStatusUseCase({ teamId, memberId: member.id, status: 'active' }, repository, clock))).toBe(0);
    expect((await archiveMemberUseCase({ teamId, memberId: member.id }, repository, clock)).status).toBe('archived');
    expect((await repository.getArchivedMembers(teamId)).map((m) => m.id)).toEqual([member.id]);
    expect((await unarchiveMemberUseCase({ teamId, memberId: member.id }, repository, clock)).status).toBe('active');
    // Unlike the deletes further down, which let a missing record pass, a status change or an edit
    // of a missing Member is refused.
    await expect(archiveMemberUseCase({ teamId, memberId: 'gone' }, repository, clock)).rejects.toThrow(new UserFacingError(MEMBER_NOT_FOUND));
    await expect(editMemberUseCase({ teamId, memberId: 'gone', displayName: 'X', gamertags: [], labels: [] }, repository, clock)).rejects.toThrow(
      new UserFacingError(MEMBER_NOT_FOUND),
    );
  });
});

describe('Opponents and Leagues', () => {
  const open = useUseCaseHarness();

  it('edits a logo only when its bytes differ, sends a removed logo as null, and archives twice as two changes', async () => {
    const harness = await open();
    const { teamId, clock, repository } = harness;
    const opponent = await addOpponentUseCase({ teamId, name: ' Owls ', logo: PNG(1) }, repository, clock);
    expect(opponent).toMatchObject({ name: 'Owls', logo: PNG(1), archived: false });
    // `PNG(1)` is a new array with the same bytes and the name differs by one trailing space, so
    // neither counts as a change. Comparing logos by reference would append an edit here.
    expect(await grows(harness, () => editOpponentUseCase({ teamId, opponentId: opponent.id, name: 'Owls ', logo: PNG(1) }, repository, clock))).toBe(0);
    const removed = await editOpponentUseCase({ teamId, opponentId: opponent.id, name: 'Owls', logo: null }, repository, clock);
    // An edit to null removes the logo, while a logo left out of the change would mean that it
    // stays. The two must not be mixed up.
    expect(harness.appended.at(-1)!.change).toEqual(expect.objectContaining({ type: 'edit-opponent', logo: { value: null } }));
    expect(harness.appended.at(-1)!.change).not.toHaveProperty('name');
    expect(removed.logo).toBeNull();
    // Archiving does not look at the present state: the second call appends again although the
    // Opponent is already archived. Setting a Member's status differs in this, as it skips a
    // status that is already set.
    expect(
      await grows(harness, async () => {
        await archiveOpponentUseCase({ teamId, opponentId: opponent.id }, repository, clock);
        await archiveOpponentUseCase({ teamId, opponentId: opponent.id }, repository, clock);
      }),
    ).toBe(2);
    expect((await unarchiveOpponentUseCase({ teamId, opponentId: opponent.id }, repository, clock)).archived).toBe(false);
  });

  it('deletes a gone record quietly, refuses one in use in the rule’s words, and refuses edits of a gone one', async () => {
    const harness = await open();
    const { teamId, clock, repository } = harness;
    const opponent = await addOpponentUseCase({ teamId, name: 'Owls', logo: null }, repository, clock);
    // This Series is what puts the Opponent in use, so the delete that follows must be refused.
    await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04', opponentId: opponent.id }, repository, clock);
    await expect(deleteOpponentUseCase({ teamId, opponentId: opponent.id }, repository, clock)).rejects.toThrow(
      /A Series uses this Opponent\. Archive it instead\.$/,
    );
    // Deleting an id that is not there succeeds without appending anything, so a repeated delete
    // does no harm.
    expect(await grows(harness, () => deleteOpponentUseCase({ teamId, opponentId: 'gone' }, repository, clock))).toBe(0);
    const league = await addLeagueUseCase({ teamId, name: 'Pro', logo: null }, repository, clock);
    // The Season puts the League in use, as the Series did for the Opponent.
    await addSeasonUseCase({ teamId, leagueId: league.id, titleId: 'mw4', name: 'Stage 1', startDate: '2025-01-01' }, repository, clock);
    await expect(deleteLeagueUseCase({ teamId, leagueId: league.id }, repository, clock)).rejects.toThrow(/A Season is in this League\. Archive it instead\.$/);
    // A second League that nothing refers to, so its delete goes through. Deleting it again then
    // shows that a record that is really gone is passed over, like an id that never existed.
    const spare = await addLeagueUseCase({ teamId, name: 'Spare', logo: null }, repository, clock);
    await deleteLeagueUseCase({ teamId, leagueId: spare.id }, repository, clock);
    expect(await grows(harness, () => deleteLeagueUseCase({ teamId, leagueId: spare.id }, repository, clock))).toBe(0);
    // The refused delete kept Pro, and the accepted one removed Spare.
    expect((await repository.getLeagues(teamId)).map((l) => l.id)).toEqual([league.id]);
    await expect(editOpponentUseCase({ teamId, opponentId: 'gone', name: 'X', logo: null }, repository, clock)).rejects.toThrow(
      new UserFacingError(OPPONENT_NOT_FOUND),
    );
    // Uses the League deleted above, so a deleted record is refused in the same words as one that
    // was never there.
    await expect(editLeagueUseCase({ teamId, leagueId: spare.id, name: 'X', logo: null }, repository, clock)).rejects.toThrow(
      new UserFacingError(LEAGUE_NOT_FOUND),
    );
  });
});

describe('Seasons', () => {
  const open = useUseCaseHarness();

  it('adds a Season with a blank end as ongoing, and edits its end to blank as a field edit of null', async () => {
    const harness = await open();
    const { teamId, clock, repository } = harness;
    const league = await addLeagueUseCase({ teamId, name: 'Pro', logo: null }, repository, clock);
    // An end date of two spaces is read as no end at all, so the Season is ongoing instead of
    // being refused for a bad date.
    const ongoing = await addSeasonUseCase(
      { teamId, leagueId: league.id, titleId: 'mw4', name: ' Stage 1 ', startDate: ' 2025-01-01 ', endDate: '  ' },
      repository,
      clock,
    );
    expect(ongoing).toMatchObject({ name: 'Stage 1', startDate: '2025-01-01', endDate: null, leagueId: league.id });
    const ended = await editSeasonUseCase({ teamId, seasonId: ongoing.id, name: 'Stage 1', startDate: '2025-01-01', endDate: '2025-02-01' }, repository, clock);
    expect(ended.endDate).toBe('2025-02-01');
    // Clearing the end with a blank has to reach the change as an edit to null. Were the blank
    // taken as nothing given, the Season would keep its end of 2025-02-01.
    const reopened = await editSeasonUseCase({ teamId, seasonId: ongoing.id, name: 'Stage 1', startDate: '2025-01-01', endDate: ' ' }, repository, clock);
    expect(harness.appended.at(-1)!.change).toEqual(expect.objectContaining({ type: 'edit-season', endDate: { value: null } }));
    expect(harness.appended.at(-1)!.change).not.toHaveProperty('name');
    expect(reopened.endDate).toBeNull();
    // Here the end date is left out altogether. The stored one is already null and the name
    // differs by a space alone, so nothing is appended.
    expect(await grows(harness, () => editSeasonUseCase({ teamId, seasonId: ongoing.id, name: 'Stage 1 ', startDate: '2025-01-01' }, repository, clock))).toBe(
      0,
    );
  });

  it('refuses the rule’s dates in the Not saved words, a Season in use, and a gone Season', async () => {
    const harness = await open();
    const { teamId, clock, repository } = harness;
    const league = await addLeagueUseCase({ teamId, name: 'Pro', logo: null }, repository, clock);
    // Both dates are valid by themselves; it is their order that the rule refuses.
    const backwards = addSeasonUseCase(
      { teamId, leagueId: league.id, titleId: 'mw4', name: 'S', startDate: '2025-02-01', endDate: '2025-01-01' },
      repository,
      clock,
    );
    await expect(backwards).rejects.toThrow(/was not saved\. The end date cannot be before the start date\.$/);
    const season = await addSeasonUseCase({ teamId, leagueId: league.id, titleId: 'mw4', name: 'S', startDate: '2025-01-01' }, repository, clock);
    // A Match this time, not a scrim, and the refusal names it as such.
    await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'match', date: '2025-03-04', seasonId: season.id }, repository, clock);
    await expect(deleteSeasonUseCase({ teamId, seasonId: season.id }, repository, clock)).rejects.toThrow(/A Match uses this Season\. Archive it instead\.$/);
    expect((await archiveSeasonUseCase({ teamId, seasonId: season.id }, repository, clock)).archived).toBe(true);
    // The same missing id passes quietly in a delete and is refused in an archive.
    expect(await grows(harness, () => deleteSeasonUseCase({ teamId, seasonId: 'gone' }, repository, clock))).toBe(0);
    await expect(archiveSeasonUseCase({ teamId, seasonId: 'gone' }, repository, clock)).rejects.toThrow(new UserFacingError(SEASON_NOT_FOUND));
  });
});

describe('a required text edited to blank', () => {
  const open = useUseCaseHarness();

  it('refuses in the rule’s words instead of saving as unchanged, and keeps the record', async () => {
    const harness = await open();
    const { teamId, clock, repository } = harness;
    const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: [], labels: [] }, repository, clock);
    const opponent = await addOpponentUseCase({ teamId, name: 'Owls', logo: null }, repository, clock);
    const league = await addLeagueUseCase({ teamId, name: 'Pro', logo: null }, repository, clock);
    const season = await addSeasonUseCase({ teamId, leagueId: league.id, titleId: 'mw4', name: 'S1', startDate: '2025-01-01' }, repository, clock);
    const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04' }, repository, clock);
    // Each row names the field, runs the edit and gives the words expected. In the Member,
    // Opponent, League and Season rows the other fields keep their stored values, so the blank is
    // the sole difference. If a blank were treated as unchanged, those edits would appear to
    // succeed and the user would not learn that the text was not saved.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      [
        'team name',
        () => editTeamUseCase({ teamId, name: '  ', logo: null }, repository, clock),
        /^Your edit to Nova was not saved\. Type a name for the Team\.$/,
      ],
      [
        'display name',
        () => editMemberUseCase({ teamId, memberId: member.id, displayName: '', gamertags: [], labels: [] }, repository, clock),
        /was not saved\. Member display name is required\.$/,
      ],
      [
        'Opponent name',
        () => editOpponentUseCase({ teamId, opponentId: opponent.id, name: ' ', logo: null }, repository, clock),
        /was not saved\. Opponent name is required\.$/,
      ],
      [
        'League name',
        () => editLeagueUseCase({ teamId, leagueId: league.id, name: ' ', logo: null }, repository, clock),
        /was not saved\. League name is required\.$/,
      ],
      [
        'Season name',
        () => editSeasonUseCase({ teamId, seasonId: season.id, name: ' ', startDate: '2025-01-01' }, repository, clock),
        /was not saved\. Season name is required\.$/,
      ],
      [
        'Season start',
        () => editSeasonUseCase({ teamId, seasonId: season.id, name: 'S1', startDate: '' }, repository, clock),
        /was not saved\. Start date is required\.$/,
      ],
      ['Series date', () => editSeriesUseCase({ teamId, seriesId: series.id, titleId: 'mw4', type: 'scrim', date: ' ' }, repository, clock), /was not saved\./],
    ];
    // Taken after the records above were added, so that any growth found at the end comes from the
    // edits in the table.
    const length = await harness.writerLength();
    for (const [what, run, words] of cases) {
      // Turns the outcome into a value: the error, or null when the edit went through. A row that
      // wrongly succeeds then fails the next check under its own name.
      const failure = await run().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure, what).toBeInstanceOf(UserFacingError);
      expect((failure as Error).message, what).toMatch(words);
    }
    // One check for all the rows together: no refused edit left a block behind.
    expect(await harness.writerLength()).toBe(length);
    // The two records read back here are the same as when they were added.
    expect(await repository.getMember(teamId, member.id)).toEqual(member);
    expect(await repository.getSeason(teamId, season.id)).toEqual(season);
  });
});
