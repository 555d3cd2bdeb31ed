/*
 * Exercises the set, delete and read use cases for Rounds, Hills and Uploads on Games made in a
 * fresh harness. Many checks take the writer's length before a group of calls and compare it
 * afterwards, which shows whether anything was appended, while harness.appended shows what a
 * change carried. Sets return the record as read back, so results are compared directly with
 * stored state. Upload tests that expect a save must upgrade the Team to format 2 first; Rounds
 * and Hills work without that.
 */
import { HILL_END_BEFORE_START_WORDS, ROUND_END_BEFORE_START_WORDS } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import { getGameHillsUseCase, getGameUploadsUseCase, getSeriesHillsUseCase, getSeriesRoundsUseCase, getSeriesUploadsUseCase } from './detail-reads.ts';
import { GAME_NOT_FOUND } from './use-case-kit.ts';
import {
  deleteHillUseCase,
  deleteRoundUseCase,
  deleteUploadUseCase,
  HILL_NEEDS_VALUE,
  ROUND_NEEDS_VALUE,
  setHillUseCase,
  setRoundUseCase,
  setUploadUseCase,
} from './game-details.ts';
import { addMemberUseCase } from './members.ts';
import { addSeriesWithGames, upgradeToFormat2, useUseCaseHarness } from './use-cases.test-support.ts';

