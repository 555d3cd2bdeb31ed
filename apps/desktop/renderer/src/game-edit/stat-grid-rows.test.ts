/*
 * Exercises the row logic without a page: ourGridRows lays out lines and starters, playerOptions
 * works out one row's choices from all the rows, and rowCommit turns a row that is left into none,
 * update, delete or create. The typed values are read by the real valsOf, so these cases follow
 * the same text rules as the fields.
 */
import { describe, expect, it } from 'vitest';
import { NOT_A_NUMBER, valsOf, fieldsOf } from './stat-fields.ts';
import { canAddOpponent, ourGridRows, playerOptions, rowCommit } from './stat-grid-rows.ts';
import { aPlayer, aStatLine } from './stat-grid.test-support.ts';

const four = [aPlayer('a'), aPlayer('b'), aPlayer('c'), aPlayer('d')];
/**
 * The coach is active by default but lacks the 'player' label, so gridPlayers leaves that Member
 * out of both the rows and the choices.
 */
const twoAndSub = [aPlayer('a'), aPlayer('b'), aPlayer('s', { status: 'sub' }), aPlayer('coach', { labels: ['coach'] })];
const fields = fieldsOf([]);
/**
 * The throw narrows the type and makes a mistyped case fail at once instead of handing
 * NOT_A_NUMBER to rowCommit.
 */
const values = (kills: string, deaths = '') => {
  const read = valsOf(fields, [kills, deaths]);
  if (read === NOT_A_NUMBER) throw new Error('not a number');
  return read;
};

describe('rows of our players', () => {
  it('fills four rows in roster order when the Game has no lines', () => {
    expect(ourGridRows([], four, 4).map((row) => row.targetId)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('leaves rows empty past the starters: a substitute is offered but fills none', () => {
    // Two starters leave two of the four rows open. For an open row 'a' and 'b' are taken and the
    // coach is no player, which leaves the prompt and 's'.
    const rows = ourGridRows([], twoAndSub, 4);
    expect(rows.map((row) => row.targetId)).toEqual(['a', 'b', null, null]);
    expect(playerOptions(rows[2]!, rows, twoAndSub).map((option) => option.text)).toEqual(['Choose player…', 'tag-s']);
  });

  it('keeps the lines first, shows every line past the team size and skips opponents', () => {
    const lines = ['a', 'b', 'c', 'd', 's'].map((id) => aStatLine(`l-${id}`, { memberId: id, kills: 1 }));
    const rows = ourGridRows([...lines, aStatLine('o', { opponentGamertag: 'Rival', kills: 3 })], [...four, aPlayer('s')], 4);
    expect(rows.map((row) => row.key)).toEqual(['l-a', 'l-b', 'l-c', 'l-d', 'l-s']);
  });

  it('gives a freed row to the next starter after a line is deleted, and keeps a chosen player', () => {
    // The row with the line comes first, then the starters without one fill the three remaining
    // places in roster order.
    const rows = ourGridRows([aStatLine('l-c', { memberId: 'c', kills: 2 })], four, 4);
    expect(rows.map((row) => row.targetId)).toEqual(['c', 'a', 'b', 'd']);
    // Open rows are counted from 0, so 'open-1' is the fourth row here, after 'a', 'b' and
    // 'open-0'. The key does not change with the choice, which lets the choice be found again when
    // the rows are formed anew.
    const chosen = ourGridRows([], twoAndSub, 4, new Map([['open-1', 's']]));
    expect(chosen.map((row) => row.targetId)).toEqual(['a', 'b', null, 's']);
  });

  it('never offers a player that another row stands for', () => {
    const rows = ourGridRows([aStatLine('l-a', { memberId: 'a', kills: 1 })], four, 4);
    expect(playerOptions(rows[0]!, rows, four).map((option) => option.value)).toEqual(['a']);
  });

  it('keeps an option for an archived Member\u2019s line', () => {
    // The roster has no Member 'x', so no name can be looked up. Without this extra option the
    // row's own target would be missing from its choices.
    const rows = ourGridRows([aStatLine('l-x', { memberId: 'x', kills: 1 })], four, 4);
    expect(playerOptions(rows[0]!, rows, four)[0]).toEqual({ value: 'x', text: 'Archived player' });
  });
});

describe('leaving a row', () => {
  const line = aStatLine('s1', { memberId: 'a', kills: 10, deaths: 4 });
  // A cleared row deletes even though its values also differ from the line, because the all-null
  // check comes before the comparison. A 0 counts as a value and creates a line, whereas blank
  // text does not.
  it.each([
    ['an unchanged row', line, 'a', values('10', '4'), { kind: 'none' }],
    ['a changed row', line, 'a', values('11', '4'), { kind: 'update', statLineId: 's1', values: values('11', '4') }],
    ['a cleared row', line, 'a', values(''), { kind: 'delete', statLineId: 's1' }],
    ['an empty row with a player and a kill count', null, 'b', values('3'), { kind: 'create', memberId: 'b', values: values('3') }],
    ['an empty row with a recorded 0', null, 'b', values('0'), { kind: 'create', memberId: 'b', values: values('0') }],
    ['an empty row without a player', null, null, values('3'), { kind: 'none' }],
    ['an empty row left blank', null, 'b', values(''), { kind: 'none' }],
  ] as const)('%s', (_, statLine, target, rowValues, commit) => {
    expect(rowCommit(statLine, target, rowValues)).toEqual(commit);
  });

  // Each of the refused cases breaks one condition of its own: gamertag, values, text that is no
  // number, or a pending add. The gamertag is trimmed for the check, so ' Rival ' passes.
  it.each([
    ['', values('3'), false, false],
    ['   ', values('3'), false, false],
    ['Rival', values(''), false, false],
    ['Rival', NOT_A_NUMBER, false, false],
    ['Rival', values('3'), true, false],
    [' Rival ', values('3'), false, true],
  ] as const)('Add with gamertag %j is enabled: case %#', (gamertag, addValues, pending, enabled) => {
    expect(canAddOpponent(gamertag, addValues, pending)).toBe(enabled);
  });
});
