/*
 * Runs the Team view's reads against a database that each test opens through one shared harness
 * with the records it needs. Setups leave fields absent, null or left over, and the tests read
 * them back through the view, so what they compare is the normalized form and the key order. Later
 * groups cover Uploads before and after the move to format 2, batches of writes seen inside a
 * transaction and after its flush, and the empty view that stands for a Team without records. A
 * test opens the harness first and uses its view and database only after that.
 */
import { describe, expect, it } from 'vitest';
import { roundId } from '../rules/natural-key-ids.ts';
import { AUTHOR, keyOf, pinnedMedia, put, SETUP_MS, TEAMMATE } from '../rules/test-support/view-records.ts';
import { useApplyHarness } from '../rules/test-support/apply-harness.ts';
import { EMPTY_VIEW, TEAM_VIEW_READS, readView } from './team-view.ts';
import { getOne, viewHasUploads, writeView } from './view-db.ts';

/**
 * Every test calls open with its own setup, so short ids such as g1 and s1 come back in many tests
 * with different records behind them.
 */
const harness = useApplyHarness();

/** A whole read's groups as plain lists of one label a record, by parent id. */
const labelled = <T, L>(groups: ReadonlyMap<string, readonly T[]>, label: (record: T) => L) =>
  Object.fromEntries([...groups].map(([key, group]) => [key, group.map(label)]));