describe('Rounds and Hills', () => {
  const open = useUseCaseHarness();

  it('appends nothing for a set that names only unchanged values, and refuses a new number without a value', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    // The member has to exist because the Round below names them as its planter.
    const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: ['Ace'], labels: ['player'] }, repository, clock);
    const { games } = await addSeriesWithGames(harness, [
      { gameMode: 'snd', mapId: 'coal' },
      { gameMode: 'hp', mapId: 'lotus' },
    ]);
    const [snd, hp] = [games[0]!, games[1]!];
    const round = await setRoundUseCase(
      { teamId, gameId: snd.id, number: 1, values: { winner: 'team', start: 1_000, planter: { memberId: member.id, opponentGamertag: null } } },
      repository,
      clock,
    );
    // Fields the set did not name read back as null, as endReason does here.
    expect(round).toMatchObject({ number: 1, winner: 'team', start: 1_000, planter: { memberId: member.id, opponentGamertag: null }, endReason: null });
    // In the change, each edited field is wrapped in a value object and a time becomes ms inside
    // it, so start 1,000 travels as { value: { ms: 1000 } } but reads back as the plain number.
    expect(harness.appended.at(-1)!.change).toMatchObject({
      key: { gameId: snd.id, number: 1 },
      winner: { value: 'team' },
      start: { value: { ms: 1_000 } },
      planter: { value: { memberId: member.id } },
    });
    const hill = await setHillUseCase({ teamId, gameId: hp.id, number: 1, values: { start: 0, teamTime: 30 } }, repository, clock);

    // Baseline for the unchanged sets and the refusals that follow; none of them may add to the
    // log.
    const length = await harness.writerLength();
    const unchanged = { winner: 'team', start: 1_000, planter: { memberId: member.id, opponentGamertag: null } };
    // Each value equals the stored one, so no edits remain, no change is built and the set answers
    // with the record it had already read.
    expect(await setRoundUseCase({ teamId, gameId: snd.id, number: 1, values: unchanged }, repository, clock)).toEqual(round);
    expect(await setHillUseCase({ teamId, gameId: hp.id, number: 1, values: { teamTime: 30 } }, repository, clock)).toEqual(hill);
    // Round 2 has no record, and these four inputs all come to no value: nothing named, an
    // explicit null, an undefined field and a text of blanks. The key alone is not enough to
    // create a Round.
    for (const values of [{}, { winner: null }, { side: undefined }, { plantSite: '  ' }]) {
      await expect(setRoundUseCase({ teamId, gameId: snd.id, number: 2, values }, repository, clock)).rejects.toThrow(new UserFacingError(ROUND_NEEDS_VALUE));
    }
    await expect(setHillUseCase({ teamId, gameId: hp.id, number: 2, values: { start: null } }, repository, clock)).rejects.toThrow(
      new UserFacingError(HILL_NEEDS_VALUE),
    );
    // The Game is looked up before the key is built or any value compared, so an unknown Game is
    // reported even though the values are good.
    await expect(setRoundUseCase({ teamId, gameId: 'gone', number: 1, values: { winner: 'team' } }, repository, clock)).rejects.toThrow(
      new UserFacingError(GAME_NOT_FOUND),
    );
    expect(await harness.writerLength()).toBe(length);

    // The edit carries only what differs: the winner alone.
    const edited = await setRoundUseCase({ teamId, gameId: snd.id, number: 1, values: { ...unchanged, winner: ' opponent ' } }, repository, clock);
    // Strips the fields that go with the change itself and its key; what is left are the edits.
    expect(Object.keys(harness.appended.at(-1)!.change).filter((field) => !['type', 'id', 'createdAt', 'key'].includes(field))).toEqual(['winner']);
    expect(edited).toMatchObject({ winner: 'opponent', start: 1_000 });
  });

  it('refuses a set that would leave a Hill ending before or as it starts, or a Round ending before it starts, and keeps a stored one mendable', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { games } = await addSeriesWithGames(harness, [
      { gameMode: 'hp', mapId: 'lotus' },
      { gameMode: 'snd', mapId: 'coal' },
    ]);
    const [hp, snd] = [games[0]!.id, games[1]!.id];
    // Hill 1 and Round 1 both start at 60,000 and end at 90,000. The cases that move one edge are
    // measured against these stored times.
    await setHillUseCase({ teamId, gameId: hp, number: 1, values: { start: 60_000, end: 90_000 } }, repository, clock);
    await setRoundUseCase({ teamId, gameId: snd, number: 1, values: { start: 60_000, end: 90_000 } }, repository, clock);
    const length = await harness.writerLength();
    // Each row holds a label, a function that makes the call, and the expected words; wrapping the
    // call delays it until the loop runs it. When a set names one edge, the stored record supplies
    // the other: moving Hill 1's end to 30,000 is checked as 60,000 to 30,000, and moving its
    // start to 95,000 as 95,000 to 90,000. The rows for number 2 have no record and bring both
    // edges themselves.
    const refusals = [
      [
        'a new Hill 1:00–0:30',
        () => setHillUseCase({ teamId, gameId: hp, number: 2, values: { start: 60_000, end: 30_000 } }, repository, clock),
        HILL_END_BEFORE_START_WORDS,
      ],
      [
        'a new Hill that ends as it starts',
        () => setHillUseCase({ teamId, gameId: hp, number: 2, values: { start: 60_000, end: 60_000 } }, repository, clock),
        HILL_END_BEFORE_START_WORDS,
      ],
      [
        'an end moved before the stored start',
        () => setHillUseCase({ teamId, gameId: hp, number: 1, values: { end: 30_000 } }, repository, clock),
        HILL_END_BEFORE_START_WORDS,
      ],
      [
        'a start moved past the stored end',
        () => setHillUseCase({ teamId, gameId: hp, number: 1, values: { start: 95_000 } }, repository, clock),
        HILL_END_BEFORE_START_WORDS,
      ],
      [
        'a Round 1:00–0:30',
        () => setRoundUseCase({ teamId, gameId: snd, number: 2, values: { start: 60_000, end: 30_000 } }, repository, clock),
        ROUND_END_BEFORE_START_WORDS,
      ],
      [
        'a Round end moved before its start',
        () => setRoundUseCase({ teamId, gameId: snd, number: 1, values: { end: 59_000 } }, repository, clock),
        ROUND_END_BEFORE_START_WORDS,
      ],
    ] as const;
    // Awaited one by one, so the sets never overlap on the same record.
    for (const [, set, words] of refusals) await expect(set()).rejects.toThrow(new UserFacingError(words));
    // The stored spans are therefore still 60,000 to 90,000 for the steps below.
    expect(await harness.writerLength()).toBe(length);

    // A Round may end as it starts; a cleared end leaves no order to keep; a held time alone moves no time.
    expect(await setRoundUseCase({ teamId, gameId: snd, number: 1, values: { end: 60_000 } }, repository, clock)).toMatchObject({ start: 60_000, end: 60_000 });
    // The same start of 95,000 was refused above because the stored end was 90,000. Clearing the
    // end in the same set takes that end out of the check, since the span is judged as it would be
    // after the change.
    expect(await setHillUseCase({ teamId, gameId: hp, number: 1, values: { start: 95_000, end: null } }, repository, clock)).toMatchObject({
      start: 95_000,
      end: null,
    });
    // Neither start nor end is among the edits, so the span check returns before looking at the
    // times.
    expect(await setHillUseCase({ teamId, gameId: hp, number: 1, values: { teamTime: 20 } }, repository, clock)).toMatchObject({ teamTime: 20 });
  });

  it('removes a Round or a Hill whose every value is cleared, answering null, and deletes a key with no record quietly', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { games } = await addSeriesWithGames(harness, [
      { gameMode: 'snd', mapId: 'coal' },
      { gameMode: 'hp', mapId: 'lotus' },
    ]);
    const [snd, hp] = [games[0]!, games[1]!];
    // Two values are stored, so the clearing set below has to name both for the Round to become
    // empty.
    const round = await setRoundUseCase({ teamId, gameId: snd.id, number: 3, values: { winner: 'team', side: 'attack' } }, repository, clock);
    await setHillUseCase({ teamId, gameId: hp.id, number: 1, values: { teamTime: 10 } }, repository, clock);
    const length = await harness.writerLength();
    // The rule that a Round needs a value guards new records only. For an existing one the
    // clearing set is appended, and reading the key back afterwards finds nothing.
    expect(await setRoundUseCase({ teamId, gameId: snd.id, number: 3, values: { winner: null, side: null } }, repository, clock)).toBeNull();
    // One change is enough: the set that clears the last values removes the record without a
    // separate delete change.
    expect(await harness.writerLength()).toBe(length + 1);
    expect(await repository.getRound(teamId, round!.id)).toBeNull();
    expect(await setHillUseCase({ teamId, gameId: hp.id, number: 1, values: { teamTime: null } }, repository, clock)).toBeNull();
    expect(await repository.getHillsForGame(teamId, hp.id)).toEqual([]);

    await setRoundUseCase({ teamId, gameId: snd.id, number: 4, values: { winner: 'team' } }, repository, clock);
    await deleteRoundUseCase({ teamId, gameId: snd.id, number: 4 }, repository, clock);
    expect(await repository.getRoundsForGame(teamId, snd.id)).toEqual([]);
    // Taken after the Round 4 delete, so the three calls below are measured alone.
    const afterDelete = await harness.writerLength();
    // A delete reads the record first and returns when there is none. Round 4 was just deleted,
    // Hill 1 went when its only value was cleared, and the Upload never existed.
    await deleteRoundUseCase({ teamId, gameId: snd.id, number: 4 }, repository, clock);
    await deleteHillUseCase({ teamId, gameId: hp.id, number: 1 }, repository, clock);
    // The delete of an Upload has no format check, so it also ends quietly on this Team, which was
    // not upgraded.
    await deleteUploadUseCase({ teamId, gameId: hp.id, team: 'team', scoreBefore: 0 }, repository, clock);
    expect(await harness.writerLength()).toBe(afterDelete);
  });

  it('gives each Hill its place on the Map’s dated count, and none on a Map without one', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { series, games } = await addSeriesWithGames(harness, [
      { gameMode: 'hp', mapId: 'coal' },
      { gameMode: 'hp', mapId: 'lotus' },
    ]);
    const [uncounted, lotus] = [games[0]!, games[1]!];
    // With a count of 6, Hill 1 opens the first rotation and Hill 7 is the first one past it, so
    // both sit at place 1. The teamTime is there because a new Hill needs a value.
    for (const number of [1, 7]) {
      await setHillUseCase({ teamId, gameId: uncounted.id, number, values: { teamTime: number } }, repository, clock);
      await setHillUseCase({ teamId, gameId: lotus.id, number, values: { teamTime: number } }, repository, clock);
    }
    // Without a count for the Map, the Hills are still listed, but hillCount and each place are
    // null.
    const none = await getGameHillsUseCase(teamId, uncounted.id, repository);
    expect(none.hillCount).toBeNull();
    expect(none.hills.map((hill) => hill.place)).toEqual([null, null]);
    // For Hill 7 the six Hills of the first rotation are passed, 7 - 6 = 1, which gives place 1 in
    // rotation 2.
    const six = await getGameHillsUseCase(teamId, lotus.id, repository);
    expect(six.hillCount).toBe(6);
    expect(six.hills.map((hill) => [hill.number, hill.place])).toEqual([
      [1, { place: 1, rotation: 1 }],
      [7, { place: 1, rotation: 2 }],
    ]);
    // The Series read lists the Hills Game by Game and gives them the same places as the
    // single-Game reads.
    expect((await getSeriesHillsUseCase(teamId, series.id, repository)).map((hill) => [hill.gameId, hill.number, hill.place?.rotation ?? null])).toEqual([
      [uncounted.id, 1, null],
      [uncounted.id, 7, null],
      [lotus.id, 1, 1],
      [lotus.id, 7, 2],
    ]);
    // Reads answer an unknown Game or Series with empty results, unlike the sets, which refuse an
    // unknown Game.
    expect(await getGameHillsUseCase(teamId, 'gone', repository)).toEqual({ hillCount: null, hills: [] });
    expect(await getSeriesHillsUseCase(teamId, 'gone', repository)).toEqual([]);
  });

  it('reads a Series’s Rounds in the Games’ clock order, each Game’s by number', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { series, games } = await addSeriesWithGames(harness, [
      { gameMode: 'snd', mapId: 'coal' },
      { gameMode: 'hjk', mapId: 'lotus' },
    ]);
    // Written deliberately out of order, the later Game first and Round 2 before Round 1, so the
    // expected order cannot come from the order of writing.
    await setRoundUseCase({ teamId, gameId: games[1]!.id, number: 1, values: { winner: 'team' } }, repository, clock);
    await setRoundUseCase({ teamId, gameId: games[0]!.id, number: 2, values: { winner: 'team' } }, repository, clock);
    await setRoundUseCase({ teamId, gameId: games[0]!.id, number: 1, values: { winner: 'opponent' } }, repository, clock);
    expect((await getSeriesRoundsUseCase(teamId, series.id, repository)).map((round) => [round.gameId, round.number])).toEqual([
      [games[0]!.id, 1],
      [games[0]!.id, 2],
      [games[1]!.id, 1],
    ]);
    expect(await getSeriesRoundsUseCase(teamId, 'gone', repository)).toEqual([]);
  });
});

