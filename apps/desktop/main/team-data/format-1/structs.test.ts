/*
 * Pins the bytes that format 1 writes for its structs and what it reads back from them, at version
 * 27 and at older ones. The first tables compare single structs with hand-written hex; the last
 * block takes samples of each struct in the definition through encode, decode and format 2's
 * codecs. The current version lives in the generated module, and setVersion and an encode both
 * change it, so a test about it reads it right after the call it is about.
 */
import c from 'compact-encoding';
import { describe, expect, it } from 'vitest';
import type { EncodingState } from '../codec/generated-modules.ts';
import { golden, goldenBytes, hexOf, repeat, sampleOf, text, withReceiptFlags } from '../codec/test-support.ts';
import { FORMAT_2_DEFINITION } from '../format-2/schema-definition.ts';
import { FORMAT_2_STRUCTS } from '../format-2/structs.ts';
import * as generated from './schema/index.js';
import { FORMAT_1_DEFINITION } from './schema-definition.ts';
import type { Format1StructName } from './schema/types.ts';
import { FORMAT_1_STRUCTS as structs } from './structs.ts';

const { structs: loose, encodeHex, decode, expectGolden } = goldenBytes(structs);
const KEY_A = repeat('AA', 32);
const key = (byte: number) => Buffer.alloc(32, byte);
const GAME_ID = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

