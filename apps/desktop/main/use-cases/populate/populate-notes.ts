// The notes of one filled Game about what its Rounds and Hills lack: they tell the person what the
// pass did not read, and never change what is written.
import { ROUND_FIELDS, foundRoundValue, type RoundField } from '@quillfen/core';
import type { FoundGame, FoundRound, HillRead } from '../../analysis/games/found-games/found-game.ts';
import type { TableSide } from '../../analysis/populate/scoreboard-match/scoreboard-match.ts';
import type { PopulateHillInput, PopulateRoundInput } from '../../team-data/format-2/schema/types.ts';
import type { FilledGame } from './populate-outcome.ts';

/**
 * Picked from FilledGame because these notes are spread straight into it, and its field names are
 * part of the stored outcome.
 */
type RoundNotes = Pick<FilledGame, 'roundValuesNotRead' | 'roundTimesEstimated' | 'roundsDrawn'>;
type HillNotes = Pick<
  FilledGame,
  'hillValuesNotRead' | 'hillsWithTeamTimes' | 'lastHillNoGameScore' | 'hillsTeamTimesEstimated' | 'hillContestedNotRead' | 'hillsWithNoNumber'
>;

/** The list under its name, or nothing when it is empty. */
export function listed<K extends string, T>(key: K, list: readonly T[]): { [P in K]?: T[] } {
  // The list is copied, so the outcome does not share an array with its source. The cast is needed
  // because TypeScript widens a computed key to string.
  return (list.length === 0 ? {} : { [key]: [...list] }) as { [P in K]?: T[] };
}

/** Whether a Round of what the pass read should hold the field at all. */
function shouldHave(round: FoundRound, field: RoundField): boolean {
  switch (field) {
    case 'winner':
      // A drawn Round has no winner to miss.
      return round.draw !== true;
    case 'plantTime':
      // A missing plant time is never told, even for a Round with a plant.
      return false;
    case 'plantSite':
    case 'plantTeam':
    case 'planter':
      return round.plant.kind === 'plant';
    case 'defuser':
      // Only a Round that ended by a defuse has a defuser.
      return round.endReason === 'defuse';
    default:
      return true;
  }
}

/**
 * Walks the written Rounds, so a Round that was read but not written gets no note.
 */
export function roundNotesOf(found: Pick<FoundGame, 'rounds'>, written: readonly PopulateRoundInput[], listedFields: readonly RoundField[]): RoundNotes {
  const reads = found.rounds ?? [];
  // The first read of a number counts; a later Round with the same number is ignored.
  const readOf = (number: number) => reads.find((round) => round.number === number);
  const notRead: { number: number; field: string }[] = [];
  const estimated: { number: number; field: 'start' | 'end' }[] = [];
  const drawn: number[] = [];
  for (const round of written) {
    const read = readOf(round.number);
    if (read === undefined) continue;
    for (const field of ROUND_FIELDS) {
      // Told when the Mode lists the field, the Round should have it and the read gave null. A
      // Round without a plant therefore never reports a missing planter.
      if (listedFields.includes(field) && shouldHave(read, field) && foundRoundValue(read, field) === null) notRead.push({ number: round.number, field });
    }
    // An estimate matters only when the time was written: an estimated end that was withheld is
    // not told.
    if (round.start && read.startEstimated) estimated.push({ number: round.number, field: 'start' });
    if (round.end && read.endEstimated) estimated.push({ number: round.number, field: 'end' });
    if (read.draw) drawn.push(round.number);
  }
  return { ...listed('roundValuesNotRead', notRead), ...listed('roundTimesEstimated', estimated), ...listed('roundsDrawn', drawn) };
}

/**
 * Tests the wrapping objects, not the numbers in them, so a time of { value: 0 } counts as
 * present. One time without the other does not.
 */
const hasTeamTimes = (hill: PopulateHillInput) => Boolean(hill.teamTime) && Boolean(hill.opponentTime);

export function hillNotesOf(
  found: Pick<FoundGame, 'hills'>,
  written: readonly PopulateHillInput[],
  reads: readonly HillRead[],
  { timesHold, ourSide }: { timesHold: boolean; ourSide: TableSide | null },
): HillNotes {
  // Sorted as a copy, since the caller's list must keep its order.
  const byNumber = [...written].sort((a, b) => a.number - b.number);
  const readOf = (number: number) => reads.find((read) => read.number === number);
  const notRead: NonNullable<FilledGame['hillValuesNotRead']> = [];
  // When times were withheld for the whole Game, each Hill would be listed here; hillTimesNone
  // gives the one reason instead.
  if (timesHold) {
    // Two loops group the notes by field: the missing starts by number, then the missing ends.
    for (const hill of byNumber) if (!hill.start) notRead.push({ number: hill.number, field: 'start' });
    for (const hill of byNumber) if (!hill.end) notRead.push({ number: hill.number, field: 'end' });
  }
  // Without our side, team times cannot be given to a team, so their absence says nothing about
  // the read.
  if (ourSide !== null) {
    for (const hill of byNumber) {
      // A read that states its reason in teamTimesNone is skipped here; teamTimeNotes tells two of
      // those reasons. A Hill without a read has no such reason and is listed if a time is
      // missing.
      if (readOf(hill.number)?.teamTimesNone === undefined && !hasTeamTimes(hill)) notRead.push({ number: hill.number, field: 'teamTimes' });
    }
  }
  // Counted from what the pass found, not from the written Hills, which have a number.
  const noNumber = (found.hills?.hills ?? []).filter((read) => read.number === null).length;
  return {
    ...listed('hillValuesNotRead', notRead),
    ...(ourSide === null ? {} : teamTimeNotes(byNumber, readOf)),
    ...(written.length > 0 && found.hills?.colors === 'not-clear' ? { hillContestedNotRead: true as const } : {}),
    ...(noNumber > 0 ? { hillsWithNoNumber: noNumber } : {}),
  };
}

function teamTimeNotes(byNumber: readonly PopulateHillInput[], readOf: (number: number) => HillRead | undefined): HillNotes {
  // One Hill with a reason is enough to give the note for the whole Game. Hills without a reason
  // add undefined, which is never asked for.
  const reasons = new Set(byNumber.map((hill) => readOf(hill.number)?.teamTimesNone));
  const estimated = byNumber.filter((hill) => hasTeamTimes(hill) && readOf(hill.number)?.teamTimesEstimated).map((hill) => hill.number);
  return {
    ...(reasons.has('not-covered') ? { hillsWithTeamTimes: byNumber.filter(hasTeamTimes).length } : {}),
    ...(reasons.has('no-game-score') ? { lastHillNoGameScore: true as const } : {}),
    ...listed('hillsTeamTimesEstimated', estimated),
  };
}
