/*
 * Tests the small helpers that rules are built from, without the apply harness. The first suite
 * covers the functions that build a decision, the second the checks that turn a value into a
 * reason or null, and the third the checks that depend on whether a record exists, was deleted or
 * was never there. That last suite runs on a hand-made view with one deleted and one present
 * record of each of two kinds.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_VIEW, type TeamView } from '../view/team-view.ts';
import type { TombstoneKind, TombstoneRecord } from '../view/records.ts';
import { firstRefusal, reject, save } from './decisions.ts';
import { inkReason, logoReason, optionalTextReason, rangeReason, requiredTextReason, textReason } from './reasons.ts';
import { deleteOfMissing, deleteWrites, editOfMissing, isFreeId, optionalReference, requiredReference } from './tombstones.ts';

/**
 * The two keys differ so that a deletion credited to the wrong writer shows up: `OTHER` made the
 * Tombstones already in the view, `KEY` is the author of the new delete.
 */
const KEY = new Uint8Array(32).fill(7);
const OTHER = new Uint8Array(32).fill(9);

describe('Decision makers', () => {
  it('saves with the writes and only the indexer lists that are given, empty ones kept', () => {
    const writes = [{ put: '@quil/games', record: { id: 'g1' } }];
    expect(save(writes)).toEqual({ saved: true, writes });
    // An empty list is not the same as an absent one: `save` drops a list only when it is
    // undefined, so `[]` stays in the decision.
    expect(save([], { removeIndexers: [] })).toEqual({ saved: true, writes: [], removeIndexers: [] });
    expect(save([], { addIndexers: [KEY] })).toEqual({ saved: true, writes: [], addIndexers: [KEY] });
  });

  it('refuses with "invalid" unless told otherwise, with a deletion when given', () => {
    const deletion = { kind: 'game' as const, deletedBy: KEY, name: 'Hardpoint on Skyline' };
    expect(reject()).toEqual({ saved: false, reason: 'invalid' });
    expect(reject('edit-to-deleted', deletion)).toEqual({ saved: false, reason: 'edit-to-deleted', deletion });
  });

  it('gives the refusal of the first reason that is set', () => {
    // Order decides: null is skipped and `date-empty` wins over the later `date-not-valid`, so a
    // rule should list its checks in the order in which their reasons matter.
    expect(firstRefusal(null, 'date-empty', 'date-not-valid')).toEqual({ saved: false, reason: 'date-empty' });
    expect(firstRefusal(null, null)).toBeNull();
    // With no arguments `find` gives undefined rather than null, and `firstRefusal` has to turn
    // that into null as well.
    expect(firstRefusal()).toBeNull();
  });

  it('takes only the reasons that have words', () => {
    // @ts-expect-error a misspelt reason fails the type check, not a person's notice
    expect(reject('team-name-emtpy').reason).toBe('team-name-emtpy');
    // @ts-expect-error the same holds for the first-refusal pick
    expect(firstRefusal(null, 'date-emtpy')?.reason).toBe('date-emtpy');
  });
});

