/*
 * Applies changes that set, move and delete stat lines to a view with one Search and Destroy Game,
 * and checks the decision and the lines left in the view. A line has no id of its own choosing:
 * its id is derived from a key of the Game and one side, either a Member or a gamertag. The
 * helpers derive ids the same way, so setup records and expected writes meet the lines that the
 * rules look for. Each block has its own harness, which a test opens with its setup before it
 * applies a change.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStatLineKey, statLineId, type StatLineKeyInput } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { listedResult } from '../test-support/rule-outcomes.ts';
import { CHANGE_MS, SETUP_MS, TEAMMATE, change, put } from '../test-support/view-records.ts';

/**
 * Normalizes before deriving the id, so a key written with blanks or with an empty Member id leads
 * to the same line as its tidy form.
 */
const idOf = (key: StatLineKeyInput) => statLineId(normalizeStatLineKey(key));
/**
 * One argument feeds both the id and the record. If the two differed, a rule would look under the
 * derived id and miss the line.
 */
const memberLine = (memberId: string, fields: object = {}) => put.statLine(idOf({ gameId: 'g1', memberId }), 'g1', { memberId, ...fields });
/**
 * The gamertag is stored exactly as given while the id comes from its normalized form, so callers
 * pass it already trimmed.
 */
const gamertagLine = (opponentGamertag: string, fields: object = {}) =>
  put.statLine(idOf({ gameId: 'g1', opponentGamertag }), 'g1', { opponentGamertag, ...fields });

/** A Search and Destroy Game g1 with the Members m1 (active) and m2 (archived), and a deleted Game. */
const SETUP = [
  put.series('s1'),
  put.member('m1'),
  put.member('m2', { status: 'archived' }),
  put.game('g1', 's1', { gameMode: 'snd' }),
  put.tombstone('game', 'gone'),
];

