/*
 * Pins the exact bytes of the format 2 structs and the rules for reading them back. Literal cases
 * pair a value with its hex and go through helpers that goldenBytes binds to the struct module,
 * while others drive that module or its codecs directly. The first groups fix number forms, field
 * layouts and the presence of optional fields; later ones cover older schema versions, cut or
 * overlong input, and refused values. The module holds one current version that encode, decode and
 * the getStruct codecs change as they run, so tests that depend on it set it themselves. The last
 * group runs samples through every struct of the schema definition.
 */
import c from 'compact-encoding';
import { describe, expect, it } from 'vitest';
import type { EncodingState } from '../codec/generated-modules.ts';
import { bytes, golden, goldenBytes, hexOf, repeat, sampleOf, text } from '../codec/test-support.ts';
import { StructValueError } from '../codec/whole-numbers.ts';
import * as generated from './schema/index.js';
import { FORMAT_2_DEFINITION } from './schema-definition.ts';
import type { Format2StructName } from './schema/types.ts';
import { FORMAT_2_STRUCTS as structs } from './structs.ts';

/**
 * The bound structs object is renamed loose because the refusal cases pass it names and values
 * that need not fit the typed signatures, such as a uint of 1.5, where structs.encode would need
 * casts.
 */
const { structs: loose, encodeHex, decode, expectGolden } = goldenBytes(structs);

/**
 * These are 32 hex bytes with no count in front, which is how a fixed-size key appears on the
 * wire. The keys in a recording pin are counted byte strings instead, so expected bytes there put
 * 20, the hex for 32, before each one.
 */
const KEY_A = repeat('AA', 32);
const KEY_B = repeat('BB', 32);
const KEY_C = repeat('CC', 32);
/**
 * The value side of the hex constants above: key(0xaa) must encode to KEY_A, key(0xbb) to KEY_B
 * and key(0xcc) to KEY_C.
 */
const key = (byte: number) => Buffer.alloc(32, byte);
const NOW_MS = 1_700_000_000_000;
/**
 * NOW_MS in the nine-byte uint form: FF announces eight bytes, lowest first. 1,700,000,000,000 is
 * 18BCFE56800 in hex, so the bytes run 00 68 E5 CF 8B 01 and two zero bytes fill the rest. Change
 * it together with NOW_MS.
 */
const NOW = 'FF 00 68 E5 CF 8B 01 00 00';

// Every later expectation builds on these forms. A uint up to 252 is its own single byte; 253, 254
// and 255 are markers for two, four or eight little-endian bytes, which is why the value 253
// itself already takes three bytes, FD FD 00.
describe('primitive forms', () => {
  // Signed numbers are folded onto uints before writing: n of 0 or more becomes 2n, and a negative
  // n becomes -2n - 1. So -1,500 turns into 2,999, hex 0BB7, and is written FD B7 0B, while 1 and
  // -1 become 2 and 1. The count before a text is in bytes, not characters: é is one character but
  // has count 2.
  it.each([
    golden('uint 0', '@quil/stat-value', { value: 0 }, '00'),
    golden('uint 252, the largest single byte', '@quil/stat-value', { value: 252 }, 'FC'),
    golden('uint 253', '@quil/stat-value', { value: 253 }, 'FD FD 00'),
    golden('uint 65,535', '@quil/stat-value', { value: 65_535 }, 'FD FF FF'),
    golden('uint 65,536', '@quil/stat-value', { value: 65_536 }, 'FE 00 00 01 00'),
    golden('uint 2^32', '@quil/stat-value', { value: 2 ** 32 }, 'FF 00 00 00 00 01 00 00 00'),
    golden('uint of a present-day clock', '@quil/stat-value', { value: NOW_MS }, NOW),
    golden('int 0', '@quil/series-time', { ms: 0 }, '00'),
    golden('int −1', '@quil/series-time', { ms: -1 }, '01'),
    golden('int 1', '@quil/series-time', { ms: 1 }, '02'),
    golden('int −2', '@quil/series-time', { ms: -2 }, '03'),
    golden('int −1,500', '@quil/series-time', { ms: -1500 }, 'FD B7 0B'),
    golden('int 86,400,000', '@quil/series-time', { ms: 86_400_000 }, 'FE 00 B8 4C 0A'),
    golden('int −86,400,000', '@quil/series-time', { ms: -86_400_000 }, 'FE FF B7 4C 0A'),
    golden('uints in the one- and three-byte forms', '@quil/game-score', { team: 250, opponent: 253 }, 'FA FD FD 00'),
    golden('a text in UTF-8 after its byte count', '@quil/text-edit', { value: 'é' }, '01 02 C3 A9'),
  ])('%s', (_label, c) => expectGolden(c));
});

