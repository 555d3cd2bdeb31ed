/*
 * Checks format 2's view database in three steps: the ids, versions and names of its definition,
 * the key and value bytes of single records, and the ranges read from an opened view. For the
 * bytes, store and rebuild call a collection's own codecs with no database open. For the ranges,
 * views.open gives a database, putAll fills it and readRange reads a collection or an index. The
 * collection objects belong to one shared definition, so the decodedVersion that a rebuild leaves
 * is still there for the next test.
 */
import type { HyperDBCollection, HyperDBDefinition } from 'hyperdb';
import { afterEach, describe, expect, it } from 'vitest';
import { bytes, hexOf, repeat, sampleOf, text } from '../codec/test-support.ts';
import { StoredRecordError } from '../codec/view-database.ts';
import { collectionOf, createTestViews, putAll, readRange } from '../codec/view.test-support.ts';
import { StructValueError } from '../codec/whole-numbers.ts';
import { FORMAT_2_DB as definition } from './db.ts';
import { FORMAT_2_ROUTES } from './routes.ts';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';
import { FORMAT_2_STRUCTS } from './structs.ts';

const NOW_MS = 1_700_000_000_000;
/**
 * The same number in compact-encoding's form for values above 32 bits: FF, then eight bytes with
 * the lowest first, nine in all.
 */
const NOW = 'FF 00 68 E5 CF 8B 01 00 00';
const key = (byte: number) => Buffer.alloc(32, byte);
const KEY_A = repeat('AA', 32);

const views = createTestViews();
afterEach(() => views.closeAll());

const collection = (name: string) => collectionOf(definition, name);

/**
 * The schema version decides which fields are written, but it is not stored in the value, so
 * whoever rebuilds has to name one. The default of 28 writes Uploads, which 27 leaves out.
 */
function store(name: string, record: object, schemaVersion = 28): { key: Uint8Array; value: Uint8Array } {
  const found = collection(name);
  return { key: found.encodeKey(record), value: found.encodeValue(schemaVersion, found.version, record) };
}

function rebuild(name: string, stored: { key: Uint8Array; value: Uint8Array }, schemaVersion = 28) {
  // The value leaves out the key fields, so a record can be put together only from both parts.
  return collection(name).reconstruct(schemaVersion, stored.key, stored.value) as Record<string, unknown>;
}

const encodeRecord = (name: string, record: unknown, version?: number) =>
  (FORMAT_2_STRUCTS as unknown as { encode(n: string, v: unknown, version?: number): Uint8Array }).encode(name, record, version);

const series = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  titleId: 'mw4',
  type: 'scrim',
  date: '2025-03-04',
  createdAt: NOW_MS,
  updatedAt: NOW_MS,
  ...fields,
});

const game = (id: string, seriesId: string, createdAt: number) => ({
  id,
  seriesId,
  mapId: 'm1',
  gameMode: 'hp',
  createdAt,
  updatedAt: createdAt,
  mapName: 'Map One',
});

const annotation = (id: string, seriesId: string, seriesTime: number, createdAt: number) => ({
  id,
  seriesId,
  type: 'comment',
  author: key(1),
  seriesTime,
  createdAt,
  updatedAt: createdAt,
  text: 'Look here',
});

const recording = (id: string, coreKey: Buffer) => ({
  id,
  seriesId: 's1',
  name: 'POV',
  pov: 'player',
  duration: 60_000,
  uploadedBy: key(1),
  createdAt: NOW_MS,
  updatedAt: NOW_MS,
  media: { coreKey, encryptionKey: key(3), blob: { blockOffset: 0, byteOffset: 0, blockLength: 1, byteLength: 10 }, length: 10 },
});

const upload = (id: string, gameId: string, team: string, scoreBefore: number) => ({
  id,
  gameId,
  team,
  scoreBefore,
  createdAt: NOW_MS,
  updatedAt: NOW_MS,
});

const ids = (records: readonly Record<string, unknown>[]) => records.map((record) => record.id);

