// The turn from screen terms (left and right, file times) to Team terms (our Team or the opponent,
// Series times). A value the record rules would refuse is not written.
import { isValidStatNumber, type UploadTeam } from '@quillfen/core';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import type { TableSide } from '../scoreboard-match/scoreboard-match.ts';

export function teamOf(read: { side: TableSide }, ourSide: TableSide): UploadTeam {
  return read.side === ourSide ? 'team' : 'opponent';
}

/** A screen side read as "team" or "opponent"; undefined when either side is not known. */
export function teamOfSide(side: unknown, ourSide: TableSide | null): UploadTeam | undefined {
  if ((side !== 'left' && side !== 'right') || ourSide === null) return undefined;
  return teamOf({ side }, ourSide);
}

const otherSide = (side: TableSide): TableSide => (side === 'left' ? 'right' : 'left');

/** One team's part of the Game Score as the end read gives it, or null when it is not a valid number. */
export function gameScoreOf(found: Pick<FoundGame, 'endRead'>, team: UploadTeam, ourSide: TableSide): number | null {
  const read = found.endRead;
  if (read === undefined || read.screen === 'none') return null;
  const value = read.score[team === 'team' ? ourSide : otherSide(ourSide)];
  return isValidStatNumber(value) ? value : null;
}
