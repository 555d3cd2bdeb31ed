/*
 * Checks how a later change trims the undo snapshot that a populate left for its Series. A view is
 * seeded with Series s1 and its snapshot, undoMarkWrites gets a change plus the writes its rule
 * would save, and the marks it returns are written and the snapshot read back. Those marks must be
 * computed while the view still holds the state before the change. Two smaller groups pin the
 * field comparison for Games and the wrapper that appends marks to a rule's Decision.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_2 } from '../../formats/formats.ts';
import type { PopulateSnapshotRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { TeamChange, TeamChangeOf, ViewWrite } from '../change.ts';
import type { ChangeRule } from '../../formats/format-parts.ts';
import { reject, save } from '../decisions.ts';
import { hillId, roundId, statLineId, uploadId } from '../natural-key-ids.ts';
import { useApplyHarness } from '../test-support/apply-harness.ts';
import { AUTHOR, CHANGE_MS, change, put } from '../test-support/view-records.ts';
import { changedGameFields } from './later-writes.ts';
import { markingRule, undoMarkWrites } from './marking.ts';

const harness = useApplyHarness();

/**
 * One line per kind of side: a Member or an opponent's gamertag, with the other half of the key
 * null. The ids derive from the key, so the seeded records, the snapshot and the expected deletes
 * all meet on the same id.
 */
const L1 = statLineId({ gameId: 'g1', memberId: 'm1', opponentGamertag: null });
const L2 = statLineId({ gameId: 'g1', memberId: null, opponentGamertag: 'Rival' });
const R1 = roundId({ gameId: 'g1', number: 1 });
const H1 = hillId({ gameId: 'g1', number: 1 });
/**
 * U1 is an Upload the populate added and U2 one it only wrote over. The snapshot marks them
 * `added: true` and `added: false`, and the cases expect a later write to treat the two
 * differently.
 */
const U1 = uploadId({ gameId: 'g1', team: 'team', scoreBefore: 40 });
const U2 = uploadId({ gameId: 'g1', team: 'opponent', scoreBefore: 10 });

/**
 * A null here means the populate did not write that field, so there is nothing to undo. A written
 * field holds `{ value: old }` instead, and `{ value: null }` says it was written and had been
 * empty. Entries spread this first and then override the fields they need.
 */
const none = { kills: null, deaths: null, objTime: null, plants: null, defuses: null, captures: null, dataUploaded: null };
const noUploadUndo = { round: null, start: null, armPoints: null, heldTime: null, endReason: null };

