/*
 * Checks the Upload rules from one field up to the finished table. It begins with the ranges of
 * single values and the points and end of one Upload, then the display order and the kind of an
 * arm by its points and date, and closes with the team stats and the rows built from them. Small
 * builders fill in just the fields a case varies, and the row cases pass real uploadStats results
 * on to uploadStatRows, so a change in the stats can also break the row cases. The cases share
 * only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MW4_TITLE_PACK } from '../title-pack/mw4.ts';
import type { UploadArmsEntry } from '../title-pack/types.ts';
import { uploadArmKind, uploadArmKindIn, uploadArmPointsOn } from './arm-kinds.ts';
import { uploadsInDisplayOrder } from './display-order.ts';
import { isValidUploadArmPoints, isValidUploadHeldTime, isValidUploadScore, uploadEnd, uploadPoints, type Upload } from './upload.ts';
import { uploadStatRows } from './upload-stat-rows.ts';
import { uploadStats, type StatsUpload, type UploadStats } from './upload-stats.ts';

/**
 * The stats cases rest on this list holding 15 (throw) and 30 (plant) but not 20 on 2025-05-01,
 * the date that game() gives.
 */
const ARMS = MW4_TITLE_PACK.uploadArms;

describe('Upload checks and points', () => {
  // The valid lists hold both ends of a range and the invalid ones the first whole number past
  // them, so a limit that is off by one fails. The string '30' must fail too: the checks convert
  // nothing.
  it.each<[string, (value: unknown) => boolean, unknown[], unknown[]]>([
    ['arm points', isValidUploadArmPoints, [0, 30, 100], [101, 2.5, -1, '30']],
    ['held time', isValidUploadHeldTime, [0, 120], [121, 0.5, -1]],
    ['score before', isValidUploadScore, [0, 99_999], [100_000, -1, 1.5]],
  ])('%s', (_name, check, valid, invalid) => {
    expect(valid.map(check)).toEqual(valid.map(() => true));
    expect(invalid.map(check)).toEqual(invalid.map(() => false));
  });

  // Points need armPoints and heldTime, the end needs start and heldTime, and a null blanks only
  // the result that needs it. The start is in milliseconds and the hold in seconds: 5000 + 12 *
  // 1000 = 17,000. A hold of 0 is a known value, so that Upload ends where it starts, even at a
  // negative start.
  it.each([
    [{ start: 5000, armPoints: 30, heldTime: 12 }, 42, 17_000],
    [{ start: -3000, armPoints: 15, heldTime: 0 }, 15, -3000],
    [{ start: null, armPoints: 30, heldTime: 12 }, 42, null],
    [{ start: 5000, armPoints: null, heldTime: 12 }, null, 17_000],
    [{ start: 5000, armPoints: 30, heldTime: null }, null, null],
  ])('%j gives points %j and ends at %j', (upload, points, end) => {
    expect(uploadPoints(upload)).toBe(points);
    expect(uploadEnd(upload)).toBe(end);
  });
});

type Ordered = Pick<Upload, 'start' | 'round' | 'scoreBefore' | 'team'> & { name: string };
const at = (name: string, start: number | null, round: number | null, scoreBefore = 0, team: Upload['team'] = 'team'): Ordered => ({
  name,
  start,
  round,
  scoreBefore,
  team,
});

