/*
 * Pins the exact bytes that the generated codecs of local version 1 write, and what they read
 * back, so that stores already on disk stay readable. The first group drives single structs
 * through `encode` and `decode`, including values cut short, values with unknown flags and an
 * older schema version. The second goes through the definition's collections, where a row is split
 * into a key and a value and joined again. Expected bytes are spelled as spaced hex, with the
 * spaces removed before use. A failure here means that the stored layout has changed, not just the
 * code.
 */
import { describe, expect, it } from 'vitest';
import definition from './index.js';
import { decode, encode, getEncoding } from './messages.js';

/**
 * Two different fills, so that a codec which swaps two keys of the same record gives other bytes.
 */
const A = Buffer.alloc(32, 0xaa);
const B = Buffer.alloc(32, 0xbb);
const AH = 'aa'.repeat(32);
const BH = 'bb'.repeat(32);

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/**
 * Drops the spaces that set the fields apart in the tables; an empty text gives an empty buffer,
 * the stored value of a struct whose fields are all in the key.
 */
function bytes(spaced: string): Buffer {
  return Buffer.from(spaced.replace(/\s+/g, ''), 'hex');
}

/**
 * Fails with the name when a collection is missing, instead of on a null further on.
 */
function collection(name: string) {
  const found = definition.resolveCollection(name);
  if (found === null) throw new Error(`no collection ${name}`);
  return found;
}

describe('the record structs', () => {
  it.each([
    ['a Device without a label', '@local/device', { name: 'abcd', computerLabel: null }, '04 61626364 00'],
    ['a Device with a label', '@local/device', { name: 'abcd', computerLabel: 'xy' }, '04 61626364 01 02 7879'],
    ['a Device with an empty label', '@local/device', { name: 'abcd', computerLabel: '' }, '04 61626364 00'],
    ['settings with nothing set', '@local/settings', { recordingsSeriesSort: null, newTeamsFolder: null, lowCpuAnalysis: false }, '00'],
    ['settings with low-CPU analysis only', '@local/settings', { recordingsSeriesSort: null, newTeamsFolder: null, lowCpuAnalysis: true }, '04'],
    ['a uint of 252', '@local/store-version', { version: 252 }, 'fc'],
    ['a uint of 253', '@local/store-version', { version: 253 }, 'fd fd00'],
    ['a uint of 300', '@local/store-version', { version: 300 }, 'fd 2c01'],
    ['a uint of 65,536', '@local/store-version', { version: 65_536 }, 'fe 00000100'],
    ['a millisecond time', '@local/store-version', { version: 1_766_300_000_000 }, 'ff 001faf3f9b010000'],
    [
      'a holder list with an empty id list',
      '@local/holder-list/hyperdb#12',
      { signerKey: B, seq: 1, signature: Buffer.from([7]), recordingIds: [], removed: false },
      `${BH} 01 01 07 01 00`,
    ],
    [
      'a holder list without an id list',
      '@local/holder-list/hyperdb#12',
      { signerKey: B, seq: 1, signature: Buffer.from([7]), recordingIds: null, removed: false },
      `${BH} 01 01 07 00`,
    ],
    [
      'a Team entry whose removal time is 0',
      '@local/team/hyperdb#1',
      {
        baseKey: A,
        encryptionKey: B,
        folder: 'f',
        foundedAt: 5,
        lastKnownName: 'n',
        accessState: 'removed',
        removedBy: 'x',
        removedAt: 0,
        leaveDeletesData: false,
      },
      `${AH} ${BH} 01 66 05 01 6e 03 07 72656d6f766564 01 78`,
    ],
  ])('writes %s as its fixed bytes', (_case, name, record, expected) => {
    expect(hex(encode(name, record))).toBe(expected.replace(/\s+/g, ''));
  });

  // Older and newer data must both stay readable. A Team or media value that ends before the flags
  // reads as if no flag were set, because its optional fields came later than its required ones.
  // In the Device value 03, bit 2 belongs to no known field and is ignored, as are bytes after the
  // last field. Value codecs give null for key fields, which only the key holds.
  it.each([
    ['an empty Device label', '@local/device', '04 61626364 00', { name: 'abcd', computerLabel: null }],
    ['settings with nothing set', '@local/settings', '00', { recordingsSeriesSort: null, newTeamsFolder: null, lowCpuAnalysis: false }],
    [
      'a Team value that ends after its last required field',
      '@local/team/hyperdb#1',
      `${AH} ${BH} 01 66 05 01 6e`,
      {
        teamId: null,
        baseKey: A,
        encryptionKey: B,
        folder: 'f',
        foundedAt: 5,
        lastKnownName: 'n',
        accessState: null,
        removedBy: null,
        removedAt: 0,
        leaveDeletesData: false,
      },
    ],
    [
      'a media value that ends after its state',
      '@local/media/hyperdb#5',
      `01 74 01 72 ${BH} 0a 646f776e6c6f61646564`,
      { coreKey: null, teamId: 't', recordingId: 'r', encryptionKey: B, state: 'downloaded', askedAt: 0, lineOrder: 0, cameAt: 0 },
    ],
    ['bytes after the last field', '@local/device', '04 61626364 01 02 7879 ff ff ff', { name: 'abcd', computerLabel: 'xy' }],
    ['a flag bit of a newer schema version', '@local/device', '04 61626364 03 02 7879', { name: 'abcd', computerLabel: 'xy' }],
    [
      'a stored empty id list',
      '@local/holder-list/hyperdb#12',
      `${BH} 01 01 07 01 00`,
      { teamId: null, writerKey: null, signerKey: B, seq: 1, signature: Buffer.from([7]), recordingIds: [], removed: false },
    ],
    ['a last-seen value', '@local/last-seen/hyperdb#8', 'fd 2c01', { teamId: null, writerKey: null, at: 300 }],
    ['an online-day value', '@local/online-day/hyperdb#9', '', { teamId: null, day: null }],
    ['a pending-compaction value', '@local/pending-compaction/hyperdb#6', '', { teamId: null }],
  ])('reads %s', (_case, name, stored, expected) => {
    expect(decode(name, bytes(stored))).toEqual(expected);
  });

  // Import and Device have had optional fields since their first schema version, so a missing
  // flags word means a cut value, not an old one, and must throw rather than read as absent
  // fields.
  it.each([
    ['an import value that ends after its creation time', '@local/import/hyperdb#4', '01 74 01 73 06 706c61796572 02 2f76 01 6e 06 6661696c6564 09'],
    ['a Device record that ends before its flags', '@local/device', '04 61626364'],
    ['a record shorter than its required fields', '@local/last-seen/hyperdb#8', ''],
  ])('fails to read %s', (_case, name, stored) => {
    expect(() => decode(name, bytes(stored))).toThrow();
  });

  // Only optional fields depend on the version. The required fields of this struct also came at
  // 18, yet they are written at 17 all the same.
  it('leaves out, both ways, a field whose schema version is above the one it runs at', () => {
    const report = { signerKey: B, seq: 1, newestFormat: 2, channel: 'beta', signature: Buffer.from([9]), removed: true };
    // `removed` is true, but at 17 its bit is left out: the value ends in a flags word of 00
    // instead of 01.
    const at17 = encode('@local/format-report/hyperdb#16', report, 17);
    expect(hex(at17)).toBe(`${BH}0102046265746101 0900`.replace(/\s+/g, ''));
    const withBit = bytes(`${BH} 01 02 04 62657461 01 09 01`);
    // The same bytes, with the bit set, read as false at 17 and true at 20.
    expect(decode('@local/format-report/hyperdb#16', withBit, 17).removed).toBe(false);
    expect(decode('@local/format-report/hyperdb#16', withBit, 20).removed).toBe(true);
  });

  // Both structs hold just a required `teamId`, so they share one codec object; `toBe` checks for
  // the same object, not an equal one.
  it('gives a pending compaction the codec and bytes of the last used Team', () => {
    expect(getEncoding('@local/pending-compaction')).toBe(getEncoding('@local/last-used-team'));
    expect(hex(encode('@local/pending-compaction', { teamId: 't1' }))).toBe(hex(encode('@local/last-used-team', { teamId: 't1' })));
  });

  it.each(['@local/teams', '@local/nothing', '@quil/series', ''])('refuses the struct name "%s"', (name) => {
    expect(() => getEncoding(name)).toThrow(new Error(`Encoder not found ${name}`));
  });
});

