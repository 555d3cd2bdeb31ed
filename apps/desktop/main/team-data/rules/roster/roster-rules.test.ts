/*
 * Applies roster changes to a view filled with known records and checks the outcome in three ways:
 * the result code, the record left in the view, and the notice that goes with a refusal. Most
 * tests go through `decided`, which opens the harness with setup records and applies one change;
 * tests of a sequence keep applying to the same open view. Setup records carry SETUP_MS and
 * changes carry CHANGE_MS, so the timestamps show which of the two wrote a value. Opponents and
 * Leagues share one parametrised suite, while Members and Seasons have their own.
 */
import { describe, expect, it } from 'vitest';
import type { ViewWrite } from '../change.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { AUTHOR, CHANGE_MS, change, put, SETUP_MS, TEAMMATE } from '../test-support/view-records.ts';

/**
 * U+1D49C is one code point but two UTF-16 units, so `astral(60)` has a `length` of 120. A limit
 * of 60 that read `length` would refuse it, and the rows that use it would fail.
 */
const astral = (n: number) => '\u{1D49C}'.repeat(n);
/**
 * The bytes are all 9 and form no real image, so a logo that is saved was accepted on its size and
 * declared type, not on its content.
 */
const logo = (size: number, type = 'image/png') => ({ data: new Uint8Array(size).fill(9), type });

/**
 * Taken from the builder's return type, so that changes of different kinds fit in one column of a
 * table.
 */
type Changed = ReturnType<typeof change>;