describe('format 1 struct layouts', () => {
  // The ten optional values in the order of their flag bits, winner at 1 to defuser at 512, which
  // add up to 1,023. A time is a frame around a zigzag number: 2 ms is 01 04, a length of one and
  // then twice the value. A planter or defuser is a frame with a flags word of its own, 1 for
  // memberId and 2 for opponentGamertag.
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
  const roundHead = { id: 'r', gameId: 'g', number: 1, createdAt: 1, updatedAt: 1 };
  const roundHeadHex = `${text('r')} ${text('g')} 01 01 01`;
  // gameId and gameMode are required; the other eight have the flag bits from mapId at 1 to hills
  // at 128. An empty list counts as present, so the flags come to 255.
  const populateGame = {
    gameId: 'g',
    gameMode: 'snd',
    mapId: 'm',
    mapName: 'M',
    teamFaction: 'team1',
    interval: { start: 0 },
    score: { team: 6, opponent: 3 },
    statLines: [],
    rounds: [],
    hills: [],
  };
  const populateGameTail = `${text('m')} ${text('M')} ${text('team1')} 02 00 00 02 06 03 00 00 00`;

  // A row's optional last object names what reads back differently from the input. A flags word up
  // to 252 takes one byte, and from 253 on FD and two bytes, the low one first: 251 is FB, 253 is
  // FD FD 00. Signed times are zigzag-coded, so −1,500 becomes 2,999, which is FD B7 0B. In a
  // set-round, an edit with flags 0 clears the field, while one with flags 1 sets it, even to 0.
  it.each([
    golden('a time edit of −1,500 ms', '@quil/time-edit', { value: { ms: -1500 } }, '01 03 FD B7 0B'),
    golden('a time edit of 0 ms', '@quil/time-edit', { value: { ms: 0 } }, '01 01 00'),
    golden('a time edit without a value', '@quil/time-edit', {}, '00', { value: null }),
    golden('a hill key', '@quil/hill-key', { gameId: 'g', number: 2 }, '01 67 02'),
    golden('a round key', '@quil/round-key', { gameId: 'g', number: 2 }, '01 67 02'),
    golden('a text edit of ab', '@quil/text-edit', { value: 'ab' }, '01 02 61 62'),
    golden('a score of 3 to 250', '@quil/game-score', { team: 3, opponent: 250 }, '03 FA'),
    golden('a score of 300 to 250', '@quil/game-score', { team: 300, opponent: 250 }, 'FD 2C 01 FA'),
    golden('a Series time of −86,400,000', '@quil/series-time', { ms: -86_400_000 }, 'FE FF B7 4C 0A'),
    golden('a stat edit of 0', '@quil/stat-edit', { value: { value: 0 } }, '01 01 00'),
    golden('a stat edit without a value', '@quil/stat-edit', {}, '00', { value: null }),
    golden('a media pin with nothing present', '@quil/recording-media', {}, '00', { coreKey: null, blob: null, length: 0 }),
    golden('Hill 3 of a populate with a team time of 12', '@quil/populate-hill', { number: 3, teamTime: { value: 12 } }, '03 04 01 0C'),
    golden(
      'a populate Game with all eight values: flags 255 in three bytes',
      '@quil/populate-game',
      populateGame,
      `${text('g')} ${text('snd')} FD FF 00 ${populateGameTail}`,
    ),
    golden(
      'a populate Game without its Faction: flags 251 in one byte',
      '@quil/populate-game',
      { ...populateGame, teamFaction: '' },
      `${text('g')} ${text('snd')} FB ${text('m')} ${text('M')} 02 00 00 02 06 03 00 00 00`,
      { teamFaction: null },
    ),
    golden(
      'a populate Game with only its Map id',
      '@quil/populate-game',
      { gameId: 'g', gameMode: 'hp', mapId: 'm' },
      `${text('g')} ${text('hp')} 01 ${text('m')}`,
    ),
    golden(
      'a Round with all ten values: 1,023',
      '@quil/round',
      { ...roundHead, ...everyRoundValue },
      `${roundHeadHex} FD FF 03 ${text('team')} ${text('e')} ${text('attack')} 01 00 01 02 01 04 ${text('A')} ${text('team')} 03 01 ${text('m')} 03 02 ${text('x')}`,
    ),
    golden(
      'a Round with winner, side, the three times, plantSite and plantTeam: 253',
      '@quil/round',
      { ...roundHead, winner: 'w', side: 's', start: { ms: 0 }, end: { ms: 0 }, plantTime: { ms: 0 }, plantSite: 'A', plantTeam: 't' },
      `${roundHeadHex} FD FD 00 ${text('w')} ${text('s')} 01 00 01 00 01 00 ${text('A')} ${text('t')}`,
    ),
    golden('a Round with only a planter: 256', '@quil/round', { ...roundHead, planter: { memberId: 'm' } }, `${roundHeadHex} FD 00 01 03 01 ${text('m')}`),
    golden(
      'a Round with the seven values from winner to plantSite: 127 in one byte',
      '@quil/round',
      { ...roundHead, winner: 'w', endReason: 'e', side: 's', start: { ms: 0 }, end: { ms: 0 }, plantTime: { ms: 0 }, plantSite: 'A' },
      `${roundHeadHex} 7F ${text('w')} ${text('e')} ${text('s')} 01 00 01 00 01 00 ${text('A')}`,
    ),
    golden('a populate Round with only a defuser', '@quil/populate-round', { number: 1, defuser: { memberId: 'm' } }, `01 FD 00 02 03 01 ${text('m')}`),
    golden(
      'a set-round that edits winner and side',
      '@quil/set-round',
      { id: 'c', createdAt: 1, key: { gameId: 'g', number: 1 }, winner: { value: 'team' }, side: {} },
      `${text('c')} 01 03 ${text('g')} 01 05 06 01 ${text('team')} 01 00`,
    ),
    golden(
      'a set-round that clears the end, and one that sets it to 0',
      '@quil/set-round',
      { id: 'c', createdAt: 1, key: { gameId: 'g', number: 1 }, end: {}, plantTime: { value: { ms: 0 } } },
      `${text('c')} 01 03 ${text('g')} 01 30 01 00 03 01 01 00`,
    ),
    golden(
      'a stat line with memberId, kills and deaths',
      '@quil/stat-line',
      { id: 'l', gameId: 'g', createdAt: 1, updatedAt: 1, memberId: 'm', kills: { value: 0 }, deaths: { value: 0 } },
      `${text('l')} ${text('g')} 01 01 0D ${text('m')} 01 00 01 00`,
    ),
    golden(
      'a delete-round of a UUID Game: a key of 38 bytes in a frame',
      '@quil/delete-round',
      { id: 'c', createdAt: 1, key: { gameId: GAME_ID, number: 3 } },
      `${text('c')} 01 26 ${text(GAME_ID)} 03`,
    ),
    golden(
      'a let-in join answer',
      '@quil/join-answer',
      { requestId: 'q', answer: 'let-in', answeredBy: key(0xaa), createdAt: 1, writerKey: key(0xaa) },
      `${text('q')} ${text('let-in')} ${KEY_A} 01 01 ${KEY_A}`,
    ),
    golden('a remove-devices without keys', '@quil/remove-devices', { id: 'c', createdAt: 1, writerKeys: [] }, `${text('c')} 01 00`),
    golden(
      'a Season with an end date, archived: flags 3, the end date before the times',
      '@quil/season',
      { id: 's', leagueId: 'l', titleId: 'mw4', name: 'S', startDate: '2024-01-01', endDate: '2024-02-01', createdAt: 1, updatedAt: 2, archived: true },
      `${text('s')} ${text('l')} ${text('mw4')} ${text('S')} ${text('2024-01-01')} 03 ${text('2024-02-01')} 01 02`,
    ),
  ])('%s', (_label, c) => expectGolden(c));

  // Seven fields use the bits 1 to 64, so the word stays below 253. In format 2 the Uploads add a
  // bit, which makes the full word 255 and three bytes long.
  it('writes a populate snapshot with all seven of its fields with the flags word 127 in one byte', () => {
    const snapshot = {
      seriesId: 's',
      changeId: 'c',
      recordingId: 'r',
      anchored: true,
      games: [],
      statLines: [],
      author: key(0xaa),
      createdAt: 1,
      rounds: [],
      hills: [],
    };
    // anchored has no byte of its own, since its flag bit is the value. After 7F come the counts
    // of games and statLines, the author, createdAt and the counts of rounds and hills.
    expect(encodeHex('@quil/populate-snapshot', snapshot)).toBe(`${text('s')} ${text('c')} ${text('r')} 7F 00 00 ${KEY_A} 01 00 00`);
  });

  // An older version clears the flag bit of a later field and drops its payload without an error,
  // but still writes the flags word. Hill 3 is 03 04 01 0C at 27 and 03 00 at 26. Rounds are
  // written from 26 and hills from 27, so the same populate Game has flags 0 at 25 and hex 40, the
  // bit of rounds, at 26.
  it.each([
    ['a time edit at 25', '@quil/time-edit', { value: { ms: -1500 } }, 25, '00'],
    ['Hill 3 of a populate at 26', '@quil/populate-hill', { number: 3, teamTime: { value: 12 } }, 26, '03 00'],
    [
      'an archived-flag change at 2',
      '@quil/set-opponent-archived',
      { id: 'c', createdAt: 1, opponentId: 'o', archived: true },
      2,
      `${text('c')} 01 ${text('o')} 00`,
    ],
    [
      'a Member at 1: a flags word of 0 before status',
      '@quil/member',
      { id: 'm', displayName: 'M', labels: ['player'], status: 'a', createdAt: 1, updatedAt: 1 },
      1,
      `${text('m')} ${text('M')} 00 ${text('a')} 01 01`,
    ],
    [
      'a populate Game at 25: no Rounds nor Hills',
      '@quil/populate-game',
      { gameId: 'g', gameMode: 'snd', rounds: [], hills: [] },
      25,
      `${text('g')} ${text('snd')} 00`,
    ],
    [
      'a populate Game at 26: Rounds and no Hills',
      '@quil/populate-game',
      { gameId: 'g', gameMode: 'snd', rounds: [], hills: [] },
      26,
      `${text('g')} ${text('snd')} 40 00`,
    ],
    ['a pin at 10', '@quil/recording-media', { length: 5, coreKey: key(1) }, 10, '00'],
  ])('leaves fields above the version out: %s', (_label, name, value, version, hex) => {
    expect(encodeHex(name, value, version)).toBe(hex);
  });
});

