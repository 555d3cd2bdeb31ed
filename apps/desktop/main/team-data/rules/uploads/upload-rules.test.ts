/*
 * Applies "set-upload" and "delete-upload" changes through the apply harness, then checks the
 * result code, the decision or the Uploads that the view holds afterwards. The last group calls
 * the builders of a Game's delete writes directly on the harness's view. Each test opens the
 * harness with its own setup before it applies or reads anything. Expected ids mostly come from
 * `uploadId`, the same function the rules use to find an Upload by its key.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_2 } from '../../formats/formats.ts';
import { uploadId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { listedResult } from '../test-support/rule-outcomes.ts';
import { CHANGE_MS, TEAMMATE, change, put } from '../test-support/view-records.ts';
import { modeChangeUploadWrites, uploadDeleteWrites } from './uploads.ts';

/**
 * The Game ids repeat their Modes, so a row picks a Mode by its `gameId` alone. "gone" has a
 * Tombstone but no record, which separates "deleted-inside" from the "game-not-found" of an id
 * with neither.
 */
const SETUP = [
  put.series('s1'),
  put.game('hjk', 's1', { gameMode: 'hjk' }),
  put.game('snd', 's1', { gameMode: 'snd' }),
  put.game('hp', 's1', { gameMode: 'hp' }),
  put.tombstone('game', 'gone'),
];
/**
 * The outer `value` marks a field as set and the inner one is the stored form: `stat(20)` on
 * `armPoints` is kept as `{ value: 20 }`. An edit of `{}` clears the field instead.
 */
const stat = (value: number) => ({ value: { value } });
const key = (fields: object = {}) => ({ gameId: 'hjk', team: 'team', scoreBefore: 40, ...fields });

describe('"set-upload"', () => {
  const harness = useApplyHarness();

  // The rule stops at its first refusal: the Game, then its Mode, the team, the score before and
  // last the values. Each refused row therefore passes every check before the one it names. Pairs
  // such as 120 and 121 sit on both sides of a limit.
  it.each([
    ['Round 3 of Hijack', {}, { round: stat(3) }, 'saved'],
    ['Round 4 of Hijack', {}, { round: stat(4) }, 'upload-round-not-valid'],
    ['Round 0', {}, { round: stat(0) }, 'upload-round-not-valid'],
    ['a Search and Destroy Game', { gameId: 'snd' }, { round: stat(1) }, 'upload-not-in-mode'],
    ['a Hardpoint Game', { gameId: 'hp' }, {}, 'upload-not-in-mode'],
    ['a deleted Game', { gameId: 'gone' }, {}, 'deleted-inside'],
    ['a Game the Team never had', { gameId: 'never' }, {}, 'game-not-found'],
    ['a team that is neither team nor opponent', { team: 'Team' }, {}, 'invalid'],
    ['a score before of 99,999', { scoreBefore: 99_999 }, {}, 'saved'],
    ['a score before of 100,000', { scoreBefore: 100_000 }, {}, 'upload-score-not-valid'],
    ['arm points of 100', {}, { armPoints: stat(100) }, 'saved'],
    ['arm points of 101', {}, { armPoints: stat(101) }, 'upload-points-not-valid'],
    ['a held time of 120', {}, { heldTime: stat(120) }, 'saved'],
    ['a held time of 121', {}, { heldTime: stat(121) }, 'upload-time-not-valid'],
    ['a start past the timeline', {}, { start: { value: { ms: 86_400_001 } } }, 'time-outside-timeline'],
    ['a Round end reason', {}, { endReason: { value: 'elimination' } }, 'invalid'],
    ['every end reason of an Upload', {}, { endReason: { value: 'score-limit' } }, 'saved'],
    // The fields are checked in record order: the Round before the arm points.
    ['a bad Round and bad arm points', {}, { armPoints: stat(101), round: stat(4) }, 'upload-round-not-valid'],
  ])('decides an Upload on %s', async (_, keyFields, edits, expected) => {
    await harness.open({ setup: SETUP });
    const outcome = await harness.apply(change('set-upload', { key: key(keyFields), ...edits }));
    expect(listedResult(outcome, 'set-upload')).toBe(expected);
  });

  it('creates an Upload of its key alone under the id of its key, and keeps it when every value is cleared', async () => {
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1', { gameMode: 'hjk' })] });
    const uploadKey = { gameId: 'g1', team: 'team', scoreBefore: 0 };
    await harness.apply(change('set-upload', { key: uploadKey }));
    const id = uploadId(uploadKey);
    // A literal id pins the derivation itself. Compared only with `uploadId`, a changed derivation
    // would still pass, yet later sets and deletes would miss the Uploads stored under the old
    // ids.
    expect(id).toBe('d24ec26d-2b59-86ca-8e9f-c0e814b30350');
    const bare = {
      id,
      ...uploadKey,
      round: null,
      start: null,
      armPoints: null,
      heldTime: null,
      endReason: null,
      createdAt: CHANGE_MS,
      updatedAt: CHANGE_MS,
    };
    expect(await harness.view.uploadsOfGame('g1')).toEqual([bare]);
    await harness.apply(change('set-upload', { key: uploadKey, round: stat(2), heldTime: stat(30), createdAt: CHANGE_MS + 1 }));
    // Both fields go back to null but the record stays, as a set never deletes. `createdAt` is
    // carried over from the existing Upload, so only `updatedAt` moves, to `CHANGE_MS + 2`.
    await harness.apply(change('set-upload', { key: uploadKey, round: {}, heldTime: {}, createdAt: CHANGE_MS + 2 }));
    expect(await harness.view.uploadsOfGame('g1')).toEqual([{ ...bare, updatedAt: CHANGE_MS + 2 }]);
  });

  it('ends two sets of one key from two Devices in one Upload, the later changing only its fields', async () => {
    await harness.open({ setup: [...SETUP, put.device(TEAMMATE)] });
    await harness.applyBatch([
      { change: change('set-upload', { key: key(), armPoints: stat(20), heldTime: stat(60) }) },
      { change: change('set-upload', { key: key(), heldTime: stat(45), endReason: { value: 'defused' } }), author: TEAMMATE },
    ]);
    // The second set leaves out `armPoints`, so 20 survives from the first, while 45 replaces the
    // held time of 60. The one-element list also proves that the shared key made no second record.
    expect(await harness.view.uploadsOfGame('hjk')).toEqual([
      expect.objectContaining({ armPoints: { value: 20 }, heldTime: { value: 45 }, endReason: 'defused' }),
    ]);
  });

  // The key and its Hijack Game are ones that a set is saved with above, so the format alone
  // causes the refusal.
  it.each(['set-upload', 'delete-upload'] as const)('refuses a "%s" in a Team of format 1', async (type) => {
    await harness.open({ format: 1, setup: SETUP });
    expect((await harness.apply(change(type, { key: key() }))).result).toBe('invalid');
  });
});

