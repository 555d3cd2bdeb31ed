/*
 * Runs whole populates against a scene with a real repository interface and checks three things
 * together: the returned outcome, the change that was appended and what the repository reads back.
 * The first block covers how the Recording is anchored and when times are withheld, the second how
 * single Games are filled or added, and the third that a populate appends one change or none. A
 * scene is made first, then a Recording is shared, and only then can found Games be populated. The
 * first Recording shared in a scene is anchored at once, which several cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { RECORDING_NOT_FOUND } from '../frame.ts';
import type { FoundGame } from '../../analysis/games/found-games/found-game.ts';
import type { TeamChangeInputOf } from '../../team-data/rules/change.ts';
import { foundRound } from '../../analysis/populate/scoreboard-match/scoreboard-match.test-support.ts';
import { endBoard, endRow, foundHp, hillsOf, mark, upload, usePopulateScene, type PopulateScene } from './populate.test-support.ts';

const sceneOf = usePopulateScene();

type PopulateChange = TeamChangeInputOf<'populate'>;

/**
 * Looks at the last change only, and gives null when that is of another type. The harness also
 * lists changes that were refused, so a result here does not prove that the change was stored.
 */
function lastPopulate(scene: PopulateScene): PopulateChange | null {
  const change = scene.harness.appended.at(-1)?.change;
  return change?.type === 'populate' ? (change as unknown as PopulateChange) : null;
}

/**
 * A function, so that each found Game gets a board of its own. It holds the two Members of the
 * scene and two opponents, which makes four stat lines.
 */
const ours = () => endBoard([endRow('Alpha'), endRow('Bravo')], [endRow('Foe One'), endRow('Foe Two')]);

/** One found Game of each Mode, each read with our two Members; Rounds, Hills and Uploads with times. */
function everyKind(): FoundGame[] {
  // The three Games lie apart on the file timeline, so none loses its times to an overlap. Their
  // Modes follow the order of UNTIMED_SERIES.
  return [
    foundHp(10_000, 700_000, {
      endRead: ours(),
      hills: hillsOf([{ number: 1, startMs: 20_000, endMs: 80_000, leftTime: 30, rightTime: 20, contestedTime: 5 }]),
    }),
    {
      gameMode: 'snd',
      mapId: 'coal',
      start: mark(800_000),
      end: mark(1_400_000),
      endRead: ours(),
      rounds: [foundRound(1, { winner: 'left', side: 'attack', endReason: 'elimination', startMs: 810_000, endMs: 900_000, plant: { kind: 'no-plant' } })],
    },
    { gameMode: 'hjk', mapId: 'lotus', start: mark(1_500_000), end: mark(2_100_000), endRead: ours(), uploads: [upload('left', 0)] },
  ];
}

/**
 * Stored Games without a start give the marks nothing to vote with, so the anchor cannot come from
 * them.
 */
const UNTIMED_SERIES = [
  { gameMode: 'hp', mapId: 'lotus' },
  { gameMode: 'snd', mapId: 'coal' },
  { gameMode: 'hjk', mapId: 'lotus' },
];

