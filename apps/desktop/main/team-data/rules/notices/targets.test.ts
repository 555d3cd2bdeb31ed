/*
 * Checks which record a change's notice points at and how its id is read from the change, broken
 * changes included. The table of targets is held to the routes of format 2 and to the phrases, so
 * that a phrase able to name a record has a kind to look it up by. The id readers then run on
 * small hand-made changes.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_2_DEFINITION } from '../../format-2/schema-definition.ts';
import { idOfKey } from '../natural-key-ids.ts';
import { changePhrase } from './change-phrases.ts';
import { noticeTargetId, statLineSide, TARGETS, type TargetedChange } from './targets.ts';

const FORMAT_2_CHANGE_TYPES = FORMAT_2_DEFINITION.routes.map((route) => route.replace(/^@quil\//, ''));
/**
 * One repeated byte makes the expected Device id easy to write: `ab` 32 times, 64 hex digits.
 */
const KEY = new Uint8Array(32).fill(0xab);

/**
 * The fields are not checked against the type, which lets a row pass a number as an id or leave
 * out the key.
 */
const change = (type: string, fields: Record<string, unknown> = {}): TargetedChange => ({ type, id: 'c1', createdAt: 1, ...fields });

describe('TARGETS', () => {
  it('has an entry for every change type of the newest format, in route order', () => {
    expect(Object.keys(TARGETS)).toEqual(FORMAT_2_CHANGE_TYPES);
  });

  it('gives a kind to every change type whose phrase can name its target', () => {
    // A phrase that differs once a name is given has a place for that name, so the types are found
    // without a second list to maintain.
    const named = FORMAT_2_CHANGE_TYPES.filter((type) => changePhrase(type, 'Zed') !== changePhrase(type, null));
    // The loose comparison catches a missing entry as well as a kind of null.
    expect(named.filter((type) => TARGETS[type]?.kind == null)).toEqual([]);
  });
});

describe('noticeTargetId', () => {
  // The null rows reach null by different ways: `delete-opponent` with 7 reads a value that is no
  // text, while `set-hill` without a key throws inside the reader and is caught.
  it.each([
    ['the Member of a Member change', change('edit-member', { memberId: 'm1' }), 'm1'],
    ['the League of a new Season', change('add-season', { seasonId: 's1', leagueId: 'l1' }), 'l1'],
    ['the Series of a new Game', change('add-game', { seriesId: 'se1', gameId: 'g1' }), 'se1'],
    ['the Game of a Round key', change('delete-round', { key: { gameId: 'g1', number: 3 } }), 'g1'],
    ['the Member a Stat Line moves to', change('move-stat-line', { memberId: 'm2', key: { gameId: 'g1', memberId: 'm1' } }), 'm2'],
    ['the Device id of an admitted key', change('admit-device', { writerKey: KEY }), 'ab'.repeat(32)],
    ['the Member side of a Stat Line', change('set-stat-line', { key: { gameId: 'g1', memberId: 'm1' } }), 'm1'],
    [
      'the line of an opponent gamertag, blanks trimmed',
      change('delete-stat-line', { key: { gameId: 'g1', memberId: '', opponentGamertag: ' Zed ' } }),
      idOfKey(['g1', 'opponent', 'Zed']),
    ],
    ['no id for a type that names no record', change('create-series', { seriesId: 'se1' }), null],
    ['no id for the Team itself', change('edit-team', { name: 'Nova' }), null],
    ['no id for a decline', change('decline-join-request', { requestId: '0123456789abcdef' }), null],
    ['no id for an empty one', change('delete-opponent', { opponentId: '' }), null],
    ['no id for one that is not a text', change('delete-opponent', { opponentId: 7 }), null],
    ['no id for a missing key', change('set-hill', {}), null],
    ['no id for a missing writer key', change('admit-device', {}), null],
    ['no id for a type this build does not know', change('paint-hill', { gameId: 'g1' }), null],
    ['no id for a type named like an object member', change('constructor', { gameId: 'g1' }), null],
  ])('reads %s', (_label, changed, id) => {
    expect(noticeTargetId(changed)).toBe(id);
  });
});

describe('statLineSide', () => {
  it('names a line by its Member when it has one, else by its own id', () => {
    // With both given, the Member wins and the gamertag plays no part.
    expect(statLineSide({ gameId: 'g', memberId: 'm', opponentGamertag: 'Zed' })).toBe('m');
    expect(statLineSide({ gameId: 'g', opponentGamertag: 'Zed' })).toBe(idOfKey(['g', 'opponent', 'Zed']));
  });
});