describe('format 1 presence and gates', () => {
  // What counts as absent depends on the type. An empty text or a number 0 clears its flag and
  // takes no bytes, and reads back as null or 0. An empty byte string or list keeps its flag and
  // writes a count of 0; the byte string then reads null, the list [].
  it.each([
    [
      'an optional empty text is not written and reads null',
      '@quil/add-game',
      { id: 'c', createdAt: 1, gameId: 'g', seriesId: 's', mapId: 'm', gameMode: 'hp', teamFaction: '', mapName: 'M' },
      `${text('c')} 01 ${text('g')} ${text('s')} ${text('m')} ${text('hp')} 00 ${text('M')}`,
      { teamFaction: null },
    ],
    [
      'an empty optional byte string is written with count 0 and reads null',
      '@quil/recording-media',
      { treeHash: new Uint8Array() },
      '10 00',
      { treeHash: null },
    ],
    [
      'an empty list is written and reads []',
      '@quil/set-game-map-mode',
      { id: 'c', createdAt: 1, gameId: 'g', mapId: 'm', mapName: 'M', gameMode: 'hp', statLines: [] },
      `${text('c')} 01 ${text('g')} ${text('m')} ${text('M')} ${text('hp')} 01 00`,
      { statLines: [] },
    ],
    [
      'an optional uint of 0 reads 0',
      '@quil/populate-snapshot',
      { seriesId: 's', changeId: 'c', recordingId: 'r', createdAt: 0 },
      `${text('s')} ${text('c')} ${text('r')} 00`,
      { createdAt: 0, author: null },
    ],
  ])('%s', (_label, name, value, hex, reads) => {
    expect(encodeHex(name, value)).toBe(hex);
    expect(decode(name, hex)).toMatchObject(reads);
  });

  it('reads bytes written at 27 at 26 with the later fields null and their payload passed over', () => {
    // Both Games carry a Hill, so the first has bytes that a reader at 26 must pass over. If it
    // stopped in front of them, the second gameId would be read from the wrong place.
    const game = (id: string) => ({ gameId: id, gameMode: 'hp', hills: [{ number: 1, teamTime: { value: 12 } }] });
    const populate = { id: 'c', createdAt: 1, seriesId: 's', recordingId: 'r', source: 'x', games: [game('g1'), game('g2')] };
    const at26 = structs.decode('@quil/populate', structs.encode('@quil/populate', populate), 26);
    expect(at26.games).toEqual([expect.objectContaining({ gameId: 'g1', hills: null }), expect.objectContaining({ gameId: 'g2', hills: null })]);
  });

  it('ignores flag bits that no field owns', () => {
    // FD 01 02 is the word 513, the bits 1 and 512. memberId owns bit 1; for 512 the reader must
    // neither fail nor look for a payload.
    expect(decode('@quil/round-player', `FD 01 02 ${text('m')}`)).toEqual({ memberId: 'm', opponentGamertag: null });
    expect(decode('@quil/set-league-archived', `${text('c')} 01 ${text('l')} 03`)).toMatchObject({ archived: true });
  });

  it('writes a populate Game from a value that holds Uploads as if it held none', () => {
    const game = { gameId: 'g', gameMode: 'hjk', hills: [] };
    const withUploads = { ...game, uploads: [{ team: 'team', scoreBefore: 0 }] };
    expect(encodeHex('@quil/populate-game', withUploads)).toBe(encodeHex('@quil/populate-game', game));
    // The key must be missing altogether. That differs from a field which the format has but the
    // version leaves out: such a field is there and reads null.
    expect(decode('@quil/populate-game', encodeHex('@quil/populate-game', withUploads))).not.toHaveProperty('uploads');
  });
});

