// Numbers for Hills the read step could not number: each read placed on the Hill grid of its Game
// (the Game start on the Series timeline, the delay before Hill 1, the Hill length). One read off the
// grid leaves the whole Game without Hills rather than numbering any of them wrong.
import type { FoundHills, GameMark, HillRead } from '../../games/found-games/found-game.ts';

/** How far a numbered Hill may start from its place on the grid. */
const HILL_PLACE_TOLERANCE_MS = 10_000;

export type HillsNone = 'hill-one-not-read' | 'not-anchored' | 'no-game-start' | 'not-lined-up';

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

type Placed = { read: HillRead } | { leftOut: true } | { none: HillsNone };

function placed(read: HillRead, anchor: number, hillOneMs: number, found: FoundHills): Placed {
  if (read.number !== null) return { read };
  const lengthMs = found.hillLengthMs;
  const fileStart = read.startMs ?? (read.endMs === null ? null : read.endMs - lengthMs);
  if (fileStart === null) return { none: 'not-lined-up' };
  const seriesStart = anchor + fileStart;
  const number = roundHalfUp((seriesStart - hillOneMs) / lengthMs) + 1;
  if (Math.abs(seriesStart - (hillOneMs + (number - 1) * lengthMs)) > HILL_PLACE_TOLERANCE_MS) return { none: 'not-lined-up' };
  // With a delay before Hill 1, the zero of the pre-Hill timer reads as a Hill numbered 0.
  if (number === 0 && found.hill1DelayMs > 0) return { leftOut: true };
  if (number < 1) return { none: 'not-lined-up' };
  return { read: { ...read, number } };
}

export function numbered(
  found: FoundHills,
  start: GameMark | null,
  anchor: number | null,
  gameStart: number | null,
): { hills: HillRead[]; none: HillsNone | null } {
  if (found.hills.every((read) => read.number !== null)) return { hills: found.hills, none: null };
  const shown = start !== null && !start.fallback;
  if (anchor === null) return { hills: [], none: shown ? 'hill-one-not-read' : 'not-anchored' };
  if (gameStart === null) return { hills: [], none: shown ? 'hill-one-not-read' : 'no-game-start' };
  const hillOneMs = gameStart + found.hill1DelayMs;
  const hills: HillRead[] = [];
  for (const read of found.hills) {
    const place = placed(read, anchor, hillOneMs, found);
    if ('none' in place) return { hills: [], none: place.none };
    if ('read' in place) hills.push(place.read);
  }
  return { hills, none: null };
}