describe('text, logo and Drawing reasons', () => {
  // One character outside the basic plane takes two UTF-16 units, so five of them have a `length`
  // of 10 and still fit a limit of 5.
  const astral = '𝒜';
  // The limit applies after the trim: the last name is 8 characters as typed and 6 once trimmed,
  // one over 5.
  it.each([
    ['a name within the limit', 'Nova', null],
    ['a name of exactly the limit in astral characters', astral.repeat(5), null],
    ['a blank name', '   ', 'team-name-empty'],
    ['an empty name', '', 'team-name-empty'],
    ['a name one over after the trim', ` ${'a'.repeat(6)} `, 'team-name-too-long'],
  ])('requiredTextReason of %s', (_, text, reason) => {
    expect(requiredTextReason(text, 5, 'team-name-empty', 'team-name-too-long')).toBe(reason);
  });

  // Unlike a required text, null and an empty text pass. The padded text is 9 characters long but
  // 5 after the trim.
  it.each([
    [null, null],
    ['', null],
    ['  12345  ', null],
    ['123456', 'series-label-too-long'],
  ])('optionalTextReason of %j', (text, reason) => {
    expect(optionalTextReason(text, 5, 'series-label-too-long')).toBe(reason);
  });

  const bytes = (n: number) => new Uint8Array(n);
  // The oversized GIF breaks two rules and must get the size reason, which fixes the order: size
  // first, then type.
  it.each([
    ['no logo', null, null],
    ['a PNG of 102,400 bytes', { data: bytes(102_400), type: 'image/png' }, null],
    ['a JPEG of one byte', { data: bytes(1), type: 'image/jpeg' }, null],
    ['a PNG of 102,401 bytes', { data: bytes(102_401), type: 'image/png' }, 'logo-too-large'],
    ['a GIF too large', { data: bytes(102_401), type: 'image/gif' }, 'logo-too-large'],
    ['a GIF', { data: bytes(10), type: 'image/gif' }, 'logo-not-png-or-jpeg'],
    ['a PNG without bytes', { data: bytes(0), type: 'image/png' }, 'logo-not-png-or-jpeg'],
    ['a PNG whose data decoded as none', { data: null, type: 'image/png' }, 'logo-not-png-or-jpeg'],
  ])('logoReason of %s', (_, logo, reason) => {
    expect(logoReason(logo)).toBe(reason);
  });

  it.each([
    ['a Comment', 'Nice rotate', null],
    ['a blank Comment', ' \n ', 'comment-empty'],
    ['a Comment of 2,000 characters', 'x'.repeat(2_000), null],
    ['a Comment of 2,001 characters', 'x'.repeat(2_001), 'comment-too-long'],
  ])('textReason of %s', (_, text, reason) => {
    expect(textReason(text)).toBe(reason);
  });

  // Both ends of the timeline are inclusive, 24 hours either side of zero, and one millisecond
  // further is out. A range may have no length, but must use whole milliseconds and may not end
  // before it starts.
  it.each([
    [{ start: -86_400_000, end: 86_400_000 }, null],
    [{ start: 500, end: 500 }, null],
    [{ start: -86_400_001, end: 0 }, 'time-outside-timeline'],
    [{ start: 0, end: 1.5 }, 'time-outside-timeline'],
    [{ start: 600, end: 500 }, 'drawing-ends-before-start'],
  ])('rangeReason of %j', (range, reason) => {
    expect(rangeReason(range)).toBe(reason);
  });

  // The oversized ink is not JSON either, so its reason shows that the size is checked before the
  // text is parsed.
  it.each([
    ['a valid ink', JSON.stringify({ format: 'strokes', v: 1, frame: { w: 1920, h: 1080 } }), null],
    ['an ink without a frame', JSON.stringify({ format: 'strokes', v: 1 }), 'drawing-not-valid'],
    ['an ink that does not parse', '{', 'drawing-not-valid'],
    ['an ink over 65,536 bytes', 'x'.repeat(65_537), 'drawing-too-large'],
  ])('inkReason of %s', (_, ink, reason) => {
    expect(inkReason(ink)).toBe(reason);
  });
});

function viewWith(tombstones: TombstoneRecord[], records: { kind: TombstoneKind; id: string }[] = []): TeamView {
  // The records found hold nothing but an `id`, which is why the lookups are cast; checks run on
  // this view can rely on presence alone.
  const has = (kind: TombstoneKind) => async (id: string) => (records.some((r) => r.kind === kind && r.id === id) ? { id } : null);
  return {
    ...EMPTY_VIEW,
    opponent: has('opponent') as TeamView['opponent'],
    game: has('game') as TeamView['game'],
    tombstone: async (kind, id) => tombstones.find((t) => t.kind === kind && t.id === id) ?? null,
  };
}

const GONE_GAME: TombstoneRecord = { kind: 'game', id: 'g1', deletedBy: OTHER, deletedAt: 50, name: 'Hardpoint on Skyline' };
const GONE_OPPONENT: TombstoneRecord = { kind: 'opponent', id: 'o1', deletedBy: OTHER, deletedAt: 60, name: 'Rival' };