describe('"set-stat-line"', () => {
  const harness = useApplyHarness();
  // Builds the edit of any stat, not only of kills. The outer `value` belongs to the edit and the
  // inner one to the stored stat: `kills(3)` is `{ value: { value: 3 } }` and is stored as `{
  // value: 3 }`.
  const kills = (value: number) => ({ value: { value } });

  // The padded gamertag has 35 characters but 32 after the trim, so it fits, while 33 does not.
  // 99,999 is the highest value accepted. Naming a stat that the Mode does not list is refused
  // even when the edit only clears it. The last row has two faults and gets the reason of the key,
  // so the key is checked before the values.
  it.each([
    ['a Member', { memberId: 'm1' }, { kills: kills(3) }, 'saved'],
    ['an archived Member', { memberId: 'm2' }, { kills: kills(3) }, 'saved'],
    ['a gamertag of 32 characters after its blanks', { opponentGamertag: `  ${'z'.repeat(32)} ` }, { kills: kills(1) }, 'saved'],
    ['a gamertag of 33 characters', { opponentGamertag: 'z'.repeat(33) }, { kills: kills(1) }, 'gamertag-too-long'],
    ['a blank gamertag and no Member', { opponentGamertag: '   ' }, { kills: kills(1) }, 'gamertag-empty'],
    ['an empty Member id and no gamertag', { memberId: '' }, { kills: kills(1) }, 'gamertag-empty'],
    ['both a Member and a gamertag', { memberId: 'm1', opponentGamertag: 'Zed' }, { kills: kills(1) }, 'invalid'],
    ['a kills of 100,000', { memberId: 'm1' }, { kills: kills(100_000) }, 'stat-not-valid'],
    ['plants of 99,999', { memberId: 'm1' }, { plants: kills(99_999) }, 'saved'],
    ['a Member that the view does not have', { memberId: 'm9' }, { kills: kills(1) }, 'member-not-found'],
    ['objTime, which Search and Destroy does not list', { memberId: 'm1' }, { objTime: kills(5) }, 'stat-not-in-mode'],
    ['an edit that clears objTime', { memberId: 'm1' }, { objTime: {} }, 'stat-not-in-mode'],
    ['a Game that was deleted', { gameId: 'gone', memberId: 'm1' }, { kills: kills(1) }, 'deleted-inside'],
    ['a Game that the Team never had', { gameId: 'never', memberId: 'm1' }, { kills: kills(1) }, 'game-not-found'],
    // Values come before the Game: the value is refused although the Game is gone too.
    ['a kills of 100,000 on a deleted Game', { gameId: 'gone', memberId: 'm1' }, { kills: kills(100_000) }, 'stat-not-valid'],
    ['a bad key before a bad value', { opponentGamertag: '' }, { kills: kills(100_000) }, 'gamertag-empty'],
  ])('decides a line of %s', async (_, side, edits, expected) => {
    await harness.open({ setup: SETUP });
    // `side` is spread after `gameId`, so a row can point the key at another Game.
    const outcome = await harness.apply(change('set-stat-line', { key: { gameId: 'g1', ...side }, ...edits }));
    expect(listedResult(outcome, 'set-stat-line')).toBe(expected);
  });

  // The two changes write the key differently and edit different stats. One line holding both
  // kills and deaths shows that the second change found the line of the first. The empty Member id
  // counts as absent, so the second key is not refused for having two sides.
  it('gives keys that differ only in blanks around the gamertag, or an empty Member id, one line', async () => {
    await harness.open({ setup: SETUP });
    await harness.apply(change('set-stat-line', { key: { gameId: 'g1', opponentGamertag: ' Zed ' }, kills: kills(4) }));
    await harness.apply(change('set-stat-line', { key: { gameId: 'g1', memberId: '', opponentGamertag: 'Zed' }, deaths: kills(2) }));
    expect(await harness.view.statLinesOfGame('g1')).toEqual([
      {
        id: idOf({ gameId: 'g1', opponentGamertag: 'Zed' }),
        gameId: 'g1',
        memberId: null,
        opponentGamertag: 'Zed',
        kills: { value: 4 },
        deaths: { value: 2 },
        objTime: null,
        plants: null,
        defuses: null,
        captures: null,
        dataUploaded: null,
        statSource: null,
        createdAt: CHANGE_MS,
        updatedAt: CHANGE_MS,
      },
    ]);
  });

  // Shows the three cases of a merge: kills goes from 7 to 8, deaths is not named and stays 5, and
  // plants is named without a value and becomes null. The edit also clears `statSource`, and
  // `createdAt` stays that of the stored line.
  it('merges field by field: a set keeps the values it does not edit and makes the line hand-made', async () => {
    await harness.open({
      setup: [...SETUP, memberLine('m1', { kills: { value: 7 }, deaths: { value: 5 }, plants: { value: 1 }, statSource: 'rudozizez_ocr' })],
    });
    await harness.apply(change('set-stat-line', { key: { gameId: 'g1', memberId: 'm1' }, kills: kills(8), plants: {} }));
    expect(await harness.view.statLine(idOf({ gameId: 'g1', memberId: 'm1' }))).toMatchObject({
      kills: { value: 8 },
      deaths: { value: 5 },
      plants: null,
      statSource: null,
      createdAt: SETUP_MS,
      updatedAt: CHANGE_MS,
    });
  });

  // A line without values is not kept as a row of nulls. The later set starts afresh: the old
  // kills do not return, and `createdAt` comes from the new change, as there is no stored line to
  // take it from.
  it('deletes a line whose only value is cleared, and creates it again under the same id', async () => {
    await harness.open({ setup: [...SETUP, memberLine('m1', { kills: { value: 7 } })] });
    const id = idOf({ gameId: 'g1', memberId: 'm1' });
    const cleared = await harness.apply(change('set-stat-line', { key: { gameId: 'g1', memberId: 'm1' }, kills: {} }));
    // The delete is the only write; unlike the delete of a Game or a Series, it leaves no
    // Tombstone.
    expect(cleared.decision).toEqual({ saved: true, writes: [{ delete: '@quil/stat-lines', key: { id } }] });
    expect(await harness.view.statLine(id)).toBeNull();
    await harness.apply(change('set-stat-line', { key: { gameId: 'g1', memberId: 'm1' }, deaths: kills(1), createdAt: CHANGE_MS + 5 }));
    expect(await harness.view.statLine(id)).toMatchObject({ kills: null, deaths: { value: 1 }, createdAt: CHANGE_MS + 5 });
  });

  // There is nothing to store and nothing to remove, so the change counts as saved and not as
  // refused.
  it('saves a set with no value for a key that has no line, with no writes', async () => {
    await harness.open({ setup: SETUP });
    const outcome = await harness.apply(change('set-stat-line', { key: { gameId: 'g1', memberId: 'm1' }, kills: {} }));
    expect(outcome.decision).toEqual({ saved: true, writes: [] });
  });

  it('names who deleted the Game of a refused set', async () => {
    await harness.open({ setup: SETUP });
    const outcome = await harness.apply(change('set-stat-line', { key: { gameId: 'gone', memberId: 'm1' }, kills: kills(1) }));
    expect(outcome.notice).toMatchObject({ reason: 'deleted-inside', deletion: { kind: 'game', deletedBy: TEAMMATE } });
  });
});