describe('populateSeries anchoring', () => {
  it('appends nothing when the Team supports no Mode the pass found', async () => {
    const scene = await sceneOf();
    const recording = await scene.share();
    // Taken after share(), so that changes made while setting up do not count.
    const before = scene.harness.appended.length;
    const outcome = await scene.populate(recording.id, [
      // Modes of a newer build, as a pass result handed to the gateway may hold them.
      { gameMode: 'dom', mapId: 'lotus', start: mark(5_000), end: null } as unknown as FoundGame,
      { gameMode: 'ctf', mapId: null, start: null, end: mark(9_000) } as unknown as FoundGame,
    ]);
    expect(outcome).toMatchObject({ populateId: null, filled: [], noMemberRows: [] });
    // The second Game has no start mark, so its file time comes from the end mark: 9,000.
    expect(outcome.notFilled).toEqual([
      { foundIndex: 0, fileTimeMs: 5_000, reason: 'mode-not-supported' },
      { foundIndex: 1, fileTimeMs: 9_000, reason: 'mode-not-supported' },
    ]);
    expect(scene.harness.appended.length).toBe(before);
  });

  it('anchors an unanchored Recording at 0 when no Game has a start and no other Recording is anchored', async () => {
    const scene = await sceneOf({ games: [{ gameMode: 'hp', mapId: 'lotus' }] });
    const first = await scene.share();
    const recording = await scene.share();
    // With the first Recording gone, no anchored one is left, and the second can take 0 without
    // contradicting another.
    await scene.deleteRecording(first.id);
    const outcome = await scene.populate(recording.id, [foundHp(10_000, 700_000, { endRead: ours() })]);
    expect(outcome.anchor).toEqual({ kind: 'at-zero' });
    const change = lastPopulate(scene)!;
    expect(change.offset).toEqual({ ms: 0 });
    // At offset 0 the file times and the Series times are the same numbers.
    expect(change.games![0]!.interval).toEqual({ start: 10_000, end: { ms: 700_000 } });
    // The offset must reach the stored Recording, not just the change.
    expect(await scene.harness.repository.getRecording(scene.teamId, recording.id)).toMatchObject({ seriesOffset: 0 });
    expect(await scene.harness.repository.getGame(scene.teamId, scene.games[0]!.id)).toMatchObject({ seriesStart: 10_000, seriesEnd: 700_000 });
  });

  it('writes no times when another Recording is anchored and no Game has a start', async () => {
    const scene = await sceneOf({ games: UNTIMED_SERIES });
    // This Recording is the anchored one; the next has no offset, and guessing 0 for it could put
    // its Games in the wrong place.
    await scene.share();
    const recording = await scene.share('player');
    const outcome = await scene.populate(recording.id, everyKind());
    expect(outcome.anchor).toEqual({ kind: 'not-anchored', reason: 'no-game-start' });
    expect(outcome.filled.map((game) => game.timesWritten)).toEqual([false, false, false]);
    // The records themselves are still written; the reason explains only their missing times.
    expect(outcome.filled[0]).toMatchObject({ hillsWritten: 1, hillTimesNone: 'not-anchored' });
    expect(outcome.filled[1]).toMatchObject({ roundCount: 1, roundTimesNone: 'not-anchored' });
    expect(outcome.filled[2]).toMatchObject({ uploadsWritten: 1, uploadTimesNone: 'not-anchored' });
    const change = lastPopulate(scene)!;
    expect(change.offset).toBeNull();
    expect(change.games!.map((entry) => entry.interval)).toEqual([undefined, undefined, undefined]);
    // For a player's Recording the left side is ours, so leftTime 30 becomes teamTime and
    // rightTime 20 opponentTime. The start and end keys are absent.
    expect(change.games![0]!.hills).toEqual([{ number: 1, teamTime: { value: 30 }, opponentTime: { value: 20 }, contestedTime: { value: 5 } }]);
    expect(change.games![1]!.rounds![0]).not.toHaveProperty('start');
    expect(change.games![2]!.uploads![0]).not.toHaveProperty('start');
  });

  it('asks to check the anchor when the marks vote over 10,000 ms from the offset, and numbers Hills from the offset', async () => {
    // The stored start of 100,000 is what the start mark is compared with: 100,000 minus 40,000
    // votes for an offset of 60,000.
    const scene = await sceneOf({ games: [{ gameMode: 'hp', mapId: 'lotus', start: 100_000, end: 700_000 }] });
    const recording = await scene.share('player');
    // The marks place the Recording at 60,000 ms; it is anchored at 0.
    const hills = hillsOf([{ number: null, startMs: 160_000, endMs: 220_000, leftTime: 40, rightTime: 10, contestedTime: null }]);
    const outcome = await scene.populate(recording.id, [foundHp(40_000, 640_000, { endRead: ours(), hills })]);
    expect(outcome.anchor).toEqual({ kind: 'check-anchor', differenceMs: 60_000, disagreeing: [] });
    expect(outcome.filled[0]).toMatchObject({
      gameId: scene.games[0]!.id,
      timesWritten: false,
      hillsWritten: 1,
      hillTimesNone: 'check-anchor',
      hillsWithNoNumber: 1,
    });
    const change = lastPopulate(scene)!;
    // A null offset in the change leaves the Recording's own anchor alone until the person has
    // checked it.
    expect(change.offset).toBeNull();
    expect(change.games![0]).not.toHaveProperty('interval');
    // The Hill had no number. From the Recording's offset of 0 it starts at 160,000, which is
    // 60,000 ms after the Game's start, so it is Hill 2. The voted offset would put it 120,000 ms
    // after the start. The unread contested time is left out.
    expect(change.games![0]!.hills).toEqual([{ number: 2, teamTime: { value: 40 }, opponentTime: { value: 10 } }]);
    // The stored times stay as they were, since the entry has no interval.
    expect(await scene.harness.repository.getGame(scene.teamId, scene.games[0]!.id)).toMatchObject({ seriesStart: 100_000, seriesEnd: 700_000 });
  });
});

