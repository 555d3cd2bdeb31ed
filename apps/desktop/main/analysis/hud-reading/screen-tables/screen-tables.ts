// Two tables of players, one a side: the result screen, the end scoreboards, a Round's result screen,
// the live tables of the RUDOzizez HUD and the lobby lists. Gamertags are read as text, numbers by
// the glyph reader; a number both readers read counts only when they agree.
import {
  gamertagMatchForm,
  gamertagWithoutTags,
  tableRowRect,
  type HudArea,
  type HudGameMode,
  type HudProfilePart,
  type HudRect,
  type HudScreenSide,
  type HudTable,
  type HudTableColumn,
} from '@quillfen/core';
import type { Crop } from '../../decoding/frame-source/frame-types.ts';
import { glyphThresholdsOf, imageCopyOf, imageOf, roomImageCopyOf } from '../area-reads/area-reads.ts';
import type { Readers } from '../readers/readers.ts';
import type { TextRead } from '../text-reader/ctc-decode.ts';
import type { GlyphRead } from '../glyph-reader/read-glyphs.ts';
import { roundHalfUp } from '../../support/numbers/numbers.ts';

export const TABLE_SIDES: readonly HudScreenSide[] = ['left', 'right'];
const CELL_ROOM_MARGIN = 0.15;
const NUMBER_FORM = /^(?:0|[1-9][0-9]*)$/;
const EMPTY_ROW_MAX_GLYPHS = 2;
/** The characters a gamertag holds (letters, digits, spaces, the marks of names and clan tags), a letter among them. */
const GAMERTAG_FORM = /^(?=.*[A-Za-z])[A-Za-z0-9 _.#[\]-]+$/;

export type FrameNumber = number | 'conflict' | null;
export type RowValues = Record<string, number | null>;
export type CropOf = (name: string) => Crop;

export interface TableRowRead {
  row: number;
  text: TextRead;
  values: RowValues;
}

interface TableRow {
  gamertag: string;
  values: RowValues;
}

export interface TableRows {
  left: TableRow[];
  right: TableRow[];
}

export interface RowRise {
  side: HudScreenSide;
  gamertag: string;
}

export const gamertagAreaName = (table: string, row: number) => `${table}/gamertag/${row}`;
export const cellAreaName = (table: string, gameMode: HudGameMode, stat: string, row: number) => `${table}/${gameMode}/${stat}/${row}`;

function cellRoomOf(rect: HudRect): HudRect {
  const margin = rect.h * CELL_ROOM_MARGIN;
  return { x: rect.x, y: rect.y - margin, w: rect.w, h: rect.h + 2 * margin };
}

export function columnsOf(table: HudTable, gameMode: HudGameMode): readonly HudTableColumn[] {
  return table.columns?.[gameMode] ?? [];
}

const withBlock = (table: HudTable, area: HudArea): HudArea => (table.block === undefined ? area : { ...area, block: table.block });

export function gamertagAreas(table: HudTable, name: string): Record<string, HudArea> {
  const areas: Record<string, HudArea> = {};
  for (let row = 1; row <= table.maxRows; row++) {
    areas[gamertagAreaName(name, row)] = withBlock(table, { rect: tableRowRect(table.gamertag, table, row), reader: { kind: 'text' } });
  }
  return areas;
}

export function tableAreas(table: HudTable, name: string, gameMode: HudGameMode): Record<string, HudArea> {
  const areas = gamertagAreas(table, name);
  for (let row = 1; row <= table.maxRows; row++) {
    for (const column of columnsOf(table, gameMode)) {
      const rect = tableRowRect(column.rect, table, row);
      const area: HudArea = { rect, reader: column.reader, ...(table.largerText ? { searchArea: cellRoomOf(rect) } : {}) };
      areas[cellAreaName(name, gameMode, column.stat, row)] = withBlock(table, area);
    }
  }
  return areas;
}

export function tablePairOf(
  part: HudProfilePart,
  tables: { left: string; right: string },
  scores: { left: string; right: string },
): { left: HudTable; right: HudTable } | null {
  const left = part.tables?.[tables.left];
  const right = part.tables?.[tables.right];
  if (!left || !right || !part.areas[scores.left] || !part.areas[scores.right]) return null;
  return { left, right };
}

/**
 * A number of both readers: the one that read, or both when they agree. Two that disagree give
 * "conflict", unless a digit of the text read was itself in doubt: its mean score was sure but one
 * digit's was not (a 1440p "40" read "48", the 8 at 0.80 and the 4 at 1.00), and the glyphs stand.
 */
export function scoreOfFrame(glyphs: GlyphRead, text: TextRead, textSure: number): FrameNumber {
  const byText = text.confidence >= textSure && NUMBER_FORM.test(text.text) ? Number(text.text) : null;
  const byGlyphs = glyphs.read ? glyphs.value : null;
  if (byText === null || byGlyphs === null) return byText ?? byGlyphs;
  if (byText === byGlyphs) return byText;
  return (text.leastScore ?? text.confidence) < textSure ? byGlyphs : 'conflict';
}

const NOT_GLYPHS: GlyphRead = { read: false, why: 'empty' };

export async function readNumber(part: HudProfilePart, name: string, cropOf: CropOf, readers: Readers): Promise<FrameNumber> {
  const crop = cropOf(name);
  const copy = imageCopyOf(crop);
  const roomCopy = roomImageCopyOf(crop);
  const reader = part.areas[name]?.reader;
  const thresholds = glyphThresholdsOf(part.thresholds);
  const [glyphs, text] = await Promise.all([
    reader?.kind === 'glyphs' ? readers.readGlyphs(reader.glyphSet, 'digits', imageOf(crop), thresholds) : Promise.resolve(NOT_GLYPHS),
    readers.readText(copy, { digitsOnly: true }),
  ]);
  if (glyphs.read && glyphs.inRoom && roomCopy) return scoreOfFrame(glyphs, await readers.readText(roomCopy, { digitsOnly: true }), part.thresholds.textSure);
  return scoreOfFrame(glyphs, text, part.thresholds.textSure);
}

export async function readCell(column: HudTableColumn, crop: Crop, part: HudProfilePart, readers: Readers): Promise<RowValues> {
  const thresholds = glyphThresholdsOf(part.thresholds);
  const glyphSet = column.reader.glyphSet;
  if (column.stat === 'killsDeaths') {
    const read = await readers.readGlyphs(glyphSet, 'pair', imageOf(crop), thresholds);
    return read.read && read.second !== undefined ? { kills: read.value, deaths: read.second } : { kills: null, deaths: null };
  }
  const read = await readers.readGlyphs(glyphSet, column.time ? 'time' : 'digits', imageOf(crop), thresholds);
  if (!read.read) return { [column.stat]: null };
  return { [column.stat]: column.time ? roundHalfUp(read.value / 1000) : read.value };
}

export async function readTableRows(
  table: HudTable,
  name: string,
  gameMode: HudGameMode,
  part: HudProfilePart,
  cropOf: CropOf,
  readers: Readers,
): Promise<TableRowRead[]> {
  const rows = await Promise.all(
    Array.from({ length: table.maxRows }, async (_, index): Promise<TableRowRead | null> => {
      const row = index + 1;
      const text = await readers.readText(imageOf(cropOf(gamertagAreaName(name, row))));
      if (text.text.trim() === '') return null;
      const cells = await Promise.all(
        columnsOf(table, gameMode).map((column) => readCell(column, cropOf(cellAreaName(name, gameMode, column.stat, row)), part, readers)),
      );
      const values = Object.assign({}, ...cells) as RowValues;
      return hasNoValue(values) && !readsAsGamertag(text, part.thresholds.textSure) ? null : { row, text, values };
    }),
  );
  return rows.filter((row) => row !== null);
}

const hasNoValue = (values: RowValues) => Object.values(values).every((value) => value === null);

/**
 * A row that shows no value is a player only when its text reads as a gamertag, and surely: a
 * grainy stream's empty rows read as "001302" or as strings of CJK characters, and were players.
 */
function readsAsGamertag(text: TextRead, textSure: number): boolean {
  return GAMERTAG_FORM.test(text.text.trim()) && text.confidence >= textSure;
}

export function readsAsEmptyRow(row: { gamertag: string; values: RowValues }): boolean {
  return hasNoValue(row.values) && [...gamertagWithoutTags(row.gamertag)].length <= EMPTY_ROW_MAX_GLYPHS;
}

interface RiseRow {
  side: HudScreenSide;
  gamertag: string;
  form: string;
  value: number | null;
}

function riseRowsOf(rows: TableRows, stat: string): RiseRow[] | null {
  const list: RiseRow[] = [];
  for (const side of TABLE_SIDES) {
    for (const row of rows[side]) {
      if (!readsAsEmptyRow(row)) list.push({ side, gamertag: row.gamertag, form: gamertagMatchForm(row.gamertag), value: row.values[stat] ?? null });
    }
  }
  const forms = list.map((row) => row.form).filter((form) => form !== '');
  return new Set(forms).size === forms.length ? list : null;
}

function valueBefore(row: RiseRow, before: RiseRow[] | 'zeros'): number | null {
  if (before === 'zeros') return 0;
  const same = row.form === '' ? undefined : before.find((each) => each.form === row.form);
  if (same) return same.value;
  return row.value === 0 ? 0 : null;
}

/** The one player whose count rose by exactly one; null whenever the tables leave any doubt. */
export function riseOf(stat: string, now: TableRows, before: TableRows | 'zeros'): RowRise | null {
  const rowsNow = riseRowsOf(now, stat);
  const rowsBefore = before === 'zeros' ? 'zeros' : riseRowsOf(before, stat);
  if (rowsNow === null || rowsBefore === null) return null;
  let rise: RowRise | null = null;
  for (const row of rowsNow) {
    if (row.value === null) return null;
    const was = valueBefore(row, rowsBefore);
    if (was === null || was > row.value) return null;
    if (was === row.value) continue;
    if (rise !== null || row.value - was > 1 || row.form === '') return null;
    rise = { side: row.side, gamertag: row.gamertag };
  }
  return rise;
}