describe('"move-stat-line"', () => {
  const harness = useApplyHarness();
  const fromZed = { gameId: 'g1', opponentGamertag: 'Zed' };

  // A bad source key is plain `invalid` here, where a set gives the closer reason: a gamertag of
  // 33 characters is `gamertag-too-long` there. The target may be an archived Member, but not the
  // Member who already holds the line.
  it.each([
    ['to the Member who holds the line', { from: { gameId: 'g1', memberId: 'm1' }, memberId: 'm1' }, 'invalid'],
    ['to an empty Member id', { from: fromZed, memberId: '' }, 'invalid'],
    ['from a key with no side', { from: { gameId: 'g1' }, memberId: 'm1' }, 'invalid'],
    ['from a key with a gamertag of 33 characters', { from: { gameId: 'g1', opponentGamertag: 'z'.repeat(33) }, memberId: 'm1' }, 'invalid'],
    ['with a value of 100,000', { from: fromZed, memberId: 'm1', kills: { value: 100_000 } }, 'stat-not-valid'],
    ['to a Member that the view does not have', { from: fromZed, memberId: 'm9' }, 'member-not-found'],
    ['into a deleted Game', { from: { gameId: 'gone', opponentGamertag: 'Zed' }, memberId: 'm1' }, 'deleted-inside'],
    ['with a stat that the Mode does not list', { from: fromZed, memberId: 'm1', captures: { value: 1 } }, 'stat-not-in-mode'],
    ['to an archived Member', { from: fromZed, memberId: 'm2', kills: { value: 1 } }, 'saved'],
  ])('decides a move %s', async (_, fields, expected) => {
    await harness.open({ setup: [...SETUP, gamertagLine('Zed', { kills: { value: 1 } })] });
    const outcome = await harness.apply(change('move-stat-line', fields));
    expect(listedResult(outcome, 'move-stat-line')).toBe(expected);
  });

  // A new side means a new id, so the move is a delete of the old line and a put of the new one.
  // `createdAt` is carried over from the source line, which keeps its place.
  it('moves a gamertag line to a Member with no line: the line keeps its place among the Game lines', async () => {
    await harness.open({ setup: [...SETUP, gamertagLine('Zed', { kills: { value: 6 }, plants: { value: 1 }, createdAt: SETUP_MS - 9 })] });
    // A move carries its values in stored form, `{ value: 6 }`, without the extra wrapper that a
    // set uses.
    const outcome = await harness.apply(change('move-stat-line', { from: fromZed, memberId: 'm1', kills: { value: 6 }, plants: { value: 1 } }));
    // A refused decision makes this expression false, which fails the comparison with the list.
    expect(outcome.decision.saved && outcome.decision.writes.map((write) => ('put' in write ? 'put' : 'delete'))).toEqual(['delete', 'put']);
    expect(await harness.view.statLinesOfGame('g1')).toEqual([
      expect.objectContaining({ memberId: 'm1', opponentGamertag: null, kills: { value: 6 }, plants: { value: 1 }, createdAt: SETUP_MS - 9 }),
    ]);
  });

  // Kills 5 stays because the move does not name it, and deaths goes from 1 to the 3 of the
  // change. The Zed line is 9 ms older, but the merged line keeps the `createdAt` of the Member's
  // line, and its `statSource` is cleared.
  it('merges onto the line that the Member already has, the change winning, at the Member line place', async () => {
    await harness.open({
      setup: [
        ...SETUP,
        gamertagLine('Zed', { deaths: { value: 3 }, createdAt: SETUP_MS - 9 }),
        memberLine('m1', { kills: { value: 5 }, deaths: { value: 1 }, statSource: 'player_pov_ocr' }),
      ],
    });
    await harness.apply(change('move-stat-line', { from: fromZed, memberId: 'm1', deaths: { value: 3 } }));
    expect(await harness.view.statLinesOfGame('g1')).toEqual([
      expect.objectContaining({ memberId: 'm1', kills: { value: 5 }, deaths: { value: 3 }, statSource: null, createdAt: SETUP_MS }),
    ]);
  });

  // The first move empties the place of `m2`, so the second one writes a fresh line there, with
  // deaths 4 and no kills. Its source has no line, so the values can only come from the change.
  it('moves a line between Members, and writes the values of a move whose source line is gone', async () => {
    await harness.open({ setup: [...SETUP, memberLine('m2', { kills: { value: 2 } })] });
    await harness.apply(change('move-stat-line', { from: { gameId: 'g1', memberId: 'm2' }, memberId: 'm1', kills: { value: 2 } }));
    const gone = await harness.apply(change('move-stat-line', { from: fromZed, memberId: 'm2', deaths: { value: 4 } }));
    // One write: the put, with no delete for the missing source.
    expect(gone.decision.saved && gone.decision.writes).toHaveLength(1);
    expect((await harness.view.statLinesOfGame('g1')).map((line) => [line.memberId, line.kills, line.deaths])).toEqual([
      ['m1', { value: 2 }, null],
      ['m2', null, { value: 4 }],
    ]);
  });
});

