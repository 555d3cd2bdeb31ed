/*
 * Drives whole populate changes through the apply harness and checks what happens to the details
 * of each Game: Stat Lines, Rounds, Hills and Uploads. The first group covers reads that refuse
 * the change, the second the caps on details a Game may hold, and the third what a saved change
 * writes. Saved cases are mostly judged twice, by the records in the view and by the undo entries
 * in the Series snapshot, which must keep the values from before the write. The last cases cover
 * times that do not hold and format 1.
 */
import { describe, expect, it } from 'vitest';
import type { PopulateGameInput } from '../../format-2/schema/types.ts';
import { hillId, roundId, statLineId, uploadId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { listedResult, writeKinds } from '../test-support/rule-outcomes.ts';
import { CHANGE_MS, SETUP_MS, put } from '../test-support/view-records.ts';
import { HILLS_CAP, STAT_LINES_CAP, UPLOADS_CAP } from '../details/game-cap-sizes.ts';
import { SERIES_SETUP, entry, populateOf } from './populate.test-support.ts';

const harness = useApplyHarness();

/**
 * The key needs both halves, so the side a caller leaves out becomes null; the id then matches the
 * one the rule derives for the same row.
 */
const lineOf = (gameId: string, side: { memberId?: string; opponentGamertag?: string }) =>
  statLineId({ gameId, memberId: side.memberId ?? null, opponentGamertag: side.opponentGamertag ?? null });
/**
 * Counts from 1, so `times(3)` gives 1, 2, 3 and can serve directly as Round or Hill numbers.
 */
const times = (count: number) => Array.from({ length: count }, (_, index) => index + 1);
/**
 * In an undo, null says the populate left the field alone, while `{ value: null }` says it wrote
 * the field and found it empty before. The expectations below depend on that difference.
 */
const none = { kills: null, deaths: null, objTime: null, plants: null, defuses: null, captures: null, dataUploaded: null };
const noRoundUndo = {
  winner: null,
  endReason: null,
  side: null,
  start: null,
  end: null,
  plantTime: null,
  plantSite: null,
  plantTeam: null,
  planter: null,
  defuser: null,
};
/**
 * Serves twice: as the untouched undo fields of an Upload, and as the empty value fields of an
 * Upload record, since both use the same names with null.
 */
const noUploadUndo = { round: null, start: null, armPoints: null, heldTime: null, endReason: null };

/** Games of s1 for the detail reads: g1 Hardpoint (from the Series setup), gs Search and Destroy, gh Hijack. */
const SETUP = [
  ...SERIES_SETUP,
  put.game('gs', 's1', { gameMode: 'snd', mapId: 'vault', mapName: 'Vault' }),
  put.game('gh', 's1', { gameMode: 'hjk', mapId: 'vault', mapName: 'Vault' }),
];

describe('the detail reads of a populate: what refuses it', () => {
  // Names the Mode but no map, so a case fails on its details alone. gs already has this Mode, so
  // no detail is cleared for a change of Mode.
  const snd = (fields: Partial<PopulateGameInput>) => entry('gs', { gameMode: 'snd', mapId: null, mapName: null, ...fields });
  const hjk = (fields: Partial<PopulateGameInput>) => entry('gh', { gameMode: 'hjk', mapId: null, mapName: null, ...fields });
  // Acceptable as it stands, so a case that overrides one field is refused for that field.
  const upload = (fields: object = {}) => ({ team: 'team', scoreBefore: 40, ...fields });

  // Numeric limits are tested one step past the edge, such as 33 characters, 61 seconds, 101
  // points or 86,400,001 ms, one more than a day. Too many entries in one list give plain
  // `invalid`. So does a repeated key, even when the two reads agree, when one of them is empty,
  // or when gamertags differ only in outer blanks. Details are judged by the Mode the entry
  // brings: `objTime` is refused for g1 once the entry turns it into `snd`.
  it.each([
    ['17 Stat Line rows', entry('g1', { statLines: times(17).map((n) => ({ opponentGamertag: `Rival ${n}` })) }), 'invalid'],
    [
      'a second row for one side, after one that read nothing',
      entry('g1', { statLines: [{ memberId: 'm1' }, { memberId: 'm1', kills: { value: 3 } }] }),
      'invalid',
    ],
    ['a second row for a gamertag with other blanks', entry('g1', { statLines: [{ opponentGamertag: 'Rival' }, { opponentGamertag: ' Rival ' }] }), 'invalid'],
    ['a row with no side', entry('g1', { statLines: [{ kills: { value: 3 } }] }), 'gamertag-empty'],
    ['a row with both sides', entry('g1', { statLines: [{ memberId: 'm1', opponentGamertag: 'Rival' }] }), 'invalid'],
    ['a gamertag of 33 characters', entry('g1', { statLines: [{ opponentGamertag: 'r'.repeat(33) }] }), 'gamertag-too-long'],
    ['a Member that the Team does not have', entry('g1', { statLines: [{ memberId: 'm9' }] }), 'member-not-found'],
    ['a stat above 99,999', entry('g1', { statLines: [{ memberId: 'm1', deaths: { value: 100_000 } }] }), 'stat-not-valid'],
    ['an obj stat of another Mode', entry('g1', { statLines: [{ memberId: 'm1', plants: { value: 1 } }] }), 'stat-not-in-mode'],
    ['an obj stat of the Mode the Game leaves', entry('g1', { gameMode: 'snd', statLines: [{ memberId: 'm1', objTime: { value: 1 } }] }), 'stat-not-in-mode'],
    ['12 Rounds', snd({ rounds: times(12).map((number) => ({ number })) }), 'invalid'],
    [
      'two reads of Round 3 that agree',
      snd({
        rounds: [
          { number: 3, winner: 'team' },
          { number: 3, winner: 'team' },
        ],
      }),
      'invalid',
    ],
    ['a Round of a Mode without Rounds', entry('g1', { rounds: [{ number: 1 }] }), 'round-not-in-mode'],
    ['a Round past the highest of the Mode', hjk({ rounds: [{ number: 4, winner: 'team' }] }), 'round-number-not-valid'],
    ['a Round field that the Mode does not have', hjk({ rounds: [{ number: 1, side: 'attack' }] }), 'round-field-not-in-mode'],
    ['a Round time past the timeline', snd({ rounds: [{ number: 1, start: { ms: 86_400_001 } }] }), 'time-outside-timeline'],
    ['a planter with no side', snd({ rounds: [{ number: 1, planter: {} }] }), 'gamertag-empty'],
    ['a defuser who is not a Member', snd({ rounds: [{ number: 1, defuser: { memberId: 'm9' } }] }), 'member-not-found'],
    ['a winner outside its list', snd({ rounds: [{ number: 1, winner: 'nobody' }] }), 'invalid'],
    ['25 Hills', entry('g1', { hills: times(25).map((number) => ({ number })) }), 'invalid'],
    ['two reads of Hill 2', entry('g1', { hills: [{ number: 2 }, { number: 2, teamTime: { value: 4 } }] }), 'invalid'],
    ['a Hill of a Mode without Hills', snd({ hills: [{ number: 1 }] }), 'hill-not-in-mode'],
    ['Hill 0', entry('g1', { hills: [{ number: 0 }] }), 'hill-number-not-valid'],
    ['a held time of 61 seconds', entry('g1', { hills: [{ number: 1, contestedTime: { value: 61 } }] }), 'hill-time-not-valid'],
    ['65 Uploads', hjk({ uploads: times(65).map((scoreBefore) => upload({ scoreBefore })) }), 'invalid'],
    ['two reads of one Upload', hjk({ uploads: [upload(), upload({ armPoints: { value: 5 } })] }), 'invalid'],
    ['an Upload of a Mode without Uploads', entry('g1', { uploads: [upload()] }), 'upload-not-in-mode'],
    ['an Upload of a team outside its list', hjk({ uploads: [upload({ team: 'both' })] }), 'invalid'],
    ['a score before above 99,999', hjk({ uploads: [upload({ scoreBefore: 100_000 })] }), 'upload-score-not-valid'],
    ['an Upload in Round 4 of three', hjk({ uploads: [upload({ round: { value: 4 } })] }), 'upload-round-not-valid'],
    ['101 arm points', hjk({ uploads: [upload({ armPoints: { value: 101 } })] }), 'upload-points-not-valid'],
    ['a held time of 121 seconds', hjk({ uploads: [upload({ heldTime: { value: 121 } })] }), 'upload-time-not-valid'],
    ['an end reason outside its list', hjk({ uploads: [upload({ endReason: 'lag' })] }), 'invalid'],
    ['bad Rounds of a new Game read in its own Mode', entry('g-new', { rounds: [{ number: 1, side: 'attack' }] }), 'round-not-in-mode'],
  ])('%s', async (_, found, reason) => {
    await harness.open({ setup: SETUP });
    const outcome = await harness.apply(populateOf({ games: [found] }));
    expect(listedResult(outcome, 'populate')).toBe(reason);
  });

  // The g1 entry is fine by itself and comes first, so a rule that wrote entry by entry would
  // leave its Stat Line behind. The second entry fails because `snd` has no Hills.
  it("refuses the whole change when a later entry's details refuse, writing nothing of the earlier ones", async () => {
    await harness.open({ setup: SETUP });
    const outcome = await harness.apply(
      populateOf({ games: [entry('g1', { statLines: [{ memberId: 'm1', kills: { value: 3 } }] }), snd({ hills: [{ number: 1 }] })] }),
    );
    expect(outcome.result).toBe('hill-not-in-mode');
    expect(await harness.view.statLinesOfGame('g1')).toEqual([]);
  });
});

// These caps count what the Game would hold after the change, unlike the limit on the length of
// one list in the group above, and each refuses with its own reason instead of `invalid`.
describe('the detail reads of a populate: the most details of a Game', () => {
  const tag = (n: number) => `Rival ${n}`;
  const hjk = (fields: Partial<PopulateGameInput>) => entry('gh', { gameMode: 'hjk', mapId: null, mapName: null, ...fields });
  // Each row fills a Game exactly to its cap, then offers one change that adds a detail with a new
  // key and one that rewrites a detail already held. The Stat Line row mixes both in `adding`:
  // `Rival 1` is held and counts once, so only `Someone new` takes the total to one over. The
  // Upload row adds a score for the other team, which shows that both teams share one cap.
  const FULL = [
    {
      cap: STAT_LINES_CAP,
      held: times(STAT_LINES_CAP.max).map((n) =>
        put.statLine(lineOf('g1', { opponentGamertag: tag(n) }), 'g1', { opponentGamertag: tag(n), kills: { value: 1 } }),
      ),
      adding: entry('g1', {
        statLines: [
          { opponentGamertag: tag(1), kills: { value: 2 } },
          { opponentGamertag: 'Someone new', kills: { value: 2 } },
        ],
      }),
      rewriting: entry('g1', { statLines: [{ opponentGamertag: tag(1), kills: { value: 2 } }] }),
    },
    {
      cap: HILLS_CAP,
      held: times(HILLS_CAP.max).map((number) => put.hill('g1', number, { teamTime: { value: 5 } })),
      adding: entry('g1', { hills: [{ number: HILLS_CAP.max + 1, teamTime: { value: 9 } }] }),
      rewriting: entry('g1', { hills: [{ number: 1, teamTime: { value: 9 } }] }),
    },
    {
      cap: UPLOADS_CAP,
      held: times(UPLOADS_CAP.max).map((scoreBefore) => put.upload('gh', 'team', scoreBefore)),
      adding: hjk({ uploads: [{ team: 'opponent', scoreBefore: 0 }] }),
      rewriting: hjk({ uploads: [{ team: 'team', scoreBefore: 1, heldTime: { value: 30 } }] }),
    },
  ];

  it.each(FULL.map((full) => [full.cap.reason, full] as const))('refuses %s for one more, and rewrites those held', async (_, full) => {
    await harness.open({ setup: [...SETUP, ...full.held] });
    // The refused change leaves the Game exactly full, so the rewrite on the next line runs
    // against the cap itself and must still be saved.
    expect(listedResult(await harness.apply(populateOf({ games: [full.adding] })), 'populate')).toBe(full.cap.reason);
    expect(listedResult(await harness.apply(populateOf({ games: [full.rewriting] })), 'populate')).toBe('saved');
  });
});

describe('the detail reads of a populate: what they write', () => {
  it("writes a row over a line field by field, and gives it the change's source", async () => {
    const id = lineOf('g1', { memberId: 'm1' });
    // The line starts with kills 10 and deaths 4 and no source. The row repeats the kills, adds
    // `objTime` and says nothing of deaths, which gives one field of each kind: rewritten, new and
    // untouched.
    await harness.open({ setup: [...SETUP, put.statLine(id, 'g1', { memberId: 'm1', kills: { value: 10 }, deaths: { value: 4 } })] });
    const outcome = await harness.apply(
      populateOf({ games: [entry('g1', { statLines: [{ memberId: 'm1', kills: { value: 10 }, objTime: { value: 55 } }] })] }),
    );
    // One put for each touched record, with the snapshot after the records it describes.
    expect(writeKinds(outcome)).toEqual(['put @quil/games', 'put @quil/stat-lines', 'put @quil/populate-snapshots']);
    // Deaths stay at 4 because the row does not mention them. The creation time also stays that of
    // the setup, since the line is updated and not replaced.
    expect(await harness.view.statLine(id)).toMatchObject({
      kills: { value: 10 },
      deaths: { value: 4 },
      objTime: { value: 55 },
      statSource: 'rudozizez_ocr',
      createdAt: SETUP_MS,
      updatedAt: CHANGE_MS,
    });
    // The same kills as before still count as written.
    expect((await harness.view.populateSnapshot('s1'))?.statLines).toEqual([
      {
        lineId: id,
        gameId: 'g1',
        memberId: 'm1',
        opponentGamertag: null,
        statSource: null,
        ...none,
        kills: { value: { value: 10 } },
        objTime: { value: null },
      },
    ]);
  });

  // Naming a side without a value must not create an empty Stat Line. The Game and the snapshot
  // are still written, and the snapshot holds no undo for that side.
  it('takes a row without values as read and writes nothing of it', async () => {
    await harness.open({ setup: SETUP });
    const outcome = await harness.apply(populateOf({ games: [entry('g1', { statLines: [{ opponentGamertag: 'Rival' }] })] }));
    expect(writeKinds(outcome)).toEqual(['put @quil/games', 'put @quil/populate-snapshots']);
    expect((await harness.view.populateSnapshot('s1'))?.statLines).toEqual([]);
  });

  it('clears on every line what the new Mode does not list, deleting a line left empty', async () => {
    // Both lines hold `objTime`, which `snd` does not list. This one also has kills, so it
    // survives the change of Mode; the other has nothing else and goes.
    const kept = lineOf('g1', { memberId: 'm1' });
    const emptied = lineOf('g1', { opponentGamertag: 'Rival' });
    await harness.open({
      setup: [
        ...SETUP,
        put.statLine(kept, 'g1', { memberId: 'm1', kills: { value: 10 }, objTime: { value: 30 }, statSource: 'player_pov_ocr' }),
        put.statLine(emptied, 'g1', { opponentGamertag: 'Rival', objTime: { value: 20 } }),
      ],
    });
    await harness.apply(populateOf({ games: [entry('g1', { gameMode: 'snd' })] }));
    // Clearing a stat is not a new read, so the line keeps its earlier source instead of taking
    // the one of the change.
    expect(await harness.view.statLine(kept)).toMatchObject({ kills: { value: 10 }, objTime: null, statSource: 'player_pov_ocr' });
    expect(await harness.view.statLine(emptied)).toBeNull();
    const undos = (await harness.view.populateSnapshot('s1'))?.statLines ?? [];
    // Keyed by line id, so the order of the undos does not matter. Kills are null for both because
    // clearing touched `objTime` alone. The source is kept as a bare value, not wrapped like a
    // stat, and is null for the line that had none.
    expect(Object.fromEntries(undos.map((undo) => [undo.lineId, [undo.kills, undo.objTime, undo.statSource]]))).toEqual({
      [emptied]: [null, { value: { value: 20 } }, null],
      [kept]: [null, { value: { value: 30 } }, 'player_pov_ocr'],
    });
  });

  it("empties and deletes a Round numbered past the new Mode's highest, keeping its old values in the undo", async () => {
    // Four fields are set and the rest left empty, so the undo can show both an old value and an
    // old null.
    const fifth = { winner: 'team', endReason: 'elimination', side: 'attack', start: { ms: 1_000 } };
    await harness.open({ setup: [...SETUP, put.round('gs', 5, fifth), put.round('gs', 1, { winner: 'opponent', side: 'defense' })] });
    // `hjk` has three Rounds and no `side`. Round 5 is past the end and loses everything, while
    // Round 1 is in range and loses only its side.
    await harness.apply(populateOf({ games: [entry('gs', { gameMode: 'hjk', mapId: null, mapName: null })] }));
    expect(await harness.view.round(roundId({ gameId: 'gs', number: 5 }))).toBeNull();
    expect(await harness.view.round(roundId({ gameId: 'gs', number: 1 }))).toMatchObject({ winner: 'opponent', side: null });
    const undos = (await harness.view.populateSnapshot('s1'))?.rounds ?? [];
    // Emptying the Round counts as writing every field, so even `plantSite`, which was never set,
    // gets `{ value: null }` and not a bare null.
    expect(undos.find((undo) => undo.number === 5)).toMatchObject({
      winner: { value: 'team' },
      endReason: { value: 'elimination' },
      side: { value: 'attack' },
      start: { value: { ms: 1_000 } },
      plantSite: { value: null },
    });
    // The winner is null here because Round 1 kept it: the undo covers just the side that was
    // cleared, and undoing must not touch the rest.
    expect(undos.find((undo) => undo.number === 1)).toMatchObject({ winner: null, side: { value: 'defense' } });
  });

  it('deletes every Upload that the new Mode cannot hold, each with an undo of its old values', async () => {
    // One Upload with arm points and one without values, so the deletes must cover both and the
    // undo must tell 60 from nothing.
    await harness.open({ setup: [...SETUP, put.upload('gh', 'team', 40, { armPoints: { value: 60 } }), put.upload('gh', 'opponent', 10)] });
    const outcome = await harness.apply(populateOf({ games: [entry('gh', { gameMode: 'snd', mapId: null, mapName: null })] }));
    expect(writeKinds(outcome).filter((kind) => kind.includes('uploads'))).toEqual(['delete @quil/uploads', 'delete @quil/uploads']);
    expect(await harness.view.uploadsOfGame('gh')).toEqual([]);
    // The deleted records are gone from the view, so these entries are the only place their values
    // remain. `added: false` records that the Uploads were there before the populate. The
    // comparison also holds the order, opponent before team, which is the reverse of the setup.
    expect((await harness.view.populateSnapshot('s1'))?.uploads).toEqual([
      {
        uploadId: uploadId({ gameId: 'gh', team: 'opponent', scoreBefore: 10 }),
        gameId: 'gh',
        team: 'opponent',
        scoreBefore: 10,
        added: false,
        round: { value: null },
        start: { value: null },
        armPoints: { value: null },
        heldTime: { value: null },
        endReason: { value: null },
      },
      {
        uploadId: uploadId({ gameId: 'gh', team: 'team', scoreBefore: 40 }),
        gameId: 'gh',
        team: 'team',
        scoreBefore: 40,
        added: false,
        round: { value: null },
        start: { value: null },
        armPoints: { value: { value: 60 } },
        heldTime: { value: null },
        endReason: { value: null },
      },
    ]);
  });

  // `snd` has no Hills, so a Hill with a valid number is emptied and deleted as well, and the undo
  // wraps all five of its fields, with 40 as the only old value.
  it('empties every Hill when the new Mode has none', async () => {
    await harness.open({ setup: [...SETUP, put.hill('g1', 1, { teamTime: { value: 40 } })] });
    await harness.apply(populateOf({ games: [entry('g1', { gameMode: 'snd' })] }));
    expect(await harness.view.hillsOfGame('g1')).toEqual([]);
    expect((await harness.view.populateSnapshot('s1'))?.hills).toEqual([
      {
        hillId: hillId({ gameId: 'g1', number: 1 }),
        gameId: 'g1',
        number: 1,
        start: { value: null },
        end: { value: null },
        teamTime: { value: { value: 40 } },
        opponentTime: { value: null },
        contestedTime: { value: null },
      },
    ]);
  });

  // g-new did not exist before, so its details have no earlier state to return to. The entry for
  // gs in the same change is the contrast: its new Round does get an undo.
  it('keeps the details of a Game that the populate creates out of the snapshot', async () => {
    await harness.open({ setup: SETUP });
    await harness.apply(
      populateOf({
        games: [
          entry('g-new', { gameMode: 'snd', rounds: [{ number: 1, winner: 'team' }], statLines: [{ memberId: 'm1', kills: { value: 2 } }] }),
          entry('gs', { gameMode: 'snd', mapId: null, mapName: null, rounds: [{ number: 2, winner: 'opponent' }] }),
        ],
      }),
    );
    expect(await harness.view.round(roundId({ gameId: 'g-new', number: 1 }))).toMatchObject({ winner: 'team', createdAt: CHANGE_MS });
    const snapshot = await harness.view.populateSnapshot('s1');
    expect(snapshot?.statLines).toEqual([]);
    // Round 2 of gs did not exist either, yet gs did, so its winner is recorded as written over
    // nothing, `{ value: null }`, and the fields the read left out stay null.
    expect(snapshot?.rounds).toEqual([{ roundId: roundId({ gameId: 'gs', number: 2 }), gameId: 'gs', number: 2, ...noRoundUndo, winner: { value: null } }]);
  });

  describe("when the change's times do not hold", () => {
    // Spread into the change to pick another Recording, one for which the start and end times read
    // for details are left out of what is written.
    const unanchored = { recordingId: 'r3' };

    // The start of 86,400,001 ms is refused as `time-outside-timeline` in the first group, and
    // here it also lies after the end. Neither matters, because the times are dropped before they
    // are checked. With them gone the Round has no value left, so no Round is put.
    it('writes nothing of a Round read of times alone, unchecked', async () => {
      await harness.open({ setup: SETUP });
      const outcome = await harness.apply(
        populateOf({
          ...unanchored,
          games: [
            entry('gs', {
              gameMode: 'snd',
              mapId: null,
              mapName: null,
              rounds: [{ number: 1, start: { ms: 86_400_001 }, end: { ms: 5 }, plantTime: { ms: 3 } }],
            }),
          ],
        }),
      );
      expect(writeKinds(outcome)).toEqual(['put @quil/games', 'put @quil/populate-snapshots']);
    });

    // Unlike a Round, an Upload says something by its key alone, the team and the score before it.
    // So it is created even after its start is dropped, with every value null.
    it('still creates an Upload from a read of its start alone, with no values', async () => {
      await harness.open({ setup: SETUP });
      await harness.apply(
        populateOf({
          ...unanchored,
          games: [entry('gh', { gameMode: 'hjk', mapId: null, mapName: null, uploads: [{ team: 'team', scoreBefore: 40, start: { ms: 9 } }] })],
        }),
      );
      expect(await harness.view.uploadsOfGame('gh')).toEqual([
        {
          id: uploadId({ gameId: 'gh', team: 'team', scoreBefore: 40 }),
          gameId: 'gh',
          team: 'team',
          scoreBefore: 40,
          ...noUploadUndo,
          createdAt: CHANGE_MS,
          updatedAt: CHANGE_MS,
        },
      ]);
      // Nothing was written over, so the value fields are null and `added: true` alone tells that
      // the record came from this populate.
      expect((await harness.view.populateSnapshot('s1'))?.uploads).toEqual([
        { uploadId: uploadId({ gameId: 'gh', team: 'team', scoreBefore: 40 }), gameId: 'gh', team: 'team', scoreBefore: 40, added: true, ...noUploadUndo },
      ]);
    });

    // `start` is a position on the timeline and falls away, while `teamTime` is a length of time
    // that needs no anchor and is written as usual.
    it("drops a Hill's times and keeps its held times", async () => {
      await harness.open({ setup: SETUP });
      await harness.apply(populateOf({ ...unanchored, games: [entry('g1', { hills: [{ number: 1, start: { ms: 100 }, teamTime: { value: 30 } }] })] }));
      expect(await harness.view.hill(hillId({ gameId: 'g1', number: 1 }))).toMatchObject({ start: null, teamTime: { value: 30 } });
    });
  });

  describe('at format 1', () => {
    // The team `both` and the score 100,000 are each refused in the first group. Here the change
    // is saved, which shows that the Uploads are passed over before any check and not checked and
    // then dropped.
    it('ignores the Uploads unchecked and keeps none in the snapshot', async () => {
      await harness.open({ format: 1, setup: SETUP });
      const outcome = await harness.apply(
        populateOf({ games: [entry('gh', { gameMode: 'hjk', mapId: null, mapName: null, uploads: [{ team: 'both', scoreBefore: 100_000 }] })] }),
      );
      expect(outcome.result).toBe('saved');
      expect(writeKinds(outcome)).toEqual(['put @quil/games', 'put @quil/populate-snapshots']);
      // The list is still present but empty, so code that reads the snapshot finds the same shape
      // at format 1.
      expect((await harness.view.populateSnapshot('s1'))?.uploads).toEqual([]);
    });
  });
});
