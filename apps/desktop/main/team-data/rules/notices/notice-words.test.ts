/*
 * Checks the sentences by themselves, with no view or stored records: `noticeWords` depends on its
 * input alone, so each case hands it plain texts and compares the whole result. The first suite
 * goes through its branches, from ordinary refusals and deletions to changes saved with less than
 * they asked for and requests already answered. The later suites test what it builds on: the
 * change phrases, held against the format's own list of routes, the sentences for each reason, and
 * `deletedWords`.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_2_DEFINITION } from '../../format-2/schema-definition.ts';
import { CHANGE_PHRASES, changePhrase } from './change-phrases.ts';
import { deletedWords } from '../../../../shared/words/deleted-words.ts';
import { FIXABLE_REASONS, SELF_WORDED_REASONS } from './fixable-reasons.ts';
import { isSavedWithout, noticeWords, UNDECODABLE, type NoticeWordsInput } from './notice-words.ts';

const FORMAT_2_CHANGE_TYPES = FORMAT_2_DEFINITION.routes.map((route) => route.replace(/^@quil\//, ''));

/**
 * Starts with every name unknown, so a case states only the names it is about. The given fields
 * are spread last and therefore win over the nulls, and the type makes each case supply a change
 * type and a reason.
 */
function input(fields: Partial<NoticeWordsInput> & Pick<NoticeWordsInput, 'changeType' | 'reason'>): NoticeWordsInput {
  return {
    teamName: null,
    target: null,
    deletedBy: null,
    deletedName: null,
    deletedKind: null,
    letInBy: null,
    declinedBy: null,
    ...fields,
  };
}

