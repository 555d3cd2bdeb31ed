// The rows of the stat grid's block of our players and what leaving a row sends. The grid owns no
// data: rows are formed again from the Game's Stat Lines after every reload.
import { deriveGameLineupRows, isStatLineNotAllNull, type Member, type StatLine, type StatLineValues } from '@quillfen/core';
import { memberName, NOT_A_NUMBER, valsEqualLine } from './stat-fields.ts';

type RosterMember = Pick<Member, 'id' | 'displayName' | 'gamertags' | 'status' | 'labels'>;

export interface OurGridRow {
  /** Stays the same while the row stands for the same thing, so its typed texts survive a reload. */
  readonly key: string;
  readonly statLine: StatLine | null;
  /** The Member whose line the row is, or none for an empty row with no player yet. */
  readonly targetId: string | null;
}

export type RowCommit =
  | { readonly kind: 'none' }
  | { readonly kind: 'update'; readonly statLineId: string; readonly values: StatLineValues }
  | { readonly kind: 'delete'; readonly statLineId: string }
  | { readonly kind: 'create'; readonly memberId: string; readonly values: StatLineValues };

export function gridPlayers<M extends RosterMember>(roster: readonly M[]): M[] {
  return roster.filter((member) => member.labels.includes('player'));
}

/** `chosen` maps an empty row's key to the player picked for it in this grid. */
export function ourGridRows(
  lines: readonly StatLine[],
  roster: readonly RosterMember[],
  teamSize: number,
  chosen: ReadonlyMap<string, string> = new Map(),
): OurGridRow[] {
  const ours = lines.filter((line) => line.memberId !== null);
  const starters = gridPlayers(roster).filter((member) => member.status === 'active');
  let unfilled = 0;
  return deriveGameLineupRows(ours, starters, teamSize).map(({ statLine, member }) => {
    if (statLine !== null) return { key: statLine.id, statLine, targetId: statLine.memberId };
    const key = member !== null ? `member-${member.id}` : `open-${unfilled++}`;
    return { key, statLine: null, targetId: chosen.get(key) ?? member?.id ?? null };
  });
}

export interface PlayerOption {
  readonly value: string;
  readonly text: string;
}

/** A row's player choice: never a player that another row stands for. */
export function playerOptions(row: OurGridRow, rows: readonly OurGridRow[], roster: readonly RosterMember[]): PlayerOption[] {
  const players = gridPlayers(roster);
  const taken = new Set(rows.filter((other) => other.key !== row.key).map((other) => other.targetId));
  const options: PlayerOption[] = [];
  if (row.targetId === null) options.push({ value: '', text: 'Choose player…' });
  else if (!players.some((member) => member.id === row.targetId)) {
    options.push({ value: row.targetId, text: roster.find((member) => member.id === row.targetId)?.displayName ?? 'Archived player' });
  }
  for (const member of players) if (!taken.has(member.id)) options.push({ value: member.id, text: memberName(member) });
  return options;
}

/** A row with a line updates when something differs and deletes when cleared; an empty row creates. */
export function rowCommit(statLine: (StatLineValues & { readonly id: string }) | null, targetId: string | null, values: StatLineValues): RowCommit {
  const anyValue = isStatLineNotAllNull(values);
  if (statLine !== null) {
    if (!anyValue) return { kind: 'delete', statLineId: statLine.id };
    return valsEqualLine(statLine, values) ? { kind: 'none' } : { kind: 'update', statLineId: statLine.id, values };
  }
  if (!anyValue || targetId === null) return { kind: 'none' };
  return { kind: 'create', memberId: targetId, values };
}

export function canAddOpponent(gamertag: string, values: StatLineValues | typeof NOT_A_NUMBER, pending: boolean): boolean {
  return !pending && gamertag.trim() !== '' && values !== NOT_A_NUMBER && isStatLineNotAllNull(values);
}
