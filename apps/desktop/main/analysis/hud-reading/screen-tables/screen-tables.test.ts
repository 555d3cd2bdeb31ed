/*
 * Tests the path of a player table from its profile to its rows: naming and placing the areas,
 * reading numbers and cells, dropping rows that hold no player, and finding the one player whose
 * count rose. Fake readers answer from the image they are given and list their requests, so the
 * pixels or height of a crop decide the answer and show which image was read. The last group needs
 * no readers and works on finished rows.
 */
import type { HudProfilePart, HudTable } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { Crop } from '../../decoding/frame-source/frame-types.ts';
import { fakeReaders, glyphsRead, NOT_READ } from '../area-reads/fake-readers.test-support.ts';
import { readCell, readNumber, readsAsEmptyRow, readTableRows, riseOf, scoreOfFrame, tableAreas, type TableRows } from './screen-tables.ts';

const rect = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });
/**
 * Two rows 0.1 apart. Snd has a pair column and a digits column, hp has a time column, and hjk has
 * none, so the tests can ask for a mode without cells.
 */
const TABLE: HudTable = {
  block: 'board',
  gamertag: rect(0.1, 0.2, 0.2, 0.05),
  rowStep: 0.1,
  maxRows: 2,
  largerText: true,
  columns: {
    snd: [
      { rect: rect(0.4, 0.2, 0.1, 0.05), reader: { kind: 'glyphs', glyphSet: 'cells' }, stat: 'killsDeaths' },
      { rect: rect(0.5, 0.2, 0.1, 0.05), reader: { kind: 'glyphs', glyphSet: 'cells' }, stat: 'plants' },
    ],
    hp: [{ rect: rect(0.4, 0.2, 0.1, 0.05), reader: { kind: 'glyphs', glyphSet: 'cells' }, stat: 'objTime', time: true }],
  },
};
/**
 * The score area has a glyph reader, so a number read there goes to both readers. Text counts as
 * sure from 0.9 up, the limit the confidences below are set around.
 */
const PART: HudProfilePart = {
  from: null,
  version: 1,
  areas: { gameScoreLeft: { rect: rect(0.4, 0, 0.1, 0.05), reader: { kind: 'glyphs', glyphSet: 'score' } } },
  tables: { endLeft: TABLE },
  modeNames: [],
  screenTexts: [],
  thresholds: { glyphMatch: 0.8, glyphMargin: 0.1, textSure: 0.9 },
  factionRead: false,
};
/**
 * The plain crop is 1 high and its room 3 high, so the height of a requested image tells which of
 * the two a reader got.
 */
const crop = (name: string, room = false): Crop => ({
  name,
  width: 2,
  height: 1,
  pixels: Uint8Array.from([1, 2]),
  ...(room ? { room: { width: 2, height: 3, pixels: new Uint8Array(6) } } : {}),
});

describe('tableAreas', () => {
  it('names the gamertags first, then each row’s cells, moved down by the row step, with room for larger text', () => {
    const areas = tableAreas(TABLE, 'endLeft', 'snd');
    expect(Object.keys(areas)).toEqual([
      'endLeft/gamertag/1',
      'endLeft/gamertag/2',
      'endLeft/snd/killsDeaths/1',
      'endLeft/snd/plants/1',
      'endLeft/snd/killsDeaths/2',
      'endLeft/snd/plants/2',
    ]);
    const cell = areas['endLeft/snd/plants/2']!;
    expect(cell.rect).toEqual(rect(0.5, 0.3, 0.1, 0.05));
    // The room adds 15% of the cell's height above and below: 0.05 * 0.15 = 0.0075, so y goes from
    // 0.3 to 0.2925 and the height from 0.05 to 0.065. These are compared closely, not exactly,
    // because of floating-point rounding.
    expect(cell.searchArea?.y).toBeCloseTo(0.2925, 9);
    expect(cell.searchArea?.h).toBeCloseTo(0.065, 9);
    expect(cell.block).toBe('board');
    // A mode without columns still gets its gamertag areas.
    expect(Object.keys(tableAreas(TABLE, 'endLeft', 'hjk'))).toEqual(['endLeft/gamertag/1', 'endLeft/gamertag/2']);
  });
});