// Fields follow schema order, and one flags word stands just before the first optional field, with
// a bit for each optional field in order. Required fields declared later come after it, as status
// and the times of a Member do. Nested structs of variable size are framed, meaning a byte count
// goes before them; a list begins with its item count. Reordering fields, or adding an optional
// one in the middle, would shift bits or bytes that these cases pin.
describe('struct layouts', () => {
  // In a stat line memberId owns bit 1, kills 4, deaths 8 and objTime 16, which sum to 29, or 1D.
  // Adding plants, defuses and captures (32, 64 and 128) gives 253, past the one-byte limit, so
  // the word grows to FD FD 00. Edits tell three states apart: a clear bit leaves a value alone,
  // the frame 01 00 holds an empty edit and clears it, and 03 01 01 00 sets it to 0.
  it.each([
    golden(
      'an interval with an end: the flags word, then the framed end',
      '@quil/game-interval',
      { start: -1500, end: { ms: 90_000 } },
      'FD B7 0B 01 05 FE 20 BF 02 00',
    ),
    golden('an interval without an end', '@quil/game-interval', { start: -1500 }, 'FD B7 0B 00', { end: null }),
    golden('a text edit that sets A', '@quil/text-edit', { value: 'A' }, '01 01 41'),
    golden('a text edit that clears', '@quil/text-edit', {}, '00', { value: null }),
    golden(
      'a stat line whose only value is dataUploaded: a three-byte flags word',
      '@quil/stat-line',
      { id: 'l', gameId: 'g', createdAt: 1, updatedAt: 1, dataUploaded: { value: 1 } },
      `${text('l')} ${text('g')} 01 01 FD 00 01 01 01`,
    ),
    golden(
      'a stat line with memberId, kills, deaths and objTime: the flags byte 1D',
      '@quil/stat-line',
      { id: 'l', gameId: 'g', createdAt: 1, updatedAt: 1, memberId: 'm', kills: { value: 1 }, deaths: { value: 2 }, objTime: { value: 3 } },
      `${text('l')} ${text('g')} 01 01 1D ${text('m')} 01 01 01 02 01 03`,
    ),
    golden(
      'a stat line with seven values: flags 253 in three bytes',
      '@quil/stat-line',
      {
        id: 'l',
        gameId: 'g',
        createdAt: 1,
        updatedAt: 1,
        memberId: 'm',
        kills: { value: 0 },
        deaths: { value: 0 },
        objTime: { value: 0 },
        plants: { value: 0 },
        defuses: { value: 0 },
        captures: { value: 0 },
      },
      `${text('l')} ${text('g')} 01 01 FD FD 00 ${text('m')} ${repeat('01 00', 6)}`,
    ),
    golden(
      'the blob of a one-block Recording of 65,536 bytes',
      '@quil/blob-id',
      { blockOffset: 0, byteOffset: 0, blockLength: 1, byteLength: 65_536 },
      '00 00 01 FE 00 00 01 00',
    ),
    golden(
      'the whole media pin of that Recording: flags 31',
      '@quil/recording-media',
      {
        coreKey: key(0xaa),
        encryptionKey: key(0xbb),
        length: 1,
        treeHash: key(0xcc),
        blob: { blockOffset: 0, byteOffset: 0, blockLength: 1, byteLength: 65_536 },
      },
      `1F 20 ${KEY_A} 20 ${KEY_B} 08 00 00 01 FE 00 00 01 00 01 20 ${KEY_C}`,
    ),
    golden('a pin with nothing present', '@quil/recording-media', {}, '00', {
      coreKey: null,
      encryptionKey: null,
      blob: null,
      length: 0,
      treeHash: null,
    }),
    golden('a Team without a logo', '@quil/team', { id: 't', name: 'T', format: 1, createdAt: 1, updatedAt: 1 }, `${text('t')} ${text('T')} 01 01 01 00`, {
      logo: null,
    }),
    golden(
      'a Team with a logo: the flags byte 01, then the framed logo',
      '@quil/team',
      { id: 't', name: 'T', format: 1, createdAt: 1, updatedAt: 1, logo: { data: Buffer.from([1, 2]), type: 'image/png' } },
      `${text('t')} ${text('T')} 01 01 01 01 0D 02 01 02 ${text('image/png')}`,
    ),
    golden(
      'an archived Opponent without a logo',
      '@quil/opponent',
      { id: 'o', name: 'O', createdAt: 1, updatedAt: 1, archived: true },
      `${text('o')} ${text('O')} 01 01 01`,
      { archived: true, logo: null },
    ),
    golden(
      'a Member with an empty list of labels: status and times follow the flags word and the list',
      '@quil/member',
      { id: 'm', displayName: 'M', labels: [], status: 'a', createdAt: 1, updatedAt: 2 },
      `${text('m')} ${text('M')} 01 00 ${text('a')} 01 02`,
      { labels: [], gamertags: null },
    ),
    golden(
      'a Member with gamertags and no labels',
      '@quil/member',
      { id: 'm', displayName: 'M', status: 'a', createdAt: 1, updatedAt: 2, gamertags: ['x'] },
      `${text('m')} ${text('M')} 02 ${text('a')} 01 02 01 ${text('x')}`,
      { labels: null, gamertags: ['x'] },
    ),
    golden(
      'a Game without side, score or interval: mapName after the flags byte',
      '@quil/game',
      { id: 'g', seriesId: 's', mapId: 'm', gameMode: 'hp', createdAt: 1, updatedAt: 1, mapName: 'M' },
      `${text('g')} ${text('s')} ${text('m')} ${text('hp')} 01 01 00 ${text('M')}`,
    ),
    golden(
      'a Game scored 0 to 0: the score is present',
      '@quil/game',
      { id: 'g', seriesId: 's', mapId: 'm', gameMode: 'hp', createdAt: 1, updatedAt: 1, score: { team: 0, opponent: 0 }, mapName: 'M' },
      `${text('g')} ${text('s')} ${text('m')} ${text('hp')} 01 01 02 02 00 00 ${text('M')}`,
    ),
    golden(
      'a Recording without a Member or an offset: its media frame follows the flags byte',
      '@quil/recording',
      { id: 'r', seriesId: 's', name: 'n', pov: 'p', duration: 1, uploadedBy: key(0xaa), createdAt: 1, updatedAt: 1, media: {} },
      `${text('r')} ${text('s')} ${text('n')} ${text('p')} 01 ${KEY_A} 01 01 00 01 00`,
    ),
    golden(
      'an edit of a Series that removes its Season: bit 16 and a clearing frame',
      '@quil/edit-series',
      { id: 'c', createdAt: 1, seriesId: 's', seasonId: {} },
      `${text('c')} 01 ${text('s')} 10 01 00`,
    ),
    golden('an edit of a Team that only removes the logo', '@quil/edit-team', { id: 'c', createdAt: 1, name: '', logo: {} }, `${text('c')} 01 02 01 00`, {
      name: null,
      logo: { value: null },
    }),
    golden(
      'a stat line set with kills 0 and deaths cleared',
      '@quil/set-stat-line',
      { id: 'c', createdAt: 1, key: { gameId: 'g' }, kills: { value: { value: 0 } }, deaths: {} },
      `${text('c')} 01 03 ${text('g')} 00 03 03 01 01 00 01 00`,
    ),
    golden(
      'a set-game-score of 0 to 0',
      '@quil/set-game-score',
      { id: 'c', createdAt: 1, gameId: 'g', score: { team: 0, opponent: 0 } },
      `${text('c')} 01 ${text('g')} 01 02 00 00`,
    ),
    golden(
      'an add-member with gamertags and no labels',
      '@quil/add-member',
      { id: 'c', createdAt: 1, memberId: 'm', displayName: 'M', status: 'active', gamertags: ['x'] },
      `${text('c')} 01 ${text('m')} ${text('M')} 02 ${text('active')} 01 ${text('x')}`,
    ),
    golden(
      'a set-recording-offset to −1,500 ms',
      '@quil/set-recording-offset',
      { id: 'c', createdAt: 1, recordingId: 'r', offset: -1500 },
      `${text('c')} 01 ${text('r')} FD B7 0B`,
    ),
    golden(
      'a drawing without a source still writes the empty source',
      '@quil/create-drawing',
      { id: 'c', createdAt: 1, annotationId: 'a', seriesId: 's', range: { start: -2, end: 2 }, sourceRecordingId: '', ink: '{}' },
      `${text('c')} 01 ${text('a')} ${text('s')} 02 03 04 00 ${text('{}')}`,
    ),
    golden('an old Invite Code record: 65 bytes', '@quil/invite-code-record', { id: key(0xaa), publicKey: key(0xbb) }, `${KEY_A} ${KEY_B} 00`, {
      invite: null,
    }),
    golden(
      'a let-in join answer',
      '@quil/join-answer',
      { requestId: 'q', answer: 'let-in', answeredBy: key(0xaa), createdAt: 1, writerKey: key(0xbb) },
      `${text('q')} ${text('let-in')} ${KEY_A} 01 01 ${KEY_B}`,
    ),
    golden(
      'an upgrade with a UUID id and a present-day time: 47 bytes',
      '@quil/upgrade',
      { id: '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b', createdAt: NOW_MS, format: 2 },
      `${text('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b')} ${NOW} 02`,
    ),
    golden(
      'an archived League without a logo',
      '@quil/league',
      { id: 'l', name: 'L', createdAt: 1, updatedAt: 1, archived: true },
      `${text('l')} ${text('L')} 01 01 01`,
    ),
    golden(
      'an archived Season without an end date: the times follow the flags byte',
      '@quil/season',
      { id: 's', leagueId: 'l', titleId: 'mw4', name: 'S', startDate: '2024-01-01', createdAt: 1, updatedAt: 2, archived: true },
      `${text('s')} ${text('l')} ${text('mw4')} ${text('S')} ${text('2024-01-01')} 02 01 02`,
      { endDate: null, archived: true },
    ),
    golden(
      'an edit of a Season that makes it ongoing',
      '@quil/edit-season',
      { id: 'c', createdAt: 1, seasonId: 's', endDate: {} },
      `${text('c')} 01 ${text('s')} 04 01 00`,
    ),
    golden(
      'a Map change that keeps the Mode: an empty list of moved values',
      '@quil/set-game-map-mode',
      { id: 'c', createdAt: 1, gameId: 'g', mapId: 'm', mapName: 'M', gameMode: 'hp', statLines: [] },
      `${text('c')} 01 ${text('g')} ${text('m')} ${text('M')} ${text('hp')} 01 00`,
    ),
    golden('moved plants of 0 of an opponent', '@quil/mode-stat-values', { opponentGamertag: 'x', plants: { value: 0 } }, `0A ${text('x')} 01 00`),
    golden(
      'a score edit of 6 to 3 from analysis: 18 bytes',
      '@quil/score-edit',
      { value: { team: 6, opponent: 3 }, source: 'rudozizez_ocr' },
      `03 02 06 03 ${text('rudozizez_ocr')}`,
    ),
    golden('a gamertags edit that empties the list', '@quil/gamertags-edit', { value: [] }, '01 00'),
    golden('three texts of a Map and Mode', '@quil/map-mode', { mapId: 'm', mapName: 'M', gameMode: 'hp' }, `${text('m')} ${text('M')} ${text('hp')}`),
    golden('the undo of an added Game', '@quil/populate-game-undo', { gameId: 'g', added: true }, `${text('g')} 01`),
    golden(
      'a Hardpoint row of an opponent: flags 30',
      '@quil/populate-stat-line',
      { opponentGamertag: 'x', kills: { value: 1 }, deaths: { value: 2 }, objTime: { value: 3 } },
      `1E ${text('x')} 01 01 01 02 01 03`,
    ),
    golden('a time edit of −1,500 ms', '@quil/time-edit', { value: { ms: -1500 } }, '01 03 FD B7 0B'),
    golden('a time edit of 0 ms is present', '@quil/time-edit', { value: { ms: 0 } }, '01 01 00'),
    golden('a round key', '@quil/round-key', { gameId: 'g', number: 2 }, '01 67 02'),
    golden('a hill key: the round key encoding', '@quil/hill-key', { gameId: 'g', number: 2 }, '01 67 02'),
    golden(
      'a Round with none of its values',
      '@quil/round',
      { id: 'r', gameId: 'g', number: 1, createdAt: 1, updatedAt: 1 },
      `${text('r')} ${text('g')} 01 01 01 00`,
      { winner: null, endReason: null, side: null, start: null, end: null, plantTime: null, plantSite: null, plantTeam: null, planter: null, defuser: null },
    ),
    golden(
      'a populate Round whose only value is the defuser: flags 512',
      '@quil/populate-round',
      { number: 1, defuser: { memberId: 'm' } },
      `01 FD 00 02 03 01 ${text('m')}`,
    ),
    golden(
      'a Hill whose only value is a contested time of 0',
      '@quil/hill',
      { id: 'h', gameId: 'g', number: 1, createdAt: 1, updatedAt: 1, contestedTime: { value: 0 } },
      `${text('h')} ${text('g')} 01 01 01 10 01 00`,
    ),
    golden(
      'Hill 3 of a populate with a start of 0 and a team time of 0',
      '@quil/populate-hill',
      { number: 3, start: { ms: 0 }, teamTime: { value: 0 } },
      '03 05 01 00 01 00',
    ),
    golden(
      'a set-hill that sets the end to −1 ms and clears the contested time: flags 18',
      '@quil/set-hill',
      { id: 'c', createdAt: 1, key: { gameId: 'g', number: 1 }, end: { value: { ms: -1 } }, contestedTime: {} },
      `${text('c')} 01 03 ${text('g')} 01 12 03 01 01 01 01 00`,
    ),
    golden(
      'the undo of a Hill whose start was 60,000 ms and whose team time was empty',
      '@quil/populate-hill-undo',
      { hillId: 'h', gameId: 'g', number: 1, start: { value: { ms: 60_000 } }, teamTime: {} },
      `${text('h')} ${text('g')} 01 05 07 01 05 FE C0 D4 01 00 01 00`,
    ),
    golden('a populate Upload with no values', '@quil/populate-upload', { team: 'team', scoreBefore: 0 }, `${text('team')} 00 00`),
    golden(
      'a populate Upload with arm points 0 and held time 0',
      '@quil/populate-upload',
      { team: 'team', scoreBefore: 30, armPoints: { value: 0 }, heldTime: { value: 0 } },
      `${text('team')} 1E 0C 01 00 01 00`,
    ),
    golden(
      'a set-upload that sets arm points 0, clears the held time and sets the end reason',
      '@quil/set-upload',
      {
        id: 'c',
        createdAt: 1,
        key: { gameId: 'g', team: 'team', scoreBefore: 0 },
        armPoints: { value: { value: 0 } },
        heldTime: {},
        endReason: { value: 'defused' },
      },
      `${text('c')} 01 08 ${text('g')} ${text('team')} 00 1C 03 01 01 00 01 00 09 01 ${text('defused')}`,
    ),
    golden(
      'the undo of an added Upload whose Round, arm points and held time were empty',
      '@quil/populate-upload-undo',
      { uploadId: 'u', gameId: 'g', team: 'team', scoreBefore: 0, added: true, round: {}, armPoints: {}, heldTime: {} },
      `${text('u')} ${text('g')} ${text('team')} 00 1B 01 00 01 00 01 00`,
    ),
  ])('%s', (_label, c) => expectGolden(c));

  // The lists are empty on purpose of the count: an empty list is still present and sets its bit,
  // so the flags word is nearly full while the bytes after it stay short.
  const snapshot = {
    seriesId: 's',
    changeId: 'c',
    recordingId: 'r',
    games: [],
    statLines: [],
    author: key(0xaa),
    createdAt: 1,
    rounds: [],
    hills: [],
    uploads: [],
  };
  // What follows the flags word up to the Hills: two empty lists, the author key, createdAt 1,
  // then empty Rounds and Hills. The Uploads add one more 00, and only from version 28 on, so the
  // cases append it themselves.
  const snapshotTail = `00 00 ${KEY_A} 01 00 00`;
  // Only anchored is a plain flag, so it changes bit 1 and adds no bytes of its own. At 27 the six
  // other fields make 126, or 7E, and anchored makes it 7F. At 28 the Uploads add 128, giving 254
  // or 255; both exceed 252, so the same word now takes three bytes.
  it.each([
    ['without anchored at 28', { ...snapshot }, 28, `FD FE 00 ${snapshotTail} 00`],
    ['anchored at 28', { ...snapshot, anchored: true }, 28, `FD FF 00 ${snapshotTail} 00`],
    ['without anchored at 27: one byte and no Uploads', { ...snapshot }, 27, `7E ${snapshotTail}`],
    ['anchored at 27', { ...snapshot, anchored: true }, 27, `7F ${snapshotTail}`],
  ])('the flags word of a populate snapshot %s', (_label, value, version, tail) => {
    expect(encodeHex('@quil/populate-snapshot', value, version)).toBe(`${text('s')} ${text('c')} ${text('r')} ${tail}`);
  });

  // The keys stand in the order of their flag bits, from winner at 1 to defuser at 512, so leaving
  // some out gives a predictable word. The start of 0 ms still counts as present because it is
  // wrapped in a nested struct.
  const everyRoundValue = {
    winner: 'team',
    endReason: 'e',
    side: 'attack',
    start: { ms: 0 },
    end: { ms: 1 },
    plantTime: { ms: 2 },
    plantSite: 'A',
    plantTeam: 'team',
    planter: { memberId: 'm' },
    defuser: { opponentGamertag: 'x' },
  };
  // Without planter (256) and defuser (512) the word drops from 1,023 to 255, which still needs
  // the three-byte form.
  const { planter: _planter, defuser: _defuser, ...eightRoundValues } = everyRoundValue;
  // Taking away winner (1) and endReason (2) as well leaves 252, the largest word that fits in one
  // byte. The pair of cases 255 and 252 thus brackets the change of form.
  const { winner: _w, endReason: _e, ...sideToPlantTeam } = eightRoundValues;
  it.each([
    ['all ten values: 1,023 in three bytes', everyRoundValue, 'FD FF 03'],
    ['winner to plantTeam: 255 in three bytes', eightRoundValues, 'FD FF 00'],
    ['side to plantTeam: 252 in one byte', sideToPlantTeam, 'FC'],
  ])('the flags word of a Round with %s', (_label, values, flags) => {
    const round = { id: 'r', gameId: 'g', number: 1, createdAt: 1, updatedAt: 1, ...values };
    const encoded = encodeHex('@quil/round', round);
    // The space after the flags makes the match end on a whole byte and shows that values follow.
    // Without it, a longer byte sequence could pass for the expected one only by chance of its
    // prefix.
    expect(encoded.startsWith(`${text('r')} ${text('g')} 01 01 01 ${flags} `)).toBe(true);
    // Reading back the encoder's own output checks that all values after a word of either length
    // are found at the right place, which the prefix check alone does not.
    expect(decode('@quil/round', encoded)).toMatchObject(round);
  });

  // Nine optional fields fill bits 1 to 256, so the full word is 511, or FD FF 01. The Uploads
  // hold the ninth bit, and leaving them out gives 255, or FD FF 00: still three bytes, with only
  // the high byte changed.
  it('writes a populate Game with all nine fields with the flags word 511, and without Uploads 255', () => {
    const game = {
      gameId: 'g',
      gameMode: 'hjk',
      mapId: 'm',
      mapName: 'M',
      teamFaction: 'team1',
      interval: { start: 0 },
      score: { team: 0, opponent: 0 },
      statLines: [],
      rounds: [],
      hills: [],
    };
    // gameId and gameMode are the two required fields, and they come before the flags word.
    const head = `${text('g')} ${text('hjk')}`;
    expect(encodeHex('@quil/populate-game', { ...game, uploads: [] }).startsWith(`${head} FD FF 01 `)).toBe(true);
    expect(encodeHex('@quil/populate-game', game).startsWith(`${head} FD FF 00 `)).toBe(true);
  });
});

