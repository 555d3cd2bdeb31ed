// For tests only: a drawn Recording's values against a pass's reads, value by value. What was drawn
// and what was read are both put in one shape (`TableGame`) and laid flat under the same keys, so a
// cell names the field, the drawn value and the read one, and a summary counts each field's right reads.
import type { FoundGame, FoundRound, HillRead } from '../../games/found-games/found-game.ts';

type TableValue = string | number | null;

/** How near a read must come: times in ms within 1 s, held seconds within 2 s, every other value exact. */
type ValueKind = 'time' | 'seconds' | 'exact';
const WITHIN: Record<ValueKind, number> = { time: 1_000, seconds: 2, exact: 0 };

export interface TableRow {
  gamertag?: string;
  values?: Record<string, number | null>;
}

interface TableRound {
  number: number;
  winner?: TableValue;
  side?: TableValue;
  endReason?: TableValue;
  startMs?: TableValue;
  endMs?: TableValue;
  plantSite?: TableValue;
  plantSide?: TableValue;
  plantMs?: TableValue;
  planter?: TableValue;
  defuser?: TableValue;
}

interface TableUpload {
  side?: TableValue;
  round?: TableValue;
  armPoints?: TableValue;
  startMs?: TableValue;
  heldTime?: TableValue;
}

export interface TableHill {
  number?: TableValue;
  startMs?: TableValue;
  endMs?: TableValue;
  left?: TableValue;
  right?: TableValue;
  contested?: TableValue;
}

/** A Game's values; a value left out was not drawn (or not read) and gives no cell. */
export interface TableGame {
  mode?: TableValue;
  map?: TableValue;
  startMs?: TableValue;
  endMs?: TableValue;
  table?: { left: TableRow[]; right: TableRow[]; score: { left: TableValue; right: TableValue }; card?: { gamertag: TableValue; deaths: TableValue } };
  lobby?: { team1: string[]; team2: string[] };
  rounds?: TableRound[];
  uploads?: TableUpload[];
  hillOneMs?: TableValue;
  hills?: TableHill[];
}

interface FlatValue {
  key: string;
  field: string;
  kind: ValueKind;
  value: TableValue;
}

export type CellOutcome = 'right' | 'wrong' | 'missed';

export interface TableCell {
  key: string;
  field: string;
  drawn: TableValue;
  read: TableValue | undefined;
  outcome: CellOutcome;
}

const playerOf = (player: FoundRound['planter']) => (player ? `${player.side}: ${player.gamertag}` : null);
const plantOf = (round: FoundRound) => (round.plant.kind === 'plant' ? round.plant : null);

function roundOf(round: FoundRound): TableRound {
  const plant = plantOf(round);
  return {
    number: round.number,
    winner: round.winner,
    side: round.side,
    endReason: round.endReason,
    startMs: round.startMs,
    endMs: round.endMs,
    plantSite: plant?.site ?? null,
    plantSide: plant?.side ?? null,
    plantMs: plant?.timeMs ?? null,
    planter: playerOf(round.planter),
    defuser: playerOf(round.defuser),
  };
}

const hillOf = (hill: HillRead): TableHill => ({
  number: hill.number,
  startMs: hill.startMs,
  endMs: hill.endMs,
  left: hill.leftTime,
  right: hill.rightTime,
  contested: hill.contestedTime,
});

/** A found Game in the table's shape. */
export function tableGameOf(game: FoundGame, mapOf: (mapId: string) => string = (mapId) => mapId): TableGame {
  const read = game.endRead && game.endRead.screen !== 'none' ? game.endRead : null;
  return {
    mode: game.gameMode,
    map: game.mapId === null ? null : mapOf(game.mapId),
    startMs: game.start?.fileTimeMs ?? null,
    endMs: game.end?.fileTimeMs ?? null,
    ...(read ? { table: { left: read.left, right: read.right, score: read.score, ...(read.card ? { card: read.card } : {}) } } : {}),
    ...(game.lobby?.found ? { lobby: { team1: game.lobby.team1, team2: game.lobby.team2 } } : {}),
    ...(game.rounds ? { rounds: game.rounds.map(roundOf) } : {}),
    ...(game.uploads
      ? {
          uploads: game.uploads.map((upload) => ({
            side: upload.side,
            round: upload.round,
            armPoints: upload.armPoints,
            startMs: upload.startMs,
            heldTime: upload.heldTime,
          })),
        }
      : {}),
    ...(game.hills ? { hillOneMs: game.hills.hillOneStart?.fileTimeMs ?? null, hills: game.hills.hills.map(hillOf) } : {}),
  };
}