describe('reading numbers with both readers', () => {
  // Text counts when it is sure and written as a plain number, so "07" and "l2" leave the answer
  // to the glyphs. On a disagreement the least digit score decides: 0.801 is below 0.9 and the
  // glyphs' 40 stands, while 0.91 gives a conflict. Without a least score the confidence takes its
  // place.
  it.each([
    ['text with a leading zero', glyphsRead('7', 7), { text: '07', confidence: 0.99 }, 7],
    ['text below the sure confidence', glyphsRead('7', 7), { text: '8', confidence: 0.89 }, 7],
    ['both agree', glyphsRead('12', 12), { text: '12', confidence: 0.95 }, 12],
    ['the readers disagree', glyphsRead('13', 13), { text: '12', confidence: 0.95 }, 'conflict'],
    ['the readers disagree, every digit of the text sure', glyphsRead('13', 13), { text: '12', confidence: 0.95, leastScore: 0.91 }, 'conflict'],
    [
      'the readers disagree where a digit of a sure text read was in doubt: the glyphs',
      glyphsRead('40', 40),
      { text: '48', confidence: 0.9005, leastScore: 0.801 },
      40,
    ],
    ['one doubtful digit of a text read that the glyphs agree with', glyphsRead('48', 48), { text: '48', confidence: 0.9005, leastScore: 0.801 }, 48],
    ['the text alone', NOT_READ, { text: '0', confidence: 0.95 }, 0],
    ['neither', NOT_READ, { text: 'l2', confidence: 0.95 }, null],
  ] as const)('%s', (_label, glyphs, text, value) => {
    expect(scoreOfFrame(glyphs, text, 0.9)).toBe(value);
  });

  it('reads the room again with the text reader when the glyphs read there', async () => {
    const readers = fakeReaders({
      glyphs: () => glyphsRead('100', 100, { inRoom: true }),
      // The plain crop reads "1" and the room "100". Holding the glyphs' 100 against the first
      // text would give a conflict, so the result shows that the second text was used.
      text: (r) => ({ text: r.image.height === 3 ? '100' : '1', confidence: 0.95 }),
    });
    const cropped = crop('gameScoreLeft', true);
    expect(await readNumber(PART, 'gameScoreLeft', () => cropped, readers)).toBe(100);
    expect(readers.requests.map((r) => [r.reader, r.image.height])).toEqual([
      ['glyphs', 1],
      ['text', 1],
      ['text', 3],
    ]);
    // The text reader must get a copy, since the glyph read of the same crop runs at the same time
    // and a read may take its image's bytes.
    expect(readers.requests[1]!.image.data).not.toBe(cropped.pixels);
  });

  it('reads cells by the glyph reader alone: pairs, times rounded half up, digits', async () => {
    const [killsDeaths, plants] = TABLE.columns!.snd!;
    const [objTime] = TABLE.columns!.hp!;
    // Times come in milliseconds and are kept in whole seconds: 59,500 / 1000 = 59.5, which rounds
    // up to 60. A pair that isn't read gives null for both of its stats, so the keys stay in
    // place.
    const cases: [NonNullable<typeof killsDeaths>, ReturnType<typeof glyphsRead>, Record<string, number | null>][] = [
      [killsDeaths!, glyphsRead('12/3', 12, { second: 3 }), { kills: 12, deaths: 3 }],
      [killsDeaths!, NOT_READ, { kills: null, deaths: null }],
      [objTime!, glyphsRead('1:05', 65_000), { objTime: 65 }],
      [objTime!, glyphsRead('0:59.5', 59_500), { objTime: 60 }],
      [plants!, glyphsRead('2', 2), { plants: 2 }],
      [plants!, NOT_READ, { plants: null }],
    ];
    for (const [column, answer, values] of cases) {
      const readers = fakeReaders({ glyphs: () => answer });
      expect(await readCell(column, crop('c'), PART, readers)).toEqual(values);
      expect(readers.requests.every((r) => r.reader === 'glyphs')).toBe(true);
    }
  });
});

describe('readTableRows', () => {
  it('gives the rows whose gamertag shows text, with their cells merged', async () => {
    const readers = fakeReaders({
      text: (r) => ({ text: r.image.data[0] === 1 ? 'Vex#12' : '  ', confidence: 0.97 }),
      glyphs: (r) => (r.kind === 'pair' ? glyphsRead('9/4', 9, { second: 4 }) : glyphsRead('1', 1)),
    });
    // The first pixel is 1 for the gamertag and cells of row 1 and 2 for row 2. Row 2's text is
    // then blank, and the row is dropped before its cells are read.
    const cropOf = (name: string): Crop => ({ name, width: 1, height: 1, pixels: Uint8Array.from([name.endsWith('/1') ? 1 : 2]) });
    const rows = await readTableRows(TABLE, 'endLeft', 'snd', PART, cropOf, readers);
    expect(rows).toEqual([{ row: 1, text: { text: 'Vex#12', confidence: 0.97 }, values: { kills: 9, deaths: 4, plants: 1 } }]);
  });
});