// What counts as present depends on the kind of field. Optional texts and uints are judged by
// value, so an empty text or a 0 is skipped; lists, byte strings and nested structs are written
// even when they are empty or hold only 0.
describe('presence of optional fields', () => {
  // An optional uint cannot tell 0 from absent, since length reads 0 either way. A value that
  // needs the difference is wrapped in a struct: { value: 0 } sets the bit and writes the frame 01
  // 00. An empty byte string does not survive the trip: its bit is set and count 0 written, yet it
  // reads as null.
  it.each([
    ['an empty text is not written and reads null', '@quil/text-edit', { value: '' }, '00', { value: null }],
    ['an optional uint of 0 is not written and reads 0', '@quil/recording-media', { length: 0 }, '00', { length: 0 }],
    [
      'a flag given as no leaves its bit clear',
      '@quil/set-opponent-archived',
      { id: 'c', createdAt: 1, opponentId: 'o', archived: false },
      `${text('c')} 01 ${text('o')} 00`,
      { archived: false },
    ],
    ['an empty list is written and reads as an empty list', '@quil/gamertags-edit', { value: [] }, '01 00', { value: [] }],
    ['an absent list reads null', '@quil/gamertags-edit', {}, '00', { value: null }],
    [
      'an empty byte string is written with count 0 and reads null',
      '@quil/invite-code-record',
      { id: key(1), publicKey: key(2), invite: Buffer.alloc(0) },
      `${repeat('01', 32)} ${repeat('02', 32)} 01 00`,
      { invite: null },
    ],
    ['a nested struct holding only 0 is present', '@quil/stat-edit', { value: { value: 0 } }, '01 01 00', { value: { value: 0 } }],
  ])('%s', (_label, name, value, hex, reads) => {
    expect(encodeHex(name, value)).toBe(hex);
    // toMatchObject compares only the listed fields, so a case need not spell out the rest of a
    // larger struct such as the recording pin.
    expect(decode(name, hex)).toMatchObject(reads);
  });

  // Encoding reads the schema's fields by name and ignores the rest, so an extra property is
  // dropped silently rather than refused. toEqual on the read side would fail if an extra key came
  // back.
  it('neither writes nor gives back keys that are not fields', () => {
    expect(encodeHex('@quil/round-key', { gameId: 'g', number: 2, extra: 'x' })).toBe('01 67 02');
    expect(decode('@quil/round-key', '01 67 02')).toEqual({ gameId: 'g', number: 2 });
  });

  // Required does not mean non-null on reading: a count of 0 gives null for data, and callers of
  // decode have to expect that.
  it('reads a required empty byte string as null', () => {
    expect(decode('@quil/logo', `00 ${text('image/png')}`)).toEqual({ data: null, type: 'image/png' });
  });
});

