// The screen at a Game's end read on single frames, and the frames merged into the Game's one end
// read: a value is kept only when every frame that read it agrees and no frame's readers disagreed.
import { gamertagWithoutTags, type HudGameMode, type HudProfilePart, type HudScreenSide, type PixelSize } from '@quillfen/core';
import { cropFinder, imageOf } from '../../hud-reading/area-reads/area-reads.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import type { TextRead } from '../../hud-reading/text-reader/ctc-decode.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { CropArea, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { EndRow, EndScreen, EndScreenRead } from '../found-games/found-game.ts';
import {
  readNumber,
  readsAsEmptyRow,
  readTableRows,
  TABLE_SIDES,
  tableAreas,
  tablePairOf,
  type CropOf,
  type FrameNumber,
  type TableRowRead,
} from '../../hud-reading/screen-tables/screen-tables.ts';
import { matchName } from '../../hud-reading/readers/match-name.ts';
import { RESULT_GAME_SCORE, RESULT_SCREEN_LAYOUT, RUDOZIZEZ_END_SCOREBOARD_LAYOUT, type ScreenLayout } from './screen-layouts.ts';

/**
 * One frame's read before merging. A number may still be null, or 'conflict' when the frame's
 * readers disagreed; mergeResultFrames reduces both to null or to the number the other frames
 * support.
 */
export interface ResultFrameRead {
  rows: { left: TableRowRead[]; right: TableRowRead[] };
  score: { left: FrameNumber; right: FrameNumber };
  /**
   * Holds the tags that matched a Mode name, so it has zero to two entries and does not tell which
   * side they came from.
   */
  modeTags: (HudGameMode | 'other')[];
  card?: { gamertag: TextRead | null; deaths: FrameNumber };
}

interface Disagreement {
  field: string;
  screen: number;
  board: number;
}

/**
 * The read after filling, with a label for each value taken from the board, and the values where
 * both screens had a number but not the same one.
 */
export interface EndScoreboardFill {
  read: EndScreenRead;
  filled: string[];
  disagreements: Disagreement[];
}

export function readsResultScreen(part: HudProfilePart, layout: ScreenLayout = RESULT_SCREEN_LAYOUT): boolean {
  return tablePairOf(part, layout.tables, layout.gameScore) !== null;
}

/**
 * A card needs both of its areas in the part; with one missing, neither the crop list nor the
 * frame read includes it.
 */
function readsCard(part: HudProfilePart, layout: ScreenLayout = RESULT_SCREEN_LAYOUT): boolean {
  return layout.card !== null && part.areas[layout.card.gamertag] !== undefined && part.areas[layout.card.deaths] !== undefined;
}

/**
 * Lists the crops that readResultFrame looks up, so both calls must get the same part, Mode and
 * layout. Throws when the part has no table pair for the layout.
 */
export function resultScreenAreas(
  referenceSize: PixelSize,
  part: HudProfilePart,
  gameMode: HudGameMode,
  layout: ScreenLayout = RESULT_SCREEN_LAYOUT,
): CropArea[] {
  const pair = tablePairOf(part, layout.tables, layout.gameScore);
  if (pair === null) throw new Error(`The profile part does not read the ${layout.screen}.`);
  // A copy, because the table areas for this Mode are added to it below and the part's own areas
  // must stay as they are.
  const areas = { ...part.areas };
  const names: string[] = [];
  for (const side of TABLE_SIDES) {
    const table = tableAreas(pair[side], layout.tables[side], gameMode);
    Object.assign(areas, table);
    names.push(...Object.keys(table), layout.gameScore[side]);
    const tag = layout.modeTags?.[side];
    if (tag !== undefined && part.areas[tag]) names.push(tag);
  }
  if (layout.card && readsCard(part, layout)) names.push(layout.card.gamertag, layout.card.deaths);
  return cropAreasOf(referenceSize, areas, names);
}

/**
 * Null means that the text matched no Mode name; 'other' is returned when the part lists the
 * matched name under that value.
 */
function modeTagOf(part: HudProfilePart, text: TextRead): HudGameMode | 'other' | null {
  const matched = matchName(
    text.text,
    part.modeNames.map((name) => name.text),
  );
  return part.modeNames.find((name) => name.text === matched)?.gameMode ?? null;
}

async function readCard(part: HudProfilePart, card: NonNullable<ScreenLayout['card']>, cropOf: CropOf, readers: Readers): Promise<ResultFrameRead['card']> {
  const [text, deaths] = await Promise.all([readers.readText(imageOf(cropOf(card.gamertag))), readNumber(part, card.deaths, cropOf, readers)]);
  // A blank text becomes null, so that a confident read of nothing cannot win as the surest
  // gamertag in the merge.
  return { gamertag: text.text.trim() === '' ? null : text, deaths };
}

export async function readResultFrame(
  frame: SampledFrame,
  part: HudProfilePart,
  gameMode: HudGameMode,
  readers: Readers,
  layout: ScreenLayout = RESULT_SCREEN_LAYOUT,
): Promise<ResultFrameRead> {
  const pair = tablePairOf(part, layout.tables, layout.gameScore);
  if (pair === null) throw new Error(`The profile part does not read the ${layout.screen}.`);
  const cropOf = cropFinder(frame);
  const tagOf = async (side: HudScreenSide) => {
    const tag = layout.modeTags?.[side];
    if (tag === undefined || !part.areas[tag]) return null;
    return modeTagOf(part, await readers.readText(imageOf(cropOf(tag))));
  };
  // The reads run side by side, and the names on the left must keep the order of the array.
  const [left, right, scoreLeft, scoreRight, tagLeft, tagRight, card] = await Promise.all([
    readTableRows(pair.left, layout.tables.left, gameMode, part, cropOf, readers),
    readTableRows(pair.right, layout.tables.right, gameMode, part, cropOf, readers),
    readNumber(part, layout.gameScore.left, cropOf, readers),
    readNumber(part, layout.gameScore.right, cropOf, readers),
    tagOf('left'),
    tagOf('right'),
    layout.card && readsCard(part, layout) ? readCard(part, layout.card, cropOf, readers) : Promise.resolve(undefined),
  ]);
  // Unmatched tags are dropped here, so a tag that could not be read does not count as a
  // disagreement in modeTagsAgree.
  const modeTags = [tagLeft, tagRight].filter((tag) => tag !== null);
  return { rows: { left, right }, score: { left: scoreLeft, right: scoreRight }, modeTags, ...(card ? { card } : {}) };
}

/**
 * Gives the one number the frames agree on: 250, 250, null gives 250. There is no majority vote,
 * so 250, 249, 250 gives null, and one 'conflict' gives null whatever the rest say. An empty list
 * also gives null.
 */
export function mergeValue(values: readonly FrameNumber[]): number | null {
  if (values.includes('conflict')) return null;
  const numbers = new Set(values.filter((value) => value !== null));
  return numbers.size === 1 ? ([...numbers][0] as number) : null;
}

/** The text of the most confident read; on a tie, the first. */
function surest(texts: readonly TextRead[]): TextRead | null {
  let best: TextRead | null = null;
  for (const text of texts) if (best === null || text.confidence > best.confidence) best = text;
  return best;
}

/**
 * Joins one side's rows across frames by row number, not by gamertag, since the same name may read
 * differently from frame to frame. A frame that missed the row has no say in its values.
 */
function mergeRows(reads: readonly TableRowRead[][]): EndRow[] {
  // The compare function keeps row 10 after row 2; the default sort would compare them as text.
  const numbers = [...new Set(reads.flat().map((read) => read.row))].sort((a, b) => a - b);
  return numbers.map((number) => {
    const ofRow = reads.flat().filter((read) => read.row === number);
    const stats = [...new Set(ofRow.flatMap((read) => Object.keys(read.values)))];
    const values: Record<string, number | null> = {};
    for (const stat of stats) values[stat] = mergeValue(ofRow.filter((read) => stat in read.values).map((read) => read.values[stat] ?? null));
    // The cast holds because each row number comes from at least one of these reads.
    return { gamertag: (surest(ofRow.map((read) => read.text)) as TextRead).text, values };
  });
}

/**
 * The frame count includes frames on which nothing was read. The card key is added only when some
 * frame had a card, so a screen without one leaves the key out instead of holding null.
 */
export function mergeResultFrames(frames: readonly ResultFrameRead[], screen: EndScreen = 'result-screen'): EndScreenRead {
  const cards = frames.flatMap((frame) => (frame.card ? [frame.card] : []));
  const read: EndScreenRead = {
    screen,
    frames: frames.length,
    left: mergeRows(frames.map((frame) => frame.rows.left)),
    right: mergeRows(frames.map((frame) => frame.rows.right)),
    score: { left: mergeValue(frames.map((frame) => frame.score.left)), right: mergeValue(frames.map((frame) => frame.score.right)) },
  };
  if (cards.length === 0) return read;
  const gamertag = surest(cards.flatMap((card) => (card.gamertag ? [card.gamertag] : [])));
  return { ...read, card: { gamertag: gamertag?.text ?? null, deaths: mergeValue(cards.map((card) => card.deaths)) } };
}

/**
 * Frames without a matched tag pass, so a layout with no Mode tags gives true; one 'other' gives
 * false.
 */
export function modeTagsAgree(frames: readonly ResultFrameRead[], gameMode: HudGameMode): boolean {
  return frames.every((frame) => frame.modeTags.every((tag) => tag === gameMode));
}

export function lacksValue(read: EndScreenRead): boolean {
  if (read.score.left === null || read.score.right === null) return true;
  // Rows that read as empty are skipped, so a blank place in the table does not make the read look
  // incomplete. The card is not looked at.
  return TABLE_SIDES.some((side) => read[side].some((row) => !readsAsEmptyRow(row) && Object.values(row.values).some((value) => value === null)));
}

export function missingScoreSides(read: EndScreenRead): HudScreenSide[] {
  return TABLE_SIDES.filter((side) => read.score[side] === null);
}

export type ScoreFrame = Partial<Record<HudScreenSide, FrameNumber>>;

/**
 * Reads just the Game Score sides asked for, from the result screen's score areas, which the
 * frame's crops must include. A side not asked for has no key in the result.
 */
export async function readScoreFrame(frame: SampledFrame, part: HudProfilePart, readers: Readers, sides: readonly HudScreenSide[]): Promise<ScoreFrame> {
  const cropOf = cropFinder(frame);
  const numbers = await Promise.all(sides.map((side) => readNumber(part, RESULT_GAME_SCORE[side], cropOf, readers)));
  return Object.fromEntries(sides.map((side, i) => [side, numbers[i] ?? null])) as ScoreFrame;
}

/**
 * Settles the missing score sides with extra frames. The earlier frames are merged again together
 * with the new ones, so they keep their veto: earlier reads 0, 0 and an extra 4 give null, while
 * null and an extra 4, 4 give 4. A side that already has a number is left alone.
 */
export function mergeMoreScoreFrames(read: EndScreenRead, frames: readonly ResultFrameRead[], more: readonly ScoreFrame[]): EndScreenRead {
  const score = { ...read.score };
  for (const side of missingScoreSides(read)) {
    score[side] = mergeValue([...frames.map((frame) => frame.score[side]), ...more.map((frame) => frame[side] ?? null)]);
  }
  return { ...read, score };
}

/** The board's row of the same player on the same side, when exactly one row of it matches. */
function boardRowOf(row: EndRow, boardRows: readonly EndRow[]): EndRow | null {
  const names = boardRows.map((each) => gamertagWithoutTags(each.gamertag));
  const matched = matchName(gamertagWithoutTags(row.gamertag), names);
  if (matched === null) return null;
  // Names are compared without tags, so 'Kip' and '[ZZ] Kip' are the same name here; two such rows
  // give null, because nothing tells which one is the player.
  const rows = boardRows.filter((_, i) => names[i] === matched);
  return rows.length === 1 ? (rows[0] as EndRow) : null;
}

/**
 * Completes a read with values from the board without overwriting a number it already has; where
 * the two differ, the read's number stays and the pair is reported. Both inputs are left
 * unchanged, since the score, rows and values are copied before they are filled.
 */
export function fillFromEndScoreboard(read: EndScreenRead, board: EndScreenRead): EndScoreboardFill {
  const filled: string[] = [];
  const disagreements: Disagreement[] = [];
  const score = { ...read.score };
  for (const side of TABLE_SIDES) {
    const [mine, theirs] = [read.score[side], board.score[side]];
    if (mine !== null && theirs !== null && mine !== theirs) disagreements.push({ field: `Game Score ${side}`, screen: mine, board: theirs });
  }
  // A side the read lacks passes, but a side it has must equal the board's. Read 100 and null
  // against board 100 and 95 agrees, and right becomes 95; against 99 and 95, or null and 95, it
  // does not.
  const scoreAgrees = TABLE_SIDES.every((side) => read.score[side] === null || read.score[side] === board.score[side]);
  for (const side of TABLE_SIDES) {
    if (read.score[side] === null && board.score[side] !== null && scoreAgrees) {
      score[side] = board.score[side];
      filled.push(`Game Score ${side}`);
    }
  }
  const rowsOf = (side: HudScreenSide) =>
    read[side].map((row, index) => {
      const boardRow = boardRowOf(row, board[side]);
      if (boardRow === null) return row;
      const values = { ...row.values };
      for (const [stat, value] of Object.entries(boardRow.values)) {
        if (value === null) continue;
        // The number is the row's position in the merged list, not its row number on the screen:
        // if rows 1 and 3 were read, the second is labelled row 2.
        const field = `${side} row ${index + 1} ${stat}`;
        const mine = values[stat];
        // Undefined means that the read has no such stat at all; it is then added from the board.
        // A read 0 is a value and stays.
        if (mine === null || mine === undefined) {
          values[stat] = value;
          filled.push(field);
        } else if (mine !== value) disagreements.push({ field, screen: mine, board: value });
      }
      return { ...row, values };
    });
  // These calls also add to filled and disagreements, so they must run before the result is put
  // together; left entries come before right ones.
  const [left, right] = [rowsOf('left'), rowsOf('right')];
  return { read: { ...read, score, left, right }, filled, disagreements };
}

export function readsEndScoreboard(part: HudProfilePart): boolean {
  return readsResultScreen(part, RUDOZIZEZ_END_SCOREBOARD_LAYOUT);
}

export function endScoreboardAreas(referenceSize: PixelSize, part: HudProfilePart, gameMode: HudGameMode): CropArea[] {
  return resultScreenAreas(referenceSize, part, gameMode, RUDOZIZEZ_END_SCOREBOARD_LAYOUT);
}

/**
 * Uses the board's layout, which has no Mode tags and no card, so modeTags comes back empty and
 * the card key is left out.
 */
export function readEndScoreboardFrame(frame: SampledFrame, part: HudProfilePart, gameMode: HudGameMode, readers: Readers): Promise<ResultFrameRead> {
  return readResultFrame(frame, part, gameMode, readers, RUDOZIZEZ_END_SCOREBOARD_LAYOUT);
}

export function mergeEndScoreboardFrames(frames: readonly ResultFrameRead[]): EndScreenRead {
  return mergeResultFrames(frames, 'end-scoreboard');
}
