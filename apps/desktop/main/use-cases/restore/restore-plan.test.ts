/*
 * Checks the replay plan against one small hand-made copy; no repository or store is involved,
 * since the plan is a pure function of the records. The first test runs the whole plan over the
 * fixture with a counting id source, then looks at the order of the change types, the ids and a
 * few single changes. The second covers the helper that turns set values into field edits.
 */
import { describe, expect, it } from 'vitest';
import type { CopyRecords } from './copy-records.ts';
import { edits, restoreChanges } from './restore-plan.ts';

/**
 * Two different times, so that a test can tell which one a change carries: 10 marks a change that
 * adds a record, 20 one that replays a later state, such as an offset.
 */
const times = { createdAt: 10, updatedAt: 20 };
/**
 * Both Recordings can share this pin, because the plan passes `media` on without reading it.
 */
const pin = { coreKey: new Uint8Array(32), encryptionKey: new Uint8Array(32), blob: null, length: 1, treeHash: null };

/** A format-1 copy without a logo: Rounds, Hills, Uploads, archived records of each kind, a Drawing without an end. */
const RECORDS: CopyRecords = {
  team: { id: 't', name: 'Nova', format: 1, logo: null, ...times },
  members: [{ id: 'm1', displayName: 'Ace', labels: [], gamertags: [], status: 'sub', ...times }],
  opponents: [{ id: 'o1', name: 'Owls', archived: true, logo: null, ...times }],
  leagues: [{ id: 'l1', name: 'Pro', archived: true, logo: null, ...times }],
  seasons: [{ id: 'z1', leagueId: 'l1', titleId: 'mw4', name: 'S1', startDate: '2025-01-01', endDate: null, archived: true, ...times }],
  series: [{ id: 's1', titleId: 'mw4', type: 'scrim', date: '2025-03-04', opponentId: null, seriesLabel: null, seasonId: null, ...times }],
  games: [
    {
      id: 'g1',
      seriesId: 's1',
      mapId: 'lotus',
      mapName: 'Lotus',
      gameMode: 'snd',
      teamFaction: null,
      score: null,
      interval: { start: 0, end: null },
      scoreSource: null,
      ...times,
    },
  ],
  recordings: [
    {
      id: 'loose',
      seriesId: 's1',
      name: 'a.mp4',
      pov: 'rudozizez',
      memberId: null,
      duration: 1_000,
      offset: null,
      uploadedBy: new Uint8Array(32),
      media: pin,
      ...times,
    },
    {
      id: 'anchored',
      seriesId: 's1',
      name: 'b.mp4',
      pov: 'player',
      memberId: 'm1',
      duration: 1_000,
      offset: { ms: -300 },
      uploadedBy: new Uint8Array(32),
      media: pin,
      ...times,
    },
  ],
  annotations: [
    {
      id: 'd1',
      seriesId: 's1',
      type: 'drawing',
      author: new Uint8Array(32),
      seriesTime: 700,
      endSeriesTime: null,
      text: null,
      sourceRecordingId: 'loose',
      ink: '{}',
      ...times,
    },
    {
      id: 'd2',
      seriesId: 's1',
      type: 'drawing',
      author: new Uint8Array(32),
      seriesTime: 800,
      endSeriesTime: null,
      text: null,
      sourceRecordingId: 'loose',
      ink: null,
      ...times,
    },
  ],
  statLines: [],
  rounds: [
    {
      id: 'r1',
      gameId: 'g1',
      number: 1,
      winner: 'team',
      endReason: null,
      side: null,
      start: { ms: 5 },
      end: null,
      plantTime: null,
      plantSite: null,
      plantTeam: null,
      planter: null,
      defuser: null,
      ...times,
    },
  ],
  hills: [],
  uploads: [],
};

describe('the replay plan of a copy', () => {
  it('shares the anchored Recording first, gives a Drawing without an end its start, and archives after the rest', () => {
    // The ids come out as c1, c2, c3 and so on, in the order in which the plan asks for them.
    let n = 0;
    const changes = restoreChanges(RECORDS, () => `c${(n += 1)}`) as unknown as Record<string, unknown>[];
    // What is absent matters too: no logo edit or upgrade for a format-1 Team without a logo, no
    // score for a Game whose score is null, and one Drawing only, since d2 has no ink.
    expect(changes.map((change) => change.type)).toEqual([
      'add-member',
      'add-opponent',
      'add-league',
      'add-season',
      'create-series',
      'add-game',
      'set-game-interval',
      'set-round',
      'share-recording',
      'share-recording',
      'set-recording-offset',
      'create-drawing',
      'set-opponent-archived',
      'set-season-archived',
      'set-league-archived',
    ]);
    // Ids are drawn once all the steps are joined, so the fifteen changes carry c1 to c15 in
    // replay order.
    expect(changes.map((change) => change.id)).toEqual(changes.map((_, i) => `c${i + 1}`));
    expect(changes[0]).toMatchObject({ memberId: 'm1', status: 'sub', createdAt: 10 });
    // The fixture lists `loose` first, so this order can only come from putting the anchored
    // Recordings ahead.
    expect(changes.filter((change) => change.type === 'share-recording').map((change) => change.recordingId)).toEqual(['anchored', 'loose']);
    // The record's `{ ms: -300 }` becomes the bare number -300.
    expect(changes.find((change) => change.type === 'set-recording-offset')).toMatchObject({ recordingId: 'anchored', offset: -300, createdAt: 20 });
    expect(changes.find((change) => change.type === 'create-drawing')).toMatchObject({ annotationId: 'd1', range: { start: 700, end: 700 } });
    // A full comparison on purpose: a null field of the Round, such as `end` or `side`, would fail
    // it if it were sent as an edit.
    expect(changes.find((change) => change.type === 'set-round')).toEqual({
      type: 'set-round',
      id: expect.any(String),
      createdAt: 10,
      key: { gameId: 'g1', number: 1 },
      winner: { value: 'team' },
      start: { value: { ms: 5 } },
    });
  });

  it('edits only the values that are set', () => {
    // Zero counts as set, so a test for truthiness in `edits` would fail here.
    expect(edits({ kills: { value: 0 }, deaths: null, objTime: undefined, plants: { value: 3 } })).toEqual({
      kills: { value: { value: 0 } },
      plants: { value: { value: 3 } },
    });
  });
});
