/*
 * Pins down what a format-1 view puts on disk, mostly by comparing it with format 2. The first
 * group compares ids, versions and keys, so that records stay readable when a Team moves between
 * the formats. The second compares stored values byte by byte and reads them back at older schema
 * versions. The last writes to an open view and reads ranges through its indexes; each opened view
 * is closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bytes, hexOf, repeat, sampleOf, text } from '../codec/test-support.ts';
import { StoredRecordError } from '../codec/view-database.ts';
import { collectionOf, createTestViews, putAll, readRange } from '../codec/view.test-support.ts';
import { FORMAT_2_DB } from '../format-2/db.ts';
import { FORMAT_1_DB as definition } from './db.ts';
import * as databaseStructs from './db/messages.js';
import { FORMAT_1_VIEW } from './db-definition.ts';
import { FORMAT_1_DEFINITION } from './schema-definition.ts';
import { FORMAT_1_STRUCTS } from './structs.ts';

const NOW_MS = 1_700_000_000_000;
/**
 * `NOW_MS` as stored: the byte FF, then eight bytes with the lowest first, because the number (hex
 * 018BCFE56800) does not fit into 32 bits.
 */
const NOW = 'FF 00 68 E5 CF 8B 01 00 00';
const key = (byte: number) => Buffer.alloc(32, byte);

const views = createTestViews();
afterEach(() => views.closeAll());

const collection = (name: string) => collectionOf(definition, name);

const game = {
  id: 'g1',
  seriesId: 's1',
  mapId: 'm1',
  gameMode: 'hp',
  createdAt: 1,
  updatedAt: 1,
  mapName: 'Map One',
  score: { team: 250, opponent: 100 },
  scoreSource: 'rudozizez_ocr',
};

describe('the format 1 view definition', () => {
  it('is at schema version 27 and database version 17, with 18 collections and 11 indexes in ids 0 to 28', () => {
    expect(definition.versions).toEqual({ schema: 27, db: 17 });
    expect(definition.collections).toHaveLength(18);
    expect(definition.indexes).toHaveLength(11);
    // Collections and indexes draw their ids from one sequence: 18 and 11 make 29, so a gap or an
    // id used twice fails the comparison with 0 to 28.
    const all = [...definition.collections, ...definition.indexes].map((entry) => entry.id).sort((a, b) => a - b);
    expect(all).toEqual(Array.from({ length: 29 }, (_, id) => id));
  });

  // The last two rows ask for an index as a collection and for a collection as an index: each
  // lookup knows only its own kind.
  it.each([
    ['resolveCollection', '@quil/uploads'],
    ['resolveIndex', '@quil/uploads-by-game'],
    ['resolveCollection', '@quil/members-by-status'],
    ['resolveIndex', '@quil/members'],
  ] as const)('gives null from %s(%j)', (lookup, name) => {
    expect(definition[lookup](name)).toBeNull();
  });

  it("keeps every collection and index of format 2 but the Uploads' under the same id, version and places", () => {
    const entries = (def: typeof definition) => [
      ...def.collections.map((c) => [c.name, c.id, c.version, c.indexes.map((index) => [index.id, index.offset])]),
      ...def.indexes.map((index) => [index.name, index.id, index.version, index.collection.name]),
    ];
    const withoutUploads = entries(FORMAT_2_DB).filter(([name]) => !String(name).startsWith('@quil/uploads'));
    expect(entries(definition)).toEqual(withoutUploads);
  });

  it('keys every record and index entry as format 2 does', () => {
    for (const entry of FORMAT_1_VIEW.collections) {
      const { input } = sampleOf(FORMAT_1_DEFINITION, entry.struct, 'full');
      const ours = collection(entry.name);
      const theirs = FORMAT_2_DB.resolveCollection(entry.name);
      expect(hexOf(ours.encodeKey(input))).toBe(hexOf(theirs?.encodeKey(input) ?? Buffer.alloc(0)));
      // Indexes are paired by their place in the collection's list. If format 2 has none at that
      // place, the expected side is undefined, which no list of keys equals.
      ours.indexes.forEach((index, place) => {
        const other = theirs?.indexes[place];
        expect(index.encodeIndexKeys(input, null).map(hexOf)).toEqual(other?.encodeIndexKeys(input, null).map(hexOf));
      });
    }
  });

  it('reads the Team record that format 2 stores, and so the format of a Team that has moved on', () => {
    const team = { id: 't1', name: 'Night Owls', format: 2, createdAt: 1, updatedAt: 2 };
    const theirs = FORMAT_2_DB.resolveCollection('@quil/team');
    // Written by format 2 at schema 28 and read below by format 1 at 27. The logo was never given,
    // so it reads as null.
    const value = theirs?.encodeValue(28, 1, team) ?? Buffer.alloc(0);
    expect(collection('@quil/team').reconstruct(27, theirs?.encodeKey({}) ?? Buffer.alloc(0), value)).toEqual({
      ...team,
      logo: null,
    });
  });

  it('refuses a write to a collection it lacks', async () => {
    const db = await views.open(definition);
    await expect(putAll(db, [['@quil/uploads', { id: 'u', gameId: 'g', team: 'team', scoreBefore: 1, createdAt: 1, updatedAt: 1 }]])).rejects.toThrow(
      'Unknown collection: @quil/uploads',
    );
  });
});