describe('Uploads', () => {
  const open = useUseCaseHarness();

  it('waits on a format-1 Team in the words of the build’s upgrade rule, appending nothing', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { games } = await addSeriesWithGames(harness, [{ gameMode: 'hjk', mapId: 'lotus' }]);
    // The literal type on team keeps it from widening to string, which the input type would not
    // accept.
    const input = { teamId, gameId: games[0]!.id, team: 'team' as const, scoreBefore: 0, values: {} };
    const length = await harness.writerLength();
    // The Team's format is checked before the Game is read or a change is built. Without a fourth
    // argument the app's own upgrade rule chooses the words.
    await expect(setUploadUseCase(input, repository, clock)).rejects.toThrow(new UserFacingError('Available when most of Nova updates.'));
    // Only the rule is swapped here, and the wording follows it from most of the Team to every
    // Device.
    await expect(setUploadUseCase(input, repository, clock, { ...APP_FORMAT_DEPS, rule: 'every' })).rejects.toThrow(
      new UserFacingError('Available when every Device in Nova updates.'),
    );
    expect(await harness.writerLength()).toBe(length);
  });

  it('appends a bare Upload for empty values on a new key, and numbers each Game’s Uploads from 1 with the arm kind of its Series date', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    await upgradeToFormat2(harness);
    const { series, games } = await addSeriesWithGames(harness, [
      { gameMode: 'hjk', mapId: 'lotus' },
      { gameMode: 'hjk', mapId: 'munition' },
    ]);
    const [first, second] = [games[0]!, games[1]!];
    // An Upload's bare key counts as a record, so empty values on a new key still append a change,
    // where a Round or a Hill would be refused.
    const bare = await setUploadUseCase({ teamId, gameId: first.id, team: 'team', scoreBefore: 0, values: {} }, repository, clock);
    expect(bare).toMatchObject({ gameId: first.id, team: 'team', scoreBefore: 0, round: null, start: null, armPoints: null, heldTime: null, endReason: null });
    const length = await harness.writerLength();
    // The key now has a record and nothing differs, so the identical call appends nothing and
    // returns the stored Upload.
    expect(await setUploadUseCase({ teamId, gameId: first.id, team: 'team', scoreBefore: 0, values: {} }, repository, clock)).toEqual(bare);
    expect(await harness.writerLength()).toBe(length);

    // Fills in the bare Upload from above, since Game, team and scoreBefore form the same key.
    await setUploadUseCase({ teamId, gameId: first.id, team: 'team', scoreBefore: 0, values: { start: 50_000, armPoints: 30 } }, repository, clock);
    // Starts at 20,000, before the other team's 50,000, though it is written later. Both have
    // scoreBefore 0, so the numbering below follows the start.
    await setUploadUseCase({ teamId, gameId: first.id, team: 'opponent', scoreBefore: 0, values: { start: 20_000, armPoints: 15 } }, repository, clock);
    // This Upload has no start; the other one in the Game starts at 10,000 and is numbered ahead
    // of it.
    await setUploadUseCase({ teamId, gameId: second.id, team: 'team', scoreBefore: 30, values: { armPoints: 20 } }, repository, clock);
    await setUploadUseCase({ teamId, gameId: second.id, team: 'opponent', scoreBefore: 0, values: { start: 10_000 } }, repository, clock);
    const shown = await getSeriesUploadsUseCase(teamId, series.id, repository);
    // Numbers run across both teams and begin again at 1 for the second Game. On lotus, 15
    // armPoints read as a throw and 30 as a plant; on munition, 20 armPoints give no kind, nor
    // does the Upload without armPoints.
    expect(shown.map((upload) => [upload.gameId, upload.team, upload.displayNumber, upload.armKind])).toEqual([
      [first.id, 'opponent', 1, 'throw'],
      [first.id, 'team', 2, 'plant'],
      [second.id, 'opponent', 1, null],
      [second.id, 'team', 2, null],
    ]);
    // The last two entries are the second Game's, so reading one Game must give the same numbers
    // and kinds as reading its Series.
    expect(await getGameUploadsUseCase(teamId, second.id, repository)).toEqual(shown.slice(2));
    // Reading again after a reopen checks that the order, numbers and arm kinds come out the same
    // from what was stored.
    await harness.reopen();
    expect(await getSeriesUploadsUseCase(teamId, series.id, harness.repository)).toEqual(shown);
    expect(await getGameUploadsUseCase(teamId, 'gone', repository)).toEqual([]);
    expect(await getSeriesUploadsUseCase(teamId, 'gone', repository)).toEqual([]);
  });
});
