/*
 * Runs "set-hill" and "delete-hill" changes through an apply harness, and calls the mode-change
 * helper directly on the harness's view. A test first opens the harness with its own seeded
 * records, because the rules look up the Game and the Hill there, then applies its changes and
 * checks either the outcome or the Hills left in the view. Expected delete writes are built with
 * `hillId`, while one test pins an id as literal text.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_2 } from '../../formats/formats.ts';
import { hillId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { listedResult } from '../test-support/rule-outcomes.ts';
import { CHANGE_MS, change, put } from '../test-support/view-records.ts';
import { modeChangeHillWrites } from './hills.ts';

/**
 * "gone" exists only as a tombstone and "never" is not seeded at all, which is how the cases tell
 * a deleted Game from an unknown one.
 */
const SETUP = [put.series('s1'), put.game('hp', 's1', { gameMode: 'hp' }), put.game('snd', 's1', { gameMode: 'snd' }), put.tombstone('game', 'gone')];
/**
 * The outer `value` marks the field as given and the inner one is the stat itself: `seconds(12)`
 * is `{ value: { value: 12 } }`. An edit of `{}` clears the field instead.
 */
const seconds = (value: number) => ({ value: { value } });

describe('"set-hill"', () => {
  const harness = useApplyHarness();

  // The row with two faults pins which refusal wins: its start is 1 ms past the 86,400,000 ms
  // limit and its contested time is over 60, and the start's reason is expected. The rows at 60
  // and at -86,400,000 show that both limits are inclusive.
  it.each([
    ['Hill 7, as Hills have no highest number', 'hp', 7, { teamTime: seconds(12) }, 'saved'],
    ['Hill 0', 'hp', 0, { teamTime: seconds(12) }, 'hill-number-not-valid'],
    ['a team time of 60', 'hp', 1, { teamTime: seconds(60) }, 'saved'],
    ['a team time of 61', 'hp', 1, { teamTime: seconds(61) }, 'hill-time-not-valid'],
    [
      'a contested time of 61 after a start past the timeline',
      'hp',
      1,
      { start: { value: { ms: 86_400_001 } }, contestedTime: seconds(61) },
      'time-outside-timeline',
    ],
    ['an opponent time of 0 and an end at the start of the timeline', 'hp', 1, { opponentTime: seconds(0), end: { value: { ms: -86_400_000 } } }, 'saved'],
    ['a Hill of Search and Destroy', 'snd', 1, { teamTime: seconds(1) }, 'hill-not-in-mode'],
    ['a Hill of a deleted Game', 'gone', 1, { teamTime: seconds(1) }, 'deleted-inside'],
    ['a Hill of a Game the Team never had', 'never', 1, { teamTime: seconds(1) }, 'game-not-found'],
  ])('decides %s', async (_, gameId, number, edits, expected) => {
    await harness.open({ setup: SETUP });
    const outcome = await harness.apply(change('set-hill', { key: { gameId, number }, ...edits }));
    expect(listedResult(outcome, 'set-hill')).toBe(expected);
  });

  it('creates a Hill under the id of its key and merges later sets onto it', async () => {
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1')] });
    await harness.apply(change('set-hill', { key: { gameId: 'g1', number: 1 }, start: { value: { ms: 5 } }, teamTime: seconds(30) }));
    // The second set leaves `start` out, so 5 stays; `{}` clears the team time, and the opponent
    // time is added. Its later `createdAt` moves only `updatedAt`, as the record keeps the
    // creation time it already has.
    await harness.apply(change('set-hill', { key: { gameId: 'g1', number: 1 }, teamTime: {}, opponentTime: seconds(20), createdAt: CHANGE_MS + 1 }));
    expect(hillId({ gameId: 'g1', number: 1 })).toBe('42e90abd-431e-8528-995d-5bbf46e01d68');
    expect(await harness.view.hillsOfGame('g1')).toEqual([
      {
        id: '42e90abd-431e-8528-995d-5bbf46e01d68',
        gameId: 'g1',
        number: 1,
        start: { ms: 5 },
        end: null,
        teamTime: null,
        opponentTime: { value: 20 },
        contestedTime: null,
        createdAt: CHANGE_MS,
        updatedAt: CHANGE_MS + 1,
      },
    ]);
  });

  it('deletes a Hill whose last value is cleared', async () => {
    await harness.open({ setup: [...SETUP, put.hill('hp', 3, { end: { ms: 9 } })] });
    // `end` is the only value that Hill 3 holds, so clearing it leaves none and the record goes
    // instead of staying empty.
    await harness.apply(change('set-hill', { key: { gameId: 'hp', number: 3 }, end: {} }));
    expect(await harness.view.hillsOfGame('hp')).toEqual([]);
  });
});

describe('"delete-hill"', () => {
  const harness = useApplyHarness();

  // Deleting a Hill that is not there is still saved, with no writes, so a repeated delete is not
  // refused.
  it.each([
    ['a Hill of the view', 3, [{ delete: '@quil/hills', key: { id: hillId({ gameId: 'hp', number: 3 }) } }]],
    ['a number with no Hill', 4, []],
  ])('saves the delete of %s', async (_, number, writes) => {
    await harness.open({ setup: [...SETUP, put.hill('hp', 3, { end: { ms: 9 } })] });
    expect((await harness.apply(change('delete-hill', { key: { gameId: 'hp', number } }))).decision).toEqual({ saved: true, writes });
  });

  it('refuses Hill 0', async () => {
    await harness.open({ setup: SETUP });
    // The number is checked before the lookup; otherwise Hill 0 would be saved with no writes,
    // like the missing Hill 4.
    expect((await harness.apply(change('delete-hill', { key: { gameId: 'hp', number: 0 } }))).result).toBe('invalid');
  });
});

describe('modeChangeHillWrites', () => {
  const harness = useApplyHarness();

  it.each([
    ['Hardpoint keeps every Hill', 'hp', []],
    ['Search and Destroy deletes every Hill but those skipped', 'snd', [1, 4]],
  ])('to %s', async (_, gameMode, deleted) => {
    await harness.open({ setup: [1, 2, 4].map((number) => put.hill('g1', number, { start: { ms: number } })) });
    // The set holds record ids, not numbers. Skipping Hill 2 leaves 1 and 4 to delete, and
    // `toEqual` also expects them in that order.
    const skip = new Set([hillId({ gameId: 'g1', number: 2 })]);
    const writes = await modeChangeHillWrites(harness.view, FORMAT_2, 'g1', gameMode, skip);
    expect(writes).toEqual(deleted.map((number) => ({ delete: '@quil/hills', key: { id: hillId({ gameId: 'g1', number }) } })));
  });
});