describe('the format 2 view definition', () => {
  it('is at schema version 29 and database version 18, with 19 collections and 12 indexes in ids 0 to 30', () => {
    expect(definition.versions).toEqual({ schema: 29, db: 18 });
    expect(definition.collections).toHaveLength(19);
    expect(definition.indexes.map((index) => index.id)).toEqual([4, 8, 10, 12, 14, 16, 17, 22, 23, 26, 28, 30]);
    // Collections and indexes draw on one run of ids, so both lists are joined: 19 and 12 make 31,
    // the ids 0 to 30 with none missing or used twice. The sort compares numbers, as the default
    // one would put 10 before 2.
    const all = [...definition.collections, ...definition.indexes].map((entry) => entry.id).sort((a, b) => a - b);
    expect(all).toEqual(Array.from({ length: 31 }, (_, id) => id));
  });

  it.each([
    ['@quil/uploads', 'collection', { id: 29, version: 18 }],
    ['@quil/team', 'collection', { id: 0, version: 1 }],
    ['@quil/series', 'collection', { id: 7, version: 14 }],
    ['@quil/series-by-date', 'index', { id: 8, version: 4 }],
    ['@quil/uploads-by-game', 'index', { id: 30, version: 18 }],
  ] as const)('finds %s as a %s only', (name, kind, expected) => {
    const asCollection = definition.resolveCollection(name);
    const asIndex = definition.resolveIndex(name);
    expect(kind === 'collection' ? asCollection : asIndex).toMatchObject({ name, ...expected });
    expect(kind === 'collection' ? asIndex : asCollection).toBeNull();
  });

  it.each(['@quil/upload', '@quil/Uploads', 'quil/uploads', '@quil/uploads ', ''])('finds nothing under %j', (name) => {
    expect(definition.resolveCollection(name)).toBeNull();
    expect(definition.resolveIndex(name)).toBeNull();
  });

  it('lists the indexes of each collection in id order, each with its place and its collection', () => {
    // Reduced to ids and offsets, without the collections that have no index. The offset counts
    // within one collection, not over all indexes: Series has the indexes 8 and 23 at 0 and 1.
    const lists = definition.collections
      .filter((entry) => entry.indexes.length > 0)
      .map((entry) => [entry.name, entry.indexes.map((index) => [index.id, index.offset])]);
    expect(lists).toEqual([
      ['@quil/members', [[4, 0]]],
      [
        '@quil/series',
        [
          [8, 0],
          [23, 1],
        ],
      ],
      ['@quil/games', [[10, 0]]],
      ['@quil/stat-lines', [[12, 0]]],
      [
        '@quil/recordings',
        [
          [14, 0],
          [17, 1],
        ],
      ],
      ['@quil/annotations', [[16, 0]]],
      ['@quil/seasons', [[22, 0]]],
      ['@quil/rounds', [[26, 0]]],
      ['@quil/hills', [[28, 0]]],
      ['@quil/uploads', [[30, 0]]],
    ]);
    for (const index of definition.indexes) expect(index.collection.indexes[index.offset]).toBe(index);
  });

  it('runs no code of its own on a write', () => {
    expect(definition.collections.filter((entry) => entry.trigger !== null)).toEqual([]);
  });
});