describe('single-record reads and normalization', () => {
  // Without the founding change not even the author's own Device has a record. A single-record
  // read answers a missing key with null and does not throw.
  it('gives no Team before the founding change, and null for keys that are not there', async () => {
    await harness.open({ founded: false });
    const view = harness.view;
    expect(await view.team()).toBeNull();
    expect(await view.device(AUTHOR)).toBeNull();
    expect(await view.tombstone('game', 'g1')).toBeNull();
    expect(await view.populateSnapshot('s1')).toBeNull();
  });

  // Each row holds the title, the fields stored and the fields expected. Only the expected fields
  // are compared, so a row names just what it is about.
  it.each([
    ['stored with no status', {}, { status: 'active', removedBy: null, removedAt: null }],
    ['active with removal fields left over', { status: 'active', removedBy: AUTHOR, removedAt: 9 }, { status: 'active', removedBy: null, removedAt: null }],
    ['removed without a time', { status: 'removed', removedBy: AUTHOR }, { status: 'removed', removedBy: AUTHOR, removedAt: 0 }],
    ['removed with its remover and time', { status: 'removed', removedBy: AUTHOR, removedAt: 77 }, { status: 'removed', removedBy: AUTHOR, removedAt: 77 }],
    ['of an unknown status', { status: 'gone' }, { status: 'active' }],
    ['with an empty computer label', { computerLabel: '' }, { computerLabel: null }],
    ['with a computer label', { computerLabel: 'Desk' }, { computerLabel: 'Desk' }],
    ['without admittedAt', { createdAt: 1_234, admittedAt: null }, { admittedAt: 1_234, admittedBy: null, swarmKey: null }],
  ])('reads a Device %s', async (_, fields, read) => {
    // The nulls come before the row's fields, so a row that says nothing of status or admittedAt
    // tests a record without them, and a row that sets them wins.
    await harness.open({ setup: [put.device(TEAMMATE, { status: null, admittedAt: null, ...fields })] });
    expect(await harness.view.device(TEAMMATE)).toMatchObject(read);
  });

  it('reads a Notice without a deletion with no deletion field, and a deletion without a name with a null name', async () => {
    await harness.open({
      setup: [
        { put: '@quil/notices', record: { changeId: 'c1', writerKey: AUTHOR, changeType: 'add-game', reason: 'invalid' } },
        {
          put: '@quil/notices',
          record: {
            changeId: 'c2',
            writerKey: AUTHOR,
            changeType: 'set-game-score',
            reason: 'edit-to-deleted',
            deletion: { kind: 'game', deletedBy: TEAMMATE, name: '' },
            targetId: 'g1',
          },
        },
      ],
    });
    const [plain, deleted] = await harness.view.notices();
    expect(plain).toEqual({ changeId: 'c1', writerKey: AUTHOR, changeType: 'add-game', reason: 'invalid' });
    // toEqual treats a property set to undefined like a missing one, so the absence of the field
    // needs this check of its own.
    expect(Object.hasOwn(plain ?? {}, 'deletion')).toBe(false);
    expect(deleted).toMatchObject({ deletion: { kind: 'game', deletedBy: TEAMMATE, name: null }, targetId: 'g1' });
    // The single read and the list read must give the same form of one Notice.
    expect(await harness.view.notice('c2')).toEqual(deleted);
  });

  // The Game g1 has a score source but no score, so the source must read as null. The Game g2 has
  // a score of 0 to 0, which must not be taken for a missing one, and an interval without an end.
  it('reads absent fields of each kind as their defaults', async () => {
    await harness.open({
      setup: [
        put.member('m1', { labels: null, gamertags: null }),
        put.opponent('o1'),
        put.tombstone('annotation', 'a1', { name: null }),
        put.series('s1'),
        put.game('g1', 's1', { scoreSource: 'manual' }),
        put.game('g2', 's1', { interval: { start: -500 }, score: { team: 0, opponent: 0 }, scoreSource: '' }),
        put.season('se1', 'l1'),
        put.round('g1', 1, { planter: { opponentGamertag: 'Rook' } }),
      ],
    });
    const view = harness.view;
    expect(await view.member('m1')).toMatchObject({ labels: [], gamertags: [] });
    expect(await view.opponent('o1')).toMatchObject({ archived: false, logo: null });
    expect(await view.tombstone('annotation', 'a1')).toMatchObject({ name: null });
    expect(await view.series('s1')).toMatchObject({ opponentId: null, seriesLabel: null, seasonId: null });
    expect(await view.game('g1')).toMatchObject({ score: null, scoreSource: null, interval: null, teamFaction: null });
    expect(await view.game('g2')).toMatchObject({ interval: { start: -500, end: null }, score: { team: 0, opponent: 0 }, scoreSource: null });
    expect(await view.season('se1')).toMatchObject({ endDate: null, archived: false });
    // A Round is looked up by an id derived from its Game and number, not by an id that the setup
    // chose.
    expect(await view.round(roundId({ gameId: 'g1', number: 1 }))).toMatchObject({
      winner: null,
      start: null,
      planter: { memberId: null, opponentGamertag: 'Rook' },
      defuser: null,
    });
  });

  // The statLine and Game entries show the two meanings of null. An edit stored as {} reads as {
  // value: null }, an old value that was empty, while an edit not stored at all reads as null. The
  // kills edit keeps its old value of zero.
  it('reads a populate snapshot written before Rounds, Hills and Uploads with empty lists and a null time', async () => {
    await harness.open({
      setup: [
        put.populateSnapshot('s1', {
          createdAt: null,
          author: null,
          games: [{ gameId: 'g1', teamFaction: {}, score: { value: { team: 1, opponent: 2 } } }],
          statLines: [{ lineId: 'l1', gameId: 'g1', memberId: '', kills: { value: { value: 0 } }, deaths: {} }],
        }),
      ],
    });
    // The whole record is compared here, not a part, so a field that comes back undefined where
    // null is expected fails the test.
    expect(await harness.view.populateSnapshot('s1')).toEqual({
      seriesId: 's1',
      changeId: 'populate-s1',
      recordingId: 'r1',
      anchored: false,
      author: null,
      createdAt: null,
      games: [
        { gameId: 'g1', added: false, mapMode: null, teamFaction: { value: null }, interval: null, score: { value: { team: 1, opponent: 2 }, source: null } },
      ],
      statLines: [
        {
          lineId: 'l1',
          gameId: 'g1',
          memberId: null,
          opponentGamertag: null,
          statSource: null,
          kills: { value: { value: 0 } },
          deaths: { value: null },
          objTime: null,
          plants: null,
          defuses: null,
          captures: null,
          dataUploaded: null,
        },
      ],
      rounds: [],
      hills: [],
      uploads: [],
    });
  });
});