describe('format 1 stored values', () => {
  it('stores a Tombstone without a name as the 42 bytes of its value struct after the head', () => {
    const tombstones = collection('@quil/tombstones');
    const value = tombstones.encodeValue(27, 3, { kind: 'league', id: 'l1', deletedBy: key(0xaa), deletedAt: NOW_MS });
    // After the head `00 03`, whose second byte is the version passed in, come 32 bytes of key, 9
    // of time and one last 00: 32 + 9 + 1 = 42. The kind and the id are not in the value.
    expect(hexOf(value)).toBe(hexOf(bytes(`00 03 ${repeat('AA', 32)} ${NOW} 00`)));
    expect(value.length - 2).toBe(42);
  });

  it('fails a value whose first byte is 1 as a stored record that does not rebuild', () => {
    const hills = collection('@quil/hills');
    // The error is caught by hand so that both its class and its message can be checked. If
    // nothing is thrown, `failure` is undefined and the class check fails.
    const failure = (() => {
      try {
        return hills.reconstruct(27, hills.encodeKey({ id: 'h1' }), Buffer.from([1, 17]));
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(StoredRecordError);
    expect(failure).toMatchObject({ message: 'Unknown collection type: 1' });
  });

  it('stores a populate snapshot with no list of Uploads', () => {
    const snapshots = collection('@quil/populate-snapshots');
    const sample = sampleOf(FORMAT_1_DEFINITION, '@quil/populate-snapshot', 'full');
    const stored = snapshots.encodeValue(27, 15, sample.input);
    const rebuilt = snapshots.reconstruct(27, snapshots.encodeKey(sample.input), stored);
    expect(rebuilt).not.toHaveProperty('uploads');
    // Format 2 reads the bytes that format 1 wrote and fills the list it does not find with null,
    // so snapshots stored before an upgrade stay readable.
    expect(FORMAT_2_DB.resolveCollection('@quil/populate-snapshots')?.reconstruct(28, snapshots.encodeKey(sample.input), stored)).toEqual({
      ...sample.decoded,
      uploads: null,
    });
  });

  it('reads its schema version from its own setting, which the schema never moves', () => {
    const games = collection('@quil/games');
    // At version 20 the value ends with the map name and the score source is not written. The
    // struct codec below works at 27 and keeps it.
    const atTwenty = games.encodeValue(20, 5, game);
    expect(hexOf(atTwenty)).toBe(hexOf(bytes(`00 05 ${text('s1')} ${text('m1')} ${text('hp')} 01 01 02 02 FA 64 ${text('Map One')}`)));
    expect(FORMAT_1_STRUCTS.version).toBe(27);
    expect(FORMAT_1_STRUCTS.decode('@quil/game', FORMAT_1_STRUCTS.encode('@quil/game', game))).toMatchObject({
      scoreSource: 'rudozizez_ocr',
    });
    // The generated database code is still at the 20 of the last call, while the struct codec
    // reported 27: the two settings do not move each other.
    expect(databaseStructs.version).toBe(20);
  });

  it('writes the media part of a Recording stored at schema version 10 as its flags byte alone', () => {
    const recordings = collection('@quil/recordings');
    const { input } = sampleOf(FORMAT_1_DEFINITION, '@quil/recording', 'full');
    // The full sample is written at version 10, which stores none of the media members; reading it
    // back gives null for each of them and 0 for the length.
    const value = recordings.encodeValue(10, 9, input);
    expect(hexOf(value.subarray(-2))).toBe('01 00');
    expect(recordings.reconstruct(10, recordings.encodeKey(input), value)).toMatchObject({
      media: { coreKey: null, encryptionKey: null, blob: null, length: 0, treeHash: null },
    });
  });

  it('gives the Hill key the very codec of the Round key', () => {
    // `toBe` asks for the same object, not just for two codecs that behave alike.
    expect(databaseStructs.getEncoding('@quil/hill-key')).toBe(databaseStructs.getEncoding('@quil/round-key'));
    // 29 is the first number after format 1's ids 0 to 28.
    expect(() => databaseStructs.getEncoding('@quil/upload/hyperdb#29')).toThrow('Encoder not found @quil/upload/hyperdb#29');
    expect(() => databaseStructs.getEncoding('@quil/upload')).toThrow('Encoder not found @quil/upload');
  });
});

describe('ranges on a format 1 view', () => {
  it('reads the Games of a Series and a Series without a Season as format 2 does', async () => {
    const db = await views.open(definition);
    // Without a `seasonId` the spread adds nothing, so the member is absent instead of undefined.
    const series = (id: string, seasonId?: string) => ({
      id,
      titleId: 'mw4',
      type: seasonId ? 'match' : 'scrim',
      date: '2025-01-01',
      createdAt: 1,
      updatedAt: 1,
      ...(seasonId && { seasonId }),
    });
    // `g2` is put before `g1` and created later, so a result of `g1`, `g2` shows the order of the
    // index and not that of the writes.
    await putAll(db, [
      ['@quil/series', series('free')],
      ['@quil/series', series('in-season', 'season-a')],
      ['@quil/games', { ...game, id: 'g2', createdAt: 2 }],
      ['@quil/games', game],
      ['@quil/games', { ...game, id: 'g3', seriesId: 's2' }],
    ]);
    // The same partial key as both bounds takes in the entries that start with it: `free` has no
    // Season and falls outside, as `g3` of another Series does below.
    const ofSeason = { seasonId: 'season-a' };
    expect(await readRange(db, '@quil/series-by-season', { gte: ofSeason, lte: ofSeason })).toMatchObject([{ id: 'in-season' }]);
    const ofSeries = { seriesId: 's1' };
    expect(await readRange(db, '@quil/games-by-series', { gte: ofSeries, lte: ofSeries })).toMatchObject([{ id: 'g1' }, { id: 'g2' }]);
  });
});
