/*
 * Checks how `namesApart` words the names of a list, by gamertag or else by place, and when
 * `sameNameWarning` speaks up about a name being typed.
 */
import { describe, expect, it } from 'vitest';
import { namesApart, sameNameWarning } from './member-names.ts';

const member = (id: string, displayName: string, gamertags: string[] = []) => ({ id, displayName, gamertags });

describe('Members that share a name', () => {
  // In the fourth case one Raze has no gamertag and the other two share RZ, so no tag parts them
  // and each shows its place, 1 to 3. The third shows that the name is compared trimmed and
  // caseless but displayed as typed.
  it.each([
    ['one of each name keeps it', [member('a', 'Raze', ['RZ']), member('b', 'Ace', ['Ace'])], ['Raze', 'Ace']],
    ['two Razes show their gamertags', [member('a', 'Raze', ['RZ']), member('b', 'Raze', ['Razor', 'RZ'])], ['Raze (RZ)', 'Raze (Razor)']],
    ['a name in another case is the same name', [member('a', 'Raze', ['RZ']), member('b', ' raze ', ['Q'])], ['Raze (RZ)', ' raze  (Q)']],
    [
      'no gamertag, or the same one, gives the place',
      [member('a', 'Raze'), member('b', 'Raze', ['RZ']), member('c', 'Raze', ['RZ'])],
      ['Raze (1)', 'Raze (2)', 'Raze (3)'],
    ],
    [
      'a list without gamertags gives the place',
      [
        { id: 'a', displayName: 'Raze' },
        { id: 'b', displayName: 'Raze' },
      ],
      ['Raze (1)', 'Raze (2)'],
    ],
  ])('%s', (_, members, names) => {
    expect(namesApart(members).map((one) => one.displayName)).toEqual(names);
    // Only the display name may change; ids and order stay.
    expect(namesApart(members).map((one) => one.id)).toEqual(members.map((one) => one.id));
  });

  it.each([
    ['Raze', null, 'Another Member is called Raze.'],
    ['  RAZE ', null, 'Another Member is called Raze.'],
    ['Raze', 'a', null],
    ['Ace', null, '2 other Members are called Ace.'],
    ['Ace', 'b', 'Another Member is called Ace.'],
    ['Bex', null, null],
    ['   ', null, null],
  ])('the name %j typed for the Member %s is told: %j', (name, memberId, words) => {
    // With two Aces, editing `b` leaves one other, while a new Ace meets both.
    const roster = [member('a', 'Raze'), member('b', 'Ace'), member('c', 'Ace')];
    expect(sameNameWarning(name, memberId, roster)).toBe(words);
  });
});