describe('Tombstone checks', () => {
  // For Games, `g1` is deleted, `g2` is present and `g9` was never there; the Opponents follow the
  // same numbering.
  const view = viewWith(
    [GONE_GAME, GONE_OPPONENT],
    [
      { kind: 'game', id: 'g2' },
      { kind: 'opponent', id: 'o2' },
    ],
  );
  // A refusal passes on the kind, the deleter and the name from the Tombstone, but not its `id` or
  // `deletedAt`.
  const deletion = { kind: 'game', deletedBy: OTHER, name: 'Hardpoint on Skyline' };

  // Deleting what is already deleted is saved with no writes, so two Devices may delete the same
  // Game without a refusal. An edit or a required reference is refused with the deletion attached.
  it.each([
    ['deleteOfMissing of a deleted Game', deleteOfMissing, 'g1', { saved: true, writes: [] }],
    ['deleteOfMissing of a Game never had', deleteOfMissing, 'g9', { saved: false, reason: 'invalid' }],
    ['editOfMissing of a deleted Game', editOfMissing, 'g1', { saved: false, reason: 'edit-to-deleted', deletion }],
    ['editOfMissing of a Game never had', editOfMissing, 'g9', { saved: false, reason: 'invalid' }],
    ['requiredReference of a deleted Game', requiredReference, 'g1', { saved: false, reason: 'deleted-inside', deletion }],
    ['requiredReference of a Game never had', requiredReference, 'g9', { saved: false, reason: 'game-not-found' }],
  ])('%s', async (_, check, id, decision) => {
    await expect(check(view, 'game', id)).resolves.toEqual(decision);
  });

  // An id stays taken after its record is deleted, so a create cannot bring back a Game that has a
  // Tombstone.
  it.each([
    ['an unused id', 'g9', true],
    ['the id of a Game', 'g2', false],
    ['the id of a deleted Game', 'g1', false],
    ['the empty id', '', false],
  ])('isFreeId of %s', async (_, id, free) => {
    await expect(isFreeId(view, 'game', id)).resolves.toBe(free);
  });

  it('writes the records inside, then the delete, then the Tombstone', () => {
    const extra = [
      { delete: '@quil/stat-lines', key: { id: 'l1' } },
      { delete: '@quil/rounds', key: { id: 'r1' } },
    ];
    const record = { kind: 'game' as const, id: 'g2', name: 'Hardpoint on Skyline', collection: '@quil/games', key: { id: 'g2' } };
    // The Tombstone takes its deleter from the author's writer key and its time from the change's
    // `createdAt`, here 777.
    expect(deleteWrites(record, { writerKey: KEY, device: null }, { createdAt: 777 }, extra)).toEqual([
      ...extra,
      { delete: '@quil/games', key: { id: 'g2' } },
      { put: '@quil/tombstones', record: { kind: 'game', id: 'g2', deletedBy: KEY, deletedAt: 777, name: 'Hardpoint on Skyline' } },
    ]);
    // With no records inside, two writes remain, the delete and the Tombstone, even for a kind
    // without a name.
    expect(deleteWrites({ ...record, kind: 'annotation', name: null }, { writerKey: KEY, device: null }, { createdAt: 1 })).toHaveLength(2);
  });

  it.each([
    ['no reference', null, { ok: true, id: null }],
    ['a present Opponent', 'o2', { ok: true, id: 'o2' }],
    [
      'a deleted Opponent',
      'o1',
      { ok: true, id: null, savedWithout: { reason: 'saved-without-opponent', deletion: { kind: 'opponent', deletedBy: OTHER, name: 'Rival' } } },
    ],
    ['an Opponent the Team never had', 'o9', { ok: false, reason: 'opponent-not-found' }],
  ])('optionalReference of %s', async (_, id, check) => {
    // The caller supplies the existence check. It says no for both `o1` and `o9`; the Tombstone
    // then separates a reference that is cleared from one that refuses the change.
    const exists = async (opponentId: string) => (await view.opponent(opponentId)) !== null;
    await expect(optionalReference(view, 'opponent', id, exists, 'saved-without-opponent')).resolves.toEqual(check);
  });
});
