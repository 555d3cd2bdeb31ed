// The Hills of a Game from the zeros of its Hill timer: each Hill ends at a zero, the zeros stand on
// a grid of Hill lengths, and the start of Hill 1 comes from the pre-Hill timer, the Game start or
// the Game clock. The Game clock's start of Hill 1 can also better a Game start found by a weak rule.
import type { GameMark, HillOneStart, HillRead } from '../../games/found-games/found-game.ts';
import type { HillFrame, HillGame, HillTimes } from '../hill-read/hill-types.ts';
import { roundHalfUp } from '../../support/numbers/numbers.ts';
import { clockStartOf } from './clock-start.ts';
import { gridZero, HILL_GRID_MS, onOneGrid } from './hill-grid.ts';
import { groupsOf, MIN_GROUP_VOTES, rangesUpTo, zeroOf, type Zero } from './zero-votes.ts';

/**
 * The furthest a start worked out from the Game clock may lie from the nearest grid zero and still
 * be taken as Hill 1's start.
 */
const CLOCK_PLACE_MS = 10_000;
/** A pre-Hill zero lies this close to the Game start plus the delay. */
const PRE_HILL_ZERO_MS = 1_000;

/**
 * Only a missing or fallback start is replaced, and only by a Hill 1 start that itself came from
 * the clock. Hill 1 at 65 000 with a delay of 5 000 gives a start of 60 000.
 */
export function gameStartFromClock(start: GameMark | null, hillOneStart: HillOneStart | null, hill1DelayMs: number): GameMark | null {
  if (hillOneStart?.source !== 'game-clock' || (start !== null && !start.fallback)) return start;
  return { fileTimeMs: hillOneStart.fileTimeMs - hill1DelayMs, fallback: false };
}

/**
 * Timer values above a Hill's length are left out before grouping. The dropped count covers both
 * groups with too few votes and zeros that did not fit the grid.
 */
function readZeros(frames: readonly HillFrame[], hillLengthMs: number): { zeros: Zero[]; droppedGroups: number } {
  const groups = groupsOf(rangesUpTo(frames, hillLengthMs));
  const zeros = onOneGrid(groups.filter((group) => group.length >= MIN_GROUP_VOTES).map(zeroOf), hillLengthMs);
  return { zeros, droppedGroups: groups.length - zeros.length };
}

/**
 * A fallback start counts as no start here, as it is too weak to tell a pre-Hill zero from a
 * Hill's end.
 */
function knownHillOne(game: HillGame, zeros: readonly Zero[]): { hillOne: HillOneStart | null; preHill: Zero | null } {
  const start = game.start && !game.start.fallback ? game.start.fileTimeMs : null;
  const delay = game.rules.hill1DelayMs;
  if (start === null) return { hillOne: null, preHill: null };
  if (delay === 0) return { hillOne: { fileTimeMs: start, source: 'series-start' }, preHill: null };
  const preHill = zeros.find((zero) => Math.abs(zero.atMs - (start + delay)) <= PRE_HILL_ZERO_MS) ?? null;
  return { hillOne: preHill ? { fileTimeMs: preHill.atMs, source: 'pre-hill-timer' } : null, preHill };
}

interface Grid {
  base: number;
  read: Map<number, number>;
  zeroAt(k: number): number;
}

function gridOf(zeros: readonly Zero[], base: number, hillLengthMs: number): Grid {
  const read = new Map<number, number>();
  // Each zero gets its nearest whole index from the base: with a base of 100 000 and Hills of 60
  // 000, a zero at 220 400 gets index 2.
  for (const zero of zeros) read.set(roundHalfUp((zero.atMs - base) / hillLengthMs), zero.atMs);
  // Without zeros the base alone anchors the grid, but `read` stays empty, so these Hills still
  // count as placed by the grid.
  const placed = read.size > 0 ? read : new Map([[0, base]]);
  return { base, read, zeroAt: (k) => placed.get(k) ?? gridZero(placed, k, hillLengthMs) };
}

