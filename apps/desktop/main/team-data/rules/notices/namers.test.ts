/*
 * Follows a stored Notice to the words its author reads, against views that hold only the records
 * each case sets up. The first suite gives `noticeTarget` hand-made pairs of change type and id,
 * and checks which record of the view supplies the name. The second applies a change through the
 * harness, takes the Notice that it leaves and hands it with its target's name to `noticeText`,
 * which reads the Device and Team names itself. In both, the harness must be opened with the
 * records before `harness.view` is read.
 */
import { describe, expect, it } from 'vitest';
import { idOfKey } from '../natural-key-ids.ts';
import { deviceIdOf, writerKeyOf } from '../../view/devices.ts';
import type { Notice } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { ViewWrite } from '../change.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { AUTHOR, change, keyOf, put, SETUP_MS, STRANGER, TEAMMATE } from '../test-support/view-records.ts';
import { noticeTarget } from './namers.ts';
import { noticeText, type NoticeNames } from './notice-text.ts';

/**
 * The join answer in a setup and the change applied after it carry this same id, which is how the
 * change meets a request that already has its answer.
 */
const REQUEST = '0123456789abcdef';

/** The names of a Team's view as the Team set reads them for a Notice. */
function namesOf(view: TeamView): NoticeNames {
  return {
    // `noticeText` makes a Device id from a writer key, but the view is asked by writer key, so
    // the id is turned back here. The Team id goes unused because there is only the one view to
    // read.
    getDeviceByKey: async (_teamId, deviceId) => view.device(writerKeyOf(deviceId)),
    getTeam: async () => view.team(),
  };
}

/**
 * Leaves the `targetId` key out when there is no id, as a Notice without a target has it.
 * `noticeTarget` reads the absent id as null, which still names the Team but no other kind.
 */
const notice = (changeType: string, targetId?: string): Pick<Notice, 'changeType' | 'targetId'> =>
  targetId === undefined ? { changeType } : { changeType, targetId };

describe('noticeTarget', () => {
  const harness = useApplyHarness();
  // Built from the same game id and gamertag as the Stat Line stored under it below. No Member has
  // this id, so the lookup finds none and goes on to the Stat Line's gamertag.
  const lineId = idOfKey(['g1', 'opponent', 'Zed']);

  // The id belongs to the record that the words should name, which need not be the one being
  // changed: "add-season" carries its League and "add-game" its Series. A living Series is named
  // from its fields, so the date 2026-04-12 reads "April 12th 2026", while a deleted one gives its
  // Tombstone's text unchanged, "Scrim, 2026-04-12". Two of the rows that expect no target still
  // store the Member "m1", so their null comes from the change type or the absent id and not from
  // an empty view.
  it.each<[string, readonly ViewWrite[], Pick<Notice, 'changeType' | 'targetId'>, string | null]>([
    ['the Team by its name', [], notice('edit-team'), 'Nova'],
    [
      'a Device by its display name',
      [put.device(TEAMMATE, { name: 'Ash', computerLabel: 'Desk' })],
      notice('admit-device', deviceIdOf(TEAMMATE)),
      'Ash (Desk)',
    ],
    ['a Device the view does not know', [], notice('admit-device', deviceIdOf(STRANGER)), null],
    ['a Member by its display name', [put.member('m1', { displayName: 'Kestrel' })], notice('edit-member', 'm1'), 'Kestrel'],
    ['a Member the view does not hold', [], notice('add-member', 'm1'), null],
    ['an Opponent by its name', [put.opponent('o1', { name: 'Ravens' })], notice('edit-opponent', 'o1'), 'Ravens'],
    ['a deleted Opponent by its Tombstone', [put.tombstone('opponent', 'o1', { name: 'Ravens' })], notice('delete-opponent', 'o1'), 'Ravens'],
    ['a deleted League whose Tombstone kept no name', [put.tombstone('league', 'l1', { name: '' })], notice('edit-league', 'l1'), null],
    ['the League of a new Season', [put.league('l1', { name: 'Pro League' })], notice('add-season', 'l1'), 'Pro League'],
    ['a Season', [put.season('s1', 'l1', { name: 'Spring' })], notice('edit-season', 's1'), 'Spring'],
    ['a Recording', [put.recording('r1', 'se1', { name: 'Ash POV' })], notice('delete-recording', 'r1'), 'Ash POV'],
    [
      'a Series with its Opponent',
      [put.opponent('o1', { name: 'Ravens' }), put.series('se1', { type: 'match', opponentId: 'o1', date: '2026-04-12' })],
      notice('add-game', 'se1'),
      'Match vs Ravens, April 12th 2026',
    ],
    ['a Series whose Opponent is gone', [put.series('se1', { opponentId: 'o1', date: '2026-04-12' })], notice('edit-series', 'se1'), 'Scrim, April 12th 2026'],
    ['a deleted Series', [put.tombstone('series', 'se1', { name: 'Scrim, 2026-04-12' })], notice('delete-series', 'se1'), 'Scrim, 2026-04-12'],
    ['a Game by its Mode and Map', [put.game('g1', 'se1')], notice('set-game-score', 'g1'), 'Hardpoint on Skyline'],
    ['a deleted Game', [put.tombstone('game', 'g1', { name: 'Hardpoint on Skyline' })], notice('set-round', 'g1'), 'Hardpoint on Skyline'],
    ['the Member side of a Stat Line', [put.member('m1', { displayName: 'Kestrel' })], notice('set-stat-line', 'm1'), 'Kestrel'],
    ['the opponent side of a Stat Line', [put.statLine(lineId, 'g1', { opponentGamertag: 'Zed' })], notice('delete-stat-line', lineId), 'Zed'],
    ['a Drawing by its type', [put.annotation('a1', 'se1', { type: 'drawing', text: null, ink: '{}' })], notice('delete-annotation', 'a1'), 'Drawing'],
    ['a Comment by its type', [put.annotation('a1', 'se1')], notice('set-annotation-source', 'a1'), 'Comment'],
    ['an Annotation that is gone', [put.tombstone('annotation', 'a1', { name: null })], notice('delete-annotation', 'a1'), null],
    ['no target for a type that names none', [put.member('m1')], notice('create-series', 'm1'), null],
    ['no target without an id', [put.member('m1')], notice('edit-member'), null],
    ['no target for bytes that did not decode', [], notice('undecodable'), null],
  ])('names %s', async (_label, setup, stored, name) => {
    // The name comes from the view as it stands at the call, not from the Notice, so the records
    // have to be there first.
    await harness.open({ setup });
    expect(await noticeTarget(harness.view, stored)).toBe(name);
  });
});

