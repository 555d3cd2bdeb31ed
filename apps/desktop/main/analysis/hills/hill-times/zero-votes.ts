// What timer reads say about the zero of their timer, and the votes that turn many reads into one
// zero. The timer shows its time rounded down, so each read places its zero in a range one unit wide.
import type { GlyphRead } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import { medianOf, roundHalfUp } from '../../support/numbers/numbers.ts';

const MIN_VOTES = 3;
const SAME_ZERO_MS = 1_000;
export const MIN_GROUP_VOTES = 2;
const TENTH_MS = 100;
const WHOLE_SECOND_MS = 1_000;

export interface ZeroRange {
  from: number;
  to: number;
}

export interface Zero {
  atMs: number;
  votes: number;
}

export interface TimerRead {
  timeMs: number;
  timer: GlyphRead;
}

/** Where the zero of a timer read at `timeMs` lies; null for a timer that did not read. */
function zeroRange(timeMs: number, timer: GlyphRead): ZeroRange | null {
  if (!timer.read) return null;
  const unit = timer.text.includes('.') ? TENTH_MS : WHOLE_SECOND_MS;
  return { from: timeMs + timer.value, to: timeMs + timer.value + unit };
}

/** The zero ranges of the reads whose timer read a value of at most `most`. */
export function rangesUpTo(reads: readonly TimerRead[], most: number): ZeroRange[] {
  const ranges: ZeroRange[] = [];
  for (const { timeMs, timer } of reads) {
    if (!timer.read || timer.value > most) continue;
    ranges.push(zeroRange(timeMs, timer)!);
  }
  return ranges;
}

/** The middle of the earliest stretch that the most ranges cover at once (touching ranges overlap). */
export function mostHeld(ranges: readonly ZeroRange[]): Zero | null {
  const edges = ranges.flatMap((range) => [
    { at: range.from, opens: true },
    { at: range.to, opens: false },
  ]);
  edges.sort((a, b) => a.at - b.at || Number(b.opens) - Number(a.opens));
  let open = 0;
  let best: { from: number; to: number; votes: number } | null = null;
  let candidate: { from: number; votes: number } | null = null;
  for (const edge of edges) {
    if (edge.opens) {
      open += 1;
      candidate = best === null || open > best.votes ? { from: edge.at, votes: open } : null;
    } else {
      if (candidate) best = { from: candidate.from, to: edge.at, votes: candidate.votes };
      candidate = null;
      open -= 1;
    }
  }
  return best === null ? null : { atMs: roundHalfUp((best.from + best.to) / 2), votes: best.votes };
}

/** The ranges in groups of one timer each, in time order. */
export function groupsOf(ranges: readonly ZeroRange[]): ZeroRange[][] {
  const sorted = [...ranges].sort((a, b) => a.from - b.from);
  const groups: ZeroRange[][] = [];
  let latestTo = -Infinity;
  for (const range of sorted) {
    const group = groups.at(-1);
    if (group && range.from <= latestTo + SAME_ZERO_MS) group.push(range);
    else groups.push([range]);
    latestTo = Math.max(latestTo, range.to);
  }
  return groups;
}

export function votedZero(ranges: readonly ZeroRange[]): number | null {
  const held = mostHeld(ranges);
  return held !== null && held.votes >= MIN_VOTES ? held.atMs : null;
}

export function firstVotedZero(ranges: readonly ZeroRange[]): number | null {
  for (const group of groupsOf(ranges)) {
    const zero = votedZero(group);
    if (zero !== null) return zero;
  }
  return null;
}

/** The median of the group's middles, those with tenths only when there are some. */
export function zeroOf(group: readonly ZeroRange[]): Zero {
  const tenths = group.filter((range) => range.to - range.from === TENTH_MS);
  const middles = (tenths.length > 0 ? tenths : group).map((range) => (range.from + range.to) / 2).sort((a, b) => a - b);
  return { atMs: roundHalfUp(medianOf(middles) ?? 0), votes: group.length };
}