describe('format 1 failures', () => {
  it('does not know the Upload structs of format 2', () => {
    for (const name of ['@quil/upload', '@quil/set-upload', '@quil/delete-upload']) {
      expect(() => structs.getEncoding(name as Format1StructName)).toThrow(`Encoder not found ${name}`);
    }
    expect(() => structs.getEnum('x')).toThrow('Enum not found x');
  });

  it('reads a notice cut after its reason and a shared Recording cut after its duration leniently', () => {
    // The bytes end where the flags word would stand. This struct takes a missing word as 0, so
    // its optional fields read null instead of failing.
    expect(decode('@quil/notice', `${text('c')} ${KEY_A} ${text('t')} ${text('r')}`)).toMatchObject({
      deletion: null,
      targetId: null,
      letInBy: null,
      declinedBy: null,
    });
    expect(decode('@quil/share-recording', `${text('c')} 01 ${text('r')} ${text('s')} ${text('n')} 03 ${text('p')} 00 05`)).toMatchObject({ media: null });
  });

  // The leniency belongs to single structs, not to the reader as a whole: a League and a Device
  // need their flags word even if it would be 0. The cut text announces five bytes and has one.
  it.each([
    ['a League cut at its flags position', '@quil/league', `${text('l')} ${text('L')} 01 01`],
    ['a Device cut at its flags position', '@quil/device', `${KEY_A} ${text('d')} 01 01`],
    ['a text cut short', '@quil/edit-comment', `${text('c')} 01 ${text('a')} 05 61`],
  ])('fails on %s', (_label, name, hex) => {
    expect(() => decode(name, hex)).toThrow();
  });

  it('refuses a number that is not whole', () => {
    expect(() => loose.encode('@quil/hill', { id: 'h', gameId: 'g', number: 1.5, createdAt: 1, updatedAt: 1 })).toThrow(
      '@quil/hill: number is 1.5, not a whole number of 0 or more.',
    );
  });
});