describe('"delete-upload"', () => {
  const harness = useApplyHarness();

  // A score before of 41 gives another id than the stored 40, so nothing is found. The deleted
  // Game makes no difference, because a delete never looks the Game up; both rows save with no
  // writes.
  it.each([
    ['an Upload of the view', key(), [{ delete: '@quil/uploads', key: { id: uploadId(key()) } }]],
    ['a key with no Upload', key({ scoreBefore: 41 }), []],
    ['an Upload of a deleted Game', key({ gameId: 'gone' }), []],
  ])('saves the delete of %s', async (_, uploadKey, writes) => {
    await harness.open({ setup: [...SETUP, put.upload('hjk', 'team', 40)] });
    expect((await harness.apply(change('delete-upload', { key: uploadKey }))).decision).toEqual({ saved: true, writes });
  });

  // A delete gives "invalid" for either bad part of the key, whereas a set answers the same score
  // of 100,000 with "upload-score-not-valid".
  it.each([
    ['an empty team', key({ team: '' })],
    ['a score before of 100,000', key({ scoreBefore: 100_000 })],
  ])('refuses %s', async (_, uploadKey) => {
    await harness.open({ setup: SETUP });
    expect((await harness.apply(change('delete-upload', { key: uploadKey }))).result).toBe('invalid');
  });
});

describe('Upload writes of a Game', () => {
  const harness = useApplyHarness();
  // Put in another order than the deletes are expected in, so the test shows that the writes are
  // sorted.
  const uploads = [put.upload('g1', 'team', 0), put.upload('g1', 'opponent', 7), put.upload('g1', 'opponent', 30)];
  const deleteOf = (team: string, scoreBefore: number) => ({ delete: '@quil/uploads', key: { id: uploadId({ gameId: 'g1', team, scoreBefore }) } });

  it('deletes them by team, then score before, leaving out those skipped', async () => {
    await harness.open({ setup: uploads });
    const skip = new Set([uploadId({ gameId: 'g1', team: 'opponent', scoreBefore: 30 })]);
    expect(await uploadDeleteWrites(harness.view, 'g1', skip)).toEqual([deleteOf('opponent', 7), deleteOf('team', 0)]);
    expect(await modeChangeUploadWrites(harness.view, FORMAT_2, 'g1', 'hjk')).toEqual([]);
    // Hijack has Uploads in format 2, so the change to it above deletes none. Search and Destroy
    // has none, so here all go except the skipped one at 30.
    expect(await modeChangeUploadWrites(harness.view, FORMAT_2, 'g1', 'snd', skip)).toEqual([deleteOf('opponent', 7), deleteOf('team', 0)]);
  });
});