// A field added in a later schema version is skipped when either side runs at an older one. The
// writer leaves its bit clear, and the reader treats its bit as unset even when it is set. The
// bytes carry no version themselves, so the caller chooses it, and leaving it out means the
// newest.
describe('version gates', () => {
  // Holds both the required fields and the values behind version gates, so the same object serves
  // as an item of a populate Game and, with ids and times added, as a full Upload.
  const upload = {
    team: 'team',
    scoreBefore: 0,
    round: { value: 1 },
    start: { ms: 0 },
    armPoints: { value: 30 },
    heldTime: { value: 5 },
    endReason: 'defused',
  };

  // The Uploads are the only optional field given here, so at 27 the flags word is plain 00 and no
  // list follows. The bytes are then read at the newest version, which shows that older data gives
  // null and not an empty list.
  it('leaves the Uploads of a populate Game out at 27, and reads them back as null', () => {
    const game = { gameId: 'g', gameMode: 'hjk', uploads: [upload] };
    const at27 = structs.encode('@quil/populate-game', game, 27);
    expect(hexOf(at27)).toBe(`${text('g')} ${text('hjk')} 00`);
    expect(structs.decode('@quil/populate-game', at27).uploads).toBeNull();
  });

  // Here the writer is newer than the reader. The word FD 00 01 is 256, the bit of the Uploads; at
  // 27 the reader does not act on it, and the list's bytes stay unread behind the struct.
  it('reads a populate Game written at 28 at 27 without its Uploads', () => {
    const written = structs.encode('@quil/populate-game', { gameId: 'g', gameMode: 'hjk', uploads: [upload] });
    expect(hexOf(written).startsWith(`${text('g')} ${text('hjk')} FD 00 01 01 `)).toBe(true);
    expect(structs.decode('@quil/populate-game', written, 27)).toMatchObject({ uploads: null, rounds: null });
  });

  // The times come before the flags word, so the expected bytes are id, gameId, team, scoreBefore
  // 0, createdAt 1, updatedAt 1 and then 00. The five optional values are dropped without an
  // error, which means writing at an old version can lose data silently.
  it('writes an Upload at 27 with its required fields and a zero flags byte', () => {
    const value = { id: 'u', gameId: 'g', createdAt: 1, updatedAt: 1, ...upload };
    expect(encodeHex('@quil/upload', value, 27)).toBe(`${text('u')} ${text('g')} ${text('team')} 00 01 01 00`);
  });

  // Checks both directions for one struct: writing at 2 drops archived and logo, and reading the
  // newest bytes at 2 overlooks them. A gated flag reads false while a gated struct reads null.
  it('writes an Opponent at version 2 with its archived and logo bits clear, and reads them as absent', () => {
    const opponent = { id: 'o', name: 'O', createdAt: 1, updatedAt: 1, archived: true, logo: { data: Buffer.from([1]), type: 't' } };
    const at2 = encodeHex('@quil/opponent', opponent, 2);
    expect(at2).toBe(`${text('o')} ${text('O')} 01 01 00`);
    expect(decode('@quil/opponent', encodeHex('@quil/opponent', opponent), 2)).toMatchObject({ archived: false, logo: null });
  });

  // Each input has a bit set that its version does not know yet. In the stat line the word 24 is
  // 36, so kills (4) and plants (32): at 19 the frame 01 05 still gives kills 5, and 01 06 for
  // plants is not read. The pin's word 08 announces a length of 5, yet at 10 the length falls back
  // to 0 rather than null.
  it.each([
    ['a time edit at 25', '@quil/time-edit', '01 01 00', 25, { value: null }],
    [
      'a stat line at 19: the values of 20 are not read',
      '@quil/stat-line',
      `${text('l')} ${text('g')} 01 01 24 01 05 01 06`,
      19,
      { kills: { value: 5 }, plants: null },
    ],
    ['a pin at 10', '@quil/recording-media', '08 05', 10, { length: 0 }],
    ['a Hill at 26', '@quil/hill', `${text('h')} ${text('g')} 01 01 01 04 01 0C`, 26, { teamTime: null }],
  ])('ignores set bits above the version: %s', (_label, name, hex, version, reads) => {
    expect(decode(name, hex, version)).toMatchObject(reads);
  });

  // Unknown bits have no bytes the reader could know of, so it simply carries on with the fields
  // it has. In the first case the word is 1,023 while a text edit owns only bit 1; in the second
  // it is 3, where the interval owns bit 1 for its end.
  it('ignores flag bits that no field owns', () => {
    expect(decode('@quil/text-edit', `FD FF 03 ${text('A')}`)).toEqual({ value: 'A' });
    expect(decode('@quil/game-interval', '00 03 01 02')).toEqual({ start: 0, end: { ms: 1 } });
  });
});

