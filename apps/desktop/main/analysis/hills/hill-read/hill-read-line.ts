// The one log line of each Game that the Hill read step reads: counts, file times and rule words,
// never a gamertag.
import type { HillRead } from '../../games/found-games/found-game.ts';
import { countsOf, countWords, gameFramesWords, type GameFramesFacts } from '../../decoding/game-frames/game-frames-facts.ts';
import type { ContestedFacts, FollowedHills, GapRule, LastHillEndRule, LearnedColor, TeamTimesFacts } from './hill-types.ts';

/**
 * Keyed by the full `LastHillEndRule` union, so a new rule does not compile until it has words
 * here. `none` also serves when a follower gives no `lastHillEnd` at all.
 */
export const LAST_HILL_END_WORDS: Readonly<Record<LastHillEndRule, string>> = {
  banner: 'the banner',
  'end-scoreboard': 'the end scoreboard',
  'last-live': 'the last live frame',
  'hud-off': 'the first frame with the HUD off',
  none: 'none',
};

const GAP_RULE_WORDS: Readonly<Record<GapRule, string>> = {
  'no-drop': 'no clock drop',
  contested: 'contested on both sides',
  empty: 'empty on both sides',
  'not-known': 'not known (the gap adds nothing)',
};

const FIELDS = ['startMs', 'endMs', 'leftTime', 'rightTime', 'contestedTime'] as const;

/**
 * Counts the Hills whose field is not null, so a value of 0 still counts as read. Two Hills of
 * which one has a null `endMs` give `endMs 1/2`; with no Hills each field gives `0/0`.
 */
function fieldCounts(hills: readonly HillRead[]): string {
  return FIELDS.map((field) => `${field} ${hills.filter((hill) => hill[field] !== null).length}/${hills.length}`).join(', ');
}

const msList = (times: readonly number[]) => (times.length === 0 ? 'none' : times.map((ms) => `${ms} ms`).join(', '));

/**
 * With no facts the clause is an empty string and drops out of the line. Facts with empty lists
 * print `none` instead, which keeps "not worked out" apart from "worked out, and no such change".
 */
function teamTimesWords(facts: TeamTimesFacts | undefined): string {
  if (!facts) return '';
  return `; full cover: ${facts.covered} Hills; the Hill changes with no known score: ${msList(facts.unknownChanges)}; with an estimated score: ${msList(facts.estimatedChanges)}`;
}

const colorWords = (state: string, learned: LearnedColor) =>
  learned.color === null ? `${state} none` : `${state} ${learned.color.join(',')} (${learned.frames} frames)`;
const clearWords = (clear: boolean) => (clear ? 'clear' : 'not clear');

/**
 * Absent facts still print a clause here, unlike absent team times. Inside the facts, null
 * `clockColors` print `not read`, while clock colors that are not clear still list what was
 * learned for each state.
 */
function contestedWords(facts: ContestedFacts | undefined): string {
  if (!facts) return '; the Hill colors: not read (the part has no Hill icon)';
  const { colors, clockColors, gaps } = facts;
  const hill = (['left', 'right', 'empty', 'contested'] as const).map((state) => colorWords(state, colors[state])).join(', ');
  const clock =
    clockColors === null
      ? 'not read'
      : `${clearWords(clockColors.clear)} (${(['left', 'right', 'running'] as const).map((state) => colorWords(state, clockColors[state])).join(', ')})`;
  const gapWords =
    gaps.length === 0
      ? 'none'
      : gaps
          .map((gap) => `${gap.fromMs}-${gap.toMs} ms ${gap.dropMs === null ? 'no clock read' : `drop ${gap.dropMs} ms`}: ${GAP_RULE_WORDS[gap.rule]}`)
          .join(', ');
  // Said only when the two flags differ: the colors are not clear, yet `statesKnown` is true. The
  // step takes its `colors` value from `statesKnown`, so such a Game is written as `clear` while
  // this line says `not clear`.
  const shapesWords = !colors.clear && facts.statesKnown ? ", the icon's shapes give the states" : '';
  return `; the Hill colors: ${clearWords(colors.clear)}${shapesWords} (${hill}); the clock colors: ${clock}; the gaps of the contested count: ${gapWords}`;
}

export interface HillReadLineInput {
  facts: GameFramesFacts;
  pairWords: readonly string[];
  ms: number;
  followed: FollowedHills;
}

export function hillReadLine({ facts, pairWords, ms, followed }: HillReadLineInput): string {
  const pairs = pairWords.length === 0 ? '' : ` (the keyframe pairs: ${countWords(countsOf(pairWords))})`;
  const { hillOneStart, hills, clockStartMs } = followed;
  // The two null checks are independent: the clock's vote is printed beside a start that was seen
  // as well as beside `not seen`, so both times can be compared in one line.
  const hillOne = `${hillOneStart === null ? 'not seen' : `${hillOneStart.fileTimeMs} ms (${hillOneStart.source})`}${clockStartMs === null ? '' : `; the Game clock votes ${clockStartMs} ms`}`;
  const numbers = hillOneStart === null ? ' with no number (the populate numbers them)' : '';
  const end = LAST_HILL_END_WORDS[followed.lastHillEnd ?? 'none'];
  return (
    `The Hill read of a ${facts.gameMode} Game read ${facts.fromMs} to ${facts.toMs} ms ${gameFramesWords(facts)}${pairs} in ${ms} ms: ` +
    `the start of Hill 1 ${hillOne}; ${hills.length} Hills${numbers}, ${followed.droppedGroups} timer groups dropped, ${followed.gridHills} Hills on the 60 s grid with no timer read; ` +
    `the end of the last Hill: ${end}; read: ${fieldCounts(hills)}${teamTimesWords(followed.teamTimes)}${contestedWords(followed.contested)}.`
  );
}
