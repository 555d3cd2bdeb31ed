// The contested time of each Hill: the frames whose state is contested, and the runs of frames with
// no state, filled from the Game clock (it runs only while no side holds the Hill alone). Both Hill
// followers end their follow here, with the team times first.
import { hillLengthSeconds, type HudHillIcon } from '@quillfen/core';
import type { HillRead } from '../../games/found-games/found-game.ts';
import type { ContestedFacts, ContestedGap, GapRule, HillFrame, ScoreFrame, TeamTimesFacts } from '../hill-read/hill-types.ts';
import { hillCovers, withHillTeamTimes, type TeamTimesGame } from '../hill-team-times/hill-team-times.ts';
import { roundHalfUp } from '../../support/numbers/numbers.ts';
import { clockColorsOf, frameStateOf, gameSignals, hillColorsOf, shapeFactsOf, statesKnown, type FrameState, type GameSignals } from './hill-colors.ts';

/**
 * Seconds that one frame stands for. It holds only for frames half a second apart; a different
 * spacing would scale every count wrongly.
 */
export const FRAME_S = 0.5;

export interface ContestedGame extends TeamTimesGame {
  icon: HudHillIcon;
  scoreFrames?: readonly ScoreFrame[];
}

/**
 * A frame with its state, where null means that no state could be told and the frame belongs to a
 * gap.
 */
interface StatedFrame {
  frame: HillFrame;
  state: FrameState;
}

/**
 * Raw result for one Hill, before rounding and before the team times limit it.
 */
interface HillCount {
  seconds: number;
  frames: number;
  /**
   * Frames in gaps whose rule is 'not-known'. When they make up the whole Hill, its count says
   * nothing.
   */
  notKnownFrames: number;
  gaps: ContestedGap[];
}

/**
 * The states in which the Game clock runs, so frames in them use up part of a clock drop.
 */
const countsAsRunning = (state: FrameState) => state === 'contested' || state === 'empty';

/**
 * Judges one run of frames without a state by how far the clock fell across it. The fall minus the
 * part explained by frames outside the run is the time the clock ran inside it; the states on both
 * sides then say whether that time was contested.
 */
function gapOf(
  run: readonly StatedFrame[],
  before: FrameState,
  after: FrameState,
  stated: readonly StatedFrame[],
  signals: GameSignals,
): { gap: ContestedGap; seconds: number } {
  const [from, to] = [run[0]!.frame.timeMs, run.at(-1)!.frame.timeMs];
  // The nearest reads on either side come from the whole Game, so they may lie in a neighboring
  // Hill.
  const clockBefore = signals.clockReads.filter((read) => read.timeMs < from).at(-1);
  const clockAfter = signals.clockReads.find((read) => read.timeMs > to);
  // The clock counts down, so a higher value afterwards cannot be measured as a drop.
  if (!clockBefore || !clockAfter || clockAfter.value > clockBefore.value)
    return { gap: { fromMs: from, toMs: to, dropMs: null, rule: 'not-known' }, seconds: 0 };
  const dropMs = clockBefore.value - clockAfter.value;
  // Frames between the two reads but outside the run. The read before counts and the read after
  // does not, so each half second is taken once.
  const outside = stated.filter(
    ({ frame, state }) =>
      (frame.timeMs < from || frame.timeMs > to) && frame.timeMs >= clockBefore.timeMs && frame.timeMs < clockAfter.timeMs && countsAsRunning(state),
  );
  // A 4 s drop with two running frames outside gives 4 - 2 * 0.5 = 3 s.
  const inGap = dropMs / 1000 - outside.length * FRAME_S;
  let rule: GapRule = 'not-known';
  // Under one second counts as a clock that stood still. Above that, differing neighbors, or a run
  // that reaches the Hill's end, keep 'not-known'.
  if (inGap < 1) rule = 'no-drop';
  else if (before === 'contested' && after === 'contested') rule = 'contested';
  else if (before === 'empty' && after === 'empty') rule = 'empty';
  return { gap: { fromMs: from, toMs: to, dropMs, rule }, seconds: rule === 'contested' ? inGap : 0 };
}