// Cut input is not handled alike for all structs. Some accept an end where their flags word should
// be and treat it as no flags, as a notice does; others, such as a Member or a League, throw at
// the same place. Bytes left over after a struct are no error.
describe('truncated and longer bytes', () => {
  // Holds a notice's four required fields and stops where its flags word would begin.
  const noticeHead = `${text('c')} ${KEY_A} ${text('add-game')} ${text('invalid')}`;

  it('reads a notice that ends right after its reason with the four optional fields null', () => {
    expect(decode('@quil/notice', noticeHead)).toEqual({
      changeId: 'c',
      writerKey: key(0xaa),
      changeType: 'add-game',
      reason: 'invalid',
      deletion: null,
      targetId: null,
      letInBy: null,
      declinedBy: null,
    });
  });

  // In a frame the end that counts is the frame's own, not the buffer's. If the notice looked only
  // at the buffer's length, it would take the 2A behind the frame for its flags word, and the uint
  // read afterwards would have nothing left.
  it('reads such a notice leniently inside a frame too, and goes on after the frame', () => {
    const inner = bytes(noticeHead);
    // One byte is enough for the frame's count because the head is only 51 bytes long: 2 for the
    // change id, 32 for the key, 9 and 8 for the two texts. Beyond 252 bytes a longer uint form
    // would be needed here.
    const state: EncodingState = { buffer: Buffer.concat([Buffer.from([inner.length]), inner, Buffer.from([0x2a])]), start: 0, end: 0 };
    // The end must be set by hand since the state is built directly; codecs measure the remaining
    // bytes from start to end.
    state.end = state.buffer?.length ?? 0;
    const notice = c.frame(structs.getStruct('@quil/notice')).decode(state);
    expect(notice).toMatchObject({ reason: 'invalid', deletion: null, declinedBy: null });
    // Reading 2A as the next uint proves that the frame left start just behind its last byte and
    // put the outer end back.
    expect(c.uint.decode(state)).toBe(0x2a);
  });

  // The cut falls exactly where the flags word is due, so the media is taken as absent. One byte
  // less, without the duration of 5, is among the failing cases below, because a required field
  // has no fallback.
  it('reads a shared Recording cut after its duration with no media', () => {
    const cut = `${text('c')} 01 ${text('r')} ${text('s')} ${text('n')} 03 ${text('p')} 00 05`;
    expect(decode('@quil/share-recording', cut)).toMatchObject({ duration: 5, media: null });
  });

  // The first rows stop at required fields or at a flags word that must be there. The others
  // promise more than they hold: a text count of 5 with one byte left, 40 bytes for two keys of
  // 32, a frame count of 2 with one byte left, and FE followed by two bytes where four are due.
  it.each([
    ['a tombstone cut before its flags word', '@quil/tombstone', `${text('series')} ${text('s')} ${KEY_A} 01`],
    ['a Member cut before its flags word', '@quil/member', `${text('m')} ${text('M')}`],
    ['a Device cut after updatedAt', '@quil/device', `${KEY_A} ${text('d')} 01 01`],
    ['a League cut before its flags word', '@quil/league', `${text('l')} ${text('L')} 01 01`],
    ['a shared Recording cut before its duration', '@quil/share-recording', `${text('c')} 01 ${text('r')} ${text('s')} ${text('n')} 03 ${text('p')} 00`],
    ['a text whose count runs past the end', '@quil/text-edit', '01 05 41'],
    ['a key cut short', '@quil/invite-code-record', repeat('AA', 40)],
    ['a frame whose count runs past the end', '@quil/stat-edit', '01 02 00'],
    ['a uint cut inside its long form', '@quil/stat-value', 'FE 00 01'],
  ])('fails on %s', (_label, name, hex) => {
    expect(() => decode(name, hex)).toThrow();
  });

  // Decoding stops after the last field and does not demand that the input be used up, so a caller
  // that needs an exact length has to check it separately.
  it('ignores bytes after a complete struct', () => {
    expect(decode('@quil/round-key', '01 67 02 FF FF')).toEqual({ gameId: 'g', number: 2 });
  });

  // This is what lets a nested struct grow: a reader that knows fewer fields jumps to the end of
  // the frame. Without the jump, the FF would be taken for the start of mapName's byte count.
  it('passes over bytes left inside a frame and reads the next field from its end', () => {
    // The score's frame holds one byte more than a score; mapName follows the frame.
    const game = `${text('g')} ${text('s')} ${text('m')} ${text('hp')} 01 01 02 03 01 02 FF ${text('M')}`;
    expect(decode('@quil/game', game)).toMatchObject({ score: { team: 1, opponent: 2 }, mapName: 'M' });
  });
});

