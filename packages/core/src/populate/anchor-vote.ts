// Where a Recording sits on the Series timeline, from the marks of the Games a pass found against the
// Series Games that already have times. The rules are tolerant of hand-set marks: two offsets at most
// ANCHOR_AGREE_MS apart count as the same anchor.
import type { Game } from '../games/game.ts';
import { isValidSeriesTime } from '../records/numbers.ts';
import type { FoundGame, GameMark } from './found-game.ts';

export const ANCHOR_AGREE_MS = 10_000;

/** What the anchoring rules read of a Series Game, in Series (clock) order. */
export type AnchorGame = Pick<Game, 'id' | 'gameMode' | 'mapId' | 'seriesStart' | 'seriesEnd'>;

/** A found Game's candidate from its start, with the index in `games` of the Series Game it pairs with. */
export interface StartPair {
  gameIndex: number;
  offset: number;
}

export type AnchorVote = { kind: 'no-pair' } | { kind: 'tie' } | { kind: 'won'; offset: number; agreeing: number[]; disagreeing: number[] };

function counts(mark: GameMark | null): mark is GameMark {
  return mark !== null && !mark.fallback;
}

function isPairedWith(found: FoundGame, game: AnchorGame): boolean {
  return game.gameMode === found.gameMode && game.mapId === found.mapId;
}

export function hasGameStart(games: readonly Pick<AnchorGame, 'seriesStart'>[]): boolean {
  for (const game of games) if (game.seriesStart !== null) return true;
  return false;
}

export function startPairsOf(found: FoundGame, games: readonly AnchorGame[]): StartPair[] {
  const start = found.start;
  if (found.mapId === null || !counts(start)) return [];
  const pairs: StartPair[] = [];
  games.forEach((game, gameIndex) => {
    if (game.seriesStart === null || !isPairedWith(found, game)) return;
    const offset = game.seriesStart - start.fileTimeMs;
    if (isValidSeriesTime(offset)) pairs.push({ gameIndex, offset });
  });
  return pairs;
}

/** The candidate offsets of one found Game: by its start, else by its end. */
export function candidatesOf(found: FoundGame, games: readonly AnchorGame[]): number[] {
  const byStart = startPairsOf(found, games).map((pair) => pair.offset);
  const end = found.end;
  if (byStart.length > 0 || found.mapId === null || !counts(end)) return byStart;
  const byEnd: number[] = [];
  for (const game of games) {
    if (game.seriesEnd === null || !isPairedWith(found, game)) continue;
    const offset = game.seriesEnd - end.fileTimeMs;
    if (isValidSeriesTime(offset)) byEnd.push(offset);
  }
  return byEnd;
}

function within(a: number, b: number): boolean {
  return Math.abs(a - b) <= ANCHOR_AGREE_MS;
}

interface Voter {
  index: number;
  candidates: number[];
}

function supports(voter: Voter, time: number): boolean {
  return voter.candidates.some((candidate) => within(candidate, time));
}

/** The candidate nearest to `time`; of two equally near, the first in the list. */
function nearest(candidates: readonly number[], time: number): number {
  let best = candidates[0] as number;
  for (const candidate of candidates) if (Math.abs(candidate - time) < Math.abs(best - time)) best = candidate;
  return best;
}

/** The middle of an odd count; of an even count the mean of the two middle ones, a half rounded up. */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length % 2 === 1) return sorted[middle] as number;
  return Math.round(((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2);
}

export function voteAnchor(found: readonly FoundGame[], games: readonly AnchorGame[]): AnchorVote {
  const voters: Voter[] = [];
  found.forEach((game, index) => {
    const candidates = candidatesOf(game, games);
    if (candidates.length > 0) voters.push({ index, candidates });
  });
  if (voters.length === 0) return { kind: 'no-pair' };

  let best = 0;
  let winners: number[] = [];
  for (const voter of voters) {
    for (const candidate of voter.candidates) {
      let score = 0;
      for (const other of voters) if (supports(other, candidate)) score += 1;
      if (score > best) {
        best = score;
        winners = [candidate];
      } else if (score === best) winners.push(candidate);
    }
  }
  winners.sort((a, b) => a - b);
  if ((winners[winners.length - 1] as number) - (winners[0] as number) > ANCHOR_AGREE_MS) return { kind: 'tie' };
  const chosen = winners[(winners.length - 1) >> 1] as number;

  const agreeing: number[] = [];
  const disagreeing: number[] = [];
  const nearestOffsets: number[] = [];
  for (const voter of voters) {
    if (supports(voter, chosen)) {
      agreeing.push(voter.index);
      nearestOffsets.push(nearest(voter.candidates, chosen));
    } else disagreeing.push(voter.index);
  }
  return { kind: 'won', offset: median(nearestOffsets), agreeing, disagreeing };
}

/** The start pair with which one found Game anchors its Recording, or null when it cannot tell its Game. */
export function anchoringStartPair(found: FoundGame, games: readonly AnchorGame[]): StartPair | null {
  const pairs = startPairsOf(found, games);
  if (pairs.length === 0) return null;
  let low = Infinity;
  let high = -Infinity;
  for (const pair of pairs) {
    if (pair.offset < low) low = pair.offset;
    if (pair.offset > high) high = pair.offset;
  }
  return high - low > ANCHOR_AGREE_MS ? null : (pairs[0] as StartPair);
}

export interface MarksAnchorCheck {
  checked: number;
  disagreeing: number[];
  /** More than half of the checked found Games disagree. */
  checkAnchor: boolean;
}

/** Checks an offset against every found Game but `skip`, the one that gave it. */
export function checkMarksAnchor(offset: number, found: readonly FoundGame[], games: readonly AnchorGame[], skip: number | null = null): MarksAnchorCheck {
  let checked = 0;
  const disagreeing: number[] = [];
  found.forEach((game, index) => {
    if (index === skip) return;
    const pairs = startPairsOf(game, games);
    if (pairs.length === 0) return;
    checked += 1;
    if (!pairs.some((pair) => within(pair.offset, offset))) disagreeing.push(index);
  });
  return { checked, disagreeing, checkAnchor: checked > 0 && disagreeing.length * 2 > checked };
}