const ROUND_FIELDS: [keyof TableRound, string, ValueKind][] = [
  ['winner', 'Round winner', 'exact'],
  ['side', 'Round side', 'exact'],
  ['endReason', 'Round end reason', 'exact'],
  ['startMs', 'Round start', 'time'],
  ['endMs', 'Round end', 'time'],
  ['plantSite', 'plant site', 'exact'],
  ['plantSide', 'plant side', 'exact'],
  ['plantMs', 'plant time', 'time'],
  ['planter', 'planter', 'exact'],
  ['defuser', 'defuser', 'exact'],
];
const UPLOAD_FIELDS: [keyof TableUpload, string, ValueKind][] = [
  ['side', 'Upload side', 'exact'],
  ['round', 'Upload Round', 'exact'],
  ['armPoints', 'Upload arm points', 'exact'],
  ['startMs', 'Upload start', 'time'],
  ['heldTime', 'Upload held seconds', 'seconds'],
];
const HILL_FIELDS: [keyof TableHill, string, ValueKind][] = [
  ['number', 'Hill number', 'exact'],
  ['startMs', 'Hill start', 'time'],
  ['endMs', 'Hill end', 'time'],
  ['left', 'Hill left seconds', 'seconds'],
  ['right', 'Hill right seconds', 'seconds'],
  ['contested', 'Hill contested seconds', 'seconds'],
];

function fieldsOf<T extends object>(out: FlatValue[], prefix: string, item: T, fields: readonly [keyof T, string, ValueKind][]): void {
  for (const [name, field, kind] of fields) {
    const value = item[name] as TableValue | undefined;
    if (value !== undefined) out.push({ key: `${prefix}.${String(name)}`, field, kind, value });
  }
}

function tableValues(out: FlatValue[], prefix: string, table: NonNullable<TableGame['table']>): void {
  for (const side of ['left', 'right'] as const) {
    // A row read that no one drew (a grainy stream's empty rows taken for players) shows in the count alone.
    out.push({ key: `${prefix}.table.${side}.rows`, field: 'end-table rows', kind: 'exact', value: table[side].length });
    table[side].forEach((row, i) => {
      const at = `${prefix}.table.${side}${i + 1}`;
      if (row.gamertag !== undefined) out.push({ key: `${at}.gamertag`, field: 'end-table gamertag', kind: 'exact', value: row.gamertag });
      for (const [stat, value] of Object.entries(row.values ?? {})) out.push({ key: `${at}.${stat}`, field: `end-table ${stat}`, kind: 'exact', value });
    });
    out.push({ key: `${prefix}.score.${side}`, field: 'Game Score', kind: 'exact', value: table.score[side] });
  }
  if (table.card) {
    out.push({ key: `${prefix}.card.gamertag`, field: 'card gamertag', kind: 'exact', value: table.card.gamertag });
    out.push({ key: `${prefix}.card.deaths`, field: 'card deaths', kind: 'exact', value: table.card.deaths });
  }
}

