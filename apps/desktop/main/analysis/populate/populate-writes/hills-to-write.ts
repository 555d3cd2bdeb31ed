// The Hill entries of one found Game: numbered, each number once, at most the populate's limit, the
// held times turned from screen sides into our Team's and the opponent's.
import { isValidHillNumber, isValidHillSeconds } from '@quillfen/core';
import type { FoundGame, HillRead } from '../../games/found-games/found-game.ts';
import type { PopulateHillInput } from '../../../team-data/format-2/schema/types.ts';
import { numbered, type HillsNone } from './hill-numbers.ts';
import { POPULATE_MAX_HILLS } from '../../../team-data/rules/populate/populate-hills.ts';
import { seriesTimeOf } from '../../../team-data/rules/populate/series-time-of.ts';

export interface HillsContext {
  hasHills: boolean;
  /** Places the times on the Series timeline; null: the Hills carry no times. */
  offset: number | null;
  ourSide: 'left' | 'right' | null;
  /** Places the reads on the Hill grid; null: the Recording is not anchored. */
  anchor: number | null;
  /** The Series start of the Game the found Game fills; null for a new Game. */
  gameStart: number | null;
}

const secondsOf = (seconds: number | null | undefined) => (isValidHillSeconds(seconds) ? { value: seconds } : undefined);

function entryOf(read: HillRead & { number: number }, context: HillsContext): PopulateHillInput | null {
  const ours = context.ourSide === null ? undefined : context.ourSide === 'left' ? read.leftTime : read.rightTime;
  const theirs = context.ourSide === null ? undefined : context.ourSide === 'left' ? read.rightTime : read.leftTime;
  const values = {
    start: seriesTimeOf(context.offset, read.startMs),
    end: seriesTimeOf(context.offset, read.endMs),
    teamTime: secondsOf(ours),
    opponentTime: secondsOf(theirs),
    contestedTime: secondsOf(read.contestedTime),
  };
  const given = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
  return Object.keys(given).length === 0 ? null : { number: read.number, ...given };
}

export function hillsToWrite(
  found: Pick<FoundGame, 'hills' | 'start'>,
  context: HillsContext,
): { hills: PopulateHillInput[]; reads: HillRead[]; none: HillsNone | null } {
  if (!context.hasHills || found.hills === undefined || found.hills.hills.length === 0) return { hills: [], reads: [], none: null };
  const { hills: reads, none } = numbered(found.hills, found.start, context.anchor, context.gameStart);
  const hills: PopulateHillInput[] = [];
  const written = new Set<number>();
  for (const read of reads) {
    if (!isValidHillNumber(read.number) || written.has(read.number) || hills.length >= POPULATE_MAX_HILLS) continue;
    const entry = entryOf(read as HillRead & { number: number }, context);
    if (entry === null) continue;
    hills.push(entry);
    written.add(read.number);
  }
  return { hills, reads, none };
}
