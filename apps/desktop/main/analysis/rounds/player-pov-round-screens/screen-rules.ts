// The pure rules of a player's Round result screens: where the screens lie among the frames of a
// Round read, the end reason an end-reason line names, the value several frames agree on, and who
// planted by the notice and the tables.
import { gamertagsMatch, type HudEndReasonText, type RoundEndReason } from '@quillfen/core';
import type { EndRead, RoundPlant, RoundPlayer } from '../../games/found-games/found-game.ts';
import { WINDOW_MIN_MS } from '../../decoding/frame-source/plans.ts';
import { oneEditApart } from '../../hud-reading/readers/match-name.ts';
import type { TableRows } from '../../hud-reading/screen-tables/screen-tables.ts';
import { foldText } from '../../support/words/fold-text.ts';

/** How far past its last frame step a screen's decode window reaches. */
export const SCREEN_WINDOW_AFTER_MS = 100;
/** The shortest decode window the frame source takes. */
export const MIN_WINDOW_MS = WINDOW_MIN_MS;
/** The step of the 2 fps frames: the card came up at most this long before the first one showing it. */
export const SPAN_STEP_MS = 500;
/** The frames of one screen read, this far apart from the first that shows the card. */
export const SCREEN_FRAMES = 3;

export interface CardFrame {
  timeMs: number;
  card: boolean;
}

export interface RoundScreen {
  fromMs: number;
  cardMs: number;
  gameEnd: boolean;
}

export type PlanterSource = 'notice' | 'tables' | 'both' | 'disagree' | 'none';

/** 0, 1, or 2 for any greater distance: only the first two tell an end reason. */
function nearDistance(a: string, b: string): number {
  if (a === b) return 0;
  return oneEditApart(a, b) ? 1 : 2;
}

function entryDistance(folded: string, entry: HudEndReasonText): number {
  const form = foldText(entry.text);
  if (!entry.atEnd) return nearDistance(folded, form);
  let least = Infinity;
  for (const length of [form.length - 1, form.length, form.length + 1]) {
    if (length > 0 && length <= folded.length) least = Math.min(least, nearDistance(folded.slice(folded.length - length), form));
  }
  return least;
}

export function matchEndReason(text: string, entries: readonly HudEndReasonText[]): RoundEndReason | null {
  const folded = foldText(text);
  if (folded === '') return null;
  const distances = entries.map((entry) => entryDistance(folded, entry));
  for (const distance of [0, 1]) {
    const reasons = new Set(entries.filter((_, i) => distances[i] === distance).map((entry) => entry.endReason));
    if (reasons.size === 1) return [...reasons][0]!;
    if (reasons.size > 1) return null;
  }
  return null;
}

/** The screens inside a Game: each run of card frames, from the frame before it. */
export function screensIn(frames: readonly CardFrame[]): RoundScreen[] {
  const sorted = [...frames].sort((a, b) => a.timeMs - b.timeMs);
  return sorted.flatMap((frame, i) => {
    const before = sorted[i - 1];
    if (!frame.card || before?.card) return [];
    return [{ fromMs: before ? before.timeMs : frame.timeMs - SPAN_STEP_MS, cardMs: frame.timeMs, gameEnd: false }];
  });
}

/** The one value the frames that read one agree on; none read, or two different, give null. */
export function mergeReads<T extends string>(values: readonly (T | null)[]): T | null {
  const distinct = new Set(values.filter((value): value is T => value !== null));
  return distinct.size === 1 ? [...distinct][0]! : null;
}

/** The tables of the Game's end read, when it read a result screen. */
export function endTablesOf(endRead: EndRead | undefined): TableRows | null {
  if (endRead?.screen !== 'result-screen') return null;
  return { left: endRead.left, right: endRead.right };
}

const CLAN_TAG = /^\[([^\]]+)\](.*)$/su;

/** Whether a notice names a table row: a notice writes a clan tag without its brackets. */
export function noticeNamesRow(notice: string, gamertag: string): boolean {
  if (gamertagsMatch(notice, gamertag)) return true;
  const tagged = CLAN_TAG.exec(gamertag.trim());
  if (!tagged) return false;
  const [, tag, rest] = tagged as unknown as [string, string, string];
  const written = notice.trim();
  return written.startsWith(tag) && gamertagsMatch(written.slice(tag.length), rest);
}

/**
 * A Round's player as the Game's end table spells it: the one row of the player's side that the
 * read names. A notice's read loses the case of a letter ("oblique" for "Oblique") where the table's
 * larger text keeps it, and the populate writes a player's name as read.
 */
export function withEndSpelling(player: RoundPlayer | null, endRead: EndRead | undefined): RoundPlayer | null {
  if (!player || !endRead || endRead.screen === 'none') return player;
  const rows = endRead[player.side].filter((row) => noticeNamesRow(player.gamertag, row.gamertag));
  return rows.length === 1 ? { side: player.side, gamertag: rows[0]!.gamertag } : player;
}

export function planterOf(plant: RoundPlant, notice: RoundPlayer | null, tables: RoundPlayer | null): { planter: RoundPlayer | null; source: PlanterSource } {
  if (plant.kind !== 'plant' || plant.side === null) return { planter: null, source: 'none' };
  if (notice && tables && (notice.side !== tables.side || !noticeNamesRow(notice.gamertag, tables.gamertag))) return { planter: null, source: 'disagree' };
  const source: PlanterSource = notice && tables ? 'both' : notice ? 'notice' : tables ? 'tables' : 'none';
  const planter = tables ?? notice;
  return { planter: planter && planter.side === plant.side ? planter : null, source };
}
