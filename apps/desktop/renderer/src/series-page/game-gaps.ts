// What a Game still lacks, in a fixed order. A read not made yet adds no gap: a Game only shows
// "No player stats" once its Stat Lines are read.
import { plural } from '../stat-parts/stats-words.ts';

export interface StatGapRow {
  readonly kills: number | null;
  readonly deaths: number | null;
}

export interface PlayerStatGaps {
  /** Rows whose kills or deaths are not known. */
  readonly incomplete: number;
  /** Players of the team size without a row. */
  readonly absent: number;
}

export interface GameGapsInput {
  readonly game: { readonly teamScore: number | null; readonly opponentScore: number | null };
  readonly statLines?: readonly (StatGapRow & { readonly memberId: string | null })[];
  readonly teamSize: number;
  readonly modeHasRounds: boolean;
  readonly rounds?: readonly { readonly winner: unknown }[];
  readonly modeHasHills: boolean;
  readonly hills?: readonly unknown[];
}

/**
 * With no rows at all both counts are 0, not the whole team size as absent; statGap words that
 * case by itself before it gets here.
 */
export function playerStatGaps(rows: readonly StatGapRow[], teamSize: number): PlayerStatGaps {
  if (rows.length === 0) return { incomplete: 0, absent: 0 };
  const incomplete = rows.filter((row) => row.kills === null || row.deaths === null).length;
  // More rows than the team size, as with five lines for a team of 4, must not give a negative
  // count that would cancel incomplete rows in the sum.
  return { incomplete, absent: Math.max(0, teamSize - rows.length) };
}

function statGap(lines: GameGapsInput['statLines'], teamSize: number): string | null {
  if (lines === undefined) return null;
  // Lines without a member are not ours, so a Game holding only those still has no player stats.
  const ours = lines.filter((line) => line.memberId !== null);
  if (ours.length === 0) return 'No player stats';
  const { incomplete, absent } = playerStatGaps(ours, teamSize);
  // A player is counted once, either for a row with a hole or for having no row: three lines for a
  // team of 4, one without deaths, give 1 + 1 = 2.
  const missing = incomplete + absent;
  if (missing === 0) return null;
  return `${missing} ${missing === 1 ? 'player has' : 'players have'} missing stats`;
}

function roundGap(rounds: GameGapsInput['rounds']): string | null {
  if (rounds === undefined) return null;
  if (rounds.length === 0) return 'No Rounds';
  // Only null is undecided; an undefined winner would count as decided.
  const undecided = rounds.filter((round) => round.winner === null).length;
  if (undecided === 0) return null;
  return `${plural(undecided, 'Round')} ${undecided === 1 ? 'has' : 'have'} no winner`;
}

export function gameGaps(input: GameGapsInput): string[] {
  const gaps: (string | null)[] = [
    input.game.teamScore === null || input.game.opponentScore === null ? 'No score' : null,
    statGap(input.statLines, input.teamSize),
    input.modeHasRounds ? roundGap(input.rounds) : null,
    input.modeHasHills && input.hills !== undefined && input.hills.length === 0 ? 'No Hills' : null,
  ];
  // Dropping the nulls keeps the order of the array above, which is the order the gaps are shown
  // in.
  return gaps.filter((gap): gap is string => gap !== null);
}

export function gameGapsTitle(gaps: readonly string[]): string {
  return `Incomplete: ${gaps.join(' · ')}`;
}