describe('stored keys and values', () => {
  it('stores a Series as 00 0E and the Series less its id, and rebuilds it whole', () => {
    const record = series('s1', { type: 'match', opponentId: 'o1', seasonId: 'x' });
    const stored = store('@quil/series', record);
    // 0E is 14, the collection version. The flags word 05 is opponentId at 1 and seasonId at 4;
    // the bit between them belongs to seriesLabel, which is absent and so rebuilds as null.
    expect(hexOf(stored.value)).toBe(hexOf(bytes(`00 0E ${text('mw4')} ${text('match')} ${text('2025-03-04')} ${NOW} ${NOW} 05 ${text('o1')} ${text('x')}`)));
    expect(rebuild('@quil/series', stored)).toEqual({ ...record, seriesLabel: null });
  });

  it('keeps the collection version of the last value rebuilt, which changes nothing in the record', () => {
    const stored = store('@quil/series', series('s1'));
    // Only the two head bytes change, from 00 0E to 00 03; the record behind them stays the same.
    const older = { key: stored.key, value: Buffer.concat([Buffer.from([0, 3]), stored.value.subarray(2)]) };
    expect(rebuild('@quil/series', older)).toEqual(rebuild('@quil/series', stored));
    // The comparison above rebuilt the current value last, as its second operand, so 14 stands
    // here and not 3.
    expect(collection('@quil/series').decodedVersion).toBe(14);
    rebuild('@quil/series', older);
    expect(collection('@quil/series').decodedVersion).toBe(3);
  });

  it.each([
    ['@quil/devices', '@quil/device', 1],
    ['@quil/recordings', '@quil/recording', 9],
    ['@quil/hills', '@quil/hill', 17],
    ['@quil/uploads', '@quil/upload', 18],
  ])('begins a value of %s with 0 and its collection version', (name, struct, version) => {
    const { value } = store(name, sampleOf(FORMAT_2_DEFINITION, struct, 'full').input);
    expect([...value.subarray(0, 2)]).toEqual([0, version]);
  });

  it('fails a value whose first byte is 1 as a stored record that does not rebuild, its version left', () => {
    const stored = store('@quil/series', series('s1'));
    // Puts 14 into decodedVersion first. The collection object is shared between tests, and the
    // one about older versions leaves 3 there.
    rebuild('@quil/series', stored);
    const broken = { key: stored.key, value: Buffer.concat([Buffer.from([1]), stored.value.subarray(1)]) };
    const failure = catchError(() => rebuild('@quil/series', broken));
    expect(failure).toBeInstanceOf(StoredRecordError);
    expect(failure).toMatchObject({ message: 'Unknown collection type: 1', collection: '@quil/series' });
    expect(collection('@quil/series').decodedVersion).toBe(14);
  });

  it('fails a value that ends inside its struct as a stored record that does not rebuild', () => {
    const stored = store('@quil/games', game('g1', 's1', NOW_MS));
    // The head and the start of the Game are intact, so it is the struct's reader that runs out of
    // bytes, and its error has to arrive as a StoredRecordError.
    const cut = { key: stored.key, value: stored.value.subarray(0, stored.value.length - 3) };
    expect(catchError(() => rebuild('@quil/games', cut))).toBeInstanceOf(StoredRecordError);
  });

  it('reads no byte after the value struct', () => {
    const stored = store('@quil/games', game('g1', 's1', NOW_MS));
    // The reader stops where the struct ends and does not ask whether the value ends there too, so
    // two more bytes change nothing and raise no error.
    const longer = { key: stored.key, value: Buffer.concat([stored.value, Buffer.from([0xaa, 0xbb])]) };
    expect(rebuild('@quil/games', longer)).toEqual(rebuild('@quil/games', stored));
  });

  it('keys the Team by the bare prefix and stores the whole Team struct, its id inside', () => {
    const team = { id: 't1', name: 'Night Owls', format: 2, createdAt: NOW_MS, updatedAt: NOW_MS };
    const stored = store('@quil/team', team);
    // The collection has no key fields, so the key is the bare prefix, its id 0. That leaves the
    // value as the only place for the Team's id: after the head 00 01 it holds the same bytes as
    // the Team struct.
    expect(hexOf(stored.key)).toBe('00');
    expect(hexOf(stored.value)).toBe(hexOf(Buffer.concat([Buffer.from([0, 1]), encodeRecord('@quil/team', team)])));
    expect(rebuild('@quil/team', stored)).toEqual({ ...team, logo: null });
    expect(collection('@quil/team').reconstructKey(stored.key)).toEqual({});
  });

  it('takes the writer key of a Device from its key, not from its value', () => {
    const device = { writerKey: key(0xaa), name: 'Desk', createdAt: 1, updatedAt: 2, admittedAt: 0, computerLabel: '' };
    const stored = store('@quil/devices', device);
    // After the name come the two times, 01 and 02. admittedAt 0 and the empty computerLabel are
    // not written, so the flags word is 00 and they come back as 0 and null.
    expect(hexOf(stored.value)).toBe(hexOf(bytes(`00 01 ${text('Desk')} 01 02 00`)));
    const { writerKey: _left, ...withoutKey } = device;
    expect(collection('@quil/devices').encodeValue(28, 1, withoutKey)).toEqual(stored.value);
    expect(rebuild('@quil/devices', stored)).toMatchObject({ writerKey: key(0xaa), computerLabel: null, admittedAt: 0 });
    expect(collection('@quil/devices').reconstructKey(stored.key)).toEqual({ writerKey: key(0xaa) });
  });

  it('stores a Tombstone without a name in 42 bytes after the head, and rebuilds its kind and id from the key', () => {
    const tombstone = { kind: 'annotation', id: 'a1', deletedBy: key(0xaa), deletedAt: NOW_MS };
    const stored = store('@quil/tombstones', tombstone);
    expect(hexOf(stored.value)).toBe(hexOf(bytes(`00 03 ${KEY_A} ${NOW} 00`)));
    // deletedBy takes 32 bytes, deletedAt 9 and the flags word 1, which makes 42; the 2 taken off
    // are the head.
    expect(stored.value.length - 2).toBe(42);
    expect(rebuild('@quil/tombstones', stored)).toEqual({ ...tombstone, name: null });
    expect(collection('@quil/tombstones').reconstructKey(stored.key)).toEqual({ kind: 'annotation', id: 'a1' });
  });

  it('reads a Notice value that ends after its reason with every optional field clear', () => {
    const stored = store('@quil/notices', { changeId: 'c1', writerKey: key(0xaa), changeType: 'add-game', reason: 'r' });
    // Only the key of the stored Notice is used. This value stops where the flags word would
    // stand, which the struct reads as a word of 0.
    const short = { key: stored.key, value: bytes(`00 01 ${KEY_A} ${text('add-game')} ${text('r')}`) };
    expect(rebuild('@quil/notices', short)).toEqual({
      changeId: 'c1',
      writerKey: key(0xaa),
      changeType: 'add-game',
      reason: 'r',
      deletion: null,
      targetId: null,
      letInBy: null,
      declinedBy: null,
    });
  });

  it('writes the flags word of a stat line with a bit above 7 in three bytes', () => {
    const line = {
      id: 'l1',
      gameId: 'g',
      createdAt: 1,
      updatedAt: 1,
      memberId: 'm',
      kills: { value: 0 },
      deaths: { value: 3 },
      statSource: 'rudozizez_ocr',
    };
    const stored = store('@quil/stat-lines', line);
    // FD 0D 02 is 525: memberId 1, kills 4, deaths 8 and statSource 512. kills is written as a
    // frame holding 0, which keeps a count of 0 apart from a missing one, read as null like
    // objTime below.
    expect(hexOf(stored.value)).toBe(hexOf(bytes(`00 06 ${text('g')} 01 01 FD 0D 02 ${text('m')} 01 00 01 03 ${text('rudozizez_ocr')}`)));
    expect(rebuild('@quil/stat-lines', stored)).toMatchObject({ kills: { value: 0 }, objTime: null });
  });

  it('stores a populate snapshot with every field in a three-byte flags word, and one stored at 27 reads without Uploads', () => {
    const snapshot = sampleOf(FORMAT_2_DEFINITION, '@quil/populate-snapshot', 'full');
    const stored = store('@quil/populate-snapshots', snapshot.input);
    // The place of the flags word: two head bytes, then two texts, each behind a count byte.
    // seriesId is in the key and takes no room here. The ✓ is three bytes in UTF-8, so the length
    // must be taken in bytes: 2 + 12 + 1 + 15 + 1 is 31.
    const afterKey = 2 + Buffer.byteLength(`changeId ✓`) + 1 + Buffer.byteLength(`recordingId ✓`) + 1;
    expect(hexOf(stored.value.subarray(afterKey, afterKey + 3))).toBe('FD FF 00');
    // Written at 27, the value has no bit for Uploads. Rebuilt at 28, the field is known but
    // absent, so it is null in an otherwise equal record.
    const atOlderVersion = store('@quil/populate-snapshots', snapshot.input, 27);
    expect(rebuild('@quil/populate-snapshots', atOlderVersion)).toEqual({ ...snapshot.decoded, uploads: null });
  });

  it('leaves the versions of the change codecs alone, and theirs leave it alone', () => {
    const record = series('s1', { seasonId: 'x' });
    // The view writes at 18, yet the struct and route modules must still stand at 29, because the
    // view keeps its version apart from theirs.
    store('@quil/series', record, 18);
    expect([FORMAT_2_STRUCTS.version, FORMAT_2_ROUTES.version]).toEqual([29, 29]);
    // The other way round: the struct module stands at 3 while the view writes and rebuilds at 28,
    // and seasonId has to survive.
    FORMAT_2_STRUCTS.setVersion(3);
    try {
      expect(rebuild('@quil/series', store('@quil/series', record))).toMatchObject({ seasonId: 'x' });
    } finally {
      // The module is shared by the tests in this file, so 29 is put back even when the check
      // above fails.
      FORMAT_2_STRUCTS.setVersion(29);
    }
  });

  it('refuses a record whose number is not whole before storing anything', async () => {
    const db = await views.open(definition);
    await expect(putAll(db, [['@quil/series', series('s1', { createdAt: 1.5 })]])).rejects.toThrow(StructValueError);
    expect(await readRange(db, '@quil/series')).toEqual([]);
  });

  it('refuses a Recording whose media has no core key before any of it or its index entries is written', async () => {
    const db = await views.open(definition);
    // The media part is there but has no coreKey, so it is the index by core key that has nothing
    // to build its key from.
    const withoutCore = { ...recording('r1', key(7)), media: { encryptionKey: key(3), length: 10 } };
    const tx = db.transaction();
    await expect(tx.insert('@quil/recordings', withoutCore)).rejects.toThrow('A record of @quil/recordings gives no key of @quil/recordings-by-core-key');
    // The flush is tried in spite of the refusal, to bring out anything that the insert left in
    // the transaction. Whether it fails does not matter; the reads below decide.
    await tx.flush().catch(() => undefined);
    await tx.close();
    expect(await readRange(db, '@quil/recordings')).toEqual([]);
    // The Recording does have a seriesId, so this index could have been given an entry before the
    // other one failed.
    expect(await readRange(db, '@quil/recordings-by-series')).toEqual([]);
  });

  it('refuses a Recording without its media part, storing nothing', async () => {
    const db = await views.open(definition);
    const { media: _left, ...withoutMedia } = recording('r1', key(7));
    await expect(putAll(db, [['@quil/recordings', withoutMedia]])).rejects.toThrow();
    expect(await readRange(db, '@quil/recordings')).toEqual([]);
  });
});