describe('uploadsInDisplayOrder', () => {
  // The rows go down the tie-breaks in turn: start, Round, score before, team. A null start or
  // Round sorts after a known one.
  it.each<[string, Ordered[], string[]]>([
    ['by start, one without a start last', [at('5s', 5000, 1), at('none', null, 1), at('3s', 3000, 1)], ['3s', '5s', 'none']],
    ['without starts: a Round before no Round', [at('no round', null, null), at('round 2', null, 2)], ['round 2', 'no round']],
    ['equal starts: lower Round, then lower score before', [at('r2', 100, 2), at('r1 s9', 100, 1, 9), at('r1 s4', 100, 1, 4)], ['r1 s4', 'r1 s9', 'r2']],
    ['all else equal: our Team first', [at('theirs', 100, 1, 4, 'opponent'), at('ours', 100, 1, 4, 'team')], ['ours', 'theirs']],
  ])('%s', (_name, uploads, names) => {
    expect(uploadsInDisplayOrder(uploads).map((u) => u.name)).toEqual(names);
    // The reversed list must give the same names. Otherwise a tie that the sort leaves in its
    // given order could pass by luck.
    expect(uploadsInDisplayOrder([...uploads].reverse()).map((u) => u.name)).toEqual(names);
  });

  it('leaves the given list as it was', () => {
    // Array.prototype.sort works in place, so sorting the argument itself would turn this list
    // into a, b.
    const given = [at('b', 2, 1), at('a', 1, 1)];
    uploadsInDisplayOrder(given);
    expect(given.map((u) => u.name)).toEqual(['b', 'a']);
  });
});

describe('arm kinds', () => {
  // The entry without a from date holds until 2025-09-01. The later one then replaces it whole and
  // adds nothing to it, so 30 has no kind from that day on.
  const rearmed: UploadArmsEntry[] = [{ points: { 30: 'plant', 15: 'throw' } }, { from: '2025-09-01', points: { 25: 'plant' } }];

  it.each<[number, string, 'plant' | 'throw' | null]>([
    [30, '2019-01-01', 'plant'],
    [30, '2030-01-01', 'plant'],
    [15, '2025-05-01', 'throw'],
    [20, '2025-05-01', null],
  ])('%i points on %s in the mw4 pack: %j', (points, seriesDate, kind) => {
    expect(uploadArmKind(points, { titleId: 'mw4', seriesDate })).toBe(kind);
  });

  it('has no kind for unknown points, an unknown Title or a list without an entry in effect', () => {
    expect(uploadArmKind(null, { titleId: 'mw4', seriesDate: '2025-05-01' })).toBeNull();
    expect(uploadArmKind(30, { titleId: 'bo9', seriesDate: '2025-05-01' })).toBeNull();
    // The only entry starts after the Series date, so none is in effect, although its points would
    // match.
    expect(uploadArmKindIn([{ from: '2026-01-01', points: { 30: 'plant' } }], 30, '2025-05-01')).toBeNull();
  });

  it('follows the dated entries', () => {
    // The day before the change and the day itself: a from date counts from its own day.
    expect([uploadArmKindIn(rearmed, 30, '2025-08-31'), uploadArmKindIn(rearmed, 30, '2025-09-01'), uploadArmKindIn(rearmed, 25, '2025-09-01')]).toEqual([
      'plant',
      null,
      'plant',
    ]);
    expect(uploadArmPointsOn(ARMS, '2025-05-01')).toEqual([15, 30]);
    expect(uploadArmPointsOn(rearmed, '2025-10-01')).toEqual([25]);
    expect(uploadArmPointsOn([], '2025-10-01')).toEqual([]);
  });
});

/**
 * An end reason left out is null, an end that is not known. Such an Upload still counts in the
 * average hold, while one ended by the score limit does not.
 */
const up = (team: Upload['team'], armPoints: number | null, heldTime: number | null, endReason: Upload['endReason'] = null): StatsUpload => ({
  team,
  armPoints,
  heldTime,
  endReason,
});
const game = (...uploads: StatsUpload[]) => ({ uploads, seriesDate: '2025-05-01' });