describe('"delete-stat-line"', () => {
  const harness = useApplyHarness();

  // Deleting what is not there is saved with no writes. That holds for a deleted Game too, where a
  // set is refused as `deleted-inside`. The blank in ` Zed` is trimmed before the line is looked
  // up.
  it.each([
    [
      'a line of the view',
      { gameId: 'g1', opponentGamertag: ' Zed' },
      [{ delete: '@quil/stat-lines', key: { id: idOf({ gameId: 'g1', opponentGamertag: 'Zed' }) } }],
    ],
    ['a key that has no line', { gameId: 'g1', memberId: 'm1' }, []],
    ['a key of a deleted Game', { gameId: 'gone', memberId: 'm1' }, []],
  ])('saves the delete of %s', async (_, key, writes) => {
    await harness.open({ setup: [...SETUP, gamertagLine('Zed', { kills: { value: 1 } })] });
    expect((await harness.apply(change('delete-stat-line', { key }))).decision).toEqual({ saved: true, writes });
  });

  // Without one valid side there is no line to look for, so the key is refused and not treated as
  // already deleted. As with a move, every bad key gives `invalid`.
  it.each([
    ['no side', { gameId: 'g1' }],
    ['two sides', { gameId: 'g1', memberId: 'm1', opponentGamertag: 'Zed' }],
    ['a gamertag of 33 characters', { gameId: 'g1', opponentGamertag: 'z'.repeat(33) }],
  ])('refuses a key with %s', async (_, key) => {
    await harness.open({ setup: SETUP });
    expect((await harness.apply(change('delete-stat-line', { key }))).result).toBe('invalid');
  });
});