function countHill(hill: HillRead, stated: readonly StatedFrame[], signals: GameSignals): HillCount {
  const inHill = stated.filter(({ frame }) => frame.timeMs >= hill.startMs! && frame.timeMs < hill.endMs!);
  const count: HillCount = { seconds: 0, frames: inHill.length, notKnownFrames: 0, gaps: [] };
  // The index moves one frame at a time over known states and jumps past each gap as a whole.
  for (let i = 0; i < inHill.length; ) {
    if (inHill[i]!.state !== null) {
      if (inHill[i]!.state === 'contested') count.seconds += FRAME_S;
      i += 1;
      continue;
    }
    let end = i;
    while (end < inHill.length && inHill[end]!.state === null) end += 1;
    // A run is taken to its full length, so the frame before it has a state. At the Hill's start
    // 'empty' stands in.
    const before = i === 0 ? 'empty' : inHill[i - 1]!.state;
    const after = end < inHill.length ? inHill[end]!.state : null;
    const { gap, seconds } = gapOf(inHill.slice(i, end), before, after, stated, signals);
    count.gaps.push(gap);
    count.seconds += seconds;
    if (gap.rule === 'not-known') count.notKnownFrames += end - i;
    i = end;
  }
  return count;
}

export function withHillContested(hills: readonly HillRead[], frames: readonly HillFrame[], game: ContestedGame): { hills: HillRead[] } & ContestedFacts {
  const sorted = [...frames].sort((a, b) => a.timeMs - b.timeMs);
  const signals = gameSignals(sorted);
  const shapes = shapeFactsOf(game.icon);
  const colors = hillColorsOf(hills, sorted, signals, game.icon, shapes);
  const clockColors = clockColorsOf(sorted, signals.scoreRise, signals.clockRuns, game.icon);
  // Without states a count would be a guess, so every contested time becomes null and no gaps are
  // reported.
  if (!statesKnown(colors, shapes, sorted, game.icon))
    return { hills: hills.map((hill) => ({ ...hill, contestedTime: null })), colors, clockColors, gaps: [], statesKnown: false };
  const stated = sorted.map((frame) => ({ frame, state: frameStateOf(frame, colors, clockColors, shapes, game.icon.colorDistance) }));
  // The extra score frames serve the covers only. They are not counted, since each counted frame
  // adds FRAME_S.
  const { covers } = hillCovers(hills, [...sorted, ...(game.scoreFrames ?? [])], game);
  const gaps: ContestedGap[] = [];
  const counted = hills.map((hill, i): HillRead => {
    if (hill.startMs === null || hill.endMs === null || 'none' in covers[i]!) return { ...hill, contestedTime: null };
    const count = countHill(hill, stated, signals);
    gaps.push(...count.gaps);
    // Seconds of the Hill that no side has claimed; a team time still null takes nothing away.
    const room = Math.max(0, hillLengthSeconds(hill.startMs, hill.endMs) - (hill.leftTime ?? 0) - (hill.rightTime ?? 0));
    // Also true for a Hill with no frames at all, where 0 equals 0. With no room left the answer
    // is 0 instead, whatever the frames show.
    if (count.notKnownFrames === count.frames && room > 0) return { ...hill, contestedTime: null };
    return { ...hill, contestedTime: Math.min(roundHalfUp(count.seconds), room) };
  });
  return { hills: counted, colors, clockColors, gaps, statesKnown: true };
}

export function withTeamAndContestedTimes(
  hills: readonly HillRead[],
  frames: readonly HillFrame[],
  game: TeamTimesGame,
  icon: HudHillIcon | null,
  scoreFrames: readonly ScoreFrame[] = [],
): { hills: HillRead[]; teamTimes: TeamTimesFacts; contested?: ContestedFacts } {
  // Must come first: the contested count reads leftTime and rightTime to find its room.
  const { hills: timed, ...teamTimes } = withHillTeamTimes(hills, [...frames, ...scoreFrames], game);
  if (icon === null) return { hills: timed, teamTimes };
  const { hills: counted, ...contested } = withHillContested(timed, frames, { ...game, icon, scoreFrames });
  return { hills: counted, teamTimes, contested };
}