describe('uploadStats', () => {
  // Game 2 holds one Upload of each team whose kind is not known (unknown points, and 20 points that
  // the arms list does not hold); Game 4 has no Uploads at all.
  const stats = uploadStats(
    [
      game(up('team', 30, 20, 'complete'), up('team', 15, 5, 'defused'), up('opponent', 30, 40, 'defused')),
      game(up('team', null, 10, 'score-limit'), up('opponent', 20, null, 'complete')),
      game(up('opponent', 15, 12, 'defused')),
      game(),
    ],
    ARMS,
  );

  // Game 4 counts as played but not among the Games with Uploads, so the per-Game means divide by
  // 3 at most. Game 2 drops out of a mean where its value is not known: our arm points are 45 in
  // Game 1 and 0 in Game 3, so 45 / 2 = 22.5.
  it('sums both teams over the Games with Uploads', () => {
    // Our average hold leaves out the 10 seconds cut off by the score limit, (20 + 5) / 2 = 12.5,
    // but the hold points keep them: 35. The full-upload rate also skips that Upload, 1 of 2. Our
    // time to destroy comes from the Opponent's defused Uploads: (40 + 12) / 2 = 26.
    expect(stats).toEqual({
      gamesPlayed: 4,
      gamesWithUploads: 3,
      team: {
        uploads: 3,
        plants: 1,
        throws: 1,
        armsNotKnown: 1,
        averageHold: { mean: 12.5, count: 2 },
        fullUploads: { complete: 1, ended: 2, rate: 0.5 },
        timeToDestroy: { mean: 26, count: 2 },
        armPoints: { sum: 45, count: 2 },
        holdPoints: { sum: 35, count: 3 },
        perGame: {
          uploads: { mean: 1, count: 3 },
          plants: { mean: 0.5, count: 2 },
          throws: { mean: 0.5, count: 2 },
          armPoints: { mean: 22.5, count: 2 },
          holdPoints: { mean: 35 / 3, count: 3 },
        },
      },
      opponent: {
        uploads: 3,
        plants: 1,
        throws: 1,
        armsNotKnown: 1,
        averageHold: { mean: 26, count: 2 },
        fullUploads: { complete: 1, ended: 3, rate: 1 / 3 },
        timeToDestroy: { mean: 5, count: 1 },
        armPoints: { sum: 65, count: 3 },
        holdPoints: { sum: 52, count: 2 },
        perGame: {
          uploads: { mean: 1, count: 3 },
          plants: { mean: 0.5, count: 2 },
          throws: { mean: 0.5, count: 2 },
          armPoints: { mean: 65 / 3, count: 3 },
          holdPoints: { mean: 26, count: 2 },
        },
      },
    });
  });

  it('gives a team without Uploads zero counts and no means', () => {
    const { team } = uploadStats([game(up('opponent', 30, 10, 'complete'))], ARMS);
    expect(team).toMatchObject({
      uploads: 0,
      plants: 0,
      throws: 0,
      armsNotKnown: 0,
      averageHold: { mean: null, count: 0 },
      fullUploads: { complete: 0, ended: 0, rate: null },
      armPoints: { sum: null, count: 0 },
      holdPoints: { sum: null, count: 0 },
    });
    // The Opponent's one Upload ran to complete, so there is no defuse of ours to average.
    expect(team.timeToDestroy).toEqual({ mean: null, count: 0 });
  });

  it.each([
    ['unknown points', [up('team', null, 10), up('team', null, 3)]],
    ['points the arms list does not hold', [up('team', 20, 10), up('team', null, 3)]],
  ])('gives no plants or throws when no kind is known (%s)', (_name, uploads) => {
    const { team } = uploadStats([game(...uploads)], ARMS);
    // Null and not 0, because 0 would claim that none of the arms was a plant or a throw.
    expect([team.plants, team.throws, team.armsNotKnown]).toEqual([null, null, 2]);
    expect(team.perGame.plants).toEqual({ mean: null, count: 0 });
  });

  it('counts Games in which only the Opponent armed as 0 for our Team, and not as few', () => {
    const onlyTheyArmed = uploadStats(
      [1, 2, 3].map(() => game(up('opponent', 30, 10))),
      ARMS,
    );
    expect(onlyTheyArmed.team.perGame.uploads).toEqual({ mean: 0, count: 3 });
    // The first row is the Uploads per Game, where three Games are enough not to be few.
    // Per-Upload rows need more: four Uploads are still few in the table case below, five are not.
    expect(uploadStatRows(onlyTheyArmed)[0]?.team).toEqual({ value: 0, count: 3, complete: null, few: false });
  });
});

