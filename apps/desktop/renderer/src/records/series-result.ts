// The result of one Series for its row and the tallies, from its stats.

export interface SeriesResult {
  /** Its stats are not read yet: its figures show the loading look, not the pending ones. */
  readonly loading?: true;
  readonly result: 'W' | 'L' | 'D' | '·';
  readonly scoreText: string;
  readonly gamesWon: number;
  readonly gamesLost: number;
  readonly gamesPlayed: number;
}

export interface SeriesGameCounts {
  readonly gamesWon: number;
  readonly gamesLost: number;
  readonly gamesPlayed: number;
}

/** What a Series shows until its stats are read, or when they read as none. */
const PENDING_RESULT: SeriesResult = Object.freeze({
  result: '·',
  scoreText: '—',
  gamesWon: 0,
  gamesLost: 0,
  gamesPlayed: 0,
});

/** What a Series shows while its stats are still being read. */
export const LOADING_RESULT: SeriesResult = Object.freeze({ ...PENDING_RESULT, loading: true });

/** `undefined` is stats not read yet; `null` stats read as none. */
export function toResult(stats: SeriesGameCounts | null | undefined): SeriesResult {
  if (stats === undefined) return LOADING_RESULT;
  if (!stats) return PENDING_RESULT;
  const { gamesWon, gamesLost, gamesPlayed } = stats;
  const decided = gamesWon + gamesLost > 0;
  const result = gamesWon > gamesLost ? 'W' : gamesWon < gamesLost ? 'L' : decided ? 'D' : '·';
  return { result, scoreText: decided ? `${gamesWon}–${gamesLost}` : '—', gamesWon, gamesLost, gamesPlayed };
}

/** One entry per listed Series, once each, from whatever each read holds so far. */
export function seriesResults(
  seriesIds: readonly string[],
  statsOf: (seriesId: string) => SeriesGameCounts | null | undefined,
): ReadonlyMap<string, SeriesResult> {
  const results = new Map<string, SeriesResult>();
  for (const id of seriesIds) if (!results.has(id)) results.set(id, toResult(statsOf(id)));
  return results;
}