describe('readTableRows on a grainy stream', () => {
  // Row by row: grain read as digits, grain read as CJK characters, a name read unsurely, and two
  // players whose cells read nothing; then a row of grain read as digits, but with a value.
  const TEXTS: Record<number, { text: string; confidence: number }> = {
    1: { text: '001302', confidence: 0.96 },
    2: { text: '\u9ec4\u91d1\u65f6\u4ee3', confidence: 0.93 },
    3: { text: 'Corona', confidence: 0.55 },
    4: { text: '[ZZ] Blaze-100', confidence: 0.97 },
    5: { text: 'Kai#4471', confidence: 0.95 },
    6: { text: '001302', confidence: 0.96 },
  };

  it('keeps a row with no values only when its text reads surely as a gamertag', async () => {
    const readers = fakeReaders({
      text: (r) => TEXTS[r.image.data[0]!]!,
      // Row 6 gets a value in its digits column but none for its pair. One value is enough to keep
      // a row, whatever its text looks like.
      glyphs: (r) => (r.image.data[0] === 6 && r.kind !== 'pair' ? glyphsRead('1', 1) : NOT_READ),
    });
    // The last part of an area's name is its row number; as the pixel, it lets the readers answer
    // by row.
    const cropOf = (name: string): Crop => ({ name, width: 1, height: 1, pixels: Uint8Array.from([Number(name.split('/').at(-1))]) });
    const rows = await readTableRows({ ...TABLE, maxRows: 6 }, 'endLeft', 'snd', PART, cropOf, readers);
    expect(rows.map((row) => [row.row, row.text.text])).toEqual([
      [4, '[ZZ] Blaze-100'],
      [5, 'Kai#4471'],
      [6, '001302'],
    ]);
  });
});

describe('readsAsEmptyRow and riseOf', () => {
  // A row is empty when no value was read and at most two characters remain once clan tags are
  // taken off. A 0 is a value that was read, so it keeps even a two-letter row.
  it.each([
    ['two letters, nothing read', 'ab', { kills: null }, true],
    ['three letters', 'abc', { kills: null }, false],
    ['a clan tag alone', '[CLAN]', {}, true],
    ['a value read', 'ab', { kills: 0 }, false],
  ])('%s', (_label, gamertag, values, empty) => {
    expect(readsAsEmptyRow({ gamertag, values })).toBe(empty);
  });

  // The rows carry plants and nothing else, so a null here means that no value of the row was
  // read.
  const rows = (left: [string, number | null][], right: [string, number | null][] = []): TableRows => ({
    left: left.map(([gamertag, plants]) => ({ gamertag, values: { plants } })),
    right: right.map(([gamertag, plants]) => ({ gamertag, values: { plants } })),
  });

  // Doubt about any row gives null for the whole table: an unread count, a fall, a step of 2, a
  // second rise, or two rows with one match form. A player missing before is taken to have stood
  // at 0 if now at 0; at 1 the earlier count is unknown, so there is no answer.
  it.each<[string, TableRows, TableRows | 'zeros', ReturnType<typeof riseOf>]>([
    [
      'one row at 1 from zeros',
      rows(
        [
          ['Vex', 0],
          ['Ash', 1],
        ],
        [['Kip', 0]],
      ),
      'zeros',
      { side: 'left', gamertag: 'Ash' },
    ],
    [
      'two rows at 1',
      rows([
        ['Vex', 1],
        ['Ash', 1],
      ]),
      'zeros',
      null,
    ],
    [
      'a row not read',
      rows([
        ['Vex', null],
        ['Ash', 1],
      ]),
      'zeros',
      null,
    ],
    ['a new row at 0 is no rise', rows([['Vex', 2]], [['New', 0]]), rows([['Vex', 1]]), { side: 'left', gamertag: 'Vex' }],
    ['a new row at 1', rows([['Vex', 1]], [['New', 1]]), rows([['Vex', 1]]), null],
    ['a count that went down', rows([['Vex', 1]]), rows([['Vex', 2]]), null],
    ['a rise of 2', rows([['Vex', 3]]), rows([['Vex', 1]]), null],
    ['matched by match form', rows([['[TAG] V E X#3', 2]]), rows([['vex', 1]]), { side: 'left', gamertag: '[TAG] V E X#3' }],
    ['two rows of one match form', rows([['Vex', 1]], [['vex', 0]]), 'zeros', null],
  ])('%s', (_label, now, before, rise) => {
    expect(riseOf('plants', now, before)).toEqual(rise);
  });
});
