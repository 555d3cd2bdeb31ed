/*
 * Checks how Rounds are set and deleted through the harness, and what a change of Mode does to the
 * Rounds of a Game. A Round is addressed by its Game and number, and `roundId` derives its record
 * id from that pair, so each write to one key reaches the same record. The set and delete tests
 * apply whole changes, while the last suite calls `modeChangeRoundWrites` directly and inspects
 * the writes it returns without applying them.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_2 } from '../../formats/formats.ts';
import { roundId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { listedResult } from '../test-support/rule-outcomes.ts';
import { CHANGE_MS, SETUP_MS, TEAMMATE, change, put } from '../test-support/view-records.ts';
import { modeChangeRoundWrites } from './rounds.ts';

/**
 * Three of the Games are named after their Mode, so a row picks a Mode by its Game id. "gone"
 * exists only as a Tombstone, and "never", used in a row below, is left out on purpose to be
 * unknown.
 */
const SETUP = [
  put.series('s1'),
  put.member('m1', { status: 'archived' }),
  put.game('snd', 's1', { gameMode: 'snd' }),
  put.game('hjk', 's1', { gameMode: 'hjk' }),
  put.game('hp', 's1', { gameMode: 'hp' }),
  put.tombstone('game', 'gone'),
];

/**
 * An edit wraps its value so that `{}` can mean "clear this field", apart from a field that is
 * left out and stays as it was.
 */
const text = (value: string) => ({ value });
/**
 * A time is itself an object with `ms`, so it is nested one level deeper than a text.
 */
const time = (ms: number) => ({ value: { ms } });

describe('"set-round"', () => {
  const harness = useApplyHarness();

  // The highest number depends on the Mode: 11 for Search and Destroy, 3 for Hijack, and no Rounds
  // at all in Hardpoint. A field the Mode lacks is refused even when it is only cleared, so its
  // presence counts, not its value. Times may lie up to 86,400,000 ms, which is 24 hours, from
  // zero: exactly that start is saved, and a plant time of -86,400,001 is refused.
  it.each([
    ['Round 11 of Search and Destroy', 'snd', 11, { winner: text('team') }, 'saved'],
    ['Round 12 of Search and Destroy', 'snd', 12, { winner: text('team') }, 'round-number-not-valid'],
    ['Round 0 of Search and Destroy', 'snd', 0, { winner: text('team') }, 'round-number-not-valid'],
    ['Round 3 of Hijack', 'hjk', 3, { winner: text('team') }, 'saved'],
    ['Round 4 of Hijack', 'hjk', 4, { winner: text('team') }, 'round-number-not-valid'],
    ['a Round of Hardpoint', 'hp', 1, { winner: text('team') }, 'round-not-in-mode'],
    ['a side in Hijack', 'hjk', 1, { side: text('attack') }, 'round-field-not-in-mode'],
    ['a cleared side in Hijack', 'hjk', 1, { side: {} }, 'round-field-not-in-mode'],
    ['a winner that is neither team nor opponent', 'snd', 1, { winner: text('draw') }, 'invalid'],
    ['an end by time', 'snd', 1, { endReason: text('time') }, 'saved'],
    ['a plant site in lower case', 'snd', 1, { plantSite: text('a') }, 'invalid'],
    ['a start at the end of the timeline', 'snd', 1, { start: time(86_400_000) }, 'saved'],
    ['a plant time past the timeline', 'snd', 1, { plantTime: time(-86_400_001) }, 'time-outside-timeline'],
    // The fields are checked in record order: the end reason before the start.
    ['a bad end reason and a start past the timeline', 'snd', 1, { endReason: text('bomb'), start: time(86_400_001) }, 'invalid'],
    ['a planter of a gamertag', 'snd', 1, { planter: { value: { opponentGamertag: 'Zed' } } }, 'saved'],
    ['a planter with a Member and a gamertag', 'snd', 1, { planter: { value: { memberId: 'm1', opponentGamertag: 'Zed' } } }, 'invalid'],
    ['a planter with neither', 'snd', 1, { planter: { value: { opponentGamertag: '  ' } } }, 'gamertag-empty'],
    ['a planter of 33 characters', 'snd', 1, { planter: { value: { opponentGamertag: 'z'.repeat(33) } } }, 'gamertag-too-long'],
    ['a defuser whose Member the view does not have', 'snd', 1, { defuser: { value: { memberId: 'm9' } } }, 'member-not-found'],
    ['a defuser who is an archived Member', 'snd', 1, { defuser: { value: { memberId: 'm1' } } }, 'saved'],
    ['a Round of a deleted Game', 'gone', 1, { winner: text('team') }, 'deleted-inside'],
    ['a Round of a Game the Team never had', 'never', 1, { winner: text('team') }, 'game-not-found'],
  ])('decides %s', async (_, gameId, number, edits, expected) => {
    await harness.open({ setup: SETUP });
    const outcome = await harness.apply(change('set-round', { key: { gameId, number }, ...edits }));
    expect(listedResult(outcome, 'set-round')).toBe(expected);
  });

  it('creates a Round under the id of its key, with a planter trimmed', async () => {
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1', { gameMode: 'snd' })] });
    await harness.apply(change('set-round', { key: { gameId: 'g1', number: 1 }, planter: { value: { opponentGamertag: ' Zed ' } } }));
    const id = roundId({ gameId: 'g1', number: 1 });
    // The literal fixes how the id is derived. If the derivation changed, Rounds already stored
    // would no longer be found under their key, and a comparison with `roundId` alone would not
    // show it.
    expect(id).toBe('2ba69757-5794-84b0-b2b9-efe1614a2665');
    // Fields that were never set are stored as null, not left out, and the same goes for the
    // planter's `memberId`.
    expect(await harness.view.roundsOfGame('g1')).toEqual([
      {
        id,
        gameId: 'g1',
        number: 1,
        winner: null,
        endReason: null,
        side: null,
        start: null,
        end: null,
        plantTime: null,
        plantSite: null,
        plantTeam: null,
        planter: { memberId: null, opponentGamertag: 'Zed' },
        defuser: null,
        createdAt: CHANGE_MS,
        updatedAt: CHANGE_MS,
      },
    ]);
  });

  it('deletes a Round whose only value is cleared; only clears for a number with no Round write nothing', async () => {
    // The winner is the only value this Round holds, so clearing it leaves nothing worth keeping
    // and the rule writes a delete instead of an empty record.
    await harness.open({ setup: [...SETUP, put.round('snd', 2, { winner: 'team' })] });
    const cleared = await harness.apply(change('set-round', { key: { gameId: 'snd', number: 2 }, winner: {} }));
    expect(cleared.decision).toEqual({
      saved: true,
      writes: [{ delete: '@quil/rounds', key: { id: roundId({ gameId: 'snd', number: 2 }) } }],
    });
    // Round 3 does not exist, so there is nothing to clear or delete, and the rule must not create
    // an empty record either.
    const nothing = await harness.apply(change('set-round', { key: { gameId: 'snd', number: 3 }, winner: {}, start: {} }));
    expect(nothing.decision).toEqual({ saved: true, writes: [] });
    expect(await harness.view.roundsOfGame('snd')).toEqual([]);
  });

  it('ends two sets of one key from two Devices in one Round, the later changing only its fields', async () => {
    await harness.open({ setup: [...SETUP, put.device(TEAMMATE)] });
    const key = { gameId: 'snd', number: 4 };
    // The second change has no `winner`, so "team" from the first must survive while the side is
    // replaced. It is 1 ms later, which lets the updated time show that it was applied last.
    await harness.applyBatch([
      { change: change('set-round', { key, winner: text('team'), side: text('attack') }) },
      { change: change('set-round', { key, side: text('defense'), createdAt: CHANGE_MS + 1 }), author: TEAMMATE },
    ]);
    // One entry in the list shows that both changes reached the same id; the created time stays
    // with the first.
    expect(await harness.view.roundsOfGame('snd')).toEqual([
      expect.objectContaining({ winner: 'team', side: 'defense', createdAt: CHANGE_MS, updatedAt: CHANGE_MS + 1 }),
    ]);
  });
});