describe('the collections', () => {
  // Ids follow the declaration's order, not the versions: online days and keep hides share version
  // 9 but have ids 9 and 10. A collection put in between would shift every later id.
  it('has 19 collections in the order of their ids, with their versions, and no index', () => {
    expect(definition.versions).toEqual({ schema: 20, db: 16 });
    expect(definition.collections.map((c) => [c.id, c.name, c.version])).toEqual([
      [0, '@local/device', 1],
      [1, '@local/teams', 2],
      [2, '@local/last-used-team', 2],
      [3, '@local/shown-notices', 3],
      [4, '@local/imports', 4],
      [5, '@local/media', 5],
      [6, '@local/pending-compactions', 6],
      [7, '@local/view-cores', 7],
      [8, '@local/last-seen', 8],
      [9, '@local/online-days', 9],
      [10, '@local/keep-hides', 9],
      [11, '@local/settings', 10],
      [12, '@local/holder-lists', 11],
      [13, '@local/last-holders', 11],
      [14, '@local/series-opened', 12],
      [15, '@local/store-version', 13],
      [16, '@local/format-reports', 14],
      [17, '@local/done-notices', 15],
      [18, '@local/analysis-prompts', 16],
    ]);
    expect(definition.indexes).toEqual([]);
    expect(definition.collections.every((c) => c.indexes.length === 0)).toBe(true);
  });

  it.each(['@local/team', '@local/device-list', '@quil/series'])('resolves no collection named "%s"', (name) => {
    expect(definition.resolveCollection(name)).toBeNull();
    expect(definition.resolveIndex(name)).toBeNull();
  });

  // Each row: the collection, a whole record, and its stored value: the value type 0, the
  // collection version, then the fields that are not in the key.
  it.each([
    ['@local/device', { name: 'ab', computerLabel: 'cd' }, '00 01 02 6162 01 02 6364'],
    [
      '@local/teams',
      {
        teamId: 't1',
        baseKey: A,
        encryptionKey: B,
        folder: 'f',
        foundedAt: 5,
        lastKnownName: 'n',
        accessState: 'left',
        removedBy: 'x',
        removedAt: 7,
        leaveDeletesData: true,
      },
      `00 02 ${AH} ${BH} 01 66 05 01 6e 0f 04 6c656674 01 78 07`,
    ],
    ['@local/last-used-team', { teamId: 't1' }, '00 02 02 7431'],
    ['@local/shown-notices', { changeId: 'c', teamId: 't1' }, '00 03 02 7431'],
    [
      '@local/imports',
      { recordingId: 'r', teamId: 't', seriesId: 's', pov: 'player', sourcePath: '/v', name: 'n', state: 'failed', createdAt: 9, memberId: 'm', failure: 'x' },
      '00 04 01 74 01 73 06 706c61796572 02 2f76 01 6e 06 6661696c6564 09 03 01 6d 01 78',
    ],
    [
      '@local/media',
      { coreKey: A, teamId: 't', recordingId: 'r', encryptionKey: B, state: 'downloading', askedAt: 3, lineOrder: 2, cameAt: 1 },
      `00 05 01 74 01 72 ${BH} 0b 646f776e6c6f6164696e67 07 03 02 01`,
    ],
    ['@local/pending-compactions', { teamId: 't' }, '00 06'],
    ['@local/view-cores', { teamId: 't', coreKey: A, name: 'view', state: 'old' }, '00 07 04 76696577 03 6f6c64'],
    ['@local/last-seen', { teamId: 't', writerKey: A, at: 300 }, '00 08 fd 2c01'],
    ['@local/online-days', { teamId: 't', day: '2025-01-31' }, '00 09'],
    ['@local/keep-hides', { teamId: 't', writerKey: A, until: 10 }, '00 09 0a'],
    ['@local/settings', { recordingsSeriesSort: 'largest', newTeamsFolder: '/d', lowCpuAnalysis: true }, '00 0a 07 07 6c6172676573 74 02 2f64'],
    [
      '@local/holder-lists',
      { teamId: 't', writerKey: A, signerKey: B, seq: 4, signature: Buffer.from([1, 2]), recordingIds: ['r1', 'r2'], removed: true },
      `00 0b ${BH} 04 02 0102 03 02 02 7231 02 7232`,
    ],
    ['@local/last-holders', { teamId: 't', recordingId: 'r', writerKey: A }, `00 0b ${AH}`],
    ['@local/series-opened', { teamId: 't', seriesId: 's', at: 8 }, '00 0c 08'],
    ['@local/store-version', { version: 1 }, '00 0d 01'],
    [
      '@local/format-reports',
      { teamId: 't', writerKey: A, signerKey: B, seq: 2, newestFormat: 2, channel: 'beta', signature: Buffer.from([9]), removed: true },
      `00 0e ${BH} 02 02 04 62657461 01 09 01`,
    ],
    ['@local/done-notices', { teamId: 't', seriesId: 's', at: 1, end: '{}' }, '00 0f 01 02 7b7d'],
    ['@local/analysis-prompts', { teamId: 't', recordingId: 'r', seriesId: 's', at: 6, answered: true }, '00 10 01 73 06 01'],
  ])('stores a row of %s as its fixed value and reads it back whole', (name, record, expected) => {
    const found = collection(name);
    // The collection's own version becomes the second byte, as 0d for the store version's 13; 20
    // is the schema version that the fields are written at.
    const value = found.encodeValue(20, found.version, record);
    expect(hex(value)).toBe(expected.replace(/\s+/g, ''));
    // Equality with the whole record shows that no field is lost between the two parts: for
    // last-seen, `teamId` and `writerKey` come from the key and only 300 from the value.
    expect(found.reconstruct(20, found.encodeKey(record), value)).toEqual(record);
    // Checked after the value is read: it should match the version in the value's second byte.
    expect(found.decodedVersion).toBe(found.version);
  });

  it('reads the key fields of a row from its key alone', () => {
    const days = collection('@local/online-days');
    const key = days.encodeKey({ teamId: 't', day: '2025-01-31' });
    expect(days.reconstructKey(key)).toEqual({ teamId: 't', day: '2025-01-31' });
    // Settings have no key fields, so the key gives back an empty record.
    expect(collection('@local/settings').reconstructKey(collection('@local/settings').encodeKey({}))).toEqual({});
  });

  it('refuses a stored value of another value type', () => {
    const teams = collection('@local/teams');
    const key = teams.encodeKey({ teamId: 't1' });
    // Apart from the first byte, 01 where stored rows have 00, this is a complete Team value, so
    // the value type alone causes the error.
    expect(() => teams.reconstruct(20, key, bytes(`01 02 ${AH} ${BH} 01 66 05 01 6e`))).toThrow(new Error('Unknown collection type: 1'));
  });
});
