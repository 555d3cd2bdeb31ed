/*
 * Checks the comparison that scores a pass's reads against the drawn values, on small hand-written
 * Games and with no video decoded. Most cases pass a drawn and a read list to `compareTable`,
 * which pairs Games by Mode, lays both flat under the same keys and gives each drawn value an
 * outcome. One case instead turns a found Game into the table's shape, and the last takes cells on
 * to the printed lines and counts. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import { cellLine, compareTable, fieldCounts, summaryLines, tableGameOf, type TableGame, type TableRow } from './table-cells.test-support.ts';

/**
 * Without `fields` the Game has no end read, lobby, Rounds, Uploads or Hills, and `tableGameOf`
 * leaves those keys out altogether. A case therefore sees just the parts it passes in.
 */
const found = (fields: Partial<FoundGame>): FoundGame => ({
  gameMode: 'snd',
  mapId: 'cachette',
  start: { fileTimeMs: 10_000, fallback: false },
  end: { fileTimeMs: 90_000, fallback: false },
  ...fields,
});
/**
 * Keeps key and outcome in cell order, so `toEqual` also fails on an extra, absent or reordered
 * cell.
 */
const outcomes = (drawn: TableGame[], read: TableGame[]) => compareTable(drawn, read).map((cell) => [cell.key, cell.outcome]);

