/*
 * Each test seeds a view through the harness, applies one or more changes, and then reads the
 * outcome (result, notice, writes) or the view that the writes left behind. The harness has to be
 * opened before a change is applied, and the setup given there is the state the rule decides on.
 * Tables of cases cover the limits and the order of the checks, while single tests cover the
 * stored records, the order of writes and the deletions. Expected write lists are exact in content
 * and order, so a rule that adds, drops or moves a write fails here even when the final view looks
 * the same.
 */
import { describe, expect, it } from 'vitest';
import type { ViewWrite } from '../change.ts';
import { hillId, roundId, statLineId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { listedResult, writeKinds, writesOf } from '../test-support/rule-outcomes.ts';
import { AUTHOR, CHANGE_MS, SETUP_MS, TEAMMATE, change, put } from '../test-support/view-records.ts';

// The rule checks in a fixed order: a free id, the Series, the Team record, the Mode, the Faction,
// then the Map. The first failure decides the reason, so moving a check in the rule changes what
// the user is told.
describe('"add-game"', () => {
  const harness = useApplyHarness();
  // Valid as it stands once s1 exists, so each case below fails or passes only through the fields
  // it overrides.
  const base = { gameId: 'g2', seriesId: 's1', mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'snd' };

  // Cases with two bad fields pin the order of checks: 'team3' with the Map id 'Sky Line' must
  // give the Faction's reason, because the Map is looked at last.
  it.each([
    ['a Game with a Faction', { teamFaction: 'team1' }, 'saved'],
    ['an empty Faction, as none', { teamFaction: '' }, 'saved'],
    ['a Map name of 60 characters', { mapName: 'm'.repeat(60) }, 'saved'],
    ['a Map id that no build knows yet', { mapId: 'new-map-2' }, 'saved'],
    ['the id of a Game of the view', { gameId: 'g1' }, 'invalid'],
    ['the id of a deleted Game', { gameId: 'gone' }, 'invalid'],
    ['an empty id', { gameId: '' }, 'invalid'],
    ['a deleted Series', { seriesId: 'deleted-series' }, 'deleted-inside'],
    ['a Series that the Team never had', { seriesId: 'nowhere' }, 'series-not-found'],
    ['a Mode that the Title does not have', { gameMode: 'ctf' }, 'game-mode-not-supported'],
    ['an unsupported Mode before a bad Faction', { gameMode: 'ctf', teamFaction: 'team3' }, 'game-mode-not-supported'],
    ['a Faction other than team1 or team2', { teamFaction: 'team3' }, 'faction-not-valid'],
    ['a bad Faction before a bad Map', { teamFaction: 'team3', mapId: 'Sky Line' }, 'faction-not-valid'],
    ['a Map id of the wrong form', { mapId: 'sky--line' }, 'invalid'],
    ['a blank Map name', { mapName: '   ' }, 'invalid'],
    ['a Map name of 61 characters', { mapName: 'm'.repeat(61) }, 'invalid'],
  ])('decides %s', async (_, fields, expected) => {
    // 'deleted-series' has a Tombstone and 'nowhere' has neither record nor Tombstone; that
    // difference alone separates 'deleted-inside' from 'series-not-found'. The Tombstone of 'gone'
    // keeps that id from counting as free.
    await harness.open({
      setup: [put.series('s1'), put.game('g1', 's1'), put.tombstone('game', 'gone'), put.tombstone('series', 'deleted-series')],
    });
    const outcome = await harness.apply(change('add-game', { ...base, ...fields }));
    expect(listedResult(outcome, 'add-game')).toBe(expected);
  });

  // The blanks around the name must survive, since validation does not rewrite it, and the empty
  // Faction text must be stored as null. The comparison covers the whole record, so a new field
  // with a value in the rule's record has to be added here too.
  it('puts a new Game off the timeline, with no score, its Map name as given', async () => {
    await harness.open({ setup: [put.series('s1')] });
    await harness.apply(change('add-game', { ...base, mapName: ' Rooftops ', teamFaction: '' }));
    expect(await harness.view.game('g2')).toEqual({
      id: 'g2',
      seriesId: 's1',
      mapId: 'rooftops',
      mapName: ' Rooftops ',
      gameMode: 'snd',
      teamFaction: null,
      score: null,
      scoreSource: null,
      interval: null,
      createdAt: CHANGE_MS,
      updatedAt: CHANGE_MS,
    });
  });

  // The Series is put on purpose: the rule looks for it before the Team record, so without s1 the
  // refusal would come from the missing Series and the Team check would never run.
  it('refuses a Game of a Team that has no Team record yet', async () => {
    await harness.open({ founded: false, setup: [put.device(AUTHOR), put.series('s1')] });
    expect((await harness.apply(change('add-game', base))).result).toBe('invalid');
  });

  // No Series record is in this view, so the name in the notice can only come from its Tombstone.
  // That is why a delete has to store a readable name.
  it('names who deleted the Series of a refused Game', async () => {
    await harness.open({ setup: [put.tombstone('series', 'deleted-series', { name: 'Scrim vs Ravens, 2025-03-04' })] });
    const outcome = await harness.apply(change('add-game', { ...base, seriesId: 'deleted-series' }));
    expect(outcome.notice).toMatchObject({
      reason: 'deleted-inside',
      deletion: { kind: 'series', deletedBy: TEAMMATE, name: 'Scrim vs Ravens, 2025-03-04' },
    });
  });
});

describe('score and interval of a Game', () => {
  const harness = useApplyHarness();
  // Game g1 ends at 60,000 exactly where g2 starts, so shared endpoints are already part of the
  // state. Game g3 is the one most cases move: it has a score with a source and is given no
  // interval. The Game of s2 crosses that shared endpoint but belongs to another Series.
  const setup = [
    put.series('s1'),
    put.game('g1', 's1', { interval: { start: 0, end: { ms: 60_000 } } }),
    put.game('g2', 's1', { interval: { start: 60_000, end: { ms: 120_000 } } }),
    put.game('g3', 's1', { score: { team: 250, opponent: 180 }, scoreSource: 'rudozizez_ocr' }),
    put.game('other', 's2', { interval: { start: 59_999, end: { ms: 70_000 } } }),
    put.tombstone('game', 'gone'),
  ];

  // The timeline runs from -86,400,000 to 86,400,000 with both limits included. Each endpoint is
  // checked against it first, then the order of the two, and the other Games last. A start alone
  // is saved even at 30,000, inside g1, because the overlap check needs both endpoints. Starting
  // at 120,000, where g2 ends, is no overlap, while 59,999 to 70,000 shares one millisecond with
  // g1 and is refused.
  it.each([
    ['the widest interval, across the other Games', { start: -86_400_000, end: { ms: 86_400_000 } }, 'games-overlap'],
    ['a start one before the timeline', { start: -86_400_001, end: { ms: 0 } }, 'game-time-outside-timeline'],
    ['an end one past the timeline', { start: 120_000, end: { ms: 86_400_001 } }, 'game-time-outside-timeline'],
    ['an end equal to the start', { start: 130_000, end: { ms: 130_000 } }, 'game-end-before-start'],
    ['an end before the start', { start: 130_000, end: { ms: 129_999 } }, 'game-end-before-start'],
    ['a start alone inside another Game', { start: 30_000 }, 'saved'],
    ['an interval that meets the Game before it', { start: 120_000, end: { ms: 180_000 } }, 'saved'],
    ['an interval across the end of another Game', { start: 59_999, end: { ms: 70_000 } }, 'games-overlap'],
    ['an interval inside another Game', { start: 1_000, end: { ms: 2_000 } }, 'games-overlap'],
  ])('decides %s on a third Game of the Series', async (_, interval, expected) => {
    await harness.open({ setup });
    const outcome = await harness.apply(change('set-game-interval', { gameId: 'g3', interval }));
    expect(listedResult(outcome, 'set-game-interval')).toBe(expected);
  });

  it('checks only a moved interval, and only against the edited Game: a Series whose other Games overlap takes a score and a clear interval', async () => {
    // Two Games that overlap each other, as a view may hold from before this check.
    const overlapping = [
      put.series('s1'),
      put.game('a', 's1', { interval: { start: 0, end: { ms: 60_000 } } }),
      put.game('b', 's1', { interval: { start: 30_000, end: { ms: 90_000 } } }),
    ];
    // Game c starts without an interval, so its first interval below counts as a new span and is
    // checked.
    await harness.open({ setup: [...overlapping, put.game('c', 's1')] });
    const score = { team: 6, opponent: 4 };
    expect((await harness.apply(change('set-game-score', { gameId: 'c', score }))).result).toBe('saved');
    // Game a covers 0 to 60,000 and b covers 30,000 to 90,000, yet the score is saved: the stored
    // and the new span of a are equal, so the view is not asked about overlaps at all.
    expect((await harness.apply(change('set-game-score', { gameId: 'a', score }))).result).toBe('saved');
    // Starting at 90,000 only touches the end of b. The overlap between a and b does not count
    // against c, because only the edited Game's span is compared with the others.
    expect((await harness.apply(change('set-game-interval', { gameId: 'c', interval: { start: 90_000, end: { ms: 100_000 } } }))).result).toBe('saved');
    // One millisecond earlier, c shares 89,999 to 90,000 with b. Its span also differs from the
    // one just saved, which is what makes the check run again.
    expect((await harness.apply(change('set-game-interval', { gameId: 'c', interval: { start: 89_999, end: { ms: 100_000 } } }))).result).toBe('games-overlap');
  });

  it('saves the widest interval of the timeline on a Series with no other Game on it', async () => {
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1')] });
    // Both values are the limits themselves, which shows that the timeline includes its two ends.
    const interval = { start: -86_400_000, end: { ms: 86_400_000 } };
    expect((await harness.apply(change('set-game-interval', { gameId: 'g1', interval }))).result).toBe('saved');
    expect(await harness.view.game('g1')).toMatchObject({ interval, updatedAt: CHANGE_MS });
  });

  // The highest valid number is 99,999. Each side goes over the limit on its own, because a score
  // is valid only when both numbers are.
  it.each([
    ['99,999 to 0', { team: 99_999, opponent: 0 }, 'saved'],
    ['100,000 for the Team', { team: 100_000, opponent: 0 }, 'score-not-valid'],
    ['100,000 for the Opponent', { team: 0, opponent: 100_000 }, 'score-not-valid'],
  ])('decides a score of %s', async (_, score, expected) => {
    await harness.open({ setup });
    const outcome = await harness.apply(change('set-game-score', { gameId: 'g3', score }));
    expect(listedResult(outcome, 'set-game-score')).toBe(expected);
  });

  // Game g3 loses its source although its Team score stays at 250: a score edit replaces the
  // numbers and the source as one group. Game g1 shows the other half, that fields outside the
  // group are carried over from the stored record.
  it('sets a score by hand: the source goes, the interval stays', async () => {
    await harness.open({ setup });
    await harness.apply(change('set-game-score', { gameId: 'g1', score: { team: 3, opponent: 1 } }));
    await harness.apply(change('set-game-score', { gameId: 'g3', score: { team: 250, opponent: 200 } }));
    expect(await harness.view.game('g1')).toMatchObject({
      score: { team: 3, opponent: 1 },
      scoreSource: null,
      interval: { start: 0, end: { ms: 60_000 } },
    });
    expect(await harness.view.game('g3')).toMatchObject({ score: { team: 250, opponent: 200 }, scoreSource: null });
  });

  // A missing score or interval becomes null, and null passes both validity checks, so clearing
  // goes through the same decision as setting. With no span left, no overlap is looked for.
  it('clears the score, or the interval, of a change that gives none', async () => {
    await harness.open({ setup });
    await harness.apply(change('set-game-score', { gameId: 'g3' }));
    await harness.apply(change('set-game-interval', { gameId: 'g1' }));
    expect(await harness.view.game('g3')).toMatchObject({ score: null, scoreSource: null });
    expect(await harness.view.game('g1')).toMatchObject({ interval: null });
  });

  // An interval with a start alone is stored with an explicit null end, not with the field left
  // out. The score and its source come through untouched because the rule spreads the stored Game
  // and replaces only the interval.
  it('keeps a populated score and its source when only the interval changes', async () => {
    await harness.open({ setup });
    await harness.apply(change('set-game-interval', { gameId: 'g3', interval: { start: 200_000 } }));
    expect(await harness.view.game('g3')).toMatchObject({
      score: { team: 250, opponent: 180 },
      scoreSource: 'rudozizez_ocr',
      interval: { start: 200_000, end: null },
    });
  });

  it.each([
    ['set-game-score', { score: { team: 1, opponent: 0 } }],
    ['set-game-interval', { interval: { start: 0 } }],
    ['set-game-faction', { teamFaction: 'team1' }],
  ] as const)('refuses a "%s" of a Game that never was, and of a deleted one', async (type, fields) => {
    // The casts to never below are needed because the type and its fields come from one table row
    // as separate values, and TypeScript cannot tell that they belong together.
    await harness.open({ setup });
    // No record and no Tombstone means that the id was never known, which is a plain 'invalid'.
    // With a Tombstone the same edit gives 'edit-to-deleted', so the user can learn that the Game
    // was deleted.
    expect((await harness.apply(change(type, { gameId: 'never', ...fields } as never))).result).toBe('invalid');
    const outcome = await harness.apply(change(type, { gameId: 'gone', ...fields } as never));
    expect(listedResult(outcome, type)).toBe('edit-to-deleted');
  });
});

describe('"set-game-faction"', () => {
  const harness = useApplyHarness();

  // The last column is the stored value. The Game starts with 'team1', so each case is a real
  // change, and both the empty text and the missing value must end as null.
  it.each([
    ['team2', 'team2', 'team2'],
    ['an empty text, which clears it', '', null],
    ['none, which clears it', undefined, null],
  ])('sets the Faction to %s', async (_, teamFaction, stored) => {
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1', { teamFaction: 'team1' })] });
    expect((await harness.apply(change('set-game-faction', { gameId: 'g1', teamFaction }))).result).toBe('saved');
    expect(await harness.view.game('g1')).toMatchObject({ teamFaction: stored, updatedAt: CHANGE_MS });
  });

  it('refuses a Faction other than team1 or team2, without checking the score', async () => {
    // The stored score of 100,000 is one over the limit on purpose. A Faction edit does not pass
    // through the shared Game decision, so a bad score already in the view must not block it.
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1', { score: { team: 100_000, opponent: 0 } })] });
    // The Faction is matched by case: 'Team1' is refused where 'team1' is saved.
    const refused = await harness.apply(change('set-game-faction', { gameId: 'g1', teamFaction: 'Team1' }));
    expect(listedResult(refused, 'set-game-faction')).toBe('faction-not-valid');
    expect((await harness.apply(change('set-game-faction', { gameId: 'g1', teamFaction: 'team1' }))).result).toBe('saved');
  });

  it('names the Device that deleted the Game and the Game by its Mode and Map', async () => {
    // The setup gives the Game no Mode, so the 'Hardpoint' in the expected name rests on the
    // default of put.game. Changing that default breaks this test.
    await harness.open({ setup: [put.device(TEAMMATE), put.series('s1'), put.game('g1', 's1', { mapName: 'Rooftops' })] });
    // The delete is made by the teammate and the later edit by the default author, so the notice
    // has to take its Device from the Tombstone and not from the change being refused.
    await harness.apply(change('delete-game', { gameId: 'g1' }), { author: TEAMMATE });
    const outcome = await harness.apply(change('set-game-faction', { gameId: 'g1', teamFaction: 'team1' }));
    expect(outcome.result).toBe('edit-to-deleted');
    expect(outcome.notice).toMatchObject({
      changeType: 'set-game-faction',
      deletion: { kind: 'game', deletedBy: TEAMMATE, name: 'Hardpoint on Rooftops' },
    });
  });
});

describe('"set-game-map-mode"', () => {
  const harness = useApplyHarness();
  // The extra fields are spread last, so a case can replace the valid Map id or Map name as well
  // as add entries.
  const toMode = (gameMode: string, fields: object = {}) =>
    change('set-game-map-mode', { gameId: 'g1', mapId: 'rooftops', mapName: 'Rooftops', gameMode, ...fields });
  const member = (n: number) => `m${n}`;
  // The id of a Stat Line is derived from the Game and one side, with the other side given as
  // null. The setup and the expected deletes both use it, so they name the same line.
  const lineId = (memberId: string) => statLineId({ gameId: 'g1', memberId, opponentGamertag: null });

  /** A Search and Destroy Game with all eleven Rounds: each one won, on a side, and planted on the odd ones. */
  function sndGameWithRounds(): ViewWrite[] {
    // Index 0 becomes Round 1, so the numbers run from 1 to 11. Round 3, for example, is planted
    // at 3,000 ms, while Round 4 has only a winner and a side.
    const rounds = Array.from({ length: 11 }, (_, i) => {
      const number = i + 1;
      const plant = number % 2 === 1 ? { plantTime: { ms: number * 1_000 }, plantSite: 'A', plantTeam: 'team', planter: { memberId: 'm1' } } : {};
      return put.round('g1', number, { winner: 'team', side: 'attack', ...plant });
    });
    return [put.series('s1'), put.member('m1'), put.game('g1', 's1', { gameMode: 'snd' }), ...rounds];
  }

  // Four outcomes meet in one change. Round 1 is stripped of its side and plant facts and written
  // back, Round 2 has nothing left and is deleted, Round 3 is left alone, and Rounds 4 to 11 go
  // because of their number. The two Rounds put after the helper's take the place of its Rounds 2
  // and 3.
  it('takes the Rounds of Search and Destroy to Hijack: keeps Rounds 1 to 3 with their Hijack fields', async () => {
    await harness.open({
      setup: [
        ...sndGameWithRounds(),
        // Round 2 holds only plant facts, Round 3 only what Hijack keeps.
        put.round('g1', 2, { plantTime: { ms: 500 }, plantSite: 'B', plantTeam: 'opponent', defuser: { opponentGamertag: 'Zed' } }),
        put.round('g1', 3, { winner: 'opponent', start: { ms: 10 } }),
      ],
    });
    const outcome = await harness.apply(toMode('hjk'));
    expect(outcome.result).toBe('saved');
    const rounds = await harness.view.roundsOfGame('g1');
    expect(rounds.map((round) => round.number)).toEqual([1, 3]);
    // A stripped Round is still the same Round: it keeps its createdAt and takes the time of the
    // change only as its updatedAt.
    expect(rounds[0]).toMatchObject({
      winner: 'team',
      side: null,
      plantTime: null,
      plantSite: null,
      plantTeam: null,
      planter: null,
      defuser: null,
      createdAt: SETUP_MS,
      updatedAt: CHANGE_MS,
    });
    // Round 3 had nothing that Hijack lacks: it is not written again.
    expect(rounds[1]).toMatchObject({ winner: 'opponent', start: { ms: 10 }, updatedAt: SETUP_MS });
    // A write names its collection under either put or delete, so both have to be read to pick out
    // the Rounds. The put of the Game is filtered away here.
    const roundWrites = writesOf(outcome).filter((write) => ('put' in write ? write.put : write.delete) === '@quil/rounds');
    // Ten writes in number order: one put for Round 1, a delete for Round 2 and eight deletes for
    // Rounds 4 to 11. Round 3 must not appear.
    expect(roundWrites).toEqual([
      expect.objectContaining({ put: '@quil/rounds' }),
      { delete: '@quil/rounds', key: { id: roundId({ gameId: 'g1', number: 2 }) } },
      ...[4, 5, 6, 7, 8, 9, 10, 11].map((number) => ({ delete: '@quil/rounds', key: { id: roundId({ gameId: 'g1', number }) } })),
    ]);
  });

  // What is kept depends on the new Mode: the rule hands the Mode of the change, not the old one,
  // to the helpers for Rounds, Hills and Uploads. The Hill therefore stays even though the Game
  // was not in Hardpoint before.
  it('takes a Game to Hardpoint: every Round and Upload goes, the Hills stay', async () => {
    await harness.open({
      setup: [
        put.series('s1'),
        put.game('g1', 's1', { gameMode: 'hjk' }),
        put.round('g1', 1, { winner: 'team' }),
        put.round('g1', 2, { winner: 'opponent' }),
        put.upload('g1', 'team', 0, { armPoints: { value: 20 } }),
        put.upload('g1', 'opponent', 40),
        put.hill('g1', 1, { teamTime: { value: 30 } }),
      ],
    });
    expect((await harness.apply(toMode('hp'))).result).toBe('saved');
    expect(await harness.view.roundsOfGame('g1')).toEqual([]);
    expect(await harness.view.uploadsOfGame('g1')).toEqual([]);
    expect(await harness.view.hillsOfGame('g1')).toHaveLength(1);
  });

  it('takes a Game from Hardpoint: every Hill goes', async () => {
    await harness.open({
      setup: [put.series('s1'), put.game('g1', 's1'), put.hill('g1', 1, { teamTime: { value: 30 } }), put.hill('g1', 7, { end: { ms: 9 } })],
    });
    const outcome = await harness.apply(toMode('snd'));
    // The first write is the put of the Game itself; the Hill deletes follow it in number order.
    expect(writesOf(outcome).slice(1)).toEqual([1, 7].map((number) => ({ delete: '@quil/hills', key: { id: hillId({ gameId: 'g1', number }) } })));
    expect(await harness.view.hillsOfGame('g1')).toEqual([]);
  });

  // Each Member shows one path. For m1 the entry brings dataUploaded 2 while plants 2 is cleared
  // and kills 9 stays; m2 has no entry and only loses its plants. Once its plants are cleared m3
  // holds no stat, so the line goes, and m4 has nothing to clear. An entry can change a line that
  // exists but creates none, so three lines remain.
  it('applies the moved obj stats of the entries and clears what the new Mode does not list', async () => {
    await harness.open({
      setup: [
        put.series('s1'),
        ...[1, 2, 3, 4].map((n) => put.member(member(n))),
        put.game('g1', 's1', { gameMode: 'snd' }),
        put.statLine(lineId('m1'), 'g1', { createdAt: SETUP_MS + 1, memberId: 'm1', kills: { value: 9 }, plants: { value: 2 } }),
        put.statLine(lineId('m2'), 'g1', { createdAt: SETUP_MS + 2, memberId: 'm2', kills: { value: 4 }, plants: { value: 1 } }),
        put.statLine(lineId('m3'), 'g1', { createdAt: SETUP_MS + 3, memberId: 'm3', plants: { value: 3 }, statSource: 'rudozizez_ocr' }),
        put.statLine(lineId('m4'), 'g1', { createdAt: SETUP_MS + 4, memberId: 'm4', deaths: { value: 2 }, statSource: 'player_pov_ocr' }),
      ],
    });
    const entries = [
      { memberId: 'm1', dataUploaded: { value: 2 } },
      // A side that has no line in the Game: nothing is created for it.
      { opponentGamertag: 'Zed', dataUploaded: { value: 5 } },
    ];
    const outcome = await harness.apply(toMode('hjk', { statLines: entries }));
    expect(outcome.result).toBe('saved');
    const lines = await harness.view.statLinesOfGame('g1');
    expect(lines.map((line) => [line.memberId, line.kills, line.deaths, line.plants, line.dataUploaded, line.statSource])).toEqual([
      ['m1', { value: 9 }, null, null, { value: 2 }, null],
      ['m2', { value: 4 }, null, null, null, null],
      // m3 had only plants: it is deleted. m4 holds nothing that Hijack lacks: it keeps its source.
      ['m4', null, { value: 2 }, null, null, 'player_pov_ocr'],
    ]);
    // Line m1 was rewritten but keeps its createdAt. Line m4 needed no write, and its old
    // updatedAt below proves that it was not put again with the same content.
    expect(lines[0]).toMatchObject({ createdAt: SETUP_MS + 1, updatedAt: CHANGE_MS });
    expect(lines[2]).toMatchObject({ updatedAt: SETUP_MS });
  });

  it('writes the Game first, then the Stat Lines, the Rounds, the Hills and the Uploads', async () => {
    await harness.open({
      setup: [
        put.series('s1'),
        put.member('m1'),
        put.game('g1', 's1', { gameMode: 'hjk' }),
        put.statLine(lineId('m1'), 'g1', { memberId: 'm1', captures: { value: 1 } }),
        put.round('g1', 1, { winner: 'team' }),
        put.hill('g1', 1, { start: { ms: 0 } }),
        put.upload('g1', 'team', 0),
      ],
    });
    const outcome = await harness.apply(toMode('snd'));
    // No Round write appears because Round 1 holds only a winner, which Search and Destroy also
    // has. The Stat Line is deleted and not put, since captures was its only stat and the new Mode
    // does not list it.
    expect(writeKinds(outcome)).toEqual(['put @quil/games', 'delete @quil/stat-lines', 'delete @quil/hills', 'delete @quil/uploads']);
    expect(await harness.view.game('g1')).toMatchObject({ mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'snd', updatedAt: CHANGE_MS });
  });

  // Plants, a side and Round 11 all fit Search and Destroy, so none of the helpers has anything to
  // write. The score and the Faction are kept because the rule spreads the stored Game under the
  // new Map and Mode.
  it('saves one put of the Game alone for a change to its own Mode with no entries', async () => {
    await harness.open({
      setup: [
        put.series('s1'),
        put.member('m1'),
        put.game('g1', 's1', { gameMode: 'snd', score: { team: 6, opponent: 4 }, teamFaction: 'team2' }),
        put.statLine(lineId('m1'), 'g1', { memberId: 'm1', plants: { value: 2 } }),
        put.round('g1', 11, { side: 'defense' }),
      ],
    });
    const outcome = await harness.apply(toMode('snd'));
    expect(writesOf(outcome)).toEqual([
      {
        put: '@quil/games',
        record: expect.objectContaining({ gameMode: 'snd', score: { team: 6, opponent: 4 }, teamFaction: 'team2', updatedAt: CHANGE_MS }),
      },
    ]);
  });

  // The gamertags run from p0 to p64 and all differ, so only the count can refuse the list.
  // Dropping the first leaves the 64 that are allowed.
  const sixtyFive = Array.from({ length: 65 }, (_, i) => ({ opponentGamertag: `p${i}`, captures: { value: 1 } }));
  // Gamertags are compared without their outer blanks, so 'Zed' and ' Zed' are one side given
  // twice. The values of all entries are checked before any stat is checked against the Mode:
  // plants of 100,000 in the second entry wins over objTime in the first.
  it.each([
    ['65 entries', { gameMode: 'hjk', statLines: sixtyFive }, 'invalid'],
    ['64 entries', { gameMode: 'hjk', statLines: sixtyFive.slice(1) }, 'saved'],
    ['two entries for one Member', { gameMode: 'hjk', statLines: [{ memberId: 'm1' }, { memberId: 'm1' }] }, 'invalid'],
    ['two entries for one gamertag, one with blanks', { gameMode: 'hjk', statLines: [{ opponentGamertag: 'Zed' }, { opponentGamertag: ' Zed' }] }, 'invalid'],
    ['an entry with no side', { gameMode: 'hjk', statLines: [{ captures: { value: 1 } }] }, 'invalid'],
    ['an entry with both sides', { gameMode: 'hjk', statLines: [{ memberId: 'm1', opponentGamertag: 'Zed' }] }, 'invalid'],
    ['an entry with a gamertag of 33 characters', { gameMode: 'hjk', statLines: [{ opponentGamertag: 'z'.repeat(33) }] }, 'invalid'],
    ['an entry that gives objTime to Search and Destroy', { gameMode: 'snd', statLines: [{ memberId: 'm1', objTime: { value: 60 } }] }, 'stat-not-in-mode'],
    [
      'a bad value in a later entry before a stat of another Mode in an earlier one',
      {
        gameMode: 'snd',
        statLines: [
          { memberId: 'm1', objTime: { value: 60 } },
          { memberId: 'm2', plants: { value: 100_000 } },
        ],
      },
      'stat-not-valid',
    ],
    ['a Mode that the Title does not have', { gameMode: 'dom' }, 'game-mode-not-supported'],
    ['a Map id of the wrong form', { gameMode: 'hjk', mapId: '-rooftops' }, 'invalid'],
    ['an empty Map name', { gameMode: 'hjk', mapName: '' }, 'invalid'],
  ])('decides %s', async (_, fields, expected) => {
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1')] });
    // The Mode is split off because the helper takes it as its own argument; whatever else a case
    // gives replaces the valid defaults.
    const { gameMode, ...rest } = fields;
    const outcome = await harness.apply(toMode(gameMode, rest));
    expect(listedResult(outcome, 'set-game-map-mode')).toBe(expected);
  });

  // The valid Modes depend on the Title, which only the Series holds. Without the Series the Mode
  // cannot be checked, so the change is refused before anything is written.
  it('refuses a change of a Game whose Series the view does not hold', async () => {
    await harness.open({ setup: [put.game('g1', 'lost-series')] });
    expect((await harness.apply(toMode('snd'))).result).toBe('invalid');
  });

  // The move to Hardpoint runs to its end in format 1 as well, and the list stops after the Round
  // delete with no write for an Upload.
  it('has no Uploads to delete in a format-1 Team', async () => {
    await harness.open({ format: 1, setup: [put.series('s1'), put.game('g1', 's1', { gameMode: 'hjk' }), put.round('g1', 1, { winner: 'team' })] });
    const outcome = await harness.apply(toMode('hp'));
    expect(writeKinds(outcome)).toEqual(['put @quil/games', 'delete @quil/rounds']);
  });
});

describe('"delete-game"', () => {
  const harness = useApplyHarness();
  const lineId = (memberId: string) => statLineId({ gameId: 'g1', memberId, opponentGamertag: null });

  it('deletes the Stat Lines, Rounds, Hills and Uploads, then the Game, then leaves its Tombstone', async () => {
    // A line of an opponent swaps the two sides of the id: the Member is null and the gamertag is
    // given.
    const zed = statLineId({ gameId: 'g1', memberId: null, opponentGamertag: 'Zed' });
    await harness.open({
      setup: [
        put.series('s1'),
        put.member('m1'),
        put.game('g1', 's1', { gameMode: 'snd', mapName: 'Rooftops' }),
        put.statLine(zed, 'g1', { opponentGamertag: 'Zed', kills: { value: 1 }, createdAt: SETUP_MS + 1 }),
        put.statLine(lineId('m1'), 'g1', { memberId: 'm1', kills: { value: 2 } }),
        put.round('g1', 3, { winner: 'team' }),
        put.round('g1', 1, { winner: 'team' }),
        put.round('g1', 2, { winner: 'opponent' }),
        put.game('g2', 's1'),
        put.round('g2', 1, { winner: 'team' }),
      ],
    });
    const outcome = await harness.apply(change('delete-game', { gameId: 'g1' }));
    // Seven writes: two Stat Lines, three Rounds, the Game and its Tombstone. The setup puts zed's
    // line and Round 3 first, but the line with the later createdAt is deleted last of the two and
    // the Rounds go by number.
    expect(writesOf(outcome)).toEqual([
      { delete: '@quil/stat-lines', key: { id: lineId('m1') } },
      { delete: '@quil/stat-lines', key: { id: zed } },
      ...[1, 2, 3].map((number) => ({ delete: '@quil/rounds', key: { id: roundId({ gameId: 'g1', number }) } })),
      { delete: '@quil/games', key: { id: 'g1' } },
      {
        put: '@quil/tombstones',
        record: { kind: 'game', id: 'g1', name: 'Search and Destroy on Rooftops', deletedBy: AUTHOR, deletedAt: CHANGE_MS },
      },
    ]);
    expect(await harness.view.game('g1')).toBeNull();
    // Game g2 of the same Series has a Round with number 1 too; it must survive, so the deletes
    // have to be limited to the id of the deleted Game.
    expect(await harness.view.roundsOfGame('g2')).toHaveLength(1);
    expect(await harness.view.tombstone('game', 'g1')).toMatchObject({ name: 'Search and Destroy on Rooftops', deletedBy: AUTHOR });
  });

  // The setup puts the Upload before the Hill, so the order seen here comes from the delete
  // itself. The writes of a Mode change keep the same order of Hills before Uploads.
  it('deletes the Hills, then the Uploads of a Game', async () => {
    await harness.open({
      setup: [put.series('s1'), put.game('g1', 's1', { gameMode: 'hjk' }), put.upload('g1', 'team', 0), put.hill('g1', 2, { start: { ms: 1 } })],
    });
    const outcome = await harness.apply(change('delete-game', { gameId: 'g1' }));
    expect(writeKinds(outcome)).toEqual(['delete @quil/hills', 'delete @quil/uploads', 'delete @quil/games', 'put @quil/tombstones']);
  });

  // A delete does not check the Mode, so a Game whose Mode is not in the registry can still be
  // removed. Its Tombstone needs some name, and the raw Mode id stands in for the missing one.
  it('names a Game of a Mode that the format does not know by its Mode id', async () => {
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1', { gameMode: 'dom', mapName: 'Rooftops' })] });
    await harness.apply(change('delete-game', { gameId: 'g1' }));
    expect(await harness.view.tombstone('game', 'g1')).toMatchObject({ name: 'dom on Rooftops' });
  });

  it('saves a second delete with no writes, and refuses the delete of a Game that never was', async () => {
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1')] });
    await harness.apply(change('delete-game', { gameId: 'g1' }));
    const again = await harness.apply(change('delete-game', { gameId: 'g1' }));
    // The second delete finds the Tombstone of the first and counts as saved, so two Devices can
    // delete the same Game without a refusal. The empty list matters: another Tombstone would
    // replace who deleted the Game and when. An id with no Tombstone is refused instead.
    expect(again.decision).toEqual({ saved: true, writes: [] });
    expect((await harness.apply(change('delete-game', { gameId: 'never' }))).result).toBe('invalid');
  });

  it('never lets a deleted Game id be added again', async () => {
    await harness.open({ setup: [put.series('s1'), put.game('g1', 's1')] });
    await harness.apply(change('delete-game', { gameId: 'g1' }));
    // The Series, the Map and the Mode are all valid, so only the used id can cause the refusal.
    // An id stays taken through its Tombstone after the record is gone.
    const added = await harness.apply(change('add-game', { gameId: 'g1', seriesId: 's1', mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp' }));
    expect(added.result).toBe('invalid');
  });
});

// Edits of different groups of one Game from two Devices both hold: each starts from the Game as
// the changes before it left it.
describe('edits of one Game in one batch', () => {
  const harness = useApplyHarness();

  it('keeps the score of one Device and the Faction and interval of another', async () => {
    await harness.open({ setup: [put.device(TEAMMATE), put.series('s1'), put.game('g1', 's1')] });
    // The array order is the order of the changes. The teammate's second score replaces the first
    // one whole, giving 250 to 120, while the Faction and the interval set in between stay,
    // because a score edit starts from the Game that those changes left.
    const outcomes = await harness.applyBatch([
      { change: change('set-game-score', { gameId: 'g1', score: { team: 250, opponent: 100 } }) },
      { change: change('set-game-faction', { gameId: 'g1', teamFaction: 'team2' }), author: TEAMMATE },
      { change: change('set-game-interval', { gameId: 'g1', interval: { start: 5, end: { ms: 10 } } }), author: TEAMMATE },
      { change: change('set-game-score', { gameId: 'g1', score: { team: 250, opponent: 120 } }), author: TEAMMATE },
    ]);
    // Only an outcome of kind 'decided' is read for a decision; one of another kind gives false
    // here and fails the comparison.
    expect(outcomes.map((outcome) => outcome.kind === 'decided' && outcome.decision.saved)).toEqual([true, true, true, true]);
    expect(await harness.view.game('g1')).toMatchObject({
      score: { team: 250, opponent: 120 },
      teamFaction: 'team2',
      interval: { start: 5, end: { ms: 10 } },
    });
  });
});
