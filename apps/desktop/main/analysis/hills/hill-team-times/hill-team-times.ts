// The seconds each side held each Hill: a side's score at the Hill's end less its score at its
// start, with the score at each Hill change from the score reads around it.
import { hillLengthSeconds } from '@quillfen/core';
import type { HillRead } from '../../games/found-games/found-game.ts';
import type { ScoreFrame, ScreenScore, TeamTimesFacts } from '../hill-read/hill-types.ts';
import { scoreFromReads, sideAt, sideGiven, sideSeriesOf, type SideRead } from './side-scores.ts';

/**
 * `lastHill` is an index into the Hills, not a Hill number; null means that no Hill is treated as
 * the last. The Game Score goes before the reads when both are there.
 */
export interface TeamTimesGame {
  lastHill: number | null;
  gameScore: ScreenScore | null;
  /** Player POV only: the last Hill's end score may come from the reads. */
  endFromReads?: { scoreLimit: number | null };
}

/**
 * Either the reason a Hill has no times or the scores at its two ends. The `none` key tells the
 * two apart.
 */
type HillCover = { none: 'not-covered' | 'no-game-score' } | { before: ScreenScore; after: ScreenScore; estimated?: true };

export interface HillCovers extends Omit<TeamTimesFacts, 'covered'> {
  covers: HillCover[];
}

/**
 * A Hill without a number is not taken for Hill 1, so its start score has to be looked up instead
 * of being 0 to 0.
 */
const isHillOne = (hill: HillRead) => hill.number === 1;

/** The changes whose score the team times need: every start but Hill 1's, every end but the last Hill's. */
export function teamTimeChanges(hills: readonly HillRead[], lastHill: number | null): number[] {
  const times = new Set<number>();
  hills.forEach((hill, i) => {
    if (hill.startMs !== null && !isHillOne(hill)) times.add(hill.startMs);
    if (hill.endMs !== null && i !== lastHill) times.add(hill.endMs);
  });
  return [...times].sort((a, b) => a - b);
}

/**
 * Each side gets its own series, so a misread on one side does not cost the other side its read.
 * The changes matter here because a rise across one may be a point larger.
 */
function bothSeries(frames: readonly ScoreFrame[], changes: readonly number[]): { left: SideRead[]; right: SideRead[] } {
  const sorted = [...frames].sort((a, b) => a.timeMs - b.timeMs);
  return { left: sideSeriesOf(sorted, 'left', changes), right: sideSeriesOf(sorted, 'right', changes) };
}

export function changesWithGivenScore(frames: readonly ScoreFrame[], changes: readonly number[]): number[] {
  const series = bothSeries(frames, changes);
  return changes.filter((change) => sideGiven(series.left, change) && sideGiven(series.right, change));
}

interface LookedUp {
  score: ScreenScore | null;
  estimated: boolean;
}

export function hillCovers(hills: readonly HillRead[], frames: readonly ScoreFrame[], game: TeamTimesGame): HillCovers {
  const series = bothSeries(frames, teamTimeChanges(hills, game.lastHill));
  // With no frames this is Infinity, which leaves each Hill with a finite start uncovered.
  const firstFrameMs = Math.min(...frames.map((frame) => frame.timeMs));
  // Sets, because neighbouring Hills often share a change and look it up twice.
  const unknown = new Set<number>();
  const estimatedAt = new Set<number>();
  const scoreAt = (changeMs: number): LookedUp => {
    const [left, right] = [sideAt(series.left, changeMs), sideAt(series.right, changeMs)];
    if (!left || !right) return (unknown.add(changeMs), { score: null, estimated: false });
    const estimated = left.estimated || right.estimated;
    if (estimated) estimatedAt.add(changeMs);
    return { score: { left: left.value, right: right.value }, estimated };
  };
  const endOfLast = (endMs: number): LookedUp => {
    if (game.gameScore) return { score: game.gameScore, estimated: false };
    if (!game.endFromReads) return { score: null, estimated: false };
    const score = scoreFromReads(series.left, series.right, endMs, game.endFromReads.scoreLimit);
    // An end score from the reads marks the Hill as estimated, but its time does not go into the
    // estimated changes, which hold looked-up changes.
    return { score, estimated: score !== null };
  };
  const covers = hills.map((hill, i): HillCover => {
    const last = i === game.lastHill;
    // This holds for Hill 1 too, although its start score is known without a read.
    if (hill.startMs === null || hill.endMs === null || hill.startMs < firstFrameMs) return { none: 'not-covered' };
    const before = isHillOne(hill) ? { score: { left: 0, right: 0 }, estimated: false } : scoreAt(hill.startMs);
    // Both ends are looked up before either is tested, so a Hill with two unknown changes reports
    // both.
    const after = last ? endOfLast(hill.endMs) : scoreAt(hill.endMs);
    if (!before.score) return { none: 'not-covered' };
    if (!after.score) return { none: last ? 'no-game-score' : 'not-covered' };
    const estimated = before.estimated || after.estimated;
    return { before: before.score, after: after.score, ...(estimated ? { estimated: true as const } : {}) };
  });
  const ascending = (set: Set<number>) => [...set].sort((a, b) => a - b);
  return { covers, unknownChanges: ascending(unknown), estimatedChanges: ascending(estimatedAt) };
}

/**
 * Takes the covers in the order of the Hills and turns each pair of scores into held seconds; the
 * Hills passed in are copied, not changed.
 */
export function withHillTeamTimes(hills: readonly HillRead[], frames: readonly ScoreFrame[], game: TeamTimesGame): { hills: HillRead[] } & TeamTimesFacts {
  const { covers, unknownChanges, estimatedChanges } = hillCovers(hills, frames, game);
  let covered = 0;
  const timed = hills.map((hill, i): HillRead => {
    const cover = covers[i]!;
    if ('none' in cover) return { ...hill, leftTime: null, rightTime: null, teamTimesNone: cover.none };
    // Counted before the plausibility test below, so `covered` tells how many Hills had both
    // scores, not how many got times.
    covered += 1;
    const [leftTime, rightTime] = [cover.after.left - cover.before.left, cover.after.right - cover.before.right];
    // One second of slack over the Hill length: the two sides of a 60 s Hill may add up to 61 but
    // not 62.
    const room = hillLengthSeconds(hill.startMs!, hill.endMs!) + 1;
    // A falling score or too large a sum means the scores can't both be right. Both times go,
    // since nothing tells which side is wrong, and no reason is set.
    if (leftTime < 0 || rightTime < 0 || leftTime + rightTime > room) return { ...hill, leftTime: null, rightTime: null };
    return { ...hill, leftTime, rightTime, ...(cover.estimated ? { teamTimesEstimated: true as const } : {}) };
  });
  return { hills: timed, covered, unknownChanges, estimatedChanges };
}
