/*
 * Exercises the pure functions behind the Review screen with small hand-built rosters, Recordings
 * and Games. The builders below fill in just enough fields and cast the rest away, so a function
 * that starts to read another field needs it added there. Lane cases go through `timelineLanes`
 * with both the placed read and the device rows, since a Lane can come from either; the Game cases
 * check intervals, the unmarked count and the words under the playhead.
 */
import type { Member, PlacedRecording } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { gameWordsAt, jumpIntervals, makeColorOf, timelineLanes, unmarkedCount, type SeriesRecordingRow } from './surface-model.ts';
import type { TimelineGame } from '../timeline/game-row.ts';

/**
 * The day in `createdAt` is the length of the id, so ids of equal length share one creation time,
 * as all those used here do. Keep ids under ten characters, or the day is no longer two digits.
 */
const member = (id: string, displayName: string, labels: string[] = ['player']): Member =>
  ({ id, displayName, labels, status: 'active', createdAt: `2026-01-0${id.length}T00:00:00Z`, gamertags: [] }) as unknown as Member;
const ROSTER = [member('m1', 'Ace'), member('m2', 'Coach', ['coach']), member('m3', 'Bex')];

/**
 * A null `memberId` makes a caster Recording; otherwise it is a player's, and `memberLabel` names
 * a Lane whose Member the roster lacks.
 */
const placed = (id: string, memberId: string | null, memberLabel: string | null = null): PlacedRecording =>
  ({
    id,
    name: `${id}.mp4`,
    pov: memberId === null ? 'rudozizez' : 'player',
    memberId,
    memberLabel,
    seriesOffset: 1_000,
    duration: 5_000,
    anchored: true,
    downloaded: true,
    downloadWords: { recordingId: id, words: 'On this computer', hover: null, action: null },
  }) as unknown as PlacedRecording;
/**
 * A device row carries no label of its own, so its Lane name has to come from the roster or a
 * fallback.
 */
const row = (id: string, memberId: string | null, status = 'processing'): SeriesRecordingRow => ({
  id,
  name: `${id}.mp4`,
  pov: memberId === null ? 'rudozizez' : 'player',
  memberId,
  duration: null,
  status,
  progress: 40,
});

describe('Lane colours', () => {
  // The coach m2 sits between m1 and m3 in the roster but takes no place, so m3 has index 1. Keys
  // without a place fall back to index 0, which is why the last two cases repeat the first colour.
  it.each([
    ['the caster Lane', 'rudozizez', '#97989f'],
    ['the first roster player', 'player:m1', '#ffc21f'],
    ['the second player, a coach between them not counted', 'player:m3', '#36d6e6'],
    ['a Member not among the players', 'player:m2', '#ffc21f'],
    ['a Member not in the roster', 'player:gone', '#ffc21f'],
  ])('gives %s %s', (_name, key, color) => {
    expect(makeColorOf(ROSTER)(key)).toBe(color);
  });

  it('takes the colours again after the fifth player', () => {
    const six = Array.from({ length: 6 }, (_, at) => member(`p${at}`, `P${at}`));
    // p4 is at index 4 and gets the last colour; p5 is at index 5, which wraps to 0 and the first
    // colour again.
    expect(['player:p4', 'player:p5'].map(makeColorOf(six))).toEqual(['#ff5c8a', '#ffc21f']);
  });
});

describe('the Lanes of the timeline', () => {
  it('ranks roster players in roster order, other players after them in their order, the caster last', () => {
    // The caster comes first and m3 ahead of m1, so input order alone could not give the expected
    // result. The two Members outside the roster keep their relative order, Xi before Yu.
    const read = [placed('c', null), placed('x', 'gone-1', 'Xi'), placed('b', 'm3', 'Bex'), placed('y', 'gone-2', 'Yu'), placed('a', 'm1', 'Ace')];
    const lanes = timelineLanes(read, [], ROSTER);
    expect(lanes.map((lane) => [lane.key, lane.label])).toEqual([
      ['player:m1', 'Ace'],
      ['player:m3', 'Bex'],
      ['player:gone-1', 'Xi'],
      ['player:gone-2', 'Yu'],
      ['rudozizez', 'RUDOzizez'],
    ]);
  });

  it('puts Recordings the read leaves out into their Lanes as processing, labelled from the roster', () => {
    const read = [placed('a1', 'm1', 'Ace')];
    // a1 is also in the read, so its row is skipped and not listed twice. a2 joins the Lane a1
    // opened, b1 opens one named from the roster, and z1, whose Member is unknown, gets the plain
    // label Player.
    const rows = [row('a1', 'm1', 'ready'), row('a2', 'm1'), row('b1', 'm3', 'failed'), row('z1', 'nobody'), row('c1', null, 'pending')];
    const lanes = timelineLanes(read, rows, ROSTER);
    expect(
      lanes.map((lane) => ({
        key: lane.key,
        label: lane.label,
        recs: lane.recs.map((rec) => rec.id),
        processing: lane.processing!.map((rec) => `${rec.id}:${rec.status}`),
      })),
    ).toEqual([
      { key: 'player:m1', label: 'Ace', recs: ['a1'], processing: ['a2:processing'] },
      { key: 'player:m3', label: 'Bex', recs: [], processing: ['b1:failed'] },
      { key: 'player:nobody', label: 'Player', recs: [], processing: ['z1:processing'] },
      { key: 'rudozizez', label: 'RUDOzizez', recs: [], processing: ['c1:pending'] },
    ]);
    expect(lanes[0]!.recs[0]).toEqual({
      id: 'a1',
      offset: 1_000,
      duration: 5_000,
      anchored: true,
      file: 'a1.mp4',
      download: expect.objectContaining({ words: 'On this computer' }),
    });
  });
});

const game = (n: number, start: number | null, end: number | null): TimelineGame => ({
  id: `g${n}`,
  n,
  map: 'Lotus',
  mode: 'hp',
  won: null,
  score: null,
  start,
  end,
});

describe('the Games for jumps and marks', () => {
  it('keeps Games with a start, a start alone as a point, sorted by start; counts those that lack an end or a start', () => {
    // Game 2 has a start but no end, so it is both a point at 10,000 in the intervals and one of
    // the two unmarked Games; Game 3 has neither and is only counted.
    const games = [game(1, 90_000, 120_000), game(2, 10_000, null), game(3, null, null), game(4, 40_000, 60_000)];
    expect(jumpIntervals(games)).toEqual([
      { seriesStart: 10_000, seriesEnd: 10_000 },
      { seriesStart: 40_000, seriesEnd: 60_000 },
      { seriesStart: 90_000, seriesEnd: 120_000 },
    ]);
    expect(unmarkedCount(games)).toBe(2);
    expect(unmarkedCount([])).toBe(0);
  });

  it('names the Game under the playhead by number, Mode and Map, else says between games', () => {
    const modeName = (mode: string) => (mode === 'hp' ? 'Hardpoint' : mode);
    expect(gameWordsAt({ gameNumber: 2, gameMode: 'hp', mapId: 'newer-map', mapName: 'Newer Map' }, modeName)).toBe('G2 · Hardpoint · Newer Map');
    expect(gameWordsAt(null, modeName)).toBe('between games');
  });
});
