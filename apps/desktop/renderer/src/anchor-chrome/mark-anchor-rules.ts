// The rules of Review's mark bar and of the anchor control of one Recording: which chip a Game shows,
// which mark buttons the playhead allows, and what the anchor control derives from the playhead.
import { deriveSeriesOffsetFromMark, formatSeriesTime, isValidInterval } from '@quillfen/core';

/** One Game as the mark and anchor controls see it; times are Series milliseconds, null when not marked. */
export interface QueueGame {
  id: string;
  n: number;
  map: string;
  start: number | null;
  end: number | null;
}

export type ChipState = 'active' | 'done' | 'partial' | 'todo';

export function chipState(game: Pick<QueueGame, 'start' | 'end'>, active: boolean): ChipState {
  if (active) return 'active';
  if (game.start !== null && game.end !== null) return 'done';
  return game.start !== null ? 'partial' : 'todo';
}

export function chipTooltip(game: Pick<QueueGame, 'n' | 'map'>, state: ChipState): string {
  const name = `G${game.n} · ${game.map}`;
  switch (state) {
    case 'active':
      return `Marking ${name}`;
    case 'done':
      return `${name} — marked, click to re-mark`;
    case 'partial':
      return `${name} — start only, click to finish`;
    case 'todo':
      return `${name} — click to mark`;
  }
}

export interface MarkButton {
  enabled: boolean;
  /** Why it is disabled by the playhead; null otherwise. */
  tooltip: string | null;
}

/** The start and end buttons of the chosen Game at the playhead, rounded to a whole millisecond. */
export function markButtons(game: Pick<QueueGame, 'start' | 'end'> | null, playheadMs: number, readOnly: boolean): { start: MarkButton; end: MarkButton } {
  if (game === null) return { start: { enabled: false, tooltip: null }, end: { enabled: false, tooltip: null } };
  const at = Math.round(playheadMs);
  const startOk = isValidInterval(at, game.end);
  const endOk = isValidInterval(game.start, at);
  const endWhy = game.start === null ? 'Mark the start first' : 'Playhead is at or before the start mark';
  return {
    start: { enabled: !readOnly && startOk, tooltip: startOk ? null : 'Playhead is at or past the end mark' },
    end: { enabled: !readOnly && endOk, tooltip: endOk ? null : endWhy },
  };
}

export interface AnchorRecording {
  /** Null while it is not anchored: it then sits at 0. */
  offset: number | null;
  /** Null while it is not measured. */
  duration: number | null;
}

export interface AnchorView {
  bootstrap: boolean;
  fileTimeMs: number;
  inClip: boolean;
  offset: number | null;
  canAnchor: boolean;
  status: string;
  /** The status words are muted rather than a plan. */
  muted: boolean;
}

/** The control's first choice: the first Game with a start, else the first Game. */
export const firstAnchorGame = (games: readonly QueueGame[]): QueueGame | null => games.find((game) => game.start !== null) ?? games[0] ?? null;

/** With Games on the timeline, only a Game with a start can take an anchor. */
export const anchorOptionEnabled = (game: QueueGame, bootstrap: boolean): boolean => bootstrap || game.start !== null;

export function anchorOptionText(game: QueueGame, origin: number): string {
  return `G${game.n} · ${game.map} · ${game.start === null ? 'unmarked' : formatSeriesTime(game.start, origin)}`;
}

export function anchorView(input: {
  recording: AnchorRecording;
  games: readonly QueueGame[];
  chosen: QueueGame | null;
  playheadMs: number;
  origin: number;
  readOnly: boolean;
  pending: boolean;
}): AnchorView {
  const { recording, games, chosen } = input;
  const bootstrap = games.length > 0 && games.every((game) => game.start === null);
  const fileTimeMs = Math.round(input.playheadMs) - (recording.offset ?? 0);
  const inClip = recording.duration !== null && fileTimeMs >= 0 && fileTimeMs <= recording.duration;
  const needsMark = !bootstrap && chosen !== null && chosen.start === null;
  let offset: number | null = null;
  if (inClip && chosen !== null) offset = bootstrap ? 0 : chosen.start === null ? null : deriveSeriesOffsetFromMark(chosen.start, fileTimeMs);
  const canAnchor = !input.readOnly && chosen !== null && inClip && offset !== null && !input.pending;
  const view = { bootstrap, fileTimeMs, inClip, offset, canAnchor };
  if (!inClip) return { ...view, status: 'Playhead is outside this clip — switch to its lane and scrub within it.', muted: true };
  if (needsMark) return { ...view, status: `G${chosen.n} has no start yet — mark it first.`, muted: true };
  if (offset !== null && chosen !== null) {
    const status = bootstrap
      ? `This frame becomes G${chosen.n} start — the first anchor starts the series clock.`
      : `This frame will line up with G${chosen.n} start · ${formatSeriesTime(chosen.start ?? 0, input.origin)}`;
    return { ...view, status, muted: false };
  }
  return { ...view, status: 'Scrub to the game-start frame.', muted: true };
}

/** The add sheet's populate box follows the Series (on without a Game) until the person sets it; `chosen` is null till then. */
export const populateBoxValue = (chosen: boolean | null, seriesHasGames: boolean): boolean => chosen ?? !seriesHasGames;