describe("the scenario table's cells", () => {
  // The limits are inclusive: 10,999 against 10,000 is 999 ms off and right, 11,001 is 1,001 ms
  // off and wrong, and 8 held seconds against 6 is exactly the 2 allowed. A null read is a miss
  // only where something was drawn; where null was drawn, null is right and a name is wrong.
  it.each([
    ['a time within 1 s', { startMs: 10_000 }, { startMs: 10_999 }, 'right'],
    ['a time more than 1 s off', { startMs: 10_000 }, { startMs: 11_001 }, 'wrong'],
    ['a time not read', { startMs: 10_000 }, { startMs: null }, 'missed'],
    [
      'a gamertag that lost its case',
      { table: { left: [{ gamertag: 'NightOwl_Seventeen' }], right: [], score: { left: 1, right: 0 } } },
      { table: { left: [{ gamertag: 'Nightowl_Seventeen' }], right: [], score: { left: 1, right: 0 } } },
      'wrong',
    ],
    ['held seconds within 2 s', { hills: [{ contested: 6 }] }, { hills: [{ contested: 8 }] }, 'right'],
    ['held seconds 3 s off', { hills: [{ contested: 6 }] }, { hills: [{ contested: 3 }] }, 'wrong'],
    ['arm points 1 off', { uploads: [{ armPoints: 30 }] }, { uploads: [{ armPoints: 29 }] }, 'wrong'],
    ['a drawn null read as null', { rounds: [{ number: 3, planter: null }] }, { rounds: [{ number: 3, planter: null }] }, 'right'],
    ['a drawn null read as a name', { rounds: [{ number: 3, planter: null }] }, { rounds: [{ number: 3, planter: 'left: Oblique' }] }, 'wrong'],
  ] as [string, TableGame, TableGame, string][])('counts %s as %s', (_, drawn, read, outcome) => {
    // Both sides need the same Mode, or the drawn Game would be paired with an empty one and every
    // value in it would come out missed.
    const cells = compareTable([{ mode: 'hp', ...drawn }], [{ mode: 'hp', ...read }]);
    // The count of Games and the Mode give cells in every row, and a table must also bring its
    // scores and row counts. With these filtered out, exactly one cell has to remain, the one the
    // row is about.
    expect(cells.filter((cell) => !['Games found', 'Mode', 'Game Score', 'end-table rows'].includes(cell.field)).map((cell) => cell.outcome)).toEqual([
      outcome,
    ]);
  });

  it('gives a cell for each drawn value only, Rounds by their number, so a missed Round misses its own values alone', () => {
    const drawn: TableGame[] = [
      {
        mode: 'snd',
        rounds: [
          { number: 1, winner: 'left' },
          { number: 2, winner: 'right', planter: 'right: Kip' },
          { number: 3, winner: 'left' },
        ],
      },
    ];
    // `endMs` and the `side` of Round 3 were not drawn, so they must give no cell.
    const read: TableGame[] = [
      {
        mode: 'snd',
        endMs: 5,
        rounds: [
          { number: 1, winner: 'left' },
          { number: 3, winner: 'left', side: 'attack' },
        ],
      },
    ];
    // Matched by position, drawn Round 2 would meet read Round 3 and its winner would be wrong,
    // not missed, with Round 3 then missed in turn.
    expect(outcomes(drawn, read)).toEqual([
      ['games', 'right'],
      ['game1.mode', 'right'],
      ['game1.round1.winner', 'right'],
      ['game1.round2.winner', 'missed'],
      ['game1.round2.planter', 'missed'],
      ['game1.round3.winner', 'right'],
    ]);
  });

  it('matches each drawn Game with the read Game of its Mode, an extra read Game making the count wrong', () => {
    const drawn: TableGame[] = [
      { mode: 'hp', startMs: 4_000 },
      { mode: 'snd', startMs: 200_000 },
    ];
    // The order differs from the drawn one on purpose, and no drawn Game claims the `hjk` one, so
    // it shows in the count alone: 3 read against 2 drawn.
    const read: TableGame[] = [
      { mode: 'snd', startMs: 200_500 },
      { mode: 'hjk', startMs: 1 },
      { mode: 'hp', startMs: 4_200 },
    ];
    expect(outcomes(drawn, read)).toEqual([
      ['games', 'wrong'],
      ['game1.mode', 'right'],
      ['game1.startMs', 'right'],
      ['game2.mode', 'right'],
      ['game2.startMs', 'right'],
    ]);
    // With only the `snd` Game read, the drawn `hp` Game gets an empty partner, so even its Mode
    // is missed, while the second Game still finds its own.
    expect(outcomes(drawn, [read[0]!])).toEqual([
      ['games', 'missed'],
      ['game1.mode', 'missed'],
      ['game1.startMs', 'missed'],
      ['game2.mode', 'right'],
      ['game2.startMs', 'right'],
    ]);
  });

  it('counts the rows of each side, so that a row no one drew makes its side wrong, and a side not read is missed', () => {
    const table = (left: TableRow[]): TableGame => ({
      mode: 'hp',
      table: { left, right: [], score: { left: 1, right: 0 } },
    });
    const drawn = [table([{ gamertag: 'Rook_01', values: { kills: 3 } }])];
    const rowCells = (read: TableGame[]) =>
      compareTable(drawn, read)
        .filter((cell) => cell.field === 'end-table rows')
        .map((cell) => [cell.key, cell.outcome]);
    // A grainy stream's empty row, read as digits, with no values.
    expect(
      rowCells([
        table([
          { gamertag: 'Rook_01', values: { kills: 3 } },
          { gamertag: '001302', values: { kills: null } },
        ]),
      ]),
    ).toEqual([
      ['game1.table.left.rows', 'wrong'],
      ['game1.table.right.rows', 'right'],
    ]);
    expect(rowCells([table([{ gamertag: 'Rook_01', values: { kills: 3 } }])]).map(([, outcome]) => outcome)).toEqual(['right', 'right']);
    // A read Game without a table has no row counts at all, so the right side is missed too,
    // although 0 rows were drawn there and a read count of 0 would be right.
    expect(rowCells([{ mode: 'hp' }]).map(([, outcome]) => outcome)).toEqual(['missed', 'missed']);
  });

  it("puts a found Game in the table's shape: planters with their side, a plant's site, Hills' seconds, the Map by name", () => {
    // `hillOneStart` is null while Hills are present, so `hillOneMs` must come out as null and not
    // be left out.
    const game = found({
      endRead: {
        screen: 'result-screen',
        frames: 3,
        left: [{ gamertag: 'Oblique', values: { kills: 9 } }],
        right: [],
        score: { left: 4, right: 1 },
        card: { gamertag: 'Rook_01', deaths: 5 },
      },
      rounds: [
        {
          number: 1,
          startMs: 1,
          endMs: 2,
          winner: 'left',
          side: 'attack',
          endReason: 'elimination',
          plant: { kind: 'plant', timeMs: 1_500, site: 'A', side: 'left' },
          planter: { side: 'left', gamertag: 'Oblique' },
          defuser: null,
        },
      ],
      hills: {
        hillLengthMs: 60_000,
        hill1DelayMs: 0,
        hillOneStart: null,
        colors: 'clear',
        hills: [{ number: 1, startMs: 0, endMs: 60_000, leftTime: 20, rightTime: null, contestedTime: 6 }],
      },
    });
    // The upper-cased Map shows that `mapOf` was applied to the id.
    expect(tableGameOf(game, (id) => id.toUpperCase())).toEqual({
      mode: 'snd',
      map: 'CACHETTE',
      startMs: 10_000,
      endMs: 90_000,
      table: { left: [{ gamertag: 'Oblique', values: { kills: 9 } }], right: [], score: { left: 4, right: 1 }, card: { gamertag: 'Rook_01', deaths: 5 } },
      rounds: [
        {
          number: 1,
          winner: 'left',
          side: 'attack',
          endReason: 'elimination',
          startMs: 1,
          endMs: 2,
          plantSite: 'A',
          plantSide: 'left',
          plantMs: 1_500,
          planter: 'left: Oblique',
          defuser: null,
        },
      ],
      hillOneMs: null,
      hills: [{ number: 1, startMs: 0, endMs: 60_000, left: 20, right: null, contested: 6 }],
    });
  });

  it('names the place, the field and both values of a cell not right, and counts each field', () => {
    // The second read row keeps its gamertag but has no `kills` key, which makes that value
    // missed. The right score is null on both sides and so counts as right.
    const cells = compareTable(
      [
        {
          mode: 'hp',
          table: {
            left: [
              { gamertag: 'Rook_01', values: { kills: 3 } },
              { gamertag: 'Zephyr.Lux', values: { kills: 4 } },
            ],
            right: [],
            score: { left: 1, right: null },
          },
        },
      ],
      [
        {
          mode: 'hp',
          table: {
            left: [
              { gamertag: 'Rook 01', values: { kills: 3 } },
              { gamertag: 'Zephyr.Lux', values: {} },
            ],
            right: [],
            score: { left: 1, right: null },
          },
        },
      ],
    );
    const wrong = cells.filter((cell) => cell.outcome !== 'right');
    expect(wrong.map((cell) => cellLine('player Hardpoint, 1080p CRF 35', cell))).toEqual([
      'player Hardpoint, 1080p CRF 35: end-table gamertag (game1.table.left1.gamertag) drawn "Rook_01", read "Rook 01"',
      'player Hardpoint, 1080p CRF 35: end-table kills (game1.table.left2.kills) drawn 4, read nothing',
    ]);
    // Fields stand in the order their first cell comes, so `Game Score` follows the left side's
    // rows. Misses count in the total: `kills` has one right and one missed, hence 1/2.
    expect(summaryLines(fieldCounts(cells))).toEqual([
      'Games found: 1/1 right (0 wrong, 0 missed)',
      'Mode: 1/1 right (0 wrong, 0 missed)',
      'end-table rows: 2/2 right (0 wrong, 0 missed)',
      'end-table gamertag: 1/2 right (1 wrong, 0 missed)',
      'end-table kills: 1/2 right (0 wrong, 1 missed)',
      'Game Score: 2/2 right (0 wrong, 0 missed)',
    ]);
  });
});