describe('noticeText', () => {
  const harness = useApplyHarness();

  // Rows with this record are refused as "author-removed", the only reason for which `noticeText`
  // reads the Team's name. One sentence can then show both the target's name and the Team's in
  // their harmless forms.
  const removedAuthor = put.device(AUTHOR, { status: 'removed', removedBy: TEAMMATE, removedAt: SETUP_MS });

  // Takes the whole path for one change: store the setup, apply the change, then word its Notice.
  // The target is named after the change was applied, from the same view that supplies the Device
  // and Team names.
  async function wordsOf(setup: readonly ViewWrite[], changed: ReturnType<typeof change>): Promise<string> {
    await harness.open({ setup });
    const { notice: stored } = await harness.apply(changed);
    // A change that leaves no Notice has nothing to word. Throwing stops such a row here with a
    // clear message, and lets the lines below treat the Notice as present.
    if (stored === null) throw new Error('The change left no Notice.');
    return noticeText(namesOf(harness.view), 'team-1', stored, await noticeTarget(harness.view, stored));
  }

  it.each<[string, readonly ViewWrite[], ReturnType<typeof change>, string]>([
    ['a leave of the last Device', [], change('remove-devices', { writerKeys: [AUTHOR] }), 'Your removal was not saved. A Team must keep at least one Device.'],
    [
      'a decline of a request let in by Devices the view does not know',
      [put.joinAnswer(REQUEST, { answeredBy: STRANGER, writerKey: keyOf(0x77) })],
      change('decline-join-request', { requestId: REQUEST }),
      'Another Device already let in this Device.',
    ],
    [
      'a decline of a request let in by known Devices',
      [
        put.device(TEAMMATE, { name: 'Rin' }),
        put.device(keyOf(0x77), { name: 'Ash', computerLabel: 'Laptop', admittedBy: TEAMMATE }),
        put.joinAnswer(REQUEST, { answeredBy: TEAMMATE, writerKey: keyOf(0x77) }),
      ],
      change('decline-join-request', { requestId: REQUEST }),
      'Rin already let in Ash (Laptop).',
    ],
    [
      'an admit of a Device that an unknown Device let in',
      [put.device(TEAMMATE, { name: 'Ash', admittedBy: STRANGER })],
      change('admit-device', { writerKey: TEAMMATE, name: 'Ash', swarmKey: keyOf(0x5a) }),
      'Ash was already let in by another Device.',
    ],
    [
      'an admit answering a request that another Device declined',
      [put.device(TEAMMATE, { name: 'Rin' }), put.joinAnswer(REQUEST, { answer: 'declined', answeredBy: TEAMMATE, writerKey: null })],
      change('admit-device', { writerKey: STRANGER, name: 'Ash', swarmKey: keyOf(0x5a), requestId: REQUEST }),
      'Rin already declined this request.',
    ],
    [
      'an edit of an Opponent that a known Device deleted',
      [put.device(TEAMMATE, { name: 'Rin' }), put.tombstone('opponent', 'o1', { name: 'Ravens' })],
      change('edit-opponent', { opponentId: 'o1', name: 'Crows' }),
      'Your edit to Ravens was not saved. Rin deleted Ravens.',
    ],
    [
      'a Season inside a League that an unknown Device deleted',
      [put.tombstone('league', 'l1', { name: 'Pro League' })],
      change('add-season', { seasonId: 's1', leagueId: 'l1', titleId: 'mw4', name: 'Spring', startDate: '2025-03-01' }),
      'Your new Season in Pro League was not saved. The League was deleted.',
    ],
    [
      'a change of a removed author',
      [removedAuthor],
      change('add-member', { memberId: 'm1', displayName: 'Kestrel', status: 'active' }),
      'Your new Member was not saved. You were removed from Nova.',
    ],
    // A teammate's Device can store any name: the words must read on one line, in order.
    [
      'a Member name holding a right-to-left override',
      [removedAuthor, put.member('m1', { displayName: 'Kes\u202etrel' })],
      change('edit-member', { memberId: 'm1', displayName: 'Kite' }),
      'Your edit to Kestrel was not saved. You were removed from Nova.',
    ],
    [
      'a Series label and a Team name holding line breaks',
      [removedAuthor, put.team({ name: 'No\r\nva' }), put.series('se1', { seriesLabel: 'Grand\nFinal' })],
      change('edit-series', { seriesId: 'se1', seriesLabel: { value: 'Final' } }),
      'Your edit to Grand Final was not saved. You were removed from No  va.',
    ],
    [
      'a deleted Opponent whose name holds NUL and an isolate',
      [put.device(TEAMMATE, { name: 'Rin' }), put.tombstone('opponent', 'o1', { name: 'Ra\u0000v\u2067ens' })],
      change('edit-opponent', { opponentId: 'o1', name: 'Crows' }),
      'Your edit to Ra vens was not saved. Rin deleted Ra vens.',
    ],
    [
      'a League name holding a left-to-right embedding',
      [removedAuthor, put.league('l1', { name: '\u202aPro League' })],
      change('add-season', { seasonId: 's1', leagueId: 'l1', titleId: 'mw4', name: 'Spring', startDate: '2025-03-01' }),
      'Your new Season in Pro League was not saved. You were removed from Nova.',
    ],
    [
      'a plain Season name, whose direction mark right-to-left writing needs',
      [removedAuthor, put.season('s1', 'l1', { name: 'Spring \u200fB' })],
      change('edit-season', { seasonId: 's1', name: 'Autumn' }),
      'Your edit to Spring \u200fB was not saved. You were removed from Nova.',
    ],
  ])('words %s', async (_label, setup, changed, words) => {
    // The words tell of the record as the view has it, not as the change wanted it: an edit that
    // would rename Ravens to "Crows" still reads "Your edit to Ravens".
    expect(await wordsOf(setup, changed)).toBe(words);
  });

  // "constructor" is a member that plain objects inherit, so a bare lookup in the table of kind
  // words would find a function. `noticeText` accepts the table's own keys only, and the kind
  // becomes null.
  it('words a deletion of a kind that has no word as a plain deletion', async () => {
    await harness.open();
    // Written by hand, with a cast to get the kind past its type. STRANGER has no Device in this
    // view and the name is null, so deleter, name and kind are all unknown and only "It was
    // deleted." is left to say.
    const stored: Notice = {
      changeId: 'c1',
      writerKey: AUTHOR,
      changeType: 'edit-opponent',
      reason: 'edit-to-deleted',
      deletion: { kind: 'constructor' as never, deletedBy: STRANGER, name: null },
    };
    expect(await noticeText(namesOf(harness.view), 'team-1', stored, null)).toBe('Your edit to an Opponent was not saved. It was deleted.');
  });

  it('words log bytes that do not decode', async () => {
    await harness.open();
    // The entry goes in as raw bytes in a batch of one, so the first outcome is the one for these
    // bytes.
    const [outcome] = await harness.applyBatch([{ bytes: new Uint8Array([0x0e, 0x01]) }]);
    // Narrows the outcome to the kind whose Notice is read below, and fails the test with a plain
    // reason if the bytes turn out to decode.
    if (outcome?.kind !== 'undecodable') throw new Error('The bytes decoded.');
    // There is no record to name, so the target is null, and the change type has no phrase of its
    // own, which leaves the bare word "change".
    expect(await noticeText(namesOf(harness.view), 'team-1', outcome.notice, null)).toBe('Your change was not saved. It is not valid for this Team.');
  });
});