// Numbers are checked during the size pass, before a buffer exists, so a refused value leaves no
// half-written bytes behind. The field path in the message reaches through nested structs and list
// items.
describe('values that a struct cannot hold', () => {
  // The last column is the part of the message each case must contain. In the list case the first
  // item is valid and empty, which proves that the path carries the index of the faulty one,
  // statLines[1]. The value 2 ** 60 lies above the largest safe integer, 2 ** 53 - 1, and is
  // refused although it is whole.
  it.each([
    ['a fraction in a uint', '@quil/stat-value', { value: 1.5 }, 'value is 1.5'],
    ['a negative uint', '@quil/stat-value', { value: -1 }, 'value is -1'],
    ['a fraction in an int', '@quil/series-time', { ms: -1.5 }, 'ms is -1.5'],
    ['a text in a uint', '@quil/upgrade', { id: 'c', createdAt: '5', format: 2 }, 'createdAt is the text "5"'],
    ['a missing required uint', '@quil/game-score', { team: 1 }, 'opponent is undefined'],
    ['an unsafe integer', '@quil/series-time', { ms: 2 ** 60 }, 'ms is'],
    ['a nested fraction', '@quil/game-interval', { start: 0, end: { ms: 0.5 } }, 'end.ms is 0.5'],
    [
      'a fraction in an item of a list',
      '@quil/populate-game',
      { gameId: 'g', gameMode: 'hp', statLines: [{}, { kills: { value: 2.5 } }] },
      'statLines[1].kills.value is 2.5',
    ],
    ['an optional uint given a fraction', '@quil/device', { writerKey: key(1), name: 'd', createdAt: 1, updatedAt: 1, admittedAt: 0.5 }, 'admittedAt is 0.5'],
  ])('refuses %s and writes nothing', (_label, name, value, words) => {
    expect(() => loose.encode(name, value)).toThrow(StructValueError);
    // Given a string, toThrow looks for it inside the message, so this checks the wording, while
    // the line before checks only the error class.
    expect(() => loose.encode(name, value)).toThrow(words);
    // The cast merely satisfies the type of getStruct; at run time the lookup uses the case's own
    // name.
    const codec = structs.getStruct(name as '@quil/stat-value');
    // The state has no buffer, so an error raised here can only come from the size pass and not
    // from writing.
    expect(() => codec.preencode({ buffer: null, start: 0, end: 0 }, value as never)).toThrow(StructValueError);
  });

  it('names the struct and the field in the refusal', () => {
    expect(() => loose.encode('@quil/game-interval', { start: -1.5 })).toThrow('@quil/game-interval: start is -1.5, not a whole number.');
  });

  // A fixed key has no count in front, so any other length would shift all fields after it on
  // reading. Both 31 and 33 bytes are tried, to rule out padding as well as cutting.
  it('refuses a key that is not exactly 32 bytes', () => {
    expect(() => structs.encode('@quil/deletion', { kind: 'game', deletedBy: Buffer.alloc(31) })).toThrow();
    expect(() => structs.encode('@quil/deletion', { kind: 'game', deletedBy: Buffer.alloc(33) })).toThrow();
  });

  // The number check must not trip over absent values: admittedAt 0 is skipped as an optional uint
  // and removedAt is null, and both have to pass the size pass.
  it('passes optional numbers that are not written', () => {
    const device = { writerKey: key(1), name: 'd', createdAt: 1, updatedAt: 1, admittedAt: 0, removedAt: null };
    expect(() => structs.encode('@quil/device', device)).not.toThrow();
  });
});