describe('uploadStatRows', () => {
  const rowsOf = (stats: UploadStats) => Object.fromEntries(uploadStatRows(stats).map((row) => [row.stat, row]));

  it('gives the eight rows in table order with their sides and few marks', () => {
    const rows = uploadStatRows(
      uploadStats([game(up('team', 30, 60, 'complete'), up('team', 30, 60, 'complete'), up('team', 15, 60, 'complete'), up('team', 15, 8, 'defused'))], ARMS),
    );
    expect(rows.map((row) => [row.stat, row.per, row.valueKind, row.lowerIsBetter])).toEqual([
      ['uploads', 'game', 'count', false],
      ['plants', 'game', 'count', false],
      ['throws', 'game', 'count', false],
      ['arm-points', 'game', 'count', false],
      ['hold-points', 'game', 'count', false],
      ['average-hold', 'upload', 'seconds', false],
      ['full-uploads', 'upload', 'rate', false],
      ['time-to-destroy', 'upload', 'seconds', true],
    ]);
    const fullUploads = rows[6];
    // Three of four ended Uploads are complete: 3 / 4 = 0.75. The Opponent has none, so its rate
    // is null and there is nothing to share the row with.
    expect(fullUploads?.team).toEqual({ value: 0.75, count: 4, complete: 3, few: true });
    expect(fullUploads?.opponent).toEqual({ value: null, count: 0, complete: 0, few: true });
    expect(fullUploads?.share).toBeNull();
    expect(rows[7]?.opponent).toEqual({ value: 8, count: 1, complete: null, few: true });
  });

  it('marks a per-Upload side of five Uploads as not few', () => {
    // Ten Uploads give a count of five, since the five that the score limit ended are left out of
    // the average hold.
    const fiveHolds = uploadStats(
      [game(...[1, 2, 3, 4, 5].map(() => up('team', 30, 10, 'score-limit')), ...[1, 2, 3, 4, 5].map(() => up('team', 30, 10)))],
      ARMS,
    );
    expect(rowsOf(fiveHolds)['average-hold']?.team).toEqual({ value: 10, count: 5, complete: null, few: false });
  });

  // A share is our part of both values: 10 / (10 + 30) = 0.25. Where lower is better it turns
  // round, to 0.75. Two zeros or a missing side give no share.
  it.each([
    ['ours 10, theirs 30', 10, 30, 0.25, 0.75],
    ['both 0', 0, 0, null, null],
    ['only ours known', 10, null, null, null],
  ])('shares a row with %s', (_name, ours, theirs, share, lowerIsBetterShare) => {
    // A null builds no Upload at all, which leaves that side without a value.
    const held = (team: Upload['team'], seconds: number | null, endReason: Upload['endReason']) => (seconds === null ? [] : [up(team, 30, seconds, endReason)]);
    // Our average hold is our own Uploads' held time; our time to destroy is the held time of the
    // Opponent's Uploads that we defused.
    const holds = rowsOf(uploadStats([game(...held('team', ours, 'complete'), ...held('opponent', theirs, 'complete'))], ARMS));
    const destroys = rowsOf(uploadStats([game(...held('opponent', ours, 'defused'), ...held('team', theirs, 'defused'))], ARMS));
    expect([holds['average-hold']?.team.value, destroys['time-to-destroy']?.team.value]).toEqual([ours, ours]);
    expect(holds['average-hold']?.share).toBe(share);
    expect(destroys['time-to-destroy']?.share).toBe(lowerIsBetterShare);
  });
});
