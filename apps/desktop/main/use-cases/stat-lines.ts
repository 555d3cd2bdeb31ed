// The hand edits of a Game's Stat Lines. A line's id is that of its natural key, so each command
// builds one change on the key and reads the line back by the key's id; the rules merge, move and
// remove lines.
import { STAT_LINE_FIELDS, type StatLine, type StatLineField } from '@quillfen/core';
import type { Clock } from '../../shared/time/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import { normalizeStatLineKey, statLineId, type StatLineSideKey } from '../team-data/rules/natural-key-ids.ts';
import { makeChange, readStatLine, refuse, requireStatLine, optionalTypedName } from './use-case-kit.ts';

export const NO_STAT_RECORDED = 'A Stat Line must have at least one stat recorded.';

/** The seven values of a line as the stat grid sends them: a number, or null for none. */
export type StatValues = { readonly [F in StatLineField]?: number | null };

type StatEdits = { [F in StatLineField]?: { value: { value: number } | null } };

const valueOf = (values: StatValues, field: StatLineField): number | null => values[field] ?? null;

/** The form's rule: a set with no value is valid for the change rule, and would remove the line. */
function requireSomeValue(values: StatValues): void {
  if (STAT_LINE_FIELDS.every((field) => valueOf(values, field) === null)) refuse(NO_STAT_RECORDED);
}

const keyOf = (line: StatLine): StatLineSideKey => ({ gameId: line.gameId, memberId: line.memberId, opponentGamertag: line.opponentGamertag });

const storedEdit = (value: number | null) => ({ value: value === null ? null : { value } });

/** An edit of each value that is set; a create leaves the line's other values as they are. */
function setEdits(values: StatValues): StatEdits {
  const edits: StatEdits = {};
  for (const field of STAT_LINE_FIELDS) {
    const value = valueOf(values, field);
    if (value !== null) edits[field] = storedEdit(value);
  }
  return edits;
}

/** An edit of each value that differs from the line's; a differing null clears it. */
function differingEdits(line: StatLine, values: StatValues): StatEdits {
  const edits: StatEdits = {};
  for (const field of STAT_LINE_FIELDS) {
    const value = valueOf(values, field);
    if (value !== line[field]) edits[field] = storedEdit(value);
  }
  return edits;
}

const lineChange = (key: StatLineSideKey, edits: StatEdits, clock: Clock) => makeChange('set-stat-line', clock, { key, ...edits });

/** Appends the change of a line and reads the line of its key back. */
async function setLine(teamId: string, change: ReturnType<typeof lineChange>, repository: Repository): Promise<StatLine> {
  await repository.appendChange(teamId, change);
  return readStatLine(repository, teamId, statLineId(normalizeStatLineKey(change.key as StatLineSideKey)));
}

type NewLine = { gameId: string; memberId: string } & StatValues;
type NewOpponentLine = { gameId: string; opponentGamertag: string } & StatValues;

/** A blank gamertag leaves the key without a side, which the rule refuses in its own words. */
const opponentKey = (input: NewOpponentLine): StatLineSideKey => ({
  gameId: input.gameId,
  memberId: null,
  opponentGamertag: optionalTypedName(input.opponentGamertag),
});

/** The change that sets a Member's line in a Game: the values that are set, the others left as they are. */
export function newStatLineChange(input: NewLine, clock: Clock) {
  requireSomeValue(input);
  return lineChange({ gameId: input.gameId, memberId: input.memberId, opponentGamertag: null }, setEdits(input), clock);
}

export function newOpponentStatLineChange(input: NewOpponentLine, clock: Clock) {
  requireSomeValue(input);
  return lineChange(opponentKey(input), setEdits(input), clock);
}

export async function createStatLineUseCase(input: NewLine & { teamId: string }, repository: Repository, clock: Clock): Promise<StatLine> {
  return setLine(input.teamId, newStatLineChange(input, clock), repository);
}

export async function createOpponentStatLineUseCase(input: NewOpponentLine & { teamId: string }, repository: Repository, clock: Clock): Promise<StatLine> {
  return setLine(input.teamId, newOpponentStatLineChange(input, clock), repository);
}

export async function updateStatLineUseCase(
  input: { teamId: string; statLineId: string } & StatValues,
  repository: Repository,
  clock: Clock,
): Promise<StatLine> {
  requireSomeValue(input);
  const line = await requireStatLine(repository, input.teamId, input.statLineId);
  const edits = differingEdits(line, input);
  if (Object.keys(edits).length === 0) return line;
  return setLine(input.teamId, lineChange(keyOf(line), edits, clock), repository);
}

/** Every value travels, so that the Member's line takes the moved values where they are set. */
export async function moveStatLineUseCase(
  input: { teamId: string; statLineId: string; memberId: string },
  repository: Repository,
  clock: Clock,
): Promise<StatLine> {
  const line = await requireStatLine(repository, input.teamId, input.statLineId);
  if (line.memberId === input.memberId) return line;
  const values: { [F in StatLineField]?: { value: number } | null } = {};
  for (const field of STAT_LINE_FIELDS) values[field] = line[field] === null ? null : { value: line[field] };
  await repository.appendChange(input.teamId, makeChange('move-stat-line', clock, { from: keyOf(line), memberId: input.memberId, ...values }));
  return readStatLine(repository, input.teamId, statLineId({ gameId: line.gameId, memberId: input.memberId, opponentGamertag: null }));
}

/** A line that is gone already is no fault. */
export async function deleteStatLineUseCase(input: { teamId: string; statLineId: string }, repository: Repository, clock: Clock): Promise<void> {
  const line = await repository.getStatLine(input.teamId, input.statLineId);
  if (line === null) return;
  await repository.appendChange(input.teamId, makeChange('delete-stat-line', clock, { key: keyOf(line) }));
}
