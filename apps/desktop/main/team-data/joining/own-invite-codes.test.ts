/*
 * Checks when a teammate's reset of this Device's code is noticed, with plain code lists and no
 * network. A code counts as replaced when an old one is ours and the live one is not.
 */
import { describe, expect, it } from 'vitest';
import { createOwnInviteCodes } from './own-invite-codes.ts';
import { randomKey } from './joining.test-support.ts';

const TEAM = 'team-1';
/**
 * Its bytes are never read; only null or not null tells an old code from a live one.
 */
const invite = new Uint8Array([1]);
const live = (id: Uint8Array) => ({ id, invite });
const old = (id: Uint8Array) => ({ id, invite: null });

describe('the Invite Codes this Device made', () => {
  const mine = randomKey();
  const theirs = randomKey();

  it.each([
    ['a teammate reset this Device’s code', [old(mine), live(theirs)], true],
    ['this Device’s code is live', [live(mine), old(theirs)], false],
    ['no code is live', [old(mine), old(theirs)], false],
    ['the old codes are a teammate’s', [old(theirs), live(randomKey())], false],
  ])('tells whether the code was replaced when %s', (_name, codes, replaced) => {
    const own = createOwnInviteCodes();
    own.add(TEAM, mine);
    expect(own.check(TEAM, codes).replaced).toBe(replaced);
  });

  it('gives false after a forget, and always for a Device that made no code of the Team', () => {
    const own = createOwnInviteCodes();
    const codes = [old(mine), live(theirs)];
    expect(own.check(TEAM, codes).replaced).toBe(false);
    own.add('team-2', mine);
    expect(own.check(TEAM, codes).replaced).toBe(false);
    own.add(TEAM, mine);
    // The forget is per Team: `team-2` holds the same code id and still reads as replaced below.
    own.check(TEAM, codes).forget();
    expect(own.check(TEAM, codes).replaced).toBe(false);
    expect(own.check('team-2', codes).replaced).toBe(true);
  });

  it('keeps a code added after the check that a forget belongs to', () => {
    const own = createOwnInviteCodes();
    own.add(TEAM, mine);
    const check = own.check(TEAM, [old(mine), live(theirs)]);
    const newer = randomKey();
    own.add(TEAM, newer);
    // This check holds the set with `mine` alone, but the add has put a set of two in its place,
    // so nothing is deleted.
    check.forget();
    expect(own.check(TEAM, [old(newer), live(randomKey())]).replaced).toBe(true);
  });
});