function clockHillOne(grid: Grid, clockStartMs: number | null, hillLengthMs: number): HillOneStart | null {
  if (clockStartMs === null) return null;
  // Hills follow each other without a gap, so Hill 1's start is itself a grid zero; the clock only
  // picks which one.
  const zero = grid.zeroAt(roundHalfUp((clockStartMs - grid.base) / hillLengthMs));
  return Math.abs(zero - clockStartMs) <= CLOCK_PLACE_MS ? { fileTimeMs: zero, source: 'game-clock' } : null;
}

/** The first zero that can end a Hill lies after this. */
function boundOf(frames: readonly HillFrame[], game: HillGame, hillOne: HillOneStart | null, zeros: readonly Zero[]): number {
  const firstFrame = Math.min(...frames.map((frame) => frame.timeMs));
  const { hillLengthMs, hill1DelayMs } = game.rules;
  if (hillOne) return Math.max(firstFrame, hillOne.fileTimeMs + hillLengthMs - HILL_GRID_MS);
  // The zero at start plus delay ends the countdown, not a Hill, so the bound is set past it.
  const fromStart = game.start ? game.start.fileTimeMs + hill1DelayMs + HILL_GRID_MS : -Infinity;
  // Without a Hill 1 start the grid's base can only have come from `zeros[0]`, so it exists here.
  return Math.max(firstFrame, zeros[0]!.atMs - HILL_GRID_MS, fromStart);
}

/**
 * A Hill must start before this time to be listed; a timer read after the last live frame extends
 * it, but never past the Game's end.
 */
function lastStartOf(frames: readonly HillFrame[], game: HillGame, gameEnd: number): number {
  const timerTimes = frames.filter((frame) => frame.timer.read).map((frame) => frame.timeMs);
  return Math.min(gameEnd, Math.max(game.lastLiveMs, ...timerTimes));
}

export function hillTimesOf(frames: readonly HillFrame[], game: HillGame): HillTimes {
  const L = game.rules.hillLengthMs;
  const { zeros, droppedGroups } = readZeros(frames, L);
  const known = knownHillOne(game, zeros);
  let hillOne = known.hillOne;
  const base = zeros[0]?.atMs ?? hillOne?.fileTimeMs ?? null;
  const clockStartMs = game.rules.gameClockMs === undefined ? null : clockStartOf(frames, game.rules.gameClockMs);
  // The clock start alone cannot anchor a grid.
  if (base === null) return { hillOneStart: hillOne, hills: [], droppedGroups, gridHills: 0, clockStartMs };
  const grid = gridOf(zeros, base, L);
  // The clock is asked last, since it needs the grid and must not displace a start already known.
  hillOne ??= clockHillOne(grid, clockStartMs, L);
  const bound = boundOf(frames, game, hillOne, zeros);
  const gameEnd = game.end?.fileTimeMs ?? game.lastLiveMs;
  const lastStart = lastStartOf(frames, game, gameEnd);
  const hills: HillRead[] = [];
  let gridHills = 0;
  // Rounding down may begin one zero early, which the bound check then skips.
  for (let k = Math.floor((bound - base) / L); grid.zeroAt(k) - L < lastStart; k++) {
    const zero = grid.zeroAt(k);
    if (zero <= bound || zero === known.preHill?.atMs) continue;
    const startMs = zero - L;
    // With Hill 1 at 40 000 and Hills of 60 000, a start at 160 000 is Hill 3.
    const number = hillOne ? roundHalfUp((startMs - hillOne.fileTimeMs) / L) + 1 : null;
    if (number !== null && number < 1) continue;
    if (!grid.read.has(k)) gridHills += 1;
    // A zero past the Game's end was never reached, so that Hill's end stays null.
    hills.push({ number, startMs, endMs: zero > gameEnd ? null : zero, leftTime: null, rightTime: null, contestedTime: null });
  }
  return { hillOneStart: hillOne, hills, droppedGroups, gridHills, clockStartMs };
}
