// Opponents and Leagues work alike: a name and a logo, archived or not, deleted only while nothing
// uses them. One table row per kind names its change types, its id field and its reads.
import type { League, Opponent } from '@quillfen/core';
import { newId } from '../../shared/time/ids.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import type { TeamChange } from '../team-data/rules/change.ts';
import {
  changeFields,
  logoEdit,
  logoValue,
  readLeague,
  readOpponent,
  requireLeague,
  requireOpponent,
  type LogoInput,
  typedName,
  requiredNameEdit,
} from './use-case-kit.ts';

/**
 * Both kinds have the id, name and logo that the shared use cases read.
 */
type NamedRecord = Opponent | League;

type IdField = 'opponentId' | 'leagueId';

/**
 * What differs between the kinds. F is the exact field name, so the compiler ties a row to the
 * inputs its use cases take. Use find where a missing record is acceptable, since it gives null;
 * require and readBack promise a record.
 */
interface NamedKind<R extends NamedRecord, F extends IdField> {
  readonly kind: 'opponent' | 'league';
  readonly idField: F;
  require(repository: Repository, teamId: string, id: string): Promise<R>;
  readBack(repository: Repository, teamId: string, id: string): Promise<R>;
  find(repository: Repository, teamId: string, id: string): Promise<R | null>;
}

/**
 * kind becomes part of the change types, as in "add-opponent", so it must match the spelling the
 * change rules use.
 */
const OPPONENTS: NamedKind<Opponent, 'opponentId'> = {
  kind: 'opponent',
  idField: 'opponentId',
  require: requireOpponent,
  readBack: readOpponent,
  find: (repository, teamId, id) => repository.getOpponent(teamId, id),
};

const LEAGUES: NamedKind<League, 'leagueId'> = {
  kind: 'league',
  idField: 'leagueId',
  require: requireLeague,
  readBack: readLeague,
  find: (repository, teamId, id) => repository.getLeague(teamId, id),
};

/** A record of the kind, by the kind's own id field: an Opponent's use case takes no League's id. */
type Ref<F extends IdField> = { teamId: string } & Record<F, string>;

/**
 * Builds one set of use cases from a row. They share no state: each call gets its repository and
 * clock as arguments.
 */
function namedUseCases<R extends NamedRecord, F extends IdField>(row: NamedKind<R, F>) {
  // With the League row and "set-league-archived", this gives that type, the common change fields,
  // leagueId and archived. The cast is needed because the compiler cannot match a built type
  // string and a computed key to one member of TeamChange, so it does not check these fields.
  const change = (type: string, clock: Clock, id: string, fields: object) => ({ type, ...changeFields(clock), [row.idField]: id, ...fields }) as TeamChange;

  /** The change that adds the record, and the record's new id. */
  function addition(input: { name: string; logo?: LogoInput }, clock: Clock): { id: string; change: TeamChange } {
    // The id is made here, before anything is saved, so the caller can refer to the record or read
    // it back.
    const id = newId(clock);
    return { id, change: change(`add-${row.kind}`, clock, id, { name: typedName(input.name), logo: logoValue(input.logo) }) };
  }

  async function add(input: { teamId: string; name: string; logo?: LogoInput }, repository: Repository, clock: Clock): Promise<R> {
    const { id, change: made } = addition(input, clock);
    // Must finish before the read below, which looks for the record this change adds.
    await repository.appendChange(input.teamId, made);
    return row.readBack(repository, input.teamId, id);
  }

  async function edit(input: Ref<F> & { name: string; logo?: LogoInput }, repository: Repository, clock: Clock): Promise<R> {
    const record = await row.require(repository, input.teamId, input[row.idField]);
    // Holds only what differs from the saved record; an unchanged name or logo adds no key.
    const fields = { ...requiredNameEdit('name', record.name, input.name), ...logoEdit(record.logo, logoValue(input.logo)) };
    // Nothing differs, so no change is appended and the record goes back as it was read.
    if (Object.keys(fields).length === 0) return record;
    await repository.appendChange(input.teamId, change(`edit-${row.kind}`, clock, record.id, fields));
    return row.readBack(repository, input.teamId, record.id);
  }

  /** Sent also when the record has that value already. */
  async function setArchived(input: Ref<F>, archived: boolean, repository: Repository, clock: Clock): Promise<R> {
    // Checked first, so no archive change is written for an id without a record.
    const record = await row.require(repository, input.teamId, input[row.idField]);
    await repository.appendChange(input.teamId, change(`set-${row.kind}-archived`, clock, record.id, { archived }));
    return row.readBack(repository, input.teamId, record.id);
  }

  /** A record already gone resolves quietly. */
  async function remove(input: Ref<F>, repository: Repository, clock: Clock): Promise<void> {
    // Uses find, not require, because a missing record is a normal outcome here.
    const record = await row.find(repository, input.teamId, input[row.idField]);
    if (record === null) return;
    await repository.appendChange(input.teamId, change(`delete-${row.kind}`, clock, record.id, {}));
  }

  return {
    addition,
    add,
    edit,
    archive: (input: Ref<F>, repository: Repository, clock: Clock) => setArchived(input, true, repository, clock),
    unarchive: (input: Ref<F>, repository: Repository, clock: Clock) => setArchived(input, false, repository, clock),
    remove,
  };
}

/**
 * The two calls fix the types: from here on opponents take an opponentId and leagues a leagueId.
 */
const opponents = namedUseCases(OPPONENTS);
const leagues = namedUseCases(LEAGUES);

/**
 * Only builds the change and its id; appending it is left to the caller, unlike the add use case
 * below.
 */
export const newOpponentChange = opponents.addition;
export const addOpponentUseCase = opponents.add;
export const editOpponentUseCase = opponents.edit;
export const archiveOpponentUseCase = opponents.archive;
export const unarchiveOpponentUseCase = opponents.unarchive;
export const deleteOpponentUseCase = opponents.remove;
export const newLeagueChange = leagues.addition;
export const addLeagueUseCase = leagues.add;
export const editLeagueUseCase = leagues.edit;
export const archiveLeagueUseCase = leagues.archive;
export const unarchiveLeagueUseCase = leagues.unarchive;
export const deleteLeagueUseCase = leagues.remove;