describe('noticeWords', () => {
  // These rows end in the general form, "Your … was not saved." and one sentence for the reason.
  // With a target, "set-game-score" gives "score of Hardpoint on Skyline"; without one, a phrase
  // falls back to the kind, as in "delete of a Game". A Drawing's name is just its type, so it
  // keeps its article. A reason with no sentence of its own, even one named like an inherited
  // member such as "constructor", ends in the general "not valid" sentence.
  it.each([
    ['a refused removal', input({ changeType: 'remove-devices', reason: 'last-device' }), 'Your removal was not saved. A Team must keep at least one Device.'],
    [
      'a score over the stat limit',
      input({ changeType: 'set-game-score', reason: 'score-not-valid', target: 'Hardpoint on Skyline' }),
      'Your score of Hardpoint on Skyline was not saved. A score must be a whole number from 0 to 99,999.',
    ],
    [
      'a Comment over its limit',
      input({ changeType: 'create-comment', reason: 'comment-too-long' }),
      'Your Comment was not saved. A Comment can have at most 2,000 characters.',
    ],
    [
      'a logo too large, in the picker\u2019s words',
      input({ changeType: 'edit-team', reason: 'logo-too-large', target: 'Nova' }),
      'Your edit to Nova was not saved. This image is too large. Pick a smaller image.',
    ],
    ['an undecodable entry', input({ changeType: UNDECODABLE, reason: 'invalid' }), 'Your change was not saved. It is not valid for this Team.'],
    [
      'an edit of a known Member',
      input({ changeType: 'edit-member', reason: 'member-name-too-long', target: 'Kestrel' }),
      'Your edit to Kestrel was not saved. A display name can have at most 60 characters.',
    ],
    [
      'an add whose Member the view does not hold',
      input({ changeType: 'add-member', reason: 'invalid' }),
      'Your new Member was not saved. It is not valid for this Team.',
    ],
    [
      'an empty target name',
      input({ changeType: 'delete-game', reason: 'invalid', target: '' }),
      'Your delete of a Game was not saved. It is not valid for this Team.',
    ],
    [
      'a delete of an Annotation that is gone',
      input({ changeType: 'delete-annotation', reason: 'invalid' }),
      'Your delete of an Annotation was not saved. It is not valid for this Team.',
    ],
    [
      'a delete of an existing Drawing',
      input({ changeType: 'delete-annotation', reason: 'invalid', target: 'Drawing' }),
      'Your delete of a Drawing was not saved. It is not valid for this Team.',
    ],
    [
      'a reason that this build does not know',
      input({ changeType: 'add-game', reason: 'hill-colour-not-valid', target: 'Scrim, May 1st 2026' }),
      'Your new Game in Scrim, May 1st 2026 was not saved. It is not valid for this Team.',
    ],
    [
      'a reason named like an object member',
      input({ changeType: 'add-game', reason: 'constructor' }),
      'Your new Game was not saved. It is not valid for this Team.',
    ],
  ])('words %s', (_label, notice, words) => {
    expect(noticeWords(notice)).toBe(words);
  });

  it.each([
    ['a known deleter', 'Rin (Laptop)', 'Your new Game was not saved. Rin (Laptop) deleted the Series.'],
    ['an unknown deleter', null, 'Your new Game was not saved. The Series was deleted.'],
  ])('never names the record a change was inside, with %s', (_label, deletedBy, words) => {
    // The deleted record's name is passed in on purpose. `noticeWords` must drop it for
    // "deleted-inside" and speak of "the Series", so a leaked name would fail the comparison.
    const notice = input({ changeType: 'add-game', reason: 'deleted-inside', deletedBy, deletedName: 'Match vs Ravens, 2026-04-12', deletedKind: 'Series' });
    expect(noticeWords(notice)).toBe(words);
  });

  // Each row takes away something that is known. The name is preferred, then "the" with the kind,
  // then "it"; without a deleter the sentence turns passive.
  it.each([
    ['with its name', 'Rin', 'Ravens', 'Opponent', 'Your edit to an Opponent was not saved. Rin deleted Ravens.'],
    ['whose Tombstone kept no name', 'Rin', null, 'Opponent', 'Your edit to an Opponent was not saved. Rin deleted the Opponent.'],
    ['by an unknown Device', null, 'Ravens', 'Opponent', 'Your edit to an Opponent was not saved. Ravens was deleted.'],
    ['with nothing known', null, null, null, 'Your edit to an Opponent was not saved. It was deleted.'],
  ])('names the deleted record of an edit %s', (_label, deletedBy, deletedName, deletedKind, words) => {
    expect(noticeWords(input({ changeType: 'edit-opponent', reason: 'edit-to-deleted', deletedBy, deletedName, deletedKind }))).toBe(words);
  });

  it.each([
    ['saved-without-opponent', 'create-series', 'Rin', 'Your new Series was saved without its Opponent. Rin deleted the Opponent.'],
    ['saved-without-season', 'edit-series', null, 'Your edit to a Series was saved without its Season. The Season was deleted.'],
    ['saved-without-recording', 'create-comment', 'Rin', 'Your Comment was saved without its Recording. Rin deleted the Recording.'],
  ])('tells a change %s what it lost, never the lost record\u2019s name', (reason, changeType, deletedBy, words) => {
    // The screen's choice between information and error and the wording itself both hang on the
    // reason, so each reason is checked for both.
    expect(isSavedWithout(reason)).toBe(true);
    // The kind handed in is "Opponent" in every row, even for a lost Season or Recording. The
    // words must take the kind from the reason, and must leave "Ravens" out.
    expect(noticeWords(input({ changeType, reason, deletedBy, deletedName: 'Ravens', deletedKind: 'Opponent' }))).toBe(words);
  });

  // The same two names change places with the change type: a decline opens with the Device that
  // let the other in, an admit with the Device that was let in. The fallback words follow their
  // place, "Another Device" at the start and "another Device" at the end.
  it.each([
    ['a decline with no names', 'decline-join-request', null, null, 'Another Device already let in this Device.'],
    ['a decline with names', 'decline-join-request', 'Ash', 'Rin', 'Rin already let in Ash.'],
    ['an admit with no names', 'admit-device', null, null, 'This Device was already let in by another Device.'],
    ['an admit with names', 'admit-device', 'Ash', 'Rin', 'Ash was already let in by Rin.'],
  ])('words an answer already given to %s', (_label, changeType, target, letInBy, words) => {
    expect(noticeWords(input({ changeType, reason: 'already-let-in', target, letInBy }))).toBe(words);
  });

  it.each([
    [null, 'Another Device already declined this request.'],
    ['Rin', 'Rin already declined this request.'],
  ])('words a request declined first by %s', (declinedBy, words) => {
    // This reason has a full sentence of its own and returns before the "was not saved" form, so
    // the phrase for "admit-device" does not appear.
    expect(noticeWords(input({ changeType: 'admit-device', reason: 'already-declined', declinedBy }))).toBe(words);
  });

  // An unknown Team name falls back to "the Team", which keeps the sentence whole.
  it.each([
    [null, 'Your new Series was not saved. You were removed from the Team.'],
    ['Nova', 'Your new Series was not saved. You were removed from Nova.'],
  ])('words a removed author with the Team name %s', (teamName, words) => {
    expect(noticeWords(input({ changeType: 'create-series', reason: 'author-removed', teamName }))).toBe(words);
  });

  it('tells the author of an undo that a newer VOD analysis overtook that nothing was undone, as information', () => {
    // An overtaken undo lost no reference, so it is not among the reasons that map to a kind, and
    // `isSavedWithout` has to test for it separately.
    expect(isSavedWithout('saved-without-undo')).toBe(true);
    expect(noticeWords(input({ changeType: 'undo-populate', reason: 'saved-without-undo', target: 'Scrim vs Ravens' }))).toBe(
      'Your undo of the VOD analysis of Scrim vs Ravens changed nothing. A newer VOD analysis of the Series replaced the one you asked to undo.',
    );
  });

  it('reads saved-without only for the three cleared references and an overtaken undo', () => {
    // The bare "saved-without" is in the list to show that whole reasons are compared, not their
    // beginnings.
    expect(['invalid', 'deleted-inside', 'already-let-in', 'saved-without'].filter(isSavedWithout)).toEqual([]);
  });
});

