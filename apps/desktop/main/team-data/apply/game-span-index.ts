// A new interval of a Game is checked against the other Games of its Series. Read from the view,
// that check costs the whole Series for every interval, and a burst of intervals into one Series
// its square. The apply keeps the spans of a Series in memory from the first check that needs
// them, sorted by start, and follows its own writes of Games: a check then looks only at the Games
// that start before the new span ends. It must answer as the read of the whole Series does on
// every Device, so whatever it cannot follow for certain (a write of a time outside the timeline,
// an upgrade's re-save, a batch that failed) makes it read the Series again.
import { isValidSeriesTime } from '@quillfen/core';
import type { ViewWrite } from '../rules/change.ts';
import type { GameRecord } from '../view/records.ts';
import type { Span } from '../view/game-spans.ts';
import type { TeamView } from '../view/team-view.ts';

const GAMES = '@quil/games';

interface Entry extends Span {
  readonly id: string;
}

/** One Series' spans sorted by start and then id, with the greatest end among the first of them up to each place. */
interface SeriesSpans {
  readonly entries: Entry[];
  readonly greatestEnds: number[];
}

export interface GameSpanIndex {
  /**
   * Whether a Game of the Series other than `gameId` shares time with the span, as `overlapsAnother`
   * answers on the Series' Games; `readGames` reads them from the view the first time.
   */
  overlapping(seriesId: string, gameId: string, span: Span, readGames: () => Promise<readonly GameRecord[]>): Promise<boolean>;
  /** Follows the writes that the apply made to the view. */
  wrote(writes: readonly ViewWrite[]): void;
  /** Forgets every Series: the view changed in a way that its writes do not tell. */
  clear(): void;
}

/** The first place whose entry starts at or after `start` (with `id`, at or after that entry). */
function placeOf(entries: readonly Entry[], start: number, id?: string): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const entry = entries[middle]!;
    const before = entry.start < start || (entry.start === start && id !== undefined && entry.id < id);
    if (before) low = middle + 1;
    else high = middle;
  }
  return low;
}

function endsFrom(spans: SeriesSpans, from: number): void {
  const { entries, greatestEnds } = spans;
  greatestEnds.length = entries.length;
  for (let i = from; i < entries.length; i += 1) greatestEnds[i] = i === 0 ? entries[0]!.end : Math.max(greatestEnds[i - 1]!, entries[i]!.end);
}

/** The span of a stored Game, or null for a Game without both ends. */
function storedSpan(game: GameRecord): Span | null {
  const end = game.interval?.end ?? null;
  return game.interval === null || end === null ? null : { start: game.interval.start, end: end.ms };
}

/** The span of a written Game as the view will read it back, null for none, or 'unsure' for times that may not read back alike. */
function writtenSpan(record: { readonly interval?: { readonly start: number; readonly end?: { readonly ms: number } | null } | null }): Span | null | 'unsure' {
  const interval = record.interval ?? null;
  const end = interval?.end ?? null;
  if (interval === null || end === null) return null;
  return isValidSeriesTime(interval.start) && isValidSeriesTime(end.ms) ? { start: interval.start, end: end.ms } : 'unsure';
}

export function createGameSpanIndex(): GameSpanIndex {
  const bySeries = new Map<string, SeriesSpans>();
  /** Where each kept span is: its Series and its start. */
  const kept = new Map<string, { seriesId: string; start: number }>();

  const insert = (seriesId: string, spans: SeriesSpans, entry: Entry) => {
    const at = placeOf(spans.entries, entry.start, entry.id);
    spans.entries.splice(at, 0, entry);
    endsFrom(spans, at);
    kept.set(entry.id, { seriesId, start: entry.start });
  };
  const remove = (id: string) => {
    const place = kept.get(id);
    if (place === undefined) return;
    kept.delete(id);
    const spans = bySeries.get(place.seriesId)!;
    const at = placeOf(spans.entries, place.start, id);
    spans.entries.splice(at, 1);
    endsFrom(spans, at);
  };
  const forget = (seriesId: string) => {
    for (const entry of bySeries.get(seriesId)?.entries ?? []) kept.delete(entry.id);
    bySeries.delete(seriesId);
  };
  const build = (seriesId: string, games: readonly GameRecord[]) => {
    const spans: SeriesSpans = { entries: [], greatestEnds: [] };
    for (const game of games) {
      const span = storedSpan(game);
      if (span !== null) spans.entries.push({ id: game.id, ...span });
    }
    spans.entries.sort((a, b) => a.start - b.start || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    endsFrom(spans, 0);
    bySeries.set(seriesId, spans);
    for (const entry of spans.entries) kept.set(entry.id, { seriesId, start: entry.start });
    return spans;
  };

  return {
    async overlapping(seriesId, gameId, span, readGames) {
      const spans = bySeries.get(seriesId) ?? build(seriesId, await readGames());
      // Only a Game that starts before the span ends can share time with it; walking back from
      // there, none before a place whose greatest end is at or before the span's start can.
      for (let i = placeOf(spans.entries, span.end) - 1; i >= 0 && spans.greatestEnds[i]! > span.start; i -= 1) {
        const entry = spans.entries[i]!;
        if (entry.id !== gameId && entry.end > span.start) return true;
      }
      return false;
    },
    wrote(writes) {
      for (const write of writes) {
        if (('put' in write ? write.put : write.delete) !== GAMES) continue;
        if (!('put' in write)) {
          remove((write.key as { id: string }).id);
          continue;
        }
        const record = write.record as { id: string; seriesId: string } & Parameters<typeof writtenSpan>[0];
        remove(record.id);
        const spans = bySeries.get(record.seriesId);
        if (spans === undefined) continue;
        const span = writtenSpan(record);
        if (span === 'unsure') forget(record.seriesId);
        else if (span !== null) insert(record.seriesId, spans, { id: record.id, ...span });
      }
    },
    clear() {
      bySeries.clear();
      kept.clear();
    },
  };
}

/** The view's reads with its overlap check answered by the index. */
export function withSpanIndex(view: TeamView, index: GameSpanIndex): TeamView {
  return {
    ...view,
    gameOverlapping: (seriesId, gameId, start, end) => index.overlapping(seriesId, gameId, { start, end }, () => view.gamesOfSeries(seriesId)),
  };
}
