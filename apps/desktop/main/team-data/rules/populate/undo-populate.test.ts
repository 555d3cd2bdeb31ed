/*
 * Runs changes one after another through a shared harness and checks what an undo of a populate
 * writes, what the view then holds and whether a Notice results. Each test first opens the harness
 * with its own setup, then applies a populate, mostly with later changes in between, and last the
 * undo. The snapshot links these steps: the populate stores it, later changes trim it, and the
 * undo reads what is left and deletes it. The last group therefore looks at the snapshot itself,
 * before or without an undo.
 */
import { describe, expect, it } from 'vitest';
import type { ViewWrite } from '../change.ts';
import { statLineId, uploadId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { listedResult, writeKinds } from '../test-support/rule-outcomes.ts';
import { CHANGE_MS, TEAMMATE, change, put } from '../test-support/view-records.ts';
import { SERIES_SETUP, entry, populateOf, undoOf } from './populate.test-support.ts';

const harness = useApplyHarness();

/**
 * 60,000 ms after CHANGE_MS, so that an updatedAt or deletedAt with this value can be told from a
 * stamp of CHANGE_MS.
 */
const UNDO_MS = CHANGE_MS + 60_000;
const SETUP: readonly ViewWrite[] = [...SERIES_SETUP, put.device(TEAMMATE, { name: 'Rin' })];
/**
 * The id follows from the key alone, so a test can name a line before a populate or a hand edit
 * creates it. An opponent's line has the two parts the other way round: memberId null and a
 * gamertag.
 */
const lineOf = (gameId: string, memberId: string) => statLineId({ gameId, memberId, opponentGamertag: null });

/** Applies each change, each of which must be saved. */
async function applyAll(...changes: Parameters<typeof harness.apply>[0][]) {
  // One at a time and in order, since each change is decided on the view that the one before it
  // left. Checking every result makes a refused preparation step fail here, instead of letting a
  // later "nothing changed" check pass for the wrong reason.
  for (const c of changes) expect(listedResult(await harness.apply(c), c.type)).toBe('saved');
}

describe('"undo-populate" of no populate, or of one that is no longer the last', () => {
  it('is saved without writes or Notice when the Series has no snapshot', async () => {
    await harness.open({ setup: SETUP });
    // With no snapshot the rule returns a plain save before it compares any populate id, so there
    // is no savedWithout and hence no Notice. The next test takes the other early return.
    const outcome = await harness.apply(undoOf('populate-1'));
    expect(outcome.result).toBe('saved');
    expect(writeKinds(outcome)).toEqual([]);
    expect(outcome.notice).toBeNull();
  });

  it('changes nothing once a newer populate replaced the one it names, and says so in a Notice', async () => {
    await harness.open({ setup: SETUP });
    const first = populateOf({ games: [entry('g1', { score: { team: 250, opponent: 100 } })] });
    const second = populateOf({ games: [entry('g1', { score: { team: 250, opponent: 180 } })] });
    await applyAll(first, second);
    const before = { game: await harness.view.game('g1'), snapshot: await harness.view.populateSnapshot('s1') };
    // Both populates are of Series s1, so the snapshot now carries the id of the second. The first
    // id no longer matches, and the rule stops before it builds any write.
    const outcome = await harness.apply(undoOf(first.id));
    expect(outcome.result).toBe('saved');
    expect(writeKinds(outcome)).toEqual([]);
    expect(outcome.decision).toMatchObject({ savedWithout: { reason: 'saved-without-undo' } });
    expect(outcome.notice).toMatchObject({ changeType: 'undo-populate', reason: 'saved-without-undo', targetId: 's1' });
    expect(outcome.notice?.deletion).toBeUndefined();
    // The snapshot is compared as well as the Game: the refused-by-age undo must leave the second
    // populate still undoable, with its score of 250 to 180 in place.
    expect({ game: await harness.view.game('g1'), snapshot: await harness.view.populateSnapshot('s1') }).toEqual(before);
  });

  it('does nothing the second time', async () => {
    await harness.open({ setup: SETUP });
    const populate = populateOf({ games: [entry('g-new')] });
    // The first undo deletes the snapshot as its last write. The repeat thus finds none and ends
    // silently, rather than reporting that a newer populate overtook it.
    await applyAll(populate, undoOf(populate.id));
    const again = await harness.apply(undoOf(populate.id));
    expect(writeKinds(again)).toEqual([]);
    expect(again.notice).toBeNull();
  });
});

describe('"undo-populate" after later changes', () => {
  it('keeps a score entered by hand since, and puts the Faction, interval, Map and Mode back', async () => {
    // g2 starts with a score and a source that is not null, so the test can show that both come
    // back together.
    await harness.open({ setup: [...SETUP, put.game('g2', 's1', { teamFaction: 'team2', score: { team: 1, opponent: 2 }, scoreSource: 'player_pov_ocr' })] });
    const populate = populateOf({
      games: [
        entry('g1', {
          gameMode: 'snd',
          mapId: 'vault',
          mapName: 'Vault',
          teamFaction: 'team1',
          score: { team: 6, opponent: 3 },
          interval: { start: 0, end: { ms: 500_000 } },
        }),
        entry('g2', { score: { team: 9, opponent: 9 } }),
      ],
    });
    // The score set by hand takes the score out of g1's undo, while its Faction, interval, Map and
    // Mode stay in. Only the score differs from the populate: 6 to 4 instead of 6 to 3.
    await applyAll(populate, change('set-game-score', { gameId: 'g1', score: { team: 6, opponent: 4 } }));
    const undo = await harness.apply(undoOf(populate.id, { createdAt: UNDO_MS }));
    // The order is fixed by the rule: Games, then details, then the Recording, then the snapshot.
    // One put for each restored Game covers all its fields.
    expect(writeKinds(undo)).toEqual(['put @quil/games', 'put @quil/games', 'delete @quil/populate-snapshots']);
    expect(await harness.view.game('g1')).toMatchObject({
      mapId: 'skyline',
      mapName: 'Skyline',
      gameMode: 'hp',
      teamFaction: null,
      interval: { start: 0, end: { ms: 600_000 } },
      score: { team: 6, opponent: 4 },
      scoreSource: null,
      updatedAt: UNDO_MS,
    });
    // The populate's 9 to 9 gives way to 1 to 2. The Faction was not in g2's entry, so it must
    // stay as it was set up.
    expect(await harness.view.game('g2')).toMatchObject({ score: { team: 1, opponent: 2 }, scoreSource: 'player_pov_ocr', teamFaction: 'team2' });
    expect(await harness.view.populateSnapshot('s1')).toBeNull();
  });

  it('deletes a Game that the populate created, with what a teammate added to it since, and leaves its Tombstone', async () => {
    await harness.open({ setup: SETUP });
    const populate = populateOf({ games: [entry('g-new', { gameMode: 'snd', mapId: 'vault', mapName: 'Vault', rounds: [{ number: 1, winner: 'team' }] })] });
    await applyAll(
      populate,
      change('set-game-score', { gameId: 'g-new', score: { team: 6, opponent: 2 } }),
      change('set-stat-line', { key: { gameId: 'g-new', memberId: 'm2' }, kills: { value: { value: 20 } } }),
    );
    // Applied directly because applyAll passes no author. The undo's own author matters here, as
    // the Tombstone names whoever deleted the Game.
    const undo = await harness.apply(undoOf(populate.id, { createdAt: UNDO_MS }), { author: TEAMMATE });
    // The Game is deleted whole, so the teammate's stat line goes with the populate's Round. The
    // Game also leaves the working set, which makes the detail step skip its Round undo; otherwise
    // the Round could be written again after its Game was gone.
    expect(writeKinds(undo)).toEqual([
      'delete @quil/stat-lines',
      'delete @quil/rounds',
      'delete @quil/games',
      'put @quil/tombstones',
      'delete @quil/populate-snapshots',
    ]);
    expect(await harness.view.game('g-new')).toBeNull();
    expect(await harness.view.statLinesOfGame('g-new')).toEqual([]);
    expect(await harness.view.tombstone('game', 'g-new')).toEqual({
      kind: 'game',
      id: 'g-new',
      deletedBy: TEAMMATE,
      deletedAt: UNDO_MS,
      name: 'Search and Destroy on Vault',
    });
  });

  it('takes a filled Game back to its old Mode, removing what that Mode cannot hold, hand entries too', async () => {
    const handLine = lineOf('g1', 'm2');
    const populatedLine = lineOf('g1', 'm1');
    // objTime and the Hill belong to the old Mode, hp. They are set up here to show that they are
    // present again after the Game has been through snd and back.
    await harness.open({
      setup: [
        ...SETUP,
        put.statLine(populatedLine, 'g1', { memberId: 'm1', kills: { value: 5 }, objTime: { value: 40 } }),
        put.hill('g1', 1, { teamTime: { value: 33 } }),
      ],
    });
    const populate = populateOf({
      games: [entry('g1', { gameMode: 'snd', statLines: [{ memberId: 'm1', plants: { value: 2 } }], rounds: [{ number: 1, winner: 'team' }] })],
    });
    // Neither Round 2 nor the m2 line is named in the snapshot. They are reached by the second
    // pass, which goes over the other details of each Game whose Mode goes back.
    await applyAll(
      populate,
      change('set-round', { key: { gameId: 'g1', number: 2 }, winner: { value: 'opponent' } }),
      change('set-stat-line', { key: { gameId: 'g1', memberId: 'm2' }, kills: { value: { value: 7 } }, defuses: { value: { value: 1 } } }),
    );
    await applyAll(undoOf(populate.id));
    expect(await harness.view.game('g1')).toMatchObject({ gameMode: 'hp' });
    expect(await harness.view.roundsOfGame('g1')).toEqual([]);
    expect(await harness.view.statLine(populatedLine)).toMatchObject({ kills: { value: 5 }, objTime: { value: 40 }, plants: null, statSource: null });
    // A line is cut down to the fields its Mode lists, not deleted: kills of 7 fits hp and stays,
    // defuses does not and becomes null.
    expect(await harness.view.statLine(handLine)).toMatchObject({ kills: { value: 7 }, defuses: null, statSource: null });
    expect(await harness.view.hillsOfGame('g1')).toMatchObject([{ number: 1, teamTime: { value: 33 } }]);
  });

  it('removes a Hill that a teammate edited since, once its Game goes back to a Mode without Hills', async () => {
    await harness.open({ setup: [...SETUP, put.game('gs', 's1', { gameMode: 'snd', mapId: 'vault', mapName: 'Vault' })] });
    const populate = populateOf({
      games: [entry('gs', { gameMode: 'hp', mapId: null, mapName: null, hills: [{ number: 1, start: { ms: 10 }, teamTime: { value: 20 } }] })],
    });
    // The edit takes teamTime out of the Hill's undo but leaves start, so the snapshot still names
    // the Hill. The undo checks it against the restored Mode, snd, and writes it with no values,
    // which removes it even though 25 was entered by hand.
    await applyAll(populate, change('set-hill', { key: { gameId: 'gs', number: 1 }, teamTime: { value: { value: 25 } } }));
    await applyAll(undoOf(populate.id));
    expect(await harness.view.game('gs')).toMatchObject({ gameMode: 'snd' });
    expect(await harness.view.hillsOfGame('gs')).toEqual([]);
  });

  it('leaves the Map and Mode that a teammate set since, and what was entered under that Mode', async () => {
    await harness.open({ setup: SETUP });
    const populate = populateOf({ games: [entry('g1', { gameMode: 'snd', teamFaction: 'team1', rounds: [{ number: 1, winner: 'team' }] })] });
    // Setting the Map and Mode takes both out of the undo, so the Mode does not go back and no
    // detail is removed for its sake. The Faction was not written again and still returns to null.
    await applyAll(
      populate,
      change('set-game-map-mode', { gameId: 'g1', mapId: 'vault', mapName: 'Vault', gameMode: 'hjk' }),
      change('set-round', { key: { gameId: 'g1', number: 2 }, winner: { value: 'opponent' } }),
    );
    await applyAll(undoOf(populate.id));
    expect(await harness.view.game('g1')).toMatchObject({ mapId: 'vault', gameMode: 'hjk', teamFaction: null });
    // The populate's own Round value goes; the Round entered under the teammate's Mode stays.
    expect(await harness.view.roundsOfGame('g1')).toMatchObject([{ number: 2, winner: 'opponent' }]);
  });

  it('keeps the interval a Game has now where the old one would overlap a Game placed since, and restores the others', async () => {
    await harness.open({ setup: [...SETUP, put.game('g2', 's1', { interval: { start: 700_000, end: { ms: 800_000 } } })] });
    const populate = populateOf({
      games: [entry('g1', { interval: { start: 0, end: { ms: 300_000 } } }), entry('g2', { interval: { start: 900_000, end: { ms: 950_000 } } })],
    });
    await applyAll(
      populate,
      change('add-game', { gameId: 'g5', seriesId: 's1', mapId: 'vault', mapName: 'Vault', gameMode: 'hp' }),
      change('set-game-interval', { gameId: 'g5', interval: { start: 400_000, end: { ms: 500_000 } } }),
    );
    // g1's old interval, 0 to 600,000, would cover g5 at 400,000 to 500,000, so g1 keeps 0 to
    // 300,000. g2's old interval, 700,000 to 800,000, meets neither and is restored.
    await applyAll(undoOf(populate.id));
    expect((await harness.view.game('g1'))?.interval).toEqual({ start: 0, end: { ms: 300_000 } });
    expect((await harness.view.game('g2'))?.interval).toEqual({ start: 700_000, end: { ms: 800_000 } });
  });

  it('takes away the offset that the populate gave the Recording', async () => {
    await harness.open({ setup: SETUP });
    const populate = populateOf({ recordingId: 'r3', offset: { ms: 4_000 } });
    await applyAll(populate, undoOf(populate.id, { createdAt: UNDO_MS }));
    // The undo clears the offset to null; it does not look for an earlier offset to put back.
    expect(await harness.view.recording('r3')).toMatchObject({ offset: null, updatedAt: UNDO_MS });
  });

  it("keeps an Upload that the populate added and a teammate edited, with only the teammate's values; deletes one nobody touched", async () => {
    const edited = uploadId({ gameId: 'gh', team: 'team', scoreBefore: 40 });
    const untouched = uploadId({ gameId: 'gh', team: 'opponent', scoreBefore: 10 });
    await harness.open({ setup: [...SETUP, put.game('gh', 's1', { gameMode: 'hjk', mapId: 'vault', mapName: 'Vault' })] });
    const populate = populateOf({
      games: [
        entry('gh', {
          gameMode: 'hjk',
          mapId: null,
          mapName: null,
          uploads: [
            { team: 'team', scoreBefore: 40, round: { value: 1 }, armPoints: { value: 50 } },
            { team: 'opponent', scoreBefore: 10, heldTime: { value: 12 } },
          ],
        }),
      ],
    });
    // The key matches the populated Upload's, so this edits that record instead of adding another.
    // heldTime was not in its entry, which leaves round and armPoints to be undone.
    await applyAll(populate, change('set-upload', { key: { gameId: 'gh', team: 'team', scoreBefore: 40 }, heldTime: { value: { value: 30 } } }));
    await applyAll(undoOf(populate.id));
    // An Upload that the populate added is deleted only when no value is left after the undo. Here
    // heldTime of 30 remains; in the other one heldTime was the populate's own value, so nothing
    // remains.
    expect(await harness.view.upload(edited)).toMatchObject({ round: null, armPoints: null, heldTime: { value: 30 } });
    expect(await harness.view.upload(untouched)).toBeNull();
  });

  it('keeps the hand source of a line edited since, gives back the source of one that only the populate changed, and deletes one it created', async () => {
    const handEdited = lineOf('g1', 'm1');
    const onlyPopulated = lineOf('g1', 'm2');
    const created = statLineId({ gameId: 'g1', memberId: null, opponentGamertag: 'Rival' });
    await harness.open({
      setup: [
        ...SETUP,
        put.statLine(handEdited, 'g1', { memberId: 'm1', kills: { value: 3 }, statSource: 'player_pov_ocr' }),
        put.statLine(onlyPopulated, 'g1', { memberId: 'm2', kills: { value: 4 }, statSource: 'player_pov_ocr' }),
      ],
    });
    const populate = populateOf({
      games: [
        entry('g1', {
          statLines: [
            { memberId: 'm1', kills: { value: 13 } },
            { memberId: 'm2', kills: { value: 14 } },
            { opponentGamertag: 'Rival', deaths: { value: 9 } },
          ],
        }),
      ],
    });
    // A hand edit of any field sets the line's source to null, and the undo keeps a null source.
    // That is why m1 ends without one although its kills go back from 13 to 3, while m2 gets its
    // earlier source again.
    await applyAll(populate, change('set-stat-line', { key: { gameId: 'g1', memberId: 'm1' }, deaths: { value: { value: 2 } } }));
    await applyAll(undoOf(populate.id));
    expect(await harness.view.statLine(handEdited)).toMatchObject({ kills: { value: 3 }, deaths: { value: 2 }, statSource: null });
    expect(await harness.view.statLine(onlyPopulated)).toMatchObject({ kills: { value: 4 }, statSource: 'player_pov_ocr' });
    expect(await harness.view.statLine(created)).toBeNull();
  });

  it('leaves a detail alone once a teammate deleted it', async () => {
    await harness.open({ setup: SETUP });
    const populate = populateOf({ games: [entry('g1', { statLines: [{ memberId: 'm1', kills: { value: 13 } }] })] });
    await applyAll(populate, change('delete-stat-line', { key: { gameId: 'g1', memberId: 'm1' } }));
    const undo = await harness.apply(undoOf(populate.id));
    // The put is for the Game's own undo. No stat line write appears, so the deleted line is not
    // brought back, not even as an empty one.
    expect(writeKinds(undo)).toEqual(['put @quil/games', 'delete @quil/populate-snapshots']);
    expect(await harness.view.statLinesOfGame('g1')).toEqual([]);
  });
});

describe('the later-write marking through the rules', () => {
  it('takes a score written with the same value out of the snapshot', async () => {
    await harness.open({ setup: SETUP });
    await applyAll(populateOf({ games: [entry('g1', { score: { team: 6, opponent: 3 } })] }));
    // The same 6 to 3 on purpose: what counts is that a later change wrote the field, not that its
    // value differs. Otherwise an undo would remove a score that someone had since entered.
    const outcome = await harness.apply(change('set-game-score', { gameId: 'g1', score: { team: 6, opponent: 3 } }));
    expect(writeKinds(outcome)).toEqual(['put @quil/games', 'put @quil/populate-snapshots']);
    expect((await harness.view.populateSnapshot('s1'))?.games[0]?.score).toBeNull();
  });

  // The last column is whether the undo may still clear r3's offset. A later write to r3 ends
  // that, even with the same 4,000 ms; a write to r1 does not.
  it.each([
    ["an anchor of the snapshot's Recording", change('anchor-recording', { recordingId: 'r3', gameId: 'g1', markFileTimeMs: 0 }), false],
    ["an offset of the snapshot's Recording, the one it has", change('set-recording-offset', { recordingId: 'r3', offset: 4_000 }), false],
    ['an anchor of another Recording of the Series', change('anchor-recording', { recordingId: 'r1', gameId: 'g1', markFileTimeMs: 1_000 }), true],
  ])('after %s, the snapshot is anchored: %s', async (_, later, anchored) => {
    await harness.open({ setup: SETUP });
    const populate = populateOf({ recordingId: 'r3', offset: { ms: 4_000 } });
    await applyAll(populate, later);
    expect((await harness.view.populateSnapshot('s1'))?.anchored).toBe(anchored);
    await applyAll(undoOf(populate.id));
    // Ties the flag to its effect: r3 loses its offset exactly in the case where the snapshot was
    // still anchored.
    expect((await harness.view.recording('r3'))?.offset === null).toBe(anchored);
  });

  it('takes out of the snapshot the Mode and every detail field that a change of Mode clears or deletes', async () => {
    const line = lineOf('g1', 'm1');
    await harness.open({ setup: SETUP });
    await applyAll(
      populateOf({
        games: [entry('g1', { statLines: [{ memberId: 'm1', kills: { value: 9 }, objTime: { value: 70 } }], hills: [{ number: 1, teamTime: { value: 20 } }] })],
      }),
      change('set-game-map-mode', { gameId: 'g1', mapId: 'vault', mapName: 'Vault', gameMode: 'snd' }),
    );
    const snapshot = await harness.view.populateSnapshot('s1');
    // With its Map and Mode out, the Game's undo has nothing left to put back.
    expect(snapshot?.games).toEqual([]);
    // The two nulls differ. { value: null } means that kills had no value before the populate and
    // an undo will clear the 9; a bare null means that objTime is no longer the undo's to touch.
    expect(snapshot?.statLines).toMatchObject([{ lineId: line, kills: { value: null }, objTime: null }]);
    expect(snapshot?.hills).toEqual([]);
  });

  it('deletes the snapshot with its Series, and the undo then does nothing', async () => {
    await harness.open({ setup: SETUP });
    const populate = populateOf({ games: [entry('g1', { score: { team: 6, opponent: 3 } })] });
    await applyAll(populate, change('delete-series', { seriesId: 's1' }));
    expect(await harness.view.populateSnapshot('s1')).toBeNull();
    const undo = await harness.apply(undoOf(populate.id));
    expect(writeKinds(undo)).toEqual([]);
  });

  it('leaves the snapshot as it was after a refused change', async () => {
    await harness.open({ setup: SETUP });
    await applyAll(populateOf({ games: [entry('g1', { score: { team: 6, opponent: 3 } })] }));
    const before = await harness.view.populateSnapshot('s1');
    // A refused change writes nothing, so it must not count as a later write. If it trimmed the
    // snapshot, the populated score could no longer be undone.
    const outcome = await harness.apply(change('set-game-score', { gameId: 'g1', score: { team: 100_000, opponent: 3 } }));
    expect(outcome.result).toBe('score-not-valid');
    expect(await harness.view.populateSnapshot('s1')).toEqual(before);
  });

  it('keeps the author of the populate in the snapshot', async () => {
    await harness.open({ setup: SETUP });
    await harness.apply(populateOf(), { author: TEAMMATE });
    expect((await harness.view.populateSnapshot('s1'))?.author).toEqual(TEAMMATE);
  });
});
