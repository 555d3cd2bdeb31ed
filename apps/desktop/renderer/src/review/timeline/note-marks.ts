// Where each note sits on the Notes row, what it says to a screen reader, and what its hover card holds.
import type { NoteMark } from '../clock/live-score.ts';
import { type TimelineScale, trackTime, wOf, xOf } from './track-scale.ts';

export type { NoteMark };

const NOTE_MARK_MIN_PX = 20;
/** Room kept between two marks that would otherwise stand on one another. */
const NOTE_MARK_GAP_PX = 2;
const NOTE_CARD_LINES = 3;

export interface NoteMarkPlace {
  readonly left: number;
  readonly width: number;
  readonly label: string;
}

/** A Comment is a square centred on its time; a Drawing a chip over its span, never narrower than the square. */
export function noteMarkPlace(m: NoteMark, scale: TimelineScale): NoteMarkPlace {
  const x = xOf(scale, m.t);
  if (m.kind === 'comment') {
    return { left: x - NOTE_MARK_MIN_PX / 2, width: NOTE_MARK_MIN_PX, label: `Comment by ${m.author} at ${trackTime(scale, m.t)}` };
  }
  return {
    left: x,
    width: Math.max(NOTE_MARK_MIN_PX, wOf(scale, m.t, m.end)),
    label: `Drawing by ${m.author}, ${trackTime(scale, m.t)} to ${trackTime(scale, m.end)}`,
  };
}

/**
 * How far right each mark is drawn from its own place, so that none covers the start of another:
 * two notes at one moment (two Comments at 0:03) would stand exactly on each other, and only the top
 * one could be seen or pressed. Each mark keeps its first 20 px to itself, in the order of its place;
 * a mark with room before it stays at its time.
 */
export function noteMarkShifts(marks: readonly NoteMark[], scale: TimelineScale): ReadonlyMap<string, number> {
  const placed = marks.map((m) => ({ id: m.id, left: noteMarkPlace(m, scale).left })).toSorted((a, b) => a.left - b.left);
  const shifts = new Map<string, number>();
  let free = Number.NEGATIVE_INFINITY;
  for (const { id, left } of placed) {
    const at = Math.max(left, free);
    shifts.set(id, at - left);
    free = at + NOTE_MARK_MIN_PX + NOTE_MARK_GAP_PX;
  }
  return shifts;
}

export interface NoteCard {
  readonly time: string;
  readonly author: string;
  readonly kind: 'Drawing' | 'Comment';
  /** A Drawing's span, or a Comment's body cut after three lines; null when there is neither. */
  readonly detail: string | null;
  readonly pov: string | null;
}

export function noteCard(m: NoteMark, scale: TimelineScale): NoteCard {
  const detail =
    m.kind === 'drawing'
      ? `${trackTime(scale, m.t)}–${trackTime(scale, m.end)}`
      : m.body === null || m.body === ''
        ? null
        : m.body.split('\n').slice(0, NOTE_CARD_LINES).join('\n');
  return {
    time: trackTime(scale, m.t),
    author: m.author,
    kind: m.kind === 'drawing' ? 'Drawing' : 'Comment',
    detail,
    pov: m.pov === null ? null : `${m.pov} POV`,
  };
}