describe('the format 1 struct module', () => {
  it('starts at 27 and reports the version that the last operation set, live', () => {
    expect(structs.VERSION).toBe(27);
    structs.setVersion(20);
    expect(structs.version).toBe(20);
    expect(generated.version).toBe(20);
    // An encode that names no version goes back to 27 and leaves that in force, so the 20 set
    // above does not reach it.
    structs.encode('@quil/stat-value', { value: 1 });
    expect(generated.version).toBe(27);
  });

  it('gives codecs that keep their own version, and the hill key the round key codec', () => {
    // Made before the version is set to 27, to show that a codec goes by the version it was made
    // with and not by the one in force when it is used.
    const at20 = structs.getStruct('@quil/stat-line', 20);
    structs.setVersion(27);
    const line = { id: 'l', gameId: 'g', createdAt: 1, updatedAt: 1, plants: { value: 1 } };
    // plants has the bit 32, hex 20, and its frame of one byte holds 1. It is written from version
    // 20 on, so the codec at 19 leaves it out and its flags word is 0.
    expect(hexOf(c.encode(at20, line))).toBe(`${text('l')} ${text('g')} 01 01 20 01 01`);
    expect(hexOf(c.encode(structs.getStruct('@quil/stat-line', 19), line))).toBe(`${text('l')} ${text('g')} 01 01 00`);
    // A codec puts its own version in force when it runs and does not restore the earlier one, so
    // the last one used leaves 19 behind.
    expect(structs.version).toBe(19);
    expect(generated.getEncoding('@quil/hill-key')).toBe(generated.getEncoding('@quil/round-key'));
  });

  it('has the 104 structs of format 2 before the Uploads, in the same order', () => {
    // Format 1's list is filtered from format 2's, so the order carries over. A struct added to
    // format 2 but not taken out by name for format 1 would make this list longer than 104 and
    // fail here.
    expect(FORMAT_1_DEFINITION.structs.map((s) => s.name)).toEqual(FORMAT_2_DEFINITION.structs.slice(0, 104).map((s) => s.name));
  });
});

describe('every struct of format 1', () => {
  const names = FORMAT_1_DEFINITION.structs.map((s) => s.name as Format1StructName);

  it.each(names)('%s reads back what it wrote, and writes what format 2 writes', (name) => {
    for (const fill of ['full', 'bare'] as const) {
      const { input, decoded } = sampleOf(FORMAT_1_DEFINITION, name, fill);
      // The codec is driven by hand: preencode adds the size to end, a buffer of just that size is
      // made, and encode moves start along as it writes. The order matters, since encode needs the
      // buffer that the first pass measured.
      const state: EncodingState = { buffer: null, start: 0, end: 0 };
      const codec = structs.getStruct(name);
      codec.preencode(state, input as never);
      state.buffer = Buffer.alloc(state.end);
      codec.encode(state, input as never);
      // start meets end only if both passes agree on the size. A preencode that counted too much
      // would leave zero bytes at the tail, which a decode might not notice.
      expect(state.start).toBe(state.end);
      expect(structs.decode(name, state.buffer)).toEqual(decoded);
      // A value without Uploads has the same bytes in both formats, each at its own schema version.
      expect(hexOf(FORMAT_2_STRUCTS.encode(name, input as never))).toBe(withReceiptFlags(name, hexOf(state.buffer)));
      // Format 2 can read format 1's bytes as they are. toMatchObject lets through the fields that
      // only format 2 has, such as uploads and receipt.
      expect(FORMAT_2_STRUCTS.decode(name, state.buffer)).toMatchObject(decoded as object);
    }
  });
});