// These cases concern the version state and the name lookup rather than bytes. The current version
// belongs to the module and outlasts each test, so a test sets the version it relies on first.
describe('the struct module', () => {
  // An operation given a version leaves it set, so encode at 20 makes 20 current. One without a
  // version does not inherit that: decode runs at 29 and makes 29 current, even just after
  // setVersion(27).
  it('starts at schema version 29 and keeps the version that the last operation set', () => {
    expect(structs.VERSION).toBe(29);
    structs.encode('@quil/stat-value', { value: 1 }, 20);
    expect(structs.version).toBe(20);
    structs.setVersion(27);
    expect(structs.version).toBe(27);
    structs.decode('@quil/stat-value', bytes('01'));
    expect(structs.version).toBe(29);
  });

  // The codec remembers the version it was made with and applies it on each run. That overrides
  // the 28 set in between, so archived is dropped, and it leaves the module at 2 afterwards, a
  // side effect that any later getEncoding codec would feel.
  it('gives codecs from getStruct that run at their own version whatever was set since', () => {
    const at2 = structs.getStruct('@quil/opponent', 2);
    structs.setVersion(28);
    const opponent = { id: 'o', name: 'O', createdAt: 1, updatedAt: 1, archived: true };
    expect(hexOf(c.encode(at2, opponent))).toBe(`${text('o')} ${text('O')} 01 01 00`);
    expect(structs.version).toBe(2);
    expect(structs.resolveStruct).toBe(structs.getStruct);
  });

  // Unlike a getStruct codec, this one has no version of its own and looks at the current one when
  // it runs. The same codec object therefore writes the flags byte 00 at 2 and 01, for archived,
  // at 28.
  it('runs the codec of getEncoding at the current version', () => {
    const encoding = structs.getEncoding('@quil/opponent');
    const opponent = { id: 'o', name: 'O', createdAt: 1, updatedAt: 1, archived: true };
    structs.setVersion(2);
    expect(hexOf(c.encode(encoding, opponent)).endsWith(' 00')).toBe(true);
    structs.setVersion(28);
    expect(hexOf(c.encode(encoding, opponent)).endsWith(' 01')).toBe(true);
  });

  // The order differs between the two calls: encode sets the version and then looks up the name,
  // so a failed call still moves it to 27. getStruct looks up first and throws at once, which
  // leaves the 28 in place and not the 5 it was given.
  it('fails on a name that is not in the table, after encode has set the version', () => {
    const unknown = '@quil/nothing' as Format2StructName;
    expect(() => structs.encode(unknown as '@quil/team', {} as never, 27)).toThrow('Encoder not found @quil/nothing');
    expect(structs.version).toBe(27);
    structs.setVersion(28);
    expect(() => structs.getStruct(unknown as '@quil/team', 5)).toThrow('Encoder not found @quil/nothing');
    expect(structs.version).toBe(28);
    expect(() => structs.decode(unknown, bytes('00'))).toThrow('Encoder not found @quil/nothing');
    expect(() => structs.getEncoding(unknown as '@quil/team')).toThrow('Encoder not found @quil/nothing');
  });

  // toBe demands the same codec object, not just an equal one. The two names therefore cannot
  // drift apart, and bytes written as a hill key can be read as a round key.
  it('gives "@quil/hill-key" the very codec of "@quil/round-key"', () => {
    expect(generated.getEncoding('@quil/hill-key')).toBe(generated.getEncoding('@quil/round-key'));
    expect(hexOf(structs.encode('@quil/hill-key', { gameId: 'g', number: 2 }))).toBe(hexOf(structs.encode('@quil/round-key', { gameId: 'g', number: 2 })));
    expect(structs.decode('@quil/round-key', structs.encode('@quil/hill-key', { gameId: 'g', number: 3 }))).toEqual({ gameId: 'g', number: 3 });
  });

  it('has no enums', () => {
    expect(() => structs.getEnum('x')).toThrow('Enum not found x');
  });

  // Spot checks along the table catch an insertion or a swap that the count alone would miss.
  // Adding a struct changes the count, and putting it anywhere but at the end also moves the names
  // behind it.
  it('knows the 110 structs in schema order', () => {
    const names = FORMAT_2_DEFINITION.structs.map((s) => s.name);
    expect(names).toHaveLength(110);
    expect([names[0], names[1], names[43], names[91], names[99], names[109]]).toEqual([
      '@quil/logo',
      '@quil/team',
      '@quil/share-recording',
      '@quil/round-key',
      '@quil/hill-key',
      '@quil/delete-upload',
    ]);
  });
});