describe('group reads and their orders', () => {
  // The date decides first: d leads although it was created at 1, and e comes last although it was
  // created at 99. Of the three on one date, c is the newest, and b and a tie on time, so the
  // higher id goes first.
  it('orders recent Series by date, then created time, then id, all descending', async () => {
    await harness.open({
      setup: [
        put.series('a', { date: '2025-03-04', createdAt: 5 }),
        put.series('b', { date: '2025-03-04', createdAt: 5 }),
        put.series('c', { date: '2025-03-04', createdAt: 9 }),
        put.series('d', { date: '2025-04-01', createdAt: 1 }),
        put.series('e', { date: '2024-12-31', createdAt: 99 }),
      ],
    });
    expect((await harness.view.recentSeries()).map((series) => series.id)).toEqual(['d', 'c', 'b', 'a', 'e']);
  });

  // The Annotations a3 and a1 share the time 0, and a3 was created one millisecond earlier, so it
  // comes first. The one in s10 guards the range of s1: a read by bare text prefix would take it
  // in.
  it('reads the Annotations of one Series in Series-time order, negative times first', async () => {
    await harness.open({
      setup: [
        put.annotation('a1', 's1', { seriesTime: 0 }),
        put.annotation('a2', 's1', { seriesTime: -5_000 }),
        put.annotation('a3', 's1', { seriesTime: 0, createdAt: SETUP_MS - 1 }),
        put.annotation('a4', 's2', { seriesTime: -9_000 }),
        put.annotation('a5', 's10', { seriesTime: -9_000 }),
      ],
    });
    expect((await harness.view.annotationsOfSeries('s1')).map((a) => a.id)).toEqual(['a2', 'a3', 'a1']);
  });

  // The status 'subs' begins with 'sub' and its Member is the oldest, so a range that ran too far
  // would show it at the front.
  it('reads the Members of one status, oldest first', async () => {
    await harness.open({
      setup: [
        put.member('m1', { status: 'sub', createdAt: 30 }),
        put.member('m2', { status: 'active', createdAt: 10 }),
        put.member('m3', { status: 'sub', createdAt: 20 }),
        put.member('m4', { status: 'subs', createdAt: 5 }),
      ],
    });
    expect((await harness.view.membersWithStatus('sub')).map((m) => m.id)).toEqual(['m3', 'm1']);
    expect(await harness.view.membersWithStatus('archived')).toEqual([]);
  });

  // The parents s11 and g11 begin with s1 and g1, so the setup catches a range that spills into a
  // longer id. The numbers are chosen so that text order and number order differ: as text, 11
  // would come before 2 and 10 before 9.
  it('reads Games, Stat Lines, Recordings, Rounds, Hills and Uploads of their parent only, in key order', async () => {
    await harness.open({
      setup: [
        put.game('g2', 's1', { createdAt: 2 }),
        put.game('g1', 's1', { createdAt: 2 }),
        put.game('g0', 's1', { createdAt: 3 }),
        put.game('gx', 's11', { createdAt: 1 }),
        put.statLine('l2', 'g1', { createdAt: 1 }),
        put.statLine('l1', 'g1', { createdAt: 2 }),
        put.recording('r2', 's1', { createdAt: 1 }),
        put.recording('r1', 's1', { createdAt: 1 }),
        put.round('g1', 11),
        put.round('g1', 2),
        put.round('g11', 1),
        put.hill('g1', 10),
        put.hill('g1', 9),
        put.upload('g1', 'team', 40),
        put.upload('g1', 'opponent', 100),
        put.upload('g1', 'team', 5),
        put.upload('g2', 'opponent', 0),
      ],
    });
    const view = harness.view;
    // The Games g1 and g2 share a creation time and fall back to the id; g0 was created later and
    // comes last despite its lower id.
    expect((await view.gamesOfSeries('s1')).map((g) => g.id)).toEqual(['g1', 'g2', 'g0']);
    expect((await view.statLinesOfGame('g1')).map((l) => l.id)).toEqual(['l2', 'l1']);
    expect((await view.recordingsOfSeries('s1')).map((r) => r.id)).toEqual(['r1', 'r2']);
    expect((await view.roundsOfGame('g1')).map((r) => r.number)).toEqual([2, 11]);
    expect((await view.hillsOfGame('g1')).map((h) => h.number)).toEqual([9, 10]);
    // Uploads sort by team first and by the score before them second, so the opponent's 100
    // precedes the team's 5.
    expect((await view.uploadsOfGame('g1')).map((u) => `${u.team} ${u.scoreBefore}`)).toEqual(['opponent 100', 'team 5', 'team 40']);
    // The id 's' is the start of a stored parent id but no parent itself, so it must find nothing.
    expect(await view.gamesOfSeries('s')).toEqual([]);

    // Read whole, each collection comes grouped by its parent, each group in the order above, the
    // Stat Lines in the form asked of each record.
    const whole = await view.teamRecords({ games: true, statLines: true, rounds: true, hills: true, uploads: true }, (line) => `${line.gameId}/${line.id}`);
    expect(labelled(whole.games, (g) => g.id)).toEqual({ s1: ['g1', 'g2', 'g0'], s11: ['gx'] });
    expect(labelled(whole.statLines, (l) => l)).toEqual({ g1: ['g1/l2', 'g1/l1'] });
    expect(labelled(whole.rounds, (r) => r.number)).toEqual({ g1: [2, 11], g11: [1] });
    expect(labelled(whole.hills, (h) => h.number)).toEqual({ g1: [9, 10] });
    expect(labelled(whole.uploads, (u) => `${u.team} ${u.scoreBefore}`)).toEqual({ g1: ['opponent 100', 'team 5', 'team 40'], g2: ['opponent 0'] });
    // The Series were not asked for, and a collection that was not asked for comes back empty
    // instead of missing.
    expect(whole.series).toEqual([]);
    const games = await view.teamRecords({ games: true }, (line) => line);
    // The size counts parents and not records: the four Games lie under two Series, s1 and s11, so
    // it is 2.
    expect([games.games.size, games.statLines.size, games.rounds.size, games.hills.size, games.uploads.size]).toEqual([2, 0, 0, 0, 0]);
  });

  // Both Recordings get the same core key because the shared field is spread over their own media.
  // The one with the higher id is put first, so the answer r3 cannot come from the order of
  // writing.
  it('finds the Recording of a blob core, the lowest id of two', async () => {
    const media = { coreKey: keyOf(0x42) };
    await harness.open({
      setup: [
        put.recording('r9', 's1', { media: { ...pinnedMedia(9), ...media } }),
        put.recording('r3', 's2', { media: { ...pinnedMedia(3), ...media } }),
        put.recording('r1', 's1'),
      ],
    });
    expect((await harness.view.recordingOfCore(keyOf(0x42)))?.id).toBe('r3');
    expect(await harness.view.recordingOfCore(keyOf(0x43))).toBeNull();
    expect((await harness.view.recordings()).map((r) => r.id)).toEqual(['r1', 'r3', 'r9']);
  });

  // Only o2 and o4 have an Opponent record here. The answer for o1 and o3 rests on the Series that
  // name them, and o4 shows that a record alone does not count as use.
  it.each([
    ['an Opponent that a Series names', 'o1', true],
    ['an Opponent archived and named', 'o2', true],
    ['an Opponent deleted and still named', 'o3', true],
    ['an Opponent that no Series names', 'o4', false],
  ])('isOpponentUsed of %s', async (_, id, used) => {
    await harness.open({
      setup: [
        put.opponent('o2', { archived: true }),
        put.opponent('o4'),
        put.series('s1', { opponentId: 'o1' }),
        put.series('s2', { opponentId: 'o2' }),
        put.series('s3', { opponentId: 'o3' }),
        put.series('s4'),
      ],
    });
    expect(await harness.view.isOpponentUsed(id)).toBe(used);
  });

  // The only Season of l1 is archived and still counts as use of the League. The Series s2 names
  // no Season.
  it('tells whether a League has Seasons and a Season has Series', async () => {
    await harness.open({
      setup: [put.season('se1', 'l1', { archived: true }), put.series('s1', { seasonId: 'se1', type: 'match' }), put.series('s2'), put.league('l2')],
    });
    const view = harness.view;
    expect([await view.isLeagueUsed('l1'), await view.isLeagueUsed('l2')]).toEqual([true, false]);
    expect([await view.isSeasonUsed('se1'), await view.isSeasonUsed('se2'), await view.isSeasonUsed('')]).toEqual([true, false, false]);
  });
});