/** The snapshot of a populate that filled g1 and added g2 in s1, anchoring r1. */
function snapshotOfS1(): PopulateSnapshotRecord {
  // Built anew on each call, so the seeded record and the expected one never share an object, and
  // a mutation of one could not hide in the other.
  return {
    seriesId: 's1',
    changeId: 'populate-1',
    recordingId: 'r1',
    anchored: true,
    author: AUTHOR,
    createdAt: 1_700_000_050_000,
    games: [
      {
        gameId: 'g1',
        added: false,
        mapMode: { mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp' },
        teamFaction: { value: null },
        interval: { value: null },
        score: { value: null, source: null },
      },
      { gameId: 'g2', added: true, mapMode: null, teamFaction: null, interval: null, score: null },
    ],
    statLines: [
      {
        lineId: L1,
        gameId: 'g1',
        memberId: 'm1',
        opponentGamertag: null,
        statSource: null,
        ...none,
        kills: { value: { value: 10 } },
        objTime: { value: null },
      },
      { lineId: L2, gameId: 'g1', memberId: null, opponentGamertag: 'Rival', statSource: null, ...none, deaths: { value: null } },
    ],
    rounds: [
      {
        roundId: R1,
        gameId: 'g1',
        number: 1,
        winner: { value: null },
        endReason: null,
        side: null,
        start: { value: null },
        end: null,
        plantTime: null,
        plantSite: null,
        plantTeam: null,
        planter: null,
        defuser: null,
      },
    ],
    hills: [{ hillId: H1, gameId: 'g1', number: 1, start: null, end: null, teamTime: { value: null }, opponentTime: null, contestedTime: null }],
    uploads: [
      { uploadId: U1, gameId: 'g1', team: 'team', scoreBefore: 40, added: true, ...noUploadUndo },
      { uploadId: U2, gameId: 'g1', team: 'opponent', scoreBefore: 10, added: false, ...noUploadUndo, armPoints: { value: { value: 50 } } },
    ],
  };
}

/**
 * The first case writes this same 250 to 180 score again, and the changedGameFields cases vary
 * this record one field at a time, so changed numbers here must be changed there too.
 */
const g1 = put.game('g1', 's1', { score: { team: 250, opponent: 180 }, scoreSource: 'rudozizez_ocr', interval: { start: 0, end: { ms: 600_000 } } });
/**
 * The view holds the populated values and the snapshot the older ones: kills are 12 here, while
 * the undo for L1 holds 10.
 */
const l1 = put.statLine(L1, 'g1', { memberId: 'm1', kills: { value: 12 }, objTime: { value: 30 }, statSource: 'rudozizez_ocr' });
const l2 = put.statLine(L2, 'g1', { opponentGamertag: 'Rival', deaths: { value: 7 } });

/**
 * Cases pick records out of this list by position: 5 is g2, 6 is g3, 7 is r1, 8 is r2, 11 the
 * Round, 12 the Hill, 13 and 14 the Uploads. Add new entries at the end, or those cases spread the
 * wrong record.
 */
const SETUP: readonly ViewWrite[] = [
  put.member('m1'),
  put.member('m2'),
  put.series('s1'),
  put.series('s2'),
  g1,
  put.game('g2', 's1', { gameMode: 'snd' }),
  put.game('g3', 's2'),
  put.recording('r1', 's1', { offset: { ms: 0 } }),
  put.recording('r2', 's1'),
  l1,
  l2,
  put.round('g1', 1, { winner: 'team', start: { ms: 1_000 } }),
  put.hill('g1', 1, { teamTime: { value: 40 } }),
  put.upload('g1', 'team', 40, { armPoints: { value: 60 } }),
  put.upload('g1', 'opponent', 10, { armPoints: { value: 20 } }),
  { put: '@quil/populate-snapshots', record: snapshotOfS1() },
];

/**
 * Lets a case spread a seeded record and override just what its change touches; a delete carries
 * no record and gives an empty object.
 */
const recordOf = (write: ViewWrite) => ('put' in write ? (write.record as Record<string, unknown>) : {});
/**
 * Spread last, so a rewritten record carries the time of the change. A new time alone is not a
 * changed field, as the first changedGameFields case shows.
 */
const later = { updatedAt: CHANGE_MS };

/**
 * `unchanged` also demands that no mark was returned at all, `deleted` that the snapshot is gone,
 * and a function turns a fresh fixture into the expected snapshot.
 */
type Outcome = 'unchanged' | 'deleted' | ((snapshot: PopulateSnapshotRecord) => PopulateSnapshotRecord);

/** The fixture with one entry of a list replaced or dropped. */
function withEntry<K extends 'games' | 'statLines' | 'rounds' | 'hills' | 'uploads'>(
  snapshot: PopulateSnapshotRecord,
  list: K,
  index: number,
  entry: PopulateSnapshotRecord[K][number] | null,
): PopulateSnapshotRecord {
  // Copied first, because the splice or assignment below would otherwise alter the list of the
  // snapshot passed in.
  const entries = [...snapshot[list]] as PopulateSnapshotRecord[K][number][];
  if (entry === null) entries.splice(index, 1);
  else entries[index] = entry;
  return { ...snapshot, [list]: entries };
}

// Trimming follows what a change writes, not whether the value differs: saving 250 to 180 over 250
// to 180 still takes the score out. It also follows the writes rather than the type of the change,
// so the set-hill case that also puts a Round loses the Round's `winner` undo and keeps its
// `start`. An Upload marked as added loses its whole undo on a later write, while the added Game
// g2 keeps its own.
describe('the later-write marking of a saved change', () => {
  // Each row holds a title, the change, the writes a rule would have saved for it, and the
  // outcome. The writes are given by hand so that no real rule takes part. They need not be
  // complete: the delete-game row deletes only L1 and g1, yet the undos of L2, the Round, the Hill
  // and both Uploads must go too, since they carry the gameId g1. The anchor goes only when the
  // placed Recording is r1, the one the snapshot names.
  const cases: readonly (readonly [string, TeamChange, readonly ViewWrite[], Outcome])[] = [
    [
      'takes out a score that the change writes with the value the Game already had',
      change('set-game-score', { gameId: 'g1', score: { team: 250, opponent: 180 } }),
      [{ put: '@quil/games', record: { ...recordOf(g1), scoreSource: null, ...later } }],
      (s) => withEntry(s, 'games', 0, { ...(s.games[0] as PopulateSnapshotRecord['games'][number]), score: null }),
    ],
    [
      'takes out an interval that a change of another type writes, and clears the anchor of the Recording it places',
      change('anchor-recording', { recordingId: 'r1', gameId: 'g1', markFileTimeMs: 0 }),
      [
        { put: '@quil/games', record: { ...recordOf(g1), interval: { start: 5_000, end: null }, ...later } },
        { put: '@quil/recordings', record: { ...recordOf(SETUP[7] as ViewWrite), ...later } },
      ],
      (s) => ({
        ...withEntry(s, 'games', 0, { ...(s.games[0] as PopulateSnapshotRecord['games'][number]), interval: null }),
        anchored: false,
      }),
    ],
    [
      'takes out the stat that an edit clears and keeps the one it leaves',
      change('set-stat-line', { key: { gameId: 'g1', memberId: 'm1' }, objTime: {} }),
      [{ put: '@quil/stat-lines', record: { ...recordOf(l1), objTime: null, ...later } }],
      (s) => withEntry(s, 'statLines', 0, { ...(s.statLines[0] as PopulateSnapshotRecord['statLines'][number]), objTime: null }),
    ],
    [
      'drops the undo of a Stat Line that the change deletes',
      change('delete-stat-line', { key: { gameId: 'g1', opponentGamertag: 'Rival' } }),
      [{ delete: '@quil/stat-lines', key: { id: L2 } }],
      (s) => withEntry(s, 'statLines', 1, null),
    ],
    [
      'drops the undo of a deleted Game with every detail undo of that Game',
      change('delete-game', { gameId: 'g1' }),
      [
        { delete: '@quil/stat-lines', key: { id: L1 } },
        { delete: '@quil/games', key: { id: 'g1' } },
      ],
      (s) => ({ ...s, games: s.games.slice(1), statLines: [], rounds: [], hills: [], uploads: [] }),
    ],
    ['deletes the snapshot of a deleted Series', change('delete-series', { seriesId: 's1' }), [{ delete: '@quil/series', key: { id: 's1' } }], 'deleted'],
    [
      'leaves the anchor when another Recording of the Series is placed',
      change('set-recording-offset', { recordingId: 'r2', offset: 0 }),
      [{ put: '@quil/recordings', record: { ...recordOf(SETUP[8] as ViewWrite), offset: { ms: 0 }, ...later } }],
      'unchanged',
    ],
    [
      'drops the undo of an Upload that the populate added once a teammate writes it',
      change('set-upload', { key: { gameId: 'g1', team: 'team', scoreBefore: 40 }, heldTime: { value: { value: 30 } } }),
      [{ put: '@quil/uploads', record: { ...recordOf(SETUP[13] as ViewWrite), heldTime: { value: 30 }, ...later } }],
      (s) => withEntry(s, 'uploads', 0, null),
    ],
    [
      'writes no mark when every field that the change writes is already out of the snapshot',
      change('set-upload', { key: { gameId: 'g1', team: 'opponent', scoreBefore: 10 }, round: { value: { value: 2 } } }),
      [{ put: '@quil/uploads', record: { ...recordOf(SETUP[14] as ViewWrite), round: { value: 2 }, ...later } }],
      'unchanged',
    ],
    [
      'keeps the undo of an added Game whose fields a teammate writes',
      change('set-game-map-mode', { gameId: 'g2', mapId: 'vault', mapName: 'Vault', gameMode: 'snd' }),
      [{ put: '@quil/games', record: { ...recordOf(SETUP[5] as ViewWrite), mapId: 'vault', mapName: 'Vault', ...later } }],
      'unchanged',
    ],
    [
      'drops a Hill undo whose only field a teammate edits, and keeps a Round undo with a field left',
      change('set-hill', { key: { gameId: 'g1', number: 1 }, teamTime: { value: { value: 41 } } }),
      [
        { put: '@quil/hills', record: { ...recordOf(SETUP[12] as ViewWrite), teamTime: { value: 41 }, ...later } },
        { put: '@quil/rounds', record: { ...recordOf(SETUP[11] as ViewWrite), winner: 'opponent', ...later } },
      ],
      (s) => ({
        ...withEntry(s, 'hills', 0, null),
        rounds: [{ ...(s.rounds[0] as PopulateSnapshotRecord['rounds'][number]), winner: null }],
      }),
    ],
    [
      'marks nothing for a Game that the view does not have yet',
      change('add-game', { gameId: 'g4', seriesId: 's1', mapId: 'vault', mapName: 'Vault', gameMode: 'hp' }),
      [put.game('g4', 's1')],
      'unchanged',
    ],
    [
      'marks nothing in a Series without a snapshot',
      change('set-game-score', { gameId: 'g3', score: { team: 1, opponent: 2 } }),
      [{ put: '@quil/games', record: { ...recordOf(SETUP[6] as ViewWrite), score: { team: 1, opponent: 2 }, ...later } }],
      'unchanged',
    ],
  ];

  it.each(cases)('%s', async (_, c, writes, outcome) => {
    await harness.open({ setup: SETUP });
    // The case's writes are handed over but never applied, so the view is still the one before the
    // change. That is how a deleted g1 can still be traced to s1.
    const marks = await undoMarkWrites(c, writes, harness.view);
    await harness.write(marks);
    const snapshot = await harness.view.populateSnapshot('s1');
    if (outcome === 'unchanged') {
      // Checked besides the snapshot, because a mark that puts back an identical snapshot would
      // pass the next line and still be a needless write.
      expect(marks).toEqual([]);
      expect(snapshot).toEqual(snapshotOfS1());
    } else if (outcome === 'deleted') {
      expect(snapshot).toBeNull();
    } else {
      expect(snapshot).toEqual(outcome(snapshotOfS1()));
    }
  });

  it('moves a Stat Line: the line it leaves loses its undo', async () => {
    await harness.open({ setup: SETUP });
    // The target line has a new id that the snapshot does not name, so its put has nothing to
    // trim; only the delete of L2 takes an undo out.
    const moved = statLineId({ gameId: 'g1', memberId: 'm2', opponentGamertag: null });
    const marks = await undoMarkWrites(
      change('move-stat-line', { from: { gameId: 'g1', opponentGamertag: 'Rival' }, memberId: 'm2', deaths: { value: 7 } }),
      [{ delete: '@quil/stat-lines', key: { id: L2 } }, put.statLine(moved, 'g1', { memberId: 'm2', deaths: { value: 7 } })],
      harness.view,
    );
    await harness.write(marks);
    expect((await harness.view.populateSnapshot('s1'))?.statLines.map((undo) => undo.lineId)).toEqual([L1]);
  });

  it('keeps a field out once it is out: writing the old value back does not restore its undo', async () => {
    await harness.open({ setup: SETUP });
    // Builds the Game write for both steps below; only the score differs, and the source is null
    // as for a score set by hand.
    const score = (value: { team: number; opponent: number } | null) => ({
      put: '@quil/games',
      record: { ...recordOf(g1), score: value, scoreSource: null, ...later },
    });
    // The first change takes the score undo out. Its marks are computed and written before the
    // Game write that follows, so they see the Game as it was.
    await harness.write(
      await undoMarkWrites(change('set-game-score', { gameId: 'g1', score: { team: 1, opponent: 1 } }), [score({ team: 1, opponent: 1 })], harness.view),
    );
    await harness.write([score({ team: 1, opponent: 1 })]);
    // The score goes back to null, the very value the snapshot once held for it. No mark comes
    // back, since trimming only removes undos and this one is already gone.
    const back = await undoMarkWrites(change('set-game-score', { gameId: 'g1' }), [score(null)], harness.view);
    expect(back).toEqual([]);
    expect((await harness.view.populateSnapshot('s1'))?.games[0]?.score).toBeNull();
  });
});

describe('changedGameFields', () => {
  const game = recordOf(g1);
  // Some results cover several record fields: a new `gameMode` or `mapName` reports `mapMode`, and
  // a new `scoreSource` alone reports `score`. Intervals compare by content, so the order of their
  // keys does not count. The last row also fixes the order of the reported names.
  it.each([
    ['the same record, another time', { ...game, updatedAt: CHANGE_MS }, []],
    ['an absent Faction against a null one', { ...game, teamFaction: undefined }, []],
    ['a new Mode', { ...game, gameMode: 'snd' }, ['mapMode']],
    ['a score source alone', { ...game, scoreSource: null }, ['score']],
    ['an interval with its fields in another order', { ...game, interval: { end: { ms: 600_000 }, start: 0 } }, []],
    ['every field', { ...game, mapName: 'Vault', teamFaction: 'team1', interval: null, score: null }, ['mapMode', 'teamFaction', 'interval', 'score']],
  ])('%s', (_, after, fields) => {
    expect(changedGameFields({ ...game, teamFaction: null }, after)).toEqual(fields);
  });
});

describe('the marking wrapper', () => {
  // Stands in for a real rule. The `addIndexers` entry has no part in marking; it is there to show
  // that the wrapper carries over the other keys of a Decision.
  const writeScore: ChangeRule<'set-game-score'> = async (c) => ({
    ...save([{ put: '@quil/games', record: { ...recordOf(g1), score: c.score, scoreSource: null, ...later } }]),
    addIndexers: [AUTHOR],
  });

  /** The view with a count of its snapshot reads. */
  function counted(view: TeamView) {
    // An object rather than a bare number, so that a caller who destructures it sees the count at
    // the time of the assertion.
    const reads = { snapshots: 0 };
    // The count rises when the method is looked up on the view, just before the call, and
    // everything else passes through untouched.
    const proxy = new Proxy(view, {
      get(target, property, receiver) {
        if (property === 'populateSnapshot') reads.snapshots += 1;
        return Reflect.get(target, property, receiver) as unknown;
      },
    });
    return { view: proxy, reads };
  }

  it("appends the marks after the rule's own writes and keeps the rest of its Decision", async () => {
    await harness.open({ setup: SETUP });
    const c = change('set-game-score', { gameId: 'g1', score: { team: 3, opponent: 4 } }) as TeamChangeOf<'set-game-score'>;
    const decision = await markingRule(writeScore)(c, { writerKey: AUTHOR, device: null }, harness.view, FORMAT_2);
    // The order matters: the rule's own Game write comes first and the snapshot mark after it. A
    // refusal would make the left side false, which fails the comparison instead of skipping it.
    expect(decision.saved && decision.writes.map((write) => ('put' in write ? write.put : write.delete))).toEqual(['@quil/games', '@quil/populate-snapshots']);
    expect(decision.saved && decision.addIndexers).toEqual([AUTHOR]);
  });

  // These are the two early exits of the wrapper: a Decision that is not saved, and a saved one
  // with an empty list of writes.
  it.each([
    ['a refusal', reject('games-overlap')],
    ['a saved Decision without writes', { ...save([]), upgradeTo: 2 }],
  ])('passes on %s as it is, reading no snapshot', async (_, inner) => {
    await harness.open({ setup: SETUP });
    const { view, reads } = counted(harness.view);
    const rule: ChangeRule<'set-game-score'> = async () => inner;
    const c = change('set-game-score', { gameId: 'g1' }) as TeamChangeOf<'set-game-score'>;
    const decision = await markingRule(rule)(c, { writerKey: AUTHOR, device: null }, view, FORMAT_2);
    // Identity, not equality: the wrapper must hand back the very object, so keys such as
    // `upgradeTo` cannot get lost in a copy.
    expect(decision).toBe(inner);
    expect(reads.snapshots).toBe(0);
  });

  it('reads no snapshot for writes of records that no snapshot names', async () => {
    await harness.open({ setup: SETUP });
    const { view, reads } = counted(harness.view);
    // A Team and a Member lead to no Series, so the loop over touched Series has nothing to look
    // up. A write to g3 would differ: its Series s2 is looked up and found to have no snapshot.
    const marks = await undoMarkWrites(change('edit-team', { name: 'Nova' }), [put.team({ name: 'Nova' }), put.member('m3')], view);
    expect(marks).toEqual([]);
    expect(reads.snapshots).toBe(0);
  });
});