// The list of cases comes from the schema definition, so a newly defined struct is covered without
// touching this test.
describe('every struct of the table', () => {
  const names = FORMAT_2_DEFINITION.structs.map((s) => s.name as Format2StructName);

  it.each(names)('%s reads back what it wrote, with every field given and with none', (name) => {
    // The two fills exercise both sides of each presence check: full sets the optional fields, and
    // bare leaves them out so that their defaults show on reading.
    for (const fill of ['full', 'bare'] as const) {
      // The sample brings its expected result separately because a struct does not always read
      // back as it was given: an absent optional text, for instance, returns as null.
      const { input, decoded } = sampleOf(FORMAT_2_DEFINITION, name, fill);
      const codec = structs.getStruct(name);
      const state: EncodingState = { buffer: null, start: 0, end: 0 };
      // Encoding takes two passes over one state. This one only adds up sizes in end; the buffer
      // is then allocated to that size, and encode fills it while moving start forward. A size
      // counted too small would leave the write without room, and one too large would leave stray
      // zero bytes at the end.
      codec.preencode(state, input as never);
      state.buffer = Buffer.alloc(state.end);
      codec.encode(state, input as never);
      // The size pass counted exactly what the write pass wrote.
      expect(state.start).toBe(state.end);
      // Decoding goes through the module and not the codec used for writing, so the entry point
      // callers use is checked on the same bytes.
      expect(structs.decode(name, state.buffer)).toEqual(decoded);
    }
  });
});
