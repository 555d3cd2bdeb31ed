/*
 * Applies Series changes to a view filled from setup records and compares what comes back: the
 * result, the stored record, the ordered writes and the notice. Each test opens the shared harness
 * with its own setup before it applies or reads. The fixture list holds live records next to
 * Tombstones, because the rules treat a reference that was deleted differently from one that never
 * existed. Creates and edits are checked mostly through the record in the view, while deletes are
 * checked through the exact order of their writes.
 */
import { describe, expect, it } from 'vitest';
import type { TeamChange } from '../change.ts';
import { roundId, statLineId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { INK } from '../test-support/drawing-ink.ts';
import { applyAs, writesOf } from '../test-support/rule-outcomes.ts';
import { AUTHOR, CHANGE_MS, SETUP_MS, TEAMMATE, change, pinnedMedia, put } from '../test-support/view-records.ts';

/**
 * The blocks below share this one harness, so a test must call `open` with its own setup first and
 * cannot count on records from another test.
 */
const harness = useApplyHarness();

// Opponent o1 and Season n1 of the Title mw4; an Opponent, a Season and a Series that TEAMMATE deleted.
const TEAM = [
  put.device(TEAMMATE, { name: 'Ana' }),
  put.opponent('o1', { name: 'Ravens' }),
  put.league('l1'),
  put.season('n1', 'l1'),
  put.season('n-other', 'l1', { titleId: 'bo9' }),
  put.tombstone('opponent', 'o-gone', { name: 'Owls' }),
  put.tombstone('season', 'n-gone', { name: 'Spring Split' }),
  put.tombstone('series', 's-gone', { name: 'Scrim, 2025-03-01' }),
];

/**
 * The author falls back to AUTHOR. A test that must tell the deleter apart from whoever makes the
 * next change passes TEAMMATE instead.
 */
const apply = (made: TeamChange, author = AUTHOR) => applyAs(harness, author, made);

describe('creating a Series', () => {
  // The defaults make a Match that saves as it stands, and `fields` is spread last, so a row
  // replaces only the value it is about and its refusal can be traced to that value.
  const create = (fields: object = {}) => change('create-series', { seriesId: 's9', titleId: 'mw4', seriesType: 'match', date: '2025-03-04', ...fields });

  // Covers the plain path: both references have live records, so no notice comes back. The rule
  // sets the label to null itself, since a create carries none, and takes both times from the
  // change.
  it('puts the Series with its references and no label', async () => {
    await harness.open({ setup: TEAM });
    const { outcome, result } = await apply(create({ opponentId: 'o1', seasonId: 'n1' }));
    expect(result).toBe('saved');
    expect(outcome.notice).toBeNull();
    expect(await harness.view.series('s9')).toEqual({
      id: 's9',
      titleId: 'mw4',
      type: 'match',
      date: '2025-03-04',
      opponentId: 'o1',
      seriesLabel: null,
      seasonId: 'n1',
      createdAt: CHANGE_MS,
      updatedAt: CHANGE_MS,
    });
  });

  // The reasons also pin the order of the checks. A Scrim with `n-never` gets `season-on-scrim`
  // and not `season-not-found`, because the type is compared before the Season is looked up. A
  // date is `date-empty` only when nothing is left after a trim; ` 2025-03-04` still has text, so
  // it is `date-not-valid`.
  it.each([
    ['the id of a Series of the view', { seriesId: 's1' }, 'invalid'],
    ['the id of a deleted Series', { seriesId: 's-gone' }, 'invalid'],
    ['a type that is neither', { seriesType: 'tournament' }, 'invalid'],
    ['a Title that the format does not know', { titleId: 'bo9' }, 'title-not-supported'],
    ['an empty date', { date: '' }, 'date-empty'],
    ['a date of only spaces', { date: '   ' }, 'date-empty'],
    ['a date with a leading space', { date: ' 2025-03-04' }, 'date-not-valid'],
    ['the 30th of February', { date: '2025-02-30' }, 'date-not-valid'],
    ['an Opponent that never was', { opponentId: 'o-never' }, 'opponent-not-found'],
    ['a Scrim with a Season', { seriesType: 'scrim', seasonId: 'n1' }, 'season-on-scrim'],
    ['a Scrim with a Season that never was', { seriesType: 'scrim', seasonId: 'n-never' }, 'season-on-scrim'],
    ['a Season that never was', { seasonId: 'n-never' }, 'season-not-found'],
    ['a Season of another Title', { seasonId: 'n-other' }, 'season-other-title'],
  ])('refuses %s', async (_, fields, reason) => {
    // `s1` is there for the first row, which needs an id that a live Series already holds;
    // `s-gone` in TEAM does the same for an id held by a Tombstone.
    await harness.open({ setup: [...TEAM, put.series('s1')] });
    expect((await apply(create(fields))).result).toBe(reason);
    expect(await harness.view.series('s9')).toBeNull();
  });

  // A Tombstone turns what would be a refusal into a save with the reference set to null. In the
  // last row both ids are cleared, but the rule takes the Opponent's notice before the Season's,
  // so the Season is dropped without being told.
  it.each([
    ['an Opponent deleted earlier', { opponentId: 'o-gone' }, { opponentId: null }, 'saved-without-opponent', { kind: 'opponent', name: 'Owls' }],
    ['a Season deleted earlier', { seasonId: 'n-gone' }, { seasonId: null }, 'saved-without-season', { kind: 'season', name: 'Spring Split' }],
    [
      'both deleted: only the Opponent is told',
      { opponentId: 'o-gone', seasonId: 'n-gone' },
      { opponentId: null, seasonId: null },
      'saved-without-opponent',
      { kind: 'opponent', name: 'Owls' },
    ],
  ])('saves a Series with %s without it, and a notice naming who deleted it', async (_, fields, stored, reason, deletion) => {
    await harness.open({ setup: TEAM });
    const { outcome, result } = await apply(create(fields));
    expect(result).toBe('saved');
    expect(await harness.view.series('s9')).toMatchObject(stored);
    // The change is made by AUTHOR, so finding TEAMMATE here shows that the notice takes its name
    // from the Tombstone and not from the change.
    expect(outcome.notice).toMatchObject({ changeType: 'create-series', reason, deletion: { ...deletion, deletedBy: TEAMMATE } });
  });

  // Empty ids become null before any check runs. Without that step the Scrim would be refused for
  // having a Season, and the empty Opponent id would be looked up as a reference.
  it('takes empty optional ids as none', async () => {
    await harness.open({ setup: TEAM });
    expect((await apply(create({ seriesType: 'scrim', opponentId: '', seasonId: '' }))).result).toBe('saved');
    expect(await harness.view.series('s9')).toMatchObject({ opponentId: null, seasonId: null });
  });
});

describe('editing a Series', () => {
  // The label, the Opponent and the Season travel in a wrapper, so an edit can tell three cases
  // apart: no field keeps the stored value, `{ value }` replaces it and `{}` clears it. The type
  // and the date are bare, as they can be replaced but not cleared.
  const edit = (fields: object, seriesId = 's1') => change('edit-series', { seriesId, ...fields });
  // Every optional field is filled, so an edit that drops one it was not given shows up in the
  // comparison.
  const MATCH = put.series('s1', { type: 'match', opponentId: 'o1', seasonId: 'n1', seriesLabel: 'Final' });

  // The Scrim row names no Season, yet loses it: the rule drops the stored Season when the type
  // becomes Scrim. The last row is an edit with nothing in it, which still saves and moves
  // `updatedAt`.
  it.each([
    ['a new date', { date: '2025-04-01' }, { date: '2025-04-01' }],
    ['a label, trimmed', { seriesLabel: { value: '  Grand Final ' } }, { seriesLabel: 'Grand Final' }],
    ['a label of 120 characters', { seriesLabel: { value: 'l'.repeat(120) } }, { seriesLabel: 'l'.repeat(120) }],
    ['a label of only spaces, as none', { seriesLabel: { value: '   ' } }, { seriesLabel: null }],
    ['a label edit without a value, as none', { seriesLabel: {} }, { seriesLabel: null }],
    ['an Opponent cleared', { opponentId: {} }, { opponentId: null }],
    ['a Match made a Scrim, which loses its Season', { seriesType: 'scrim' }, { type: 'scrim', seasonId: null }],
    ['a Season cleared', { seasonId: { value: '' } }, { seasonId: null }],
    ['no field at all', {}, {}],
  ])('saves %s and keeps every other field', async (_, fields, changed) => {
    await harness.open({ setup: [...TEAM, MATCH] });
    // Read before the edit, so the whole record can be compared afterwards: only the changed
    // fields and `updatedAt` may differ, and `createdAt` must stay.
    const before = await harness.view.series('s1');
    expect((await apply(edit(fields))).result).toBe('saved');
    expect(await harness.view.series('s1')).toEqual({ ...before, ...changed, updatedAt: CHANGE_MS });
  });

  // The label is 123 characters with its spaces and 121 after the trim, one over the limit that
  // the table above meets with 120. In the Scrim row the edit names the Season itself, so it is
  // not dropped silently as above but reaches the check and is refused.
  it.each([
    ['a label of 121 characters after the trim', { seriesLabel: { value: ` ${'l'.repeat(121)} ` } }, 'series-label-too-long'],
    ['a Match made a Scrim that keeps a Season', { seriesType: 'scrim', seasonId: { value: 'n1' } }, 'season-on-scrim'],
    ['a type that is neither', { seriesType: 'cup' }, 'invalid'],
    ['a date that is not a day', { date: '2025-13-01' }, 'date-not-valid'],
    ['an Opponent that never was', { opponentId: { value: 'o-never' } }, 'opponent-not-found'],
    ['a Season of another Title', { seasonId: { value: 'n-other' } }, 'season-other-title'],
  ])('refuses %s', async (_, fields, reason) => {
    await harness.open({ setup: [...TEAM, MATCH] });
    expect((await apply(edit(fields))).result).toBe(reason);
    // `updatedAt` still at the setup time shows that the refused edit did not touch the stored
    // record.
    expect(await harness.view.series('s1')).toMatchObject({ updatedAt: SETUP_MS });
  });

  // The edit carries only a date, but the rule checks the merged record as a whole, so the stored
  // `o-gone` is resolved again. The date is saved in the same write that clears the Opponent.
  it('checks a kept Opponent again: one deleted since is cleared with its notice', async () => {
    await harness.open({ setup: [...TEAM, put.series('s1', { opponentId: 'o-gone' })] });
    const { outcome, result } = await apply(edit({ date: '2025-04-01' }));
    expect(result).toBe('saved');
    expect(await harness.view.series('s1')).toMatchObject({ opponentId: null, date: '2025-04-01' });
    expect(outcome.notice).toMatchObject({ reason: 'saved-without-opponent', targetId: 's1', deletion: { kind: 'opponent', deletedBy: TEAMMATE } });
  });

  it.each([
    ['a deleted Series, naming who deleted it', 's-gone', 'edit-to-deleted', { kind: 'series', deletedBy: TEAMMATE, name: 'Scrim, 2025-03-01' }],
    ['a Series that never was', 's-never', 'invalid', undefined],
  ])('refuses an edit of %s', async (_, seriesId, reason, deletion) => {
    await harness.open({ setup: TEAM });
    const { outcome, result } = await apply(edit({ date: '2025-04-01' }, seriesId));
    expect(result).toBe(reason);
    // For the Series that never was, `undefined` matches both a missing notice and a notice
    // without a deletion.
    expect(outcome.notice?.deletion).toEqual(deletion);
  });
});

describe('deleting a Series', () => {
  // The id is derived from the key, so the setup record and the expected delete below must both
  // use this same value.
  const lineOf = statLineId({ gameId: 'g1', memberId: 'm1', opponentGamertag: null });
  // The author and time are fixed here, so these expected writes match only a delete that TEAMMATE
  // applies at CHANGE_MS.
  const tombstone = (kind: string, id: string, name: string | null) => ({
    put: '@quil/tombstones',
    record: { kind, id, deletedBy: TEAMMATE, deletedAt: CHANGE_MS, name },
  });

  // The setup lists things out of their expected order on purpose. `g2` is put first but created 1
  // ms later, so `g1` is deleted first; `c1` is put before `d1`, but -1,000 comes before 5,000 in
  // Series time. The records of `s2` must survive.
  it('deletes its Games with their details, its Annotations in Series-time order and its Recordings, then itself', async () => {
    await harness.open({
      setup: [
        ...TEAM,
        put.member('m1'),
        put.series('s1', { type: 'match', opponentId: 'o1' }),
        put.game('g2', 's1', { gameMode: 'snd', mapName: 'Rooftops', createdAt: SETUP_MS + 1 }),
        put.game('g1', 's1', { mapName: 'Skyline' }),
        put.statLine(lineOf, 'g1', { memberId: 'm1', kills: { value: 20 } }),
        put.round('g2', 1, { winner: 'team' }),
        put.recording('r1', 's1', { name: 'Sam POV.mp4' }),
        put.annotation('c1', 's1', { seriesTime: 5_000, sourceRecordingId: 'r1' }),
        put.annotation('d1', 's1', { type: 'drawing', text: null, seriesTime: -1_000, endSeriesTime: { ms: 0 }, sourceRecordingId: 'r1', ink: INK }),
        put.series('s2'),
        put.game('g9', 's2'),
        put.recording('r9', 's2'),
        put.annotation('c9', 's2'),
      ],
    });
    const { outcome, result } = await apply(change('delete-series', { seriesId: 's1' }), TEAMMATE);
    expect(result).toBe('saved');
    // The whole list is compared, so the order counts: a Game's details go before the Game, each
    // Tombstone follows its own delete, and the Series comes last.
    expect(writesOf(outcome)).toEqual([
      { delete: '@quil/stat-lines', key: { id: lineOf } },
      { delete: '@quil/games', key: { id: 'g1' } },
      tombstone('game', 'g1', 'Hardpoint on Skyline'),
      { delete: '@quil/rounds', key: { id: roundId({ gameId: 'g2', number: 1 }) } },
      { delete: '@quil/games', key: { id: 'g2' } },
      tombstone('game', 'g2', 'Search and Destroy on Rooftops'),
      { delete: '@quil/annotations', key: { id: 'd1' } },
      tombstone('annotation', 'd1', null),
      { delete: '@quil/annotations', key: { id: 'c1' } },
      tombstone('annotation', 'c1', null),
      { delete: '@quil/recordings', key: { id: 'r1' } },
      tombstone('recording', 'r1', 'Sam POV.mp4'),
      { delete: '@quil/series', key: { id: 's1' } },
      tombstone('series', 's1', 'Match vs Ravens, 2025-03-04'),
    ]);
    expect(await harness.view.series('s1')).toBeNull();
    expect(await harness.view.gamesOfSeries('s1')).toEqual([]);
    expect(await harness.view.statLine(lineOf)).toBeNull();
    expect([await harness.view.game('g9'), await harness.view.recording('r9'), await harness.view.annotation('c9')]).not.toContain(null);
  });

  // The last three writes skip those of the Recording. The snapshot goes after the Series's own
  // Tombstone and is keyed by `seriesId`, not by `id`.
  it("ends with the delete of the Series's populate undo snapshot", async () => {
    await harness.open({ setup: [...TEAM, put.series('s1'), put.recording('r1', 's1'), put.populateSnapshot('s1')] });
    const { outcome } = await apply(change('delete-series', { seriesId: 's1' }));
    expect(writesOf(outcome).slice(-3)).toEqual([
      { delete: '@quil/series', key: { id: 's1' } },
      expect.objectContaining({ put: '@quil/tombstones' }),
      { delete: '@quil/populate-snapshots', key: { seriesId: 's1' } },
    ]);
    expect(await harness.view.populateSnapshot('s1')).toBeNull();
  });

  // The label wins even where a live Opponent could be named. In the last row `o-gone` has only a
  // Tombstone, so the lookup gives null and the name falls back to type and date.
  it.each([
    ['its label when it has one', { seriesLabel: 'Grand Final', opponentId: 'o1' }, 'Grand Final'],
    ['its type and date without an Opponent', {}, 'Scrim, 2025-03-04'],
    ['its type and date when its Opponent has no record', { opponentId: 'o-gone' }, 'Scrim, 2025-03-04'],
  ])('names the Tombstone by %s', async (_, fields, name) => {
    await harness.open({ setup: [...TEAM, put.series('s1', fields)] });
    await apply(change('delete-series', { seriesId: 's1' }));
    expect((await harness.view.tombstone('series', 's1'))?.name).toBe(name);
  });

  // The Tombstone decides each case: with one, a repeated delete is a save that writes nothing;
  // without one, it is `invalid`. It also keeps the id taken, so a create cannot bring `s1` back.
  it('saves a second delete with no writes, refuses one of a Series that never was, and keeps a deleted id from a create', async () => {
    await harness.open({ setup: [...TEAM, put.series('s1')] });
    await apply(change('delete-series', { seriesId: 's1' }));
    const again = await apply(change('delete-series', { seriesId: 's1' }));
    expect([again.result, writesOf(again.outcome)]).toEqual(['saved', []]);
    expect((await apply(change('delete-series', { seriesId: 's-never' }))).result).toBe('invalid');
    const reused = change('create-series', { seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' });
    expect((await apply(reused)).result).toBe('invalid');
  });

  it('refuses a later Game, Recording or Annotation inside the deleted Series, naming who deleted it', async () => {
    await harness.open({ setup: [...TEAM, put.series('s1', { opponentId: 'o1' })] });
    // TEAMMATE deletes and AUTHOR makes the changes that follow, so the notice has to name the
    // earlier deleter.
    await apply(change('delete-series', { seriesId: 's1' }), TEAMMATE);
    // The ids of these records are new, so the refusal comes from `s1`, the deleted Series that
    // each change names.
    const inside = [
      change('add-game', { gameId: 'g1', seriesId: 's1', mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp' }),
      change('share-recording', {
        recordingId: 'r1',
        seriesId: 's1',
        name: 'Late.mp4',
        lane: { pov: 'rudozizez' },
        duration: 60_000,
        media: pinnedMedia(0x42),
      }),
      change('create-comment', { annotationId: 'c1', seriesId: 's1', seriesTime: 0, text: 'Late' }),
    ];
    for (const made of inside) {
      const { outcome, result } = await apply(made);
      expect(result).toBe('deleted-inside');
      expect(outcome.notice?.deletion).toEqual({ kind: 'series', deletedBy: TEAMMATE, name: 'Scrim vs Ravens, 2025-03-04' });
    }
  });
});