describe('the tables of the words', () => {
  it('has a phrase for every change type of the newest format, and "change" for any other', () => {
    // Arrays are compared in order, so the phrases must stand in the same order as the routes. A
    // route without a phrase fails here, and so does a phrase without a route.
    expect(Object.keys(CHANGE_PHRASES)).toEqual(FORMAT_2_CHANGE_TYPES);
    expect(changePhrase(UNDECODABLE, 'Nova')).toBe('change');
    // "toString" is inherited by plain objects, so this fails if the phrase lookup accepts more
    // than the table's own keys.
    expect(changePhrase('toString', null)).toBe('change');
  });

  it('takes the named form of a phrase only for a non-empty name', () => {
    for (const type of FORMAT_2_CHANGE_TYPES) {
      const without = changePhrase(type, null);
      // An empty name has to count as no name, or the phrase would end in a gap.
      expect(changePhrase(type, '')).toBe(without);
      const named = changePhrase(type, 'Zed Q');
      // A phrase without a named form reads the same with and without a name, so the name is
      // looked for only where the two differ.
      if (named !== without) expect(named).toContain('Zed Q');
    }
  });

  it('keeps the self-worded reasons out of the sentence table, and writes every sentence whole', () => {
    // `noticeWords` handles reasons such as "already-let-in" before it turns to this table, so a
    // sentence stored here for one of them would never be shown.
    expect(SELF_WORDED_REASONS.filter((reason) => Object.hasOwn(FIXABLE_REASONS, reason))).toEqual([]);
    // Adding or removing a sentence means changing this count too.
    expect(Object.keys(FIXABLE_REASONS)).toHaveLength(84);
    for (const [reason, sentence] of Object.entries(FIXABLE_REASONS)) {
      expect(reason).toMatch(/^[a-z]+(-[a-z]+)*$/);
      // The sentence is placed after "was not saved." and one space, so it must stand alone, from
      // its capital letter to its full stop. The dot in the pattern does not match a line break,
      // so the sentence must also fit on one line.
      expect(sentence).toMatch(/^[A-Z].*\.$/);
      expect(sentence).not.toMatch(/[<>]/);
    }
  });
});

describe('deletedWords', () => {
  // The last row gives empty texts the same result as nulls. The %j in the title prints values as
  // JSON, which keeps an empty text apart from null in the test names.
  it.each([
    ['Rin', 'Ravens', 'Opponent', 'Rin deleted Ravens.'],
    ['Rin', null, 'Season', 'Rin deleted the Season.'],
    ['Rin', null, null, 'Rin deleted it.'],
    [null, 'Ravens', 'Opponent', 'Ravens was deleted.'],
    [null, null, 'Game', 'The Game was deleted.'],
    [null, null, null, 'It was deleted.'],
    ['', '', '', 'It was deleted.'],
  ])('says %j deleted %j (%j)', (deletedBy, name, kind, words) => {
    expect(deletedWords(deletedBy, name, kind)).toBe(words);
  });
});