describe('Upload reads at both formats', () => {
  // A view at format 1 has to answer Upload reads as empty, not as an error, since callers ask
  // without knowing the format. The whole read is checked too, because it fetches Uploads along
  // its own path.
  it('answers nothing at format 1, with no failure and no line, and reads Uploads once the view moves to format 2', async () => {
    await harness.open({ format: 1, setup: [put.game('g1', 's1', { gameMode: 'hjk' })] });
    expect(await harness.view.upload('u1')).toBeNull();
    expect(await harness.view.uploadsOfGame('g1')).toEqual([]);
    expect((await harness.view.teamRecords({ uploads: true }, (line) => line)).uploads.size).toBe(0);
    expect(await viewHasUploads(harness.db, harness.logs.createLogger('team-view'))).toBe(false);
    // The format moves in a write of its own, so the view is already at format 2 when the Upload
    // is written.
    await harness.write([put.team({ format: 2 })]);
    await harness.write([put.upload('g1', 'team', 10)]);
    expect((await harness.view.uploadsOfGame('g1')).map((u) => u.scoreBefore)).toEqual([10]);
    expect(labelled((await harness.view.teamRecords({ uploads: true }, (line) => line)).uploads, (u) => u.scoreBefore)).toEqual({ g1: [10] });
    // Covers the reads at both formats: an older view is an ordinary case and must leave no line
    // in the log, not even a warning.
    expect(harness.logs.entries).toEqual([]);
  });

  it('counts a view whose definition lookup is missing as one without Uploads, with one warning', async () => {
    await harness.open();
    const log = harness.logs.createLogger('team-view');
    // Shadows only the definition; everything else still reaches the real database through the
    // prototype. The lookup function is then missing while the view itself is at a format with
    // Uploads.
    const db = Object.create(harness.db, { definition: { value: {} } });
    expect(await readView(db, { log }).uploadsOfGame('g1')).toEqual([]);
    // The full list of warnings is compared, so a second warning for the same read would fail too.
    // Here a line is due, unlike at format 1, because the missing lookup is not an expected state.
    expect(harness.logs.texts('warn')).toEqual([
      'The read of the Uploads of a view was skipped: the undocumented call definition.resolveCollection is missing (a module version without it?)',
    ]);
  });
});