describe('populateSeries Game by Game', () => {
  it('writes the second of two overlapping found Games without times, and its other values still', async () => {
    const scene = await sceneOf();
    const recording = await scene.share();
    // Lies inside the second Game, so its times are lost because of that Game's overlap and not
    // through a fault of their own.
    const hills = hillsOf([{ number: 1, startMs: 610_000, endMs: 670_000, leftTime: 30, rightTime: 30, contestedTime: null }]);
    // The Games share the span from 600,000 to 700,000. The first is placed first and keeps its
    // times.
    const outcome = await scene.populate(recording.id, [
      foundHp(10_000, 700_000, { endRead: ours() }),
      foundHp(600_000, 1_200_000, { mapId: 'munition', endRead: ours(), hills }),
    ]);
    expect(outcome.filled.map(({ added, timesWritten }) => ({ added, timesWritten }))).toEqual([
      { added: true, timesWritten: true },
      { added: true, timesWritten: false },
    ]);
    expect(outcome.filled[1]).toMatchObject({ hillsWritten: 1, hillTimesNone: 'overlap', score: { team: 250, opponent: 200 } });
    const second = await scene.harness.repository.getGame(scene.teamId, outcome.filled[1]!.gameId);
    expect(second).toMatchObject({ mapId: 'munition', seriesStart: null, teamScore: 250, opponentScore: 200 });
    // Two Members and two opponents: the overlap takes the times but no stat line.
    expect(await scene.harness.repository.getStatLinesForGame(scene.teamId, second!.id)).toHaveLength(4);
    expect(await scene.harness.repository.getHillsForGame(scene.teamId, second!.id)).toMatchObject([{ number: 1, start: null, teamTime: 30 }]);
  });

  // The pairs are start and end in ms. game holds the stored times of the Game that is filled,
  // found the marks of the pass; null stands for a time that is not there.
  it.each([
    { name: 'an end at the start gives a start and no end', game: null, found: [50_000, 50_000], interval: { start: 50_000, end: null } },
    { name: 'an end before the start gives a start and no end', game: null, found: [50_000, 20_000], interval: { start: 50_000, end: null } },
    {
      name: 'a start alone keeps the later end of the Game it fills',
      game: [10_000, 800_000],
      found: [15_000, null],
      interval: { start: 15_000, end: { ms: 800_000 } },
    },
    {
      name: 'a start alone after the end of the Game it fills drops that end',
      game: [10_000, 12_000],
      found: [15_000, null],
      interval: { start: 15_000, end: null },
    },
  ])('$name', async ({ game, found, interval }) => {
    // A null game still makes a stored Game, just without times, so each case fills a Game and
    // none adds one.
    const scene = await sceneOf({ games: [{ gameMode: 'hp', mapId: 'lotus', start: game?.[0] ?? null, end: game?.[1] ?? null }] });
    const recording = await scene.share();
    await scene.populate(recording.id, [foundHp(found[0]!, found[1]!)]);
    expect(lastPopulate(scene)!.games![0]!.interval).toEqual(interval);
  });

  it('fills a Game of its Mode from a Map off the roster, but never adds one for it', async () => {
    const scene = await sceneOf({ games: [{ gameMode: 'hp', mapId: 'lotus' }] });
    const recording = await scene.share();
    // The true marks the start as a fallback mark, which has to show up in fallbackMarks.
    const fromFallback = foundHp(null, null, { mapId: 'terminal', start: mark(10_000, true) });
    // The one Hardpoint Game is taken by the first found Game. The second would have to be added,
    // and that needs a Map that is known.
    const outcome = await scene.populate(recording.id, [fromFallback, foundHp(700_000, 1_300_000, { mapId: 'terminal' })]);
    expect(outcome.filled).toMatchObject([
      { foundIndex: 0, gameId: scene.games[0]!.id, added: false, notRead: ['map', 'end', 'score'], fallbackMarks: ['start'] },
    ]);
    expect(outcome.notFilled).toEqual([{ foundIndex: 1, fileTimeMs: 700_000, reason: 'map-not-read' }]);
    const entry = lastPopulate(scene)!.games![0]!;
    // Left out rather than null, so that the Map the Game already has is kept.
    expect(entry).not.toHaveProperty('mapId');
    expect(entry).not.toHaveProperty('mapName');
    expect(await scene.harness.repository.getGame(scene.teamId, scene.games[0]!.id)).toMatchObject({ mapId: 'lotus' });
  });

  it('gives each row with no Member the found index and its own row index', async () => {
    const scene = await sceneOf();
    const recording = await scene.share('player');
    // Alpha sits between the two unknown players, so their row indexes are 0 and 2. Numbering only
    // the unmatched rows would give 0 and 1 and fail here.
    const rows = endBoard([endRow('Nobody Here', 12, 7), endRow('Alpha'), endRow('[CLAN] Stranger#123', 3, 9)], [endRow('Foe One')]);
    const outcome = await scene.populate(recording.id, [
      foundHp(10_000, 600_000, { endRead: ours() }),
      foundHp(700_000, 1_300_000, { mapId: 'munition', endRead: rows }),
    ]);
    // The Game is added by the populate, so its id is known only from the outcome.
    const gameId = outcome.filled[1]!.gameId;
    // The gamertag is kept as it was read, with its tag and number.
    expect(outcome.noMemberRows).toEqual([
      { rowId: '1.0', gameId, gamertag: 'Nobody Here', values: { kills: 12, deaths: 7, objTime: 40 }, tie: [] },
      { rowId: '1.2', gameId, gamertag: '[CLAN] Stranger#123', values: { kills: 3, deaths: 9, objTime: 40 }, tie: [] },
    ]);
    expect(outcome.filled[1]).toMatchObject({ memberMatches: { equal: 1, none: 2 }, stats: { ours: 1, opponents: 1 } });
    // The unmatched rows are told once, in noMemberRows, and must not be stored again inside the
    // filled Game.
    expect(outcome.filled[1]).not.toHaveProperty('unmatched');
  });

  it('writes no Uploads at format 1, and tells that the Uploads of a Hijack Game wait', async () => {
    const scene = await sceneOf({ format: 1 });
    const recording = await scene.share('player');
    const outcome = await scene.populate(recording.id, everyKind());
    const change = lastPopulate(scene)!;
    // Tests for the key itself: at format 1 even an empty uploads list must not be in the change.
    expect(change.games!.map((entry) => 'uploads' in entry)).toEqual([false, false, false]);
    // Only the Hijack Game had Uploads to hold back, so the other two say nothing.
    expect(outcome.filled.map((game) => game.uploadsWait)).toEqual([undefined, undefined, true]);
    expect(outcome.filled[2]).not.toHaveProperty('uploadsWritten');
  });

  it('writes Uploads at format 2 and notes what the pass estimated', async () => {
    const scene = await sceneOf();
    const recording = await scene.share('player');
    const games = everyKind();
    // One Upload of each side, each with a different flaw, so that the notes can be told apart by
    // team.
    games[2]!.uploads = [upload('left', 0, { estimated: ['heldTime'] }), upload('right', 0, { armPoints: null })];
    const outcome = await scene.populate(recording.id, games);
    // At format 2 each entry has the list, and it is empty for the Modes without Uploads.
    expect(lastPopulate(scene)!.games!.map((entry) => entry.uploads?.length)).toEqual([0, 0, 2]);
    expect(outcome.filled[2]).toMatchObject({
      uploadsWritten: 2,
      uploadEstimates: [{ team: 'team', scoreBefore: 0, fields: ['heldTime'] }],
      uploadsNoPoints: [{ team: 'opponent', scoreBefore: 0 }],
    });
    expect(outcome.filled[2]).not.toHaveProperty('uploadsWait');
  });
});