/** Every value of the Games, each under a key naming its Game (1 on), its row or Round, and its field. */
function flatValues(games: readonly TableGame[]): FlatValue[] {
  const out: FlatValue[] = [];
  games.forEach((game, g) => {
    const prefix = `game${g + 1}`;
    fieldsOf(out, prefix, game, [
      ['mode', 'Mode', 'exact'],
      ['map', 'Map', 'exact'],
      ['startMs', 'Game start', 'time'],
      ['endMs', 'Game end', 'time'],
      ['hillOneMs', 'Hill 1 start', 'time'],
    ]);
    if (game.table) tableValues(out, prefix, game.table);
    for (const team of ['team1', 'team2'] as const) {
      game.lobby?.[team].forEach((gamertag, i) =>
        out.push({ key: `${prefix}.lobby.${team}.${i + 1}`, field: 'lobby gamertag', kind: 'exact', value: gamertag }),
      );
    }
    // Rounds go by their number, so that one Round missed does not shift the rest.
    for (const round of game.rounds ?? []) fieldsOf(out, `${prefix}.round${round.number}`, round, ROUND_FIELDS);
    game.uploads?.forEach((upload, i) => fieldsOf(out, `${prefix}.upload${i + 1}`, upload, UPLOAD_FIELDS));
    game.hills?.forEach((hill, i) => fieldsOf(out, `${prefix}.hill${i + 1}`, hill, HILL_FIELDS));
  });
  return out;
}

function outcomeOf(kind: ValueKind, drawn: TableValue, read: TableValue | undefined): CellOutcome {
  if (read === undefined || (read === null && drawn !== null)) return 'missed';
  if (typeof drawn === 'number' && typeof read === 'number') return Math.abs(read - drawn) <= WITHIN[kind] ? 'right' : 'wrong';
  return read === drawn ? 'right' : 'wrong';
}

/** The read Games in the order of the drawn ones: each drawn Game takes the first read Game of its Mode not yet taken. */
function alignedReads(drawn: readonly TableGame[], read: readonly TableGame[]): TableGame[] {
  const left = [...read];
  return drawn.map((game) => {
    const at = left.findIndex((each) => each.mode === game.mode);
    return at < 0 ? {} : left.splice(at, 1)[0]!;
  });
}

/**
 * One cell for the count of Games, then one for each drawn value: the read under the same key of the
 * Game of the same Mode, right, wrong, or missed when none was read.
 */
export function compareTable(drawn: readonly TableGame[], read: readonly TableGame[]): TableCell[] {
  const reads = new Map(flatValues(alignedReads(drawn, read)).map((value) => [value.key, value.value]));
  const count: TableCell = {
    key: 'games',
    field: 'Games found',
    drawn: drawn.length,
    read: read.length,
    outcome: drawn.length === read.length ? 'right' : read.length < drawn.length ? 'missed' : 'wrong',
  };
  return [
    count,
    ...flatValues(drawn).map(({ key, field, kind, value }) => ({
      key,
      field,
      drawn: value,
      read: reads.get(key),
      outcome: outcomeOf(kind, value, reads.get(key)),
    })),
  ];
}

export interface FieldCount {
  field: string;
  right: number;
  wrong: number;
  missed: number;
}

/** Each field's counts, in the order the fields first come. */
export function fieldCounts(cells: readonly TableCell[]): FieldCount[] {
  const counts = new Map<string, FieldCount>();
  for (const cell of cells) {
    const count = counts.get(cell.field) ?? { field: cell.field, right: 0, wrong: 0, missed: 0 };
    count[cell.outcome] += 1;
    counts.set(cell.field, count);
  }
  return [...counts.values()];
}

const shown = (value: TableValue | undefined) => (value === undefined ? 'nothing' : JSON.stringify(value));

/** The line of a cell that is not right: where, which field, drawn and read. */
export function cellLine(where: string, cell: TableCell): string {
  return `${where}: ${cell.field} (${cell.key}) drawn ${shown(cell.drawn)}, read ${shown(cell.read)}`;
}

/** A summary of the counts, a line per field: "field: right/all right (wrong, missed)". */
export function summaryLines(counts: readonly FieldCount[]): string[] {
  return counts.map(({ field, right, wrong, missed }) => `${field}: ${right}/${right + wrong + missed} right (${wrong} wrong, ${missed} missed)`);
}
