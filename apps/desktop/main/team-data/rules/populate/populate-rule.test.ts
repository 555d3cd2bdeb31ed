/*
 * Applies populate changes to a seeded view and checks both the outcome and what the view holds
 * afterwards. Each test opens the harness with its own setup before it applies a change, because
 * the rule decides against those records. Tables of override fields cover the refusals, the limits
 * that still pass and the four offset cases. The longer tests follow one change through the stored
 * Games, the Recording and the undo snapshot.
 */
import { describe, expect, it } from 'vitest';
import type { PopulateGameInput } from '../../format-2/schema/types.ts';
import type { PopulateSnapshotRecord } from '../../view/records.ts';
import { statLineId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { listedResult, writeKinds } from '../test-support/rule-outcomes.ts';
import { AUTHOR, CHANGE_MS, SETUP_MS, TEAMMATE, put } from '../test-support/view-records.ts';
import { SERIES_SETUP, entry, populateOf } from './populate.test-support.ts';

/**
 * Shared by the tests of this file; every test starts with its own open call and so does not build
 * on the records of another.
 */
const harness = useApplyHarness();

/** Found Games g-0, g-1, ... each new, off the timeline. */
const newGames = (count: number) => Array.from({ length: count }, (_, index) => entry(`g-${index}`));

describe('"populate": what it refuses', () => {
  // Each row gives a label, the fields laid over a default change, and the expected reason. The
  // overlap row puts g-new at 300,000 to 900,000 against the stored g1 at 0 to 600,000. The last
  // three rows fix the order of checks: the Mode before the Faction, the repeated id before the
  // offset, and an earlier entry before a later one.
  it.each([
    ['a Series that the Team never had', { seriesId: 'nowhere' }, 'series-not-found'],
    ['a deleted Series', { seriesId: 'gone-series' }, 'deleted-inside'],
    ['a Recording that the Team never had', { recordingId: 'nowhere' }, 'recording-not-found'],
    ['a deleted Recording', { recordingId: 'gone-recording' }, 'deleted-inside'],
    ['a Recording of another Series', { recordingId: 'r2' }, 'invalid'],
    ['RUDOzizez reads of a player Recording', { recordingId: 'rp', source: 'rudozizez_ocr' }, 'invalid'],
    ['player reads of a RUDOzizez Recording', { source: 'player_pov_ocr' }, 'invalid'],
    ['a source that no analysis gives', { source: 'manual' }, 'invalid'],
    ['33 found Games', { games: newGames(33) }, 'invalid'],
    ['one Game found twice', { games: [entry('g-new'), entry('g-new')] }, 'invalid'],
    ['a found Game with an empty id', { games: [entry('')] }, 'invalid'],
    ['a Game of another Series', { games: [entry('g9')] }, 'invalid'],
    ['an offset one millisecond past the timeline', { offset: { ms: 86_400_001 } }, 'recording-offset-outside-timeline'],
    ['a Mode that the Title does not have', { games: [entry('g1', { gameMode: 'ctf' })] }, 'game-mode-not-supported'],
    ['a Map id without its name', { games: [entry('g1', { mapName: null })] }, 'invalid'],
    ['a Map name without its id', { games: [entry('g1', { mapId: '' })] }, 'invalid'],
    ['a new Game without a Map', { games: [entry('g-new', { mapId: null, mapName: null })] }, 'invalid'],
    ['a Map id of the wrong form', { games: [entry('g1', { mapId: 'Sky Line' })] }, 'invalid'],
    ['a Map name of 61 characters', { games: [entry('g1', { mapName: 'm'.repeat(61) })] }, 'invalid'],
    ['a Faction other than team1 or team2', { games: [entry('g1', { teamFaction: 'team3' })] }, 'faction-not-valid'],
    ['a score above 99,999', { games: [entry('g1', { score: { team: 100_000, opponent: 0 } })] }, 'score-not-valid'],
    ['an interval past the timeline', { games: [entry('g1', { interval: { start: 0, end: { ms: 86_400_001 } } })] }, 'game-time-outside-timeline'],
    ['an interval that ends at its start', { games: [entry('g1', { interval: { start: 5, end: { ms: 5 } } })] }, 'game-end-before-start'],
    ['a new Game over the interval of g1', { games: [entry('g-new', { interval: { start: 300_000, end: { ms: 900_000 } } })] }, 'games-overlap'],
    [
      'two found Games over each other',
      {
        games: [entry('g1', { interval: { start: 0, end: { ms: 600_000 } } }), entry('g-new', { interval: { start: 599_999, end: { ms: 900_000 } } })],
      },
      'games-overlap',
    ],
    ['a bad Mode before a bad Faction', { games: [entry('g1', { gameMode: 'ctf', teamFaction: 'team3' })] }, 'game-mode-not-supported'],
    ['a repeated Game before a bad offset', { games: [entry('g1'), entry('g1')], offset: { ms: 86_400_001 } }, 'invalid'],
    ['the first bad entry', { games: [entry('g1', { score: { team: 0, opponent: 100_000 } }), entry('g-new', { teamFaction: 'x' })] }, 'score-not-valid'],
  ])('refuses %s', async (_, fields, reason) => {
    // The tombstones separate a deleted Series or Recording, which gives deleted-inside, from an
    // id that was never stored, which gives a not-found reason.
    await harness.open({ setup: [...SERIES_SETUP, put.tombstone('series', 'gone-series'), put.tombstone('recording', 'gone-recording')] });
    // Read before the change is applied, so the comparison below shows that a refusal leaves the
    // snapshot as it was.
    const snapshotBefore = await harness.view.populateSnapshot('s1');
    const outcome = await harness.apply(populateOf(fields));
    expect(listedResult(outcome, 'populate')).toBe(reason);
    expect(await harness.view.populateSnapshot('s1')).toEqual(snapshotBefore);
    // The one Game is g1 from the setup. Several rows also name g-new, so a refusal that still
    // saved part of the change would show up here.
    expect(await harness.view.gamesOfSeries('s1')).toHaveLength(1);
  });

  // The reason alone would not show this: the notice must also carry the deletion's author and the
  // Series name from the tombstone.
  it('names who deleted the Series', async () => {
    await harness.open({ setup: [...SERIES_SETUP, put.tombstone('series', 'gone-series', { deletedBy: TEAMMATE, name: 'Finals' })] });
    const outcome = await harness.apply(populateOf({ seriesId: 'gone-series' }));
    expect(outcome.notice).toMatchObject({ reason: 'deleted-inside', deletion: { kind: 'series', deletedBy: TEAMMATE, name: 'Finals' } });
  });
});

describe('"populate": what it saves', () => {
  // These rows sit on the passing side of the limits above: 32 Games where 33 fail, and an offset
  // of exactly 86,400,000 ms where one more fails. An interval from 600,000 may touch g1, which
  // ends there. The interval from 100,000 has no end, and lying inside g1's time does not count as
  // an overlap.
  it.each([
    ['32 found Games', { games: newGames(32) }],
    ['an offset of exactly 86,400,000 ms before 0', { recordingId: 'r3', offset: { ms: -86_400_000 } }],
    ['no found Games at all', {}],
    ['a player Recording read as a player POV', { recordingId: 'rp', source: 'player_pov_ocr' }],
    ['an interval with no end beside g1', { games: [entry('g-new', { interval: { start: 100_000 } })], recordingId: 'r1' }],
    ['intervals that only touch', { games: [entry('g-new', { interval: { start: 600_000, end: { ms: 900_000 } } })] }],
  ])('saves %s', async (_, fields) => {
    await harness.open({ setup: SERIES_SETUP });
    expect(listedResult(await harness.apply(populateOf(fields)), 'populate')).toBe('saved');
  });

  it('fills a Game in and creates one, writing the Games, the Recording and the snapshot in that order', async () => {
    // g2 gets a Faction here so that the test can show an entry without one leaving it in place.
    await harness.open({ setup: [...SERIES_SETUP, put.game('g2', 's1', { teamFaction: 'team2' })] });
    // r3 has no offset of its own and the change brings one, so the entries' times are used and
    // the snapshot is marked as anchored.
    const c = populateOf({
      recordingId: 'r3',
      offset: { ms: 1_000 },
      games: [
        entry('g1', { gameMode: 'hp', mapId: null, mapName: null, score: { team: 250, opponent: 180 }, interval: { start: 0, end: { ms: 500_000 } } }),
        entry('g-new', { gameMode: 'snd', mapId: 'vault', mapName: ' Vault ', teamFaction: 'team1', interval: { start: 700_000 } }),
        entry('g2', { gameMode: 'hp' }),
      ],
    });
    const outcome = await harness.apply(c);
    // The order is part of what is checked. g2 is put as well, although its entry brings no new
    // value, because every entry that is not skipped writes its Game.
    expect(writeKinds(outcome)).toEqual(['put @quil/games', 'put @quil/games', 'put @quil/games', 'put @quil/recordings', 'put @quil/populate-snapshots']);
    // The entry names no Map, so Skyline stays. The score takes the change's source with it, and
    // createdAt keeps the setup time while updatedAt moves.
    expect(await harness.view.game('g1')).toMatchObject({
      mapId: 'skyline',
      mapName: 'Skyline',
      score: { team: 250, opponent: 180 },
      scoreSource: 'rudozizez_ocr',
      interval: { start: 0, end: { ms: 500_000 } },
      createdAt: SETUP_MS,
      updatedAt: CHANGE_MS,
    });
    // Compared whole, so stray fields fail too. The Map name keeps its outer spaces as given, an
    // interval without an end is stored with a null end, and a missing score leaves its source
    // null.
    expect(await harness.view.game('g-new')).toEqual({
      id: 'g-new',
      seriesId: 's1',
      mapId: 'vault',
      mapName: ' Vault ',
      gameMode: 'snd',
      teamFaction: 'team1',
      score: null,
      scoreSource: null,
      interval: { start: 700_000, end: null },
      createdAt: CHANGE_MS,
      updatedAt: CHANGE_MS,
    });
    expect(await harness.view.game('g2')).toMatchObject({ teamFaction: 'team2', score: null, interval: null });
    expect(await harness.view.recording('r3')).toMatchObject({ offset: { ms: 1_000 }, updatedAt: CHANGE_MS });
    // The old Map and Mode of both g1 and g2. They are recorded for a filled-in Game even when the
    // entry changes neither.
    const hpOnSkyline = { mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp' };
    // For g1, a wrapped value means that the field was written and holds what stood there before,
    // while a plain null means that it was not written. The created g-new has nothing earlier to
    // record, so added is true and the rest is null. The detail lists are empty as no entry brings
    // details.
    expect(await harness.view.populateSnapshot('s1')).toEqual({
      seriesId: 's1',
      changeId: c.id,
      recordingId: 'r3',
      anchored: true,
      author: AUTHOR,
      createdAt: CHANGE_MS,
      games: [
        {
          gameId: 'g1',
          added: false,
          mapMode: hpOnSkyline,
          teamFaction: null,
          interval: { value: { start: 0, end: { ms: 600_000 } } },
          score: { value: null, source: null },
        },
        { gameId: 'g-new', added: true, mapMode: null, teamFaction: null, interval: null, score: null },
        { gameId: 'g2', added: false, mapMode: hpOnSkyline, teamFaction: null, interval: null, score: null },
      ],
      statLines: [],
      rounds: [],
      hills: [],
      uploads: [],
    } satisfies PopulateSnapshotRecord);
  });

  it('keeps a score and its source where the entry has none, and keeps the Map where the entry names none', async () => {
    // The stored score has no source, so the null scoreSource below shows that the change's source
    // is not stamped on a score it did not bring.
    await harness.open({
      setup: [...SERIES_SETUP, put.game('g2', 's1', { mapId: 'vault', mapName: 'Vault', score: { team: 3, opponent: 6 } })],
    });
    await harness.apply(populateOf({ games: [entry('g2', { gameMode: 'snd', mapId: null, mapName: null, teamFaction: 'team1' })] }));
    expect(await harness.view.game('g2')).toMatchObject({
      mapId: 'vault',
      mapName: 'Vault',
      gameMode: 'snd',
      teamFaction: 'team1',
      score: { team: 3, opponent: 6 },
      scoreSource: null,
    });
    // The Faction's wrapped null says that it was written over an empty value; the bare nulls for
    // interval and score say that those were left alone.
    expect((await harness.view.populateSnapshot('s1'))?.games[0]).toEqual({
      gameId: 'g2',
      added: false,
      mapMode: { mapId: 'vault', mapName: 'Vault', gameMode: 'hp' },
      teamFaction: { value: null },
      interval: null,
      score: null,
    });
  });

  it('skips an entry of a Game deleted meanwhile and saves the rest', async () => {
    await harness.open({ setup: [...SERIES_SETUP, put.tombstone('game', 'g-gone')] });
    // The stat line on the deleted Game's entry shows that skipping covers the details too, and
    // the second entry shows that the loop carries on.
    const outcome = await harness.apply(
      populateOf({ games: [entry('g-gone', { statLines: [{ memberId: 'm1', kills: { value: 5 } }] }), entry('g1', { score: { team: 1, opponent: 2 } })] }),
    );
    expect(outcome.result).toBe('saved');
    expect(await harness.view.game('g-gone')).toBeNull();
    expect(await harness.view.statLine(statLineId({ gameId: 'g-gone', memberId: 'm1', opponentGamertag: null }))).toBeNull();
    // A skipped Game must leave no undo, since nothing of it was written.
    expect((await harness.view.populateSnapshot('s1'))?.games.map((undo) => undo.gameId)).toEqual(['g1']);
  });

  describe('the Series times', () => {
    // Differs from the stored interval of g1, 0 to 600,000, at both ends, so the result tells
    // which of the two was kept.
    const timed: PopulateGameInput = entry('g1', { interval: { start: 60_000, end: { ms: 400_000 } } });

    // The columns after the fields are whether the entry's times are used, whether the snapshot
    // says anchored, and the offset that the Recording ends with. Times are used when exactly one
    // side has an offset. In the last row r1 already has 0 and the change brings 9,000, so the 0
    // stays and the times are dropped.
    it.each([
      ['without an offset for an anchored Recording', { recordingId: 'r1' }, true, false, { ms: 0 }],
      ['with an offset for a Recording that had none', { recordingId: 'r3', offset: { ms: 2_000 } }, true, true, { ms: 2_000 }],
      ['without an offset for a Recording that has none', { recordingId: 'r3' }, false, false, null],
      ['with an offset for a Recording that a teammate anchored meanwhile', { recordingId: 'r1', offset: { ms: 9_000 } }, false, false, { ms: 0 }],
    ])('%s', async (_, fields, timesHold, anchored, offset) => {
      await harness.open({ setup: SERIES_SETUP });
      const outcome = await harness.apply(populateOf({ ...fields, games: [timed] }));
      expect(outcome.result).toBe('saved');
      expect((await harness.view.game('g1'))?.interval).toEqual(timesHold ? { start: 60_000, end: { ms: 400_000 } } : { start: 0, end: { ms: 600_000 } });
      expect((await harness.view.recording(fields.recordingId))?.offset).toEqual(offset);
      const snapshot = await harness.view.populateSnapshot('s1');
      expect(snapshot?.anchored).toBe(anchored);
      // With the times dropped the interval was never written, so its undo is null and not a
      // wrapped old value.
      expect(snapshot?.games[0]?.interval).toEqual(timesHold ? { value: { start: 0, end: { ms: 600_000 } } } : null);
    });
  });

  it('replaces the snapshot of an earlier populate whole', async () => {
    await harness.open({ setup: SERIES_SETUP });
    // Leaves undo for a score and for a created Game, neither of which the second change touches.
    const first = populateOf({ games: [entry('g1', { score: { team: 1, opponent: 0 } }), entry('g-new')] });
    await harness.apply(first);
    const second = populateOf({ games: [entry('g1', { teamFaction: 'team1' })] });
    await harness.apply(second);
    const snapshot = await harness.view.populateSnapshot('s1');
    expect(snapshot?.changeId).toBe(second.id);
    // Neither g-new nor the earlier score undo survives: the snapshot describes the latest
    // populate and is not merged with the one before.
    expect(snapshot?.games).toEqual([
      {
        gameId: 'g1',
        added: false,
        mapMode: { mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp' },
        teamFaction: { value: null },
        interval: null,
        score: null,
      },
    ]);
  });
});