describe('ranges on a view', () => {
  it('reads the Annotations of one Series by Series time, then creation, and no other Series', async () => {
    const db = await views.open(definition);
    // Put in out of order and with two traps: s10 begins with the text s1, and both Annotations of
    // other Series have earlier times than those of s1.
    await putAll(db, [
      ['@quil/annotations', annotation('at-0-late', 's1', 0, 20)],
      ['@quil/annotations', annotation('other', 's10', -9_000, 1)],
      ['@quil/annotations', annotation('at-0-early', 's1', 0, 10)],
      ['@quil/annotations', annotation('before-0', 's1', -5_000, 30)],
      ['@quil/annotations', annotation('after', 's1', 5_000, 5)],
      ['@quil/annotations', annotation('elsewhere', 's2', -6_000, 1)],
    ]);
    // A bound with only the first key field covers the entries in which that whole field is equal.
    // Negative times come before 0, and the two at 0 follow createdAt, 10 before 20.
    const bound = { seriesId: 's1' };
    expect(ids(await readRange(db, '@quil/annotations-by-series', { gte: bound, lte: bound }))).toEqual(['before-0', 'at-0-early', 'at-0-late', 'after']);
  });

  it('stores and indexes a Series without a Season, which no Season counts', async () => {
    const db = await views.open(definition);
    await putAll(db, [
      ['@quil/series', series('free', { date: '2025-01-01' })],
      ['@quil/series', series('in-season', { type: 'match', seasonId: 'season-a', date: '2025-01-02' })],
    ]);
    const inSeason = (seasonId: string) => readRange(db, '@quil/series-by-season', { gte: { seasonId }, lte: { seasonId } });
    expect(ids(await inSeason('season-a'))).toEqual(['in-season']);
    expect(await inSeason('season-b')).toEqual([]);
    // A missing Season is indexed as an empty one, which sorts before season-a, so free comes
    // first when the whole index is read.
    expect(ids(await readRange(db, '@quil/series-by-season'))).toEqual(['free', 'in-season']);
    expect(await readRange(db, '@quil/series', { gte: { id: 'free' }, lte: { id: 'free' } })).toMatchObject([{ seasonId: null }]);
  });

  it('finds the Recording of a core by its media core key', async () => {
    const db = await views.open(definition);
    await putAll(db, [
      ['@quil/recordings', recording('r1', key(7))],
      ['@quil/recordings', recording('r2', key(8))],
    ]);
    const ofCore = (coreKey: Buffer) => {
      const bound = { media: { coreKey } };
      return readRange(db, '@quil/recordings-by-core-key', { gte: bound, lte: bound }, { limit: 1 });
    };
    expect(ids(await ofCore(key(8)))).toEqual(['r2']);
    expect(await ofCore(key(9))).toEqual([]);
  });

  it('reads every Series newest day first, and within a day the latest created first', async () => {
    const db = await views.open(definition);
    await putAll(db, [
      ['@quil/series', series('jan-31', { date: '2025-01-31', createdAt: 1 })],
      ['@quil/series', series('feb-1-early', { date: '2025-02-01', createdAt: 2 })],
      ['@quil/series', series('dec-31', { date: '2024-12-31', createdAt: 3 })],
      ['@quil/series', series('feb-1-late', { date: '2025-02-01', createdAt: 4 })],
    ]);
    // The dates are text in year-month-day form, so text order is the order of days. The index
    // ascends by date and then createdAt, and reverse turns both around: of the two on February 1,
    // the one created at 4 comes before the one at 2.
    expect(ids(await readRange(db, '@quil/series-by-date', {}, { reverse: true }))).toEqual(['feb-1-late', 'feb-1-early', 'jan-31', 'dec-31']);
  });

  it("orders a Game's Uploads by side, the opponent's first, then by the score before", async () => {
    const db = await views.open(definition);
    await putAll(db, [
      ['@quil/uploads', upload('team-10', 'g1', 'team', 10)],
      ['@quil/uploads', upload('team-9', 'g1', 'team', 9)],
      ['@quil/uploads', upload('opp-100', 'g1', 'opponent', 100)],
      ['@quil/uploads', upload('opp-20', 'g1', 'opponent', 20)],
      ['@quil/uploads', upload('other-game', 'g2', 'opponent', 0)],
    ]);
    const bound = { gameId: 'g1' };
    // opponent sorts before team as text, but the scores compare as numbers: 20 before 100 and 9
    // before 10, which text order would turn around.
    expect(ids(await readRange(db, '@quil/uploads-by-game', { gte: bound, lte: bound }))).toEqual(['opp-20', 'opp-100', 'team-9', 'team-10']);
  });

  it("orders a Game's Rounds by number", async () => {
    const db = await views.open(definition);
    const round = (id: string, number: number) => ({ id, gameId: 'g1', number, createdAt: 1, updatedAt: 1 });
    await putAll(db, [
      ['@quil/rounds', round('r10', 10)],
      ['@quil/rounds', round('r2', 2)],
      ['@quil/rounds', round('r1', 1)],
    ]);
    const bound = { gameId: 'g1' };
    expect(ids(await readRange(db, '@quil/rounds-by-game', { gte: bound, lte: bound }))).toEqual(['r1', 'r2', 'r10']);
  });

  it('reads one record by its whole key, and nothing for a key that holds none', async () => {
    const db = await views.open(definition);
    await putAll(db, [
      ['@quil/games', game('g1', 's1', 1)],
      ['@quil/games', game('g10', 's1', 2)],
    ]);
    // Equal bounds that give the whole key fit one record at most. g10 is another key than g1,
    // although it begins with it.
    const byId = (id: string) => readRange(db, '@quil/games', { gte: { id }, lte: { id } }, { limit: 1 });
    expect(ids(await byId('g1'))).toEqual(['g1']);
    expect(await byId('g2')).toEqual([]);
  });

  it('holds one Team record, which a second write replaces and any bounds reach', async () => {
    const db = await views.open(definition);
    const team = { id: 't1', name: 'Night Owls', format: 1, createdAt: 1, updatedAt: 1 };
    await putAll(db, [['@quil/team', team]]);
    await putAll(db, [['@quil/team', { ...team, name: 'Day Owls', format: 2 }]]);
    expect(await readRange(db, '@quil/team', { gte: {}, lte: {} }, { limit: 1 })).toMatchObject([{ id: 't1', name: 'Day Owls', format: 2 }]);
    // id is not part of this collection's key, so these bounds narrow nothing and the Team t1 is
    // still found.
    expect(await readRange(db, '@quil/team', { gte: { id: 'x' }, lte: { id: 'y' } })).toHaveLength(1);
  });

  it('reads Tombstones of one kind by the kind alone, and all of them when the bounds give only an id', async () => {
    const db = await views.open(definition);
    const tombstone = (kind: string, id: string) => ({ kind, id, deletedBy: key(1), deletedAt: 1 });
    await putAll(db, [
      ['@quil/tombstones', tombstone('series', 'b')],
      ['@quil/tombstones', tombstone('game', 'a')],
      ['@quil/tombstones', tombstone('series', 'a')],
    ]);
    const series = { kind: 'series' };
    expect(await readRange(db, '@quil/tombstones', { gte: series, lte: series })).toMatchObject([
      { kind: 'series', id: 'a' },
      { kind: 'series', id: 'b' },
    ]);
    // A bound is built from the first key field on. Without a kind the id goes unused and the
    // range is the whole collection, so the Tombstone with the id b comes back too. To reach a
    // single Tombstone, a caller has to give both.
    expect(await readRange(db, '@quil/tombstones', { gte: { id: 'a' }, lte: { id: 'a' } })).toHaveLength(3);
  });

  it('moves index entries with a record that is written again, and removes them with it', async () => {
    const db = await views.open(definition);
    await putAll(db, [['@quil/games', game('g1', 's1', 1)]]);
    // The key is the same and only seriesId differs, so this put must also take away the entry
    // under s1 that the first one made.
    await putAll(db, [['@quil/games', game('g1', 's2', 1)]]);
    const ofSeries = (seriesId: string) => readRange(db, '@quil/games-by-series', { gte: { seriesId }, lte: { seriesId } });
    expect(await ofSeries('s1')).toEqual([]);
    expect(ids(await ofSeries('s2'))).toEqual(['g1']);
    const tx = db.transaction();
    await tx.delete('@quil/games', { id: 'g1' });
    await tx.flush();
    await tx.close();
    expect(await ofSeries('s2')).toEqual([]);
    expect(await readRange(db, '@quil/games')).toEqual([]);
  });

  it('fails a read through an index at a stored Game that does not rebuild, as a stored record error', async () => {
    // The stored value is the right head for a Game, 00 05, and then FF, which announces eight
    // more bytes that never come. The index entry is still made from the good record, so the range
    // finds it and fails only at the Game.
    const db = await views.open(withGamesStoredAs(Buffer.from([0, 5, 0xff])));
    await putAll(db, [['@quil/games', game('g1', 's1', 1)]]);
    db.setDefinition(definition);
    const failure = await readRange(db, '@quil/games-by-series', { gte: { seriesId: 's1' }, lte: { seriesId: 's1' } }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoredRecordError);
    expect(failure).toMatchObject({ collection: '@quil/games' });
  });
});

/** The format 2 definition, but writing these bytes as the value of every Game. */
function withGamesStoredAs(value: Buffer): HyperDBDefinition {
  const games = collection('@quil/games');
  // A changed copy, so the collection in the shared definition keeps its own encodeValue for the
  // other tests.
  const broken: HyperDBCollection = { ...games, encodeValue: () => value };
  return {
    ...definition,
    resolveCollection: (name) => (name === games.name ? broken : definition.resolveCollection(name)),
  };
}

/**
 * Hands the thrown value back, so that a test can check its class as well as its fields.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, or this error would be caught and handed back as the failure that the
  // test looks for.
  throw new Error('It did not fail.');
}