describe('writeView', () => {
  // Both writes name the key g9, so the rows can put them in either order. The builder's own map
  // name is the 'Skyline' that a row expects when it sets none.
  const game = put.game('g9', 's1');
  const remove = { delete: '@quil/games', key: { id: 'g9' } };
  // A row holds the title, the writes, the map name that must remain or null for no Game, and for
  // the last two rows the records stored beforehand.
  it.each([
    ['a put and then a delete of one key', [game, remove], null],
    ['a delete and then a put', [remove, game], 'Skyline'],
    ['two puts of one key', [put.game('g9', 's1', { mapName: 'First' }), put.game('g9', 's1', { mapName: 'Second' })], 'Second'],
    ['a delete of a key that is not there', [remove], null],
    ['nothing', [], null],
    ['a delete of a key stored before the batch', [remove], null, [game]],
    ['a put over a key stored before the batch', [put.game('g9', 's1', { mapName: 'Second' })], 'Second', [game]],
  ])('leaves %s as the last write says, before and after the flush', async (_, writes, mapName, setup = []) => {
    await harness.open({ setup });
    const tx = harness.db.transaction();
    await writeView(tx, writes);
    // Read through the open transaction, so the batch must see its own writes before anything is
    // flushed.
    expect((await readView(tx).game('g9'))?.mapName ?? null).toBe(mapName);
    // The list read goes by Series and not by id, so it shows that a replaced or deleted Game
    // leaves no second entry: two puts of g9 still give one Game.
    expect(await readView(tx).gamesOfSeries('s1')).toHaveLength(mapName === null ? 0 : 1);
    await tx.flush();
    // The same question to the view after the flush: what was stored must match what the
    // transaction showed.
    expect((await harness.view.game('g9'))?.mapName ?? null).toBe(mapName);
  });

  it('stops at the first write that fails, keeping the writes before it', async () => {
    await harness.open();
    const tx = harness.db.transaction();
    // The middle write names a collection that does not exist. The writes run in order, so g9 is
    // already in the transaction and g10 is never reached.
    await expect(writeView(tx, [game, { put: '@quil/nowhere', record: {} }, put.game('g10', 's1')])).rejects.toThrow();
    expect(await getOne(tx, '@quil/games', { id: 'g9' })).not.toBeNull();
    expect(await getOne(tx, '@quil/games', { id: 'g10' })).toBeNull();
    // The transaction is closed and not flushed: a failed batch is not undone by writeView, so the
    // caller decides what becomes of the writes that went through.
    await tx.close();
  });
});

describe('EMPTY_VIEW', () => {
  it('has the forty-three reads, and each finds nothing whatever it is given', async () => {
    // Pins the number of reads, so adding or removing one means changing this test as well.
    expect(TEAM_VIEW_READS).toHaveLength(43);
    const noRecords = { series: [], games: new Map(), statLines: new Map(), rounds: new Map(), hills: new Map(), uploads: new Map() };
    const noList = { series: [], opponents: [] };
    await harness.open();
    const real = harness.view;
    for (const name of TEAM_VIEW_READS) {
      // Checks the name on the real view too, so the list cannot hold a read that only the empty
      // view has.
      expect(typeof real[name]).toBe('function');
      const read = EMPTY_VIEW[name] as (...args: unknown[]) => Promise<unknown>;
      // All reads get the same two arguments, whatever they declare, and each must answer with one
      // of these five empty forms. The last two are for reads that return several collections in
      // one object.
      expect([null, false, [], noRecords, noList]).toContainEqual(await read('anything', AUTHOR));
    }
  });
});