describe('populateSeries appends one change or none', () => {
  it('writes what its outcome says, readable at once', async () => {
    const scene = await sceneOf({ games: UNTIMED_SERIES });
    const recording = await scene.share('player');
    const outcome = await scene.populate(recording.id, everyKind());
    // The outcome's id is the id of the change, which is what an undo later has to name.
    expect(outcome.populateId).toBe(lastPopulate(scene)!.id);
    expect(await scene.harness.repository.getLastPopulate(scene.teamId, scene.seriesId)).toMatchObject({
      populateId: outcome.populateId,
      recordingId: recording.id,
    });
    const [hp, snd] = scene.games;
    // Each found Game filled the stored Game of its Mode, so no Game was added.
    expect(outcome.filled.map((game) => game.gameId)).toEqual(scene.games.map((game) => game.id));
    expect(await scene.harness.repository.getGame(scene.teamId, hp!.id)).toMatchObject({ seriesStart: 10_000, seriesEnd: 700_000, teamScore: 250 });
    // The winner was read as left, which is our side in a player's Recording, and is stored as
    // team.
    expect(await scene.harness.repository.getRoundsForGame(scene.teamId, snd!.id)).toMatchObject([{ number: 1, winner: 'team', start: 810_000, end: 900_000 }]);
  });

  it('refuses 33 new Games in the rule’s words and appends nothing', async () => {
    const scene = await sceneOf();
    const recording = await scene.share();
    // Each Game lasts 90,000 ms and starts 100,000 ms after the one before, so there is no overlap
    // and each one is to be added.
    const found = Array.from({ length: 33 }, (_, i) => foundHp(i * 100_000, i * 100_000 + 90_000));
    const before = scene.harness.appended.length;
    // The writer's length shows what was really stored, which the harness's list of attempts does
    // not.
    const length = await scene.harness.writerLength();
    const failure = await scene.populate(recording.id, found).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UserFacingError);
    expect((failure as Error).message).toBe('Your VOD analysis of Scrim, March 4th 2025 was not saved. It is not valid for this Team.');
    // The change was tried once and refused as a whole: one attempt is listed, but the length is
    // the same and the Series has no Games.
    expect(scene.harness.appended.slice(before).map(({ change }) => change.type)).toEqual(['populate']);
    expect(await scene.harness.writerLength()).toBe(length);
    expect(await scene.harness.repository.getGamesForSeries(scene.teamId, scene.seriesId)).toEqual([]);
  });

  it('fails with the scoreboard match’s error on an end read that is not a read, before any append', async () => {
    const scene = await sceneOf();
    const recording = await scene.share();
    const before = scene.harness.appended.length;
    // Has the screen name of an end read but not its contents; the cast gets it past the type.
    const broken = foundHp(10_000, 600_000, { endRead: { screen: 'end-scoreboard', frames: 2 } as unknown as FoundGame['endRead'] });
    await expect(scene.populate(recording.id, [broken])).rejects.toThrow('The end read of a found Game is not a read.');
    // Unlike the refusal of too many Games, this fails before a change is even tried, so the
    // harness lists no attempt.
    expect(scene.harness.appended.length).toBe(before);
  });

  it('refuses a Recording that is gone', async () => {
    const scene = await sceneOf();
    // No Recording was shared in this scene, so the id can match none.
    await expect(scene.populate('0190aaaa-0000-7000-8000-000000000000', [foundHp(1, 2)])).rejects.toThrow(RECORDING_NOT_FOUND);
  });
});
