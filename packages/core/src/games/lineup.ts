export interface LineupRow<L, M> {
  readonly statLine: L | null;
  readonly member: M | null;
}

/**
 * The rows of our side of a Game's stat grid: every existing line (with its Member when that Member is
 * an active player), then open rows up to the team size, each offered the next active player without a
 * line. `activeMembers` are the Team's active players in roster order.
 */
export function deriveGameLineupRows<L extends { readonly memberId: string | null }, M extends { readonly id: string }>(
  existingOurTeamLines: readonly L[],
  activeMembers: readonly M[],
  teamSize: number,
): LineupRow<L, M>[] {
  const rows: LineupRow<L, M>[] = existingOurTeamLines.map((line) => ({
    statLine: line,
    member: activeMembers.find((member) => member.id === line.memberId) ?? null,
  }));
  const lined = new Set(existingOurTeamLines.map((line) => line.memberId));
  const unlined = activeMembers.filter((member) => !lined.has(member.id));
  const openRows = Math.max(0, teamSize - existingOurTeamLines.length);
  for (let i = 0; i < openRows; i += 1) rows.push({ statLine: null, member: unlined[i] ?? null });
  return rows;
}