describe('roster rules', () => {
  const harness = useApplyHarness();

  // The setup has to be in the view before the change is applied, because the rules decide by what
  // they read there. A test that needs a second change calls `harness.apply` again afterwards and
  // so meets what the first one wrote.
  async function decided(setup: readonly ViewWrite[], changed: Changed) {
    await harness.open({ setup });
    return harness.apply(changed);
  }

  describe('Members', () => {
    // A Member that would be saved as it stands. `fields` is spread last, so a row overrides just
    // what it tests and a refusal can be traced to that field.
    const add = (fields: Record<string, unknown> = {}) =>
      change('add-member', { memberId: 'm1', displayName: 'Kestrel', labels: ['player'], status: 'active', ...fields });
    // Has no "player" label, which a substitute must have, so the same record serves for the
    // refused move to "sub" and for the archive that is saved.
    const coach = put.member('m1', { labels: ['coach'] });

    // Rows with two faults fix the order of the checks: labels come before the status "archived"
    // and, in an edit, before the name; a gamertag that is too long comes before a repeat. Blank
    // gamertags are dropped before counting, so eleven entries with one blank count as ten and
    // pass. Repeats are compared after trimming but with case kept: " Zed" and "Zed " collide,
    // "zed" and "Zed" do not.
    it.each<[string, readonly ViewWrite[], Changed, string]>([
      ['a Member', [], add(), 'saved'],
      ['a display name of 60 astral characters', [], add({ displayName: ` ${astral(60)} ` }), 'saved'],
      ['a display name of 61 characters', [], add({ displayName: 'k'.repeat(61) }), 'member-name-too-long'],
      ['a display name of spaces', [], add({ displayName: '   ' }), 'member-name-empty'],
      ['an empty id', [], add({ memberId: '' }), 'invalid'],
      ['the id of a Member', [put.member('m1')], add(), 'invalid'],
      ['no labels', [], add({ labels: [] }), 'saved'],
      ['"coach" twice', [], add({ labels: ['coach', 'coach'] }), 'labels-not-valid'],
      ['a label of another kind', [], add({ labels: ['captain'] }), 'labels-not-valid'],
      ['a substitute labelled only "coach"', [], add({ status: 'sub', labels: ['coach'] }), 'substitute-without-player'],
      ['a substitute player', [], add({ status: 'sub', labels: ['coach', 'player'] }), 'saved'],
      ['an archived Member', [], add({ status: 'archived' }), 'invalid'],
      ['bad labels with the status "archived"', [], add({ status: 'archived', labels: ['x'] }), 'labels-not-valid'],
      ['gamertags that differ only by end spaces', [], add({ gamertags: [' Zed', 'Zed '] }), 'gamertags-repeat'],
      ['gamertags that differ only in case', [], add({ gamertags: ['zed', 'Zed'] }), 'saved'],
      ['eleven gamertags of which one is blank', [], add({ gamertags: [...Array.from({ length: 10 }, (_, i) => `g${i}`), '  '] }), 'saved'],
      ['eleven gamertags', [], add({ gamertags: Array.from({ length: 11 }, (_, i) => `g${i}`) }), 'gamertags-too-many'],
      ['a gamertag of 33 characters and a repeat', [], add({ gamertags: ['z'.repeat(33), 'a', 'a'] }), 'gamertag-too-long'],

      ['an edit of a Member the Team never had', [], change('edit-member', { memberId: 'm9', displayName: 'K' }), 'invalid'],
      [
        'an edit with bad labels and a blank name',
        [coach],
        change('edit-member', { memberId: 'm1', displayName: ' ', labels: { value: ['coach', 'x'] } }),
        'labels-not-valid',
      ],
      ['an edit to 61 characters', [coach], change('edit-member', { memberId: 'm1', displayName: 'k'.repeat(61) }), 'member-name-too-long'],
      ['an edit to a repeated gamertag', [coach], change('edit-member', { memberId: 'm1', gamertags: { value: ['Zed', ' Zed'] } }), 'gamertags-repeat'],

      [
        'a status "sub" of a Member labelled only "coach"',
        [coach],
        change('set-member-status', { memberId: 'm1', status: 'sub' }),
        'substitute-without-player',
      ],
      ['a status of another text', [coach], change('set-member-status', { memberId: 'm1', status: 'retired' }), 'invalid'],
      ['a status of an unknown Member', [], change('set-member-status', { memberId: 'm1', status: 'archived' }), 'invalid'],
      ['an archive of a Member', [coach], change('set-member-status', { memberId: 'm1', status: 'archived' }), 'saved'],
    ])('decides %s', async (_label, setup, changed, result) => {
      // Compares the result code alone; what ends up in the record is left to the tests that read
      // the view.
      expect((await decided(setup, changed)).result).toBe(result);
    });

    it('stores the Member trimmed, with its gamertags trimmed and blank ones dropped', async () => {
      await decided([], add({ displayName: ' Kestrel ', gamertags: [' Zed ', ' ', 'Ash'], status: 'sub' }));
      // `toEqual` compares the whole record, so a stray extra field fails as well. The order of
      // the gamertags is kept, and a new Member has the time of the change as both its created and
      // its updated time.
      expect(await harness.view.member('m1')).toEqual({
        id: 'm1',
        displayName: 'Kestrel',
        labels: ['player'],
        status: 'sub',
        gamertags: ['Zed', 'Ash'],
        createdAt: CHANGE_MS,
        updatedAt: CHANGE_MS,
      });
    });

    // An edit has three forms for a list field: left out keeps the stored list, `{}` clears it,
    // and `{ value }` replaces it. Losing "player" also changes the status, but only from "sub",
    // since an active Member without that label is valid and an archived one must not come back
    // through a labels edit.
    it.each([
      ['taking "player" from a substitute makes them active', 'sub', { labels: { value: ['coach'] } }, { labels: ['coach'], status: 'active' }],
      ['taking "player" from an archived Member keeps them archived', 'archived', { labels: { value: ['coach'] } }, { labels: ['coach'], status: 'archived' }],
      ['a labels edit with no value clears them', 'active', { labels: {} }, { labels: [], status: 'active' }],
      ['a gamertags edit with no value clears them', 'sub', { gamertags: {} }, { labels: ['player'], gamertags: [], status: 'sub' }],
      ['an edit of nothing changes only the time', 'sub', {}, { displayName: 'Member m1', labels: ['player'], gamertags: ['Zed'], status: 'sub' }],
    ])('%s', async (_label, status, fields, member) => {
      // No labels are given here, so the Member has the builder's default of "player", as the row
      // with no edits shows.
      await decided([put.member('m1', { status, gamertags: ['Zed'] })], change('edit-member', { memberId: 'm1', ...fields }));
      // The created time must stay that of the setup while the updated time moves, even when the
      // edit carries no field.
      expect(await harness.view.member('m1')).toMatchObject({ ...member, createdAt: SETUP_MS, updatedAt: CHANGE_MS });
    });

    it('archives a Member with its labels and gamertags', async () => {
      await decided([put.member('m1', { gamertags: ['Zed'] })], change('set-member-status', { memberId: 'm1', status: 'archived' }));
      // The change carries just an id and a status, so a rule that built the record from the
      // change instead of from the stored Member would lose the labels and gamertags here.
      expect(await harness.view.member('m1')).toMatchObject({ status: 'archived', labels: ['player'], gamertags: ['Zed'], updatedAt: CHANGE_MS });
    });
  });

  // Opponents and Leagues are kept by the same steps; each row runs for both.
  const KINDS = [
    {
      kind: 'opponent',
      word: 'opponent',
      idField: 'opponentId',
      record: put.opponent,
      // Wrapped in a function because this table is built while the tests are collected, before
      // any of them has opened the harness. The view is looked up when a test calls `read`.
      read: (id: string) => harness.view.opponent(id),
      // A Series that names the Opponent uses it.
      user: (id: string) => put.series('se1', { opponentId: id }),
    },
    {
      kind: 'league',
      word: 'league',
      idField: 'leagueId',
      record: put.league,
      read: (id: string) => harness.view.league(id),
      // An archived Season of the League uses it all the same.
      user: (id: string) => put.season('s1', id, { archived: true }),
    },
  ] as const;

  // `kind` builds the change names and the Tombstones, `word` is the prefix of the refusal codes,
  // and `user` makes a record that counts as a use of the id it is given.
  describe.each(KINDS)('$kind rules', ({ kind, word, idField, record, read, user }) => {
    // The name of the change is put together at run time, which the type checker can't follow, so
    // one literal name stands for both kinds and the fields are cast to `never`. A misspelt field
    // is therefore not caught when compiling. `fields` comes after the id, which lets a row
    // replace "x1" with an empty id.
    const typed = (verb: string, fields: Record<string, unknown>): Changed =>
      change(`${verb}-${kind}` as 'add-opponent', { [idField]: 'x1', ...fields } as never);
    const add = (fields: Record<string, unknown> = {}) => typed('add', { name: 'Ravens', ...fields });
    // The kind sits in the middle of this name, as in "set-league-archived", so `typed`, which
    // puts it last, can't build it.
    const archive = (archived: boolean): Changed => change(`set-${kind}-archived` as 'set-opponent-archived', { [idField]: 'x1', archived } as never);
    // A Tombstone with no live record beside it, which is how a deleted id differs from one the
    // Team never had. Edits, adds and deletes answer those two cases differently.
    const gone = put.tombstone(kind, 'x1', { name: 'Old Ravens' });

    // The logo limit is inclusive: 102,400 bytes pass and 102,401 do not. An empty logo is refused
    // for its type, not its size, and a bad name is reported before a bad logo. The id of a
    // deleted record can't be used again. An archive change checks the whole stored record, so a
    // stored name of 61 characters is refused although the change does not touch the name.
    it.each<[string, readonly ViewWrite[], Changed, string]>([
      ['an add', [], add(), 'saved'],
      ['a name of exactly 60 characters after a trim', [], add({ name: ` ${'r'.repeat(60)} ` }), 'saved'],
      ['a name of 61 astral characters', [], add({ name: astral(61) }), `${word}-name-too-long`],
      ['a name of spaces', [], add({ name: '  ' }), `${word}-name-empty`],
      ['a logo of 102,400 bytes', [], add({ logo: logo(102_400, 'image/jpeg') }), 'saved'],
      ['a logo of 102,401 bytes', [], add({ logo: logo(102_401) }), 'logo-too-large'],
      ['a GIF logo', [], add({ logo: logo(500, 'image/gif') }), 'logo-not-png-or-jpeg'],
      ['an empty logo', [], add({ logo: logo(0) }), 'logo-not-png-or-jpeg'],
      ['a bad name with a bad logo', [], add({ name: ' ', logo: logo(102_401) }), `${word}-name-empty`],
      ['an add with an empty id', [], add({ [idField]: '' }), 'invalid'],
      ['an add with the id of a record', [record('x1')], add(), 'invalid'],
      ['an add with the id of a deleted record', [gone], add(), 'invalid'],

      ['an edit of a name of spaces', [record('x1')], typed('edit', { name: '   ' }), `${word}-name-empty`],
      ['an edit to a GIF logo', [record('x1')], typed('edit', { logo: { value: logo(10, 'image/gif') } }), 'logo-not-png-or-jpeg'],
      ['an edit of a deleted record', [gone], typed('edit', { name: 'New' }), 'edit-to-deleted'],
      ['an edit of a record the Team never had', [], typed('edit', { name: 'New' }), 'invalid'],
      ['an archive change of a deleted record', [gone], archive(true), 'edit-to-deleted'],
      ['an archive change of a record with a name too long', [record('x1', { name: 'r'.repeat(61) })], archive(true), `${word}-name-too-long`],

      ['a delete', [record('x1')], typed('delete', {}), 'saved'],
      ['a delete of an archived record in use', [record('x1', { archived: true }), user('x1')], typed('delete', {}), `${word}-in-use`],
      ['a second delete', [gone], typed('delete', {}), 'saved'],
      ['a delete of a record the Team never had', [], typed('delete', {}), 'invalid'],
    ])('decides %s', async (_label, setup, changed, result) => {
      // A delete asks about use even when the record is archived. With a Tombstone in place it is
      // saved again, so a repeated delete is no error, while an id that never existed is invalid.
      expect((await decided(setup, changed)).result).toBe(result);
    });

    it('names who deleted the record and its name when an edit comes after the delete', async () => {
      const outcome = await decided([gone], typed('edit', { name: 'New' }));
      // The name comes from the Tombstone, since no live record is left to read it from. TEAMMATE
      // is who the setup's Tombstone names, not the author of the edit, so mixing up the two would
      // fail here.
      expect(outcome.notice).toMatchObject({
        reason: 'edit-to-deleted',
        deletion: { kind, deletedBy: Buffer.from(TEAMMATE), name: 'Old Ravens' },
        targetId: 'x1',
      });
    });

    it('deletes the record and leaves its Tombstone with its name; a second delete leaves no notice', async () => {
      await decided([record('x1', { name: 'Ravens' })], typed('delete', {}));
      expect(await read('x1')).toBeNull();
      // The name is copied from the record as it goes, and the author and time are those of the
      // delete change.
      expect(await harness.view.tombstone(kind, 'x1')).toEqual({ kind, id: 'x1', name: 'Ravens', deletedBy: Buffer.from(AUTHOR), deletedAt: CHANGE_MS });
      // Applied to the same view without opening it again, so it meets the Tombstone that the
      // first delete left.
      const again = await harness.apply(typed('delete', {}));
      // With no writes, the Tombstone keeps its first author and time.
      expect(again).toMatchObject({ result: 'saved', notice: null, decision: { writes: [] } });
    });

    // A name is sent bare and a logo is wrapped, because a logo can be removed and a name can't:
    // `{ logo: {} }` means remove, while leaving `logo` out means keep.
    it.each([
      ['a logo edit with no value removes the logo', { logo: {} }, { name: 'Ravens', logo: null }],
      ['an edit without a logo keeps it', { name: ' Crows ' }, { name: 'Crows', logo: { data: Buffer.from(logo(8).data), type: 'image/png' } }],
      ['an edit of nothing changes only the time', {}, { name: 'Ravens', logo: { data: Buffer.from(logo(8).data), type: 'image/png' } }],
    ])('%s', async (_label, fields, kept) => {
      // The record starts out archived, so an edit that reset the flag would fail the full
      // comparison below.
      await decided([record('x1', { name: 'Ravens', logo: logo(8), archived: true })], typed('edit', fields));
      expect(await read('x1')).toEqual({ id: 'x1', createdAt: SETUP_MS, updatedAt: CHANGE_MS, archived: true, ...kept });
    });

    it('archives and unarchives, saving a change to the value it already has', async () => {
      await harness.open({ setup: [record('x1')] });
      // All three passes share one view: the second finds `archived: true` already stored by the
      // first, and the third turns it back.
      for (const archived of [true, true, false]) {
        expect((await harness.apply(archive(archived))).result).toBe('saved');
        expect(await read('x1')).toMatchObject({ archived, updatedAt: CHANGE_MS });
      }
    });
  });

  it('refuses an empty League name as built, and keeps the name when the bytes carry no empty text', async () => {
    await harness.open({ setup: [put.league('l1', { name: 'Pro League' })] });
    const rename = change('edit-league', { leagueId: 'l1', name: '' });
    // `check` decides on the change object as it is, where the empty name is still present and can
    // be refused.
    expect(await harness.check(rename)).toEqual({ saved: false, reason: 'league-name-empty' });
    // `applyBatch` takes the change through its bytes, where empty text is not carried. The edit
    // arrives with no name at all, so it counts as an edit of nothing and only moves the time.
    // After that step an empty name can't be told from one that was left out, so it has to be
    // caught before.
    const [outcome] = await harness.applyBatch([{ change: rename }]);
    expect(outcome).toMatchObject({ kind: 'decided', decision: { saved: true } });
    expect(await harness.view.league('l1')).toMatchObject({ name: 'Pro League', updatedAt: CHANGE_MS });
  });

  it('saves the delete of an Opponent once the Series that used it is deleted', async () => {
    await harness.open({ setup: [put.opponent('o1'), put.series('se1', { opponentId: 'o1' })] });
    expect((await harness.apply(change('delete-opponent', { opponentId: 'o1' }))).result).toBe('opponent-in-use');
    // Removes the Series from the view directly, without applying a change. Use is looked up at
    // each decision, so the same delete that was just refused now goes through.
    await harness.write([{ delete: '@quil/series', key: { id: 'se1' } }]);
    expect((await harness.apply(change('delete-opponent', { opponentId: 'o1' }))).result).toBe('saved');
  });

  describe('Seasons', () => {
    const league = put.league('l1');
    // The Title "mw4" is one the format's registry knows, as the first row below shows, and "mw9"
    // is one it does not.
    const add = (fields: Record<string, unknown> = {}) =>
      change('add-season', { seasonId: 's1', leagueId: 'l1', titleId: 'mw4', name: 'Spring', startDate: '2025-03-01', ...fields });
    // An edit checks the whole Season again, so this record has to be valid in its own right,
    // including the Title the builder gives it. Its end, 2025-06-30, is what the edit of the start
    // to 2025-07-01 runs into.
    const stored = put.season('s1', 'l1', { startDate: '2025-03-01', endDate: '2025-06-30' });
    const edit = (fields: Record<string, unknown>) => change('edit-season', { seasonId: 's1', ...fields });

    // Rows with two faults follow the order in `addSeason` and `decideSeason`: free id, League,
    // Title, name, dates. A taken id hides a missing League, and a missing League hides an unknown
    // Title. Dates are not trimmed, so " 2025-03-01" is not valid, while a start of spaces alone
    // counts as empty. The window is inclusive: an end on 2025-03-01 suits a start on that day,
    // and 2025-02-28 does not.
    it.each<[string, readonly ViewWrite[], Changed, string]>([
      ['a Season', [league], add(), 'saved'],
      ['a start on 29 February of a year that is not a leap year', [league], add({ startDate: '2025-02-29' }), 'season-start-not-valid'],
      ['a start on 29 February of a leap year', [league], add({ startDate: '2024-02-29' }), 'saved'],
      ['a start with a space before it', [league], add({ startDate: ' 2025-03-01' }), 'season-start-not-valid'],
      ['a start of spaces', [league], add({ startDate: '   ' }), 'season-start-empty'],
      ['an end on the start day', [league], add({ endDate: '2025-03-01' }), 'saved'],
      ['an end the day before the start', [league], add({ endDate: '2025-02-28' }), 'season-end-before-start'],
      ['an end in month 13', [league], add({ endDate: '2025-13-01' }), 'season-end-not-valid'],
      ['a name of 61 characters', [league], add({ name: 's'.repeat(61) }), 'season-name-too-long'],
      ['an unknown Title with an empty name', [league], add({ titleId: 'mw9', name: ' ' }), 'title-not-supported'],
      ['a taken id and a missing League', [put.season('s1', 'l2')], add(), 'invalid'],
      ['the id of a deleted Season', [league, put.tombstone('season', 's1')], add(), 'invalid'],
      ['a League the Team never had, with an unknown Title', [], add({ titleId: 'mw9' }), 'league-not-found'],
      ['a deleted League', [put.tombstone('league', 'l1')], add(), 'deleted-inside'],
      ['an archived League', [put.league('l1', { archived: true })], add(), 'saved'],

      ['an edit that ends the Season', [league, stored], edit({ endDate: { value: '2025-07-31' } }), 'saved'],
      ['an edit of a start after the stored end', [league, stored], edit({ startDate: '2025-07-01' }), 'season-end-before-start'],
      ['an edit of a deleted Season', [put.tombstone('season', 's1')], edit({ name: 'Summer' }), 'edit-to-deleted'],
      ['an edit of a Season the Team never had', [], edit({ name: 'Summer' }), 'invalid'],
      ['an archive of a Season', [league, stored], change('set-season-archived', { seasonId: 's1', archived: true }), 'saved'],
      ['an archive of a deleted Season', [put.tombstone('season', 's1')], change('set-season-archived', { seasonId: 's1', archived: true }), 'edit-to-deleted'],

      ['a delete of a Season no Match uses', [league, stored], change('delete-season', { seasonId: 's1' }), 'saved'],
      [
        'a delete of a Season that a Match uses',
        [league, stored, put.series('se1', { type: 'match', seasonId: 's1' })],
        change('delete-season', { seasonId: 's1' }),
        'season-in-use',
      ],
      ['a second delete of a Season', [put.tombstone('season', 's1')], change('delete-season', { seasonId: 's1' }), 'saved'],
      ['a delete of a Season the Team never had', [], change('delete-season', { seasonId: 's1' }), 'invalid'],
    ])('decides %s', async (_label, setup, changed, result) => {
      // The rows for deleted or unknown Seasons set up no League, because those rules look up the
      // Season first and return before anything else is checked.
      expect((await decided(setup, changed)).result).toBe(result);
    });

    it('stores a new Season ongoing when its end date is empty, trimmed and not archived', async () => {
      await decided([league], add({ name: ' Spring ', endDate: '' }));
      // `endDateOf` turns the empty text into null, the one form in which an ongoing Season is
      // stored, so `datesReason` skips both end-date checks.
      expect(await harness.view.season('s1')).toEqual({
        id: 's1',
        leagueId: 'l1',
        titleId: 'mw4',
        name: 'Spring',
        startDate: '2025-03-01',
        endDate: null,
        archived: false,
        createdAt: CHANGE_MS,
        updatedAt: CHANGE_MS,
      });
    });

    // `{ endDate: {} }` is present but has no value, so `endDateOf` receives undefined and gives
    // null. Leaving `endDate` out takes the other branch and keeps 2025-06-30.
    it.each([
      ['an end-date edit with no value makes the Season ongoing', { endDate: {} }, { endDate: null, name: 'Season s1' }],
      ['a name alone keeps the dates', { name: ' Summer ' }, { endDate: '2025-06-30', name: 'Summer' }],
    ])('%s', async (_label, fields, season) => {
      await decided([league, stored], edit(fields));
      expect(await harness.view.season('s1')).toMatchObject({ ...season, startDate: '2025-03-01', leagueId: 'l1', updatedAt: CHANGE_MS });
    });

    it('refuses a Season inside a deleted League, naming who deleted it but not the League', async () => {
      const outcome = await decided([put.tombstone('league', 'l1', { name: 'Pro League' })], add());
      // `targetId` is the id of the League, not of the Season being added, because the refusal
      // comes from looking up the League before a Season record is built.
      expect(outcome.notice).toMatchObject({
        reason: 'deleted-inside',
        deletion: { kind: 'league', deletedBy: Buffer.from(TEAMMATE), name: 'Pro League' },
        targetId: 'l1',
      });
    });

    it('refuses the delete of a League whose only Seasons are archived, and saves it once they are gone', async () => {
      // The order matters: an archived Season still holds its League, and the Season itself can go
      // because no Match uses it.
      await harness.open({ setup: [league, put.season('s1', 'l1', { archived: true })] });
      expect((await harness.apply(change('delete-league', { leagueId: 'l1' }))).result).toBe('league-in-use');
      expect((await harness.apply(change('delete-season', { seasonId: 's1' }))).result).toBe('saved');
      expect((await harness.apply(change('delete-league', { leagueId: 'l1' }))).result).toBe('saved');
      // "Season s1" is the builder's default name, copied into the Tombstone from the stored
      // record, as the delete change carries just an id.
      expect(await harness.view.tombstone('season', 's1')).toMatchObject({ name: 'Season s1', deletedBy: Buffer.from(AUTHOR) });
    });
  });
});