describe('"delete-round"', () => {
  const harness = useApplyHarness();

  // A delete is more lenient than a set: Round 12 and a deleted Game would both be refused by
  // "set-round", but here there is simply nothing to remove, so the change is saved with no
  // writes.
  it.each([
    ['Round 2 of the view', 'snd', 2, [{ delete: '@quil/rounds', key: { id: roundId({ gameId: 'snd', number: 2 }) } }]],
    ['Round 12, past the Mode highest number', 'snd', 12, []],
    ['a Round of a deleted Game', 'gone', 1, []],
  ])('saves the delete of %s', async (_, gameId, number, writes) => {
    await harness.open({ setup: [...SETUP, put.round('snd', 2, { winner: 'team' })] });
    expect((await harness.apply(change('delete-round', { key: { gameId, number } }))).decision).toEqual({ saved: true, writes });
  });

  it('refuses Round 0', async () => {
    await harness.open({ setup: SETUP });
    // Number 0 is refused outright, unlike 12, and with "invalid" where "set-round" answers
    // "round-number-not-valid".
    expect((await harness.apply(change('delete-round', { key: { gameId: 'snd', number: 0 } }))).result).toBe('invalid');
  });
});

describe('modeChangeRoundWrites', () => {
  const harness = useApplyHarness();

  it('takes Search and Destroy Rounds to Hijack, leaving out the Rounds it is told to skip', async () => {
    await harness.open({
      setup: [
        put.round('g1', 2, { winner: 'team', plantSite: 'A' }),
        put.round('g1', 3, { winner: 'opponent', start: { ms: 4 } }),
        put.round('g1', 5, { winner: 'team' }),
        put.round('g1', 6, { winner: 'team' }),
      ],
    });
    // The skip set holds Round ids, not numbers.
    const skip = new Set([roundId({ gameId: 'g1', number: 6 })]);
    // 77 is the time of the change, and it shows up as `updatedAt` in the record that is
    // rewritten.
    const writes = await modeChangeRoundWrites(harness.view, FORMAT_2, 'g1', 'hjk', 77, skip);
    // Round 2 fits Hijack but loses its plant site, so it is written again. Round 3 has nothing to
    // lose and gets no write. Round 5 is past Hijack's highest number, 3, and is deleted. Round 6
    // is past it too and is missing here only because it was skipped.
    expect(writes).toEqual([
      {
        put: '@quil/rounds',
        record: expect.objectContaining({ number: 2, winner: 'team', plantSite: null, createdAt: SETUP_MS, updatedAt: 77 }),
      },
      { delete: '@quil/rounds', key: { id: roundId({ gameId: 'g1', number: 5 }) } },
    ]);
  });
});
