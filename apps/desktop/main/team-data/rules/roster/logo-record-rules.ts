// Opponents and Leagues are kept step for step alike: a name and a logo, an archive flag, and a delete
// that leaves a Tombstone and is refused while another record still uses the one deleted.
import { LEAGUE_NAME_MAX_LENGTH, OPPONENT_NAME_MAX_LENGTH } from '@quillfen/core';
import type { Decision } from '../change.ts';
import type { ChangeRule } from '../../formats/format-parts.ts';
import type { Logo, TombstoneKind } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import { firstRefusal, reject, save } from '../decisions.ts';
import { logoReason, requiredTextReason } from '../reasons.ts';
import { deleteOfMissing, deleteWrites, editOfMissing, isFreeId } from '../tombstones.ts';
import type { RefusalReason } from '../notices/fixable-reasons.ts';

/** An Opponent or a League as the rules keep it. */
interface LogoRecord {
  readonly id: string;
  readonly name: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly archived: boolean;
  readonly logo: Logo | null;
}

/**
 * Holds all that differs between the two kinds: collection, name limit, reasons and lookups. The
 * functions below take it as their first argument and never test which kind they were given, so a
 * rule changed there changes for Opponents and Leagues together.
 */
interface LogoRecordKind {
  readonly kind: TombstoneKind;
  readonly collection: string;
  readonly nameMax: number;
  readonly nameEmpty: RefusalReason;
  readonly nameTooLong: RefusalReason;
  /**
   * Resolves to null when the view has no such record; edit, setArchived and remove branch on that
   * before anything else.
   */
  readonly read: (view: TeamView, id: string) => Promise<LogoRecord | null>;
  /** Whether another record still uses it, archived or not. */
  readonly isUsed: (view: TeamView, id: string) => Promise<boolean>;
  readonly inUse: RefusalReason;
}

const OPPONENT: LogoRecordKind = {
  kind: 'opponent',
  collection: '@quil/opponents',
  nameMax: OPPONENT_NAME_MAX_LENGTH,
  nameEmpty: 'opponent-name-empty',
  nameTooLong: 'opponent-name-too-long',
  read: (view, id) => view.opponent(id),
  isUsed: (view, id) => view.isOpponentUsed(id),
  inUse: 'opponent-in-use',
};

const LEAGUE: LogoRecordKind = {
  kind: 'league',
  collection: '@quil/leagues',
  nameMax: LEAGUE_NAME_MAX_LENGTH,
  nameEmpty: 'league-name-empty',
  nameTooLong: 'league-name-too-long',
  read: (view, id) => view.league(id),
  isUsed: (view, id) => view.isLeagueUsed(id),
  inUse: 'league-in-use',
};

/**
 * Adding, editing and archiving all end here, so the full record is checked even when the change
 * touches one field. The name is listed before the logo. The name is checked as it stands, so
 * callers trim it first.
 */
function decideLogoRecord(kind: LogoRecordKind, record: LogoRecord): Decision {
  const refused = firstRefusal(requiredTextReason(record.name, kind.nameMax, kind.nameEmpty, kind.nameTooLong), logoReason(record.logo));
  return refused ?? save([{ put: kind.collection, record }]);
}

/**
 * Takes a finished record and does no lookup or trimming: whether the id is free or the record
 * exists is for the caller to settle.
 */
export const decideOpponent = (opponent: LogoRecord): Decision => decideLogoRecord(OPPONENT, opponent);
export const decideLeague = (league: LogoRecord): Decision => decideLogoRecord(LEAGUE, league);

interface AddFields {
  readonly createdAt: number;
  readonly name: string;
  readonly logo?: Logo | null;
}

/**
 * An absent or null field means no change. Removing a logo therefore needs the wrapper, as a plain
 * null could not be told from leaving the logo alone.
 */
interface EditFields {
  readonly createdAt: number;
  readonly name?: string | null;
  readonly logo?: { readonly value?: Logo | null } | null;
}

async function add(kind: LogoRecordKind, view: TeamView, id: string, change: AddFields): Promise<Decision> {
  // An add is saved with the same put as an edit, so without this check a taken id would overwrite
  // the record that has it.
  if (!(await isFreeId(view, kind.kind, id))) return reject();
  const name = change.name.trim();
  return decideLogoRecord(kind, { id, name, createdAt: change.createdAt, updatedAt: change.createdAt, archived: false, logo: change.logo ?? null });
}

async function edit(kind: LogoRecordKind, view: TeamView, id: string, change: EditFields): Promise<Decision> {
  const current = await kind.read(view, id);
  if (current === null) return editOfMissing(view, kind.kind, id);
  // The spread carries over id, createdAt and archived, so editing an archived record leaves it
  // archived. A name of only blanks is not read as "keep": it is trimmed to an empty text and goes
  // to the name check.
  return decideLogoRecord(kind, {
    ...current,
    name: change.name != null ? change.name.trim() : current.name,
    // A wrapper without a value removes the logo; no wrapper keeps it.
    logo: change.logo != null ? (change.logo.value ?? null) : current.logo,
    updatedAt: change.createdAt,
  });
}

async function setArchived(
  kind: LogoRecordKind,
  view: TeamView,
  id: string,
  change: { readonly createdAt: number; readonly archived?: boolean },
): Promise<Decision> {
  const current = await kind.read(view, id);
  if (current === null) return editOfMissing(view, kind.kind, id);
  // Only an explicit true archives. A change that leaves the flag out counts as false and brings
  // the record back.
  return decideLogoRecord(kind, { ...current, archived: change.archived === true, updatedAt: change.createdAt });
}

/**
 * The order matters: a missing record is answered first, then use by other records blocks the
 * delete, and only then are writes built.
 */
async function remove(
  kind: LogoRecordKind,
  view: TeamView,
  id: string,
  change: Parameters<typeof deleteWrites>[2],
  author: Parameters<typeof deleteWrites>[1],
): Promise<Decision> {
  const current = await kind.read(view, id);
  if (current === null) return deleteOfMissing(view, kind.kind, id);
  if (await kind.isUsed(view, id)) return reject(kind.inUse);
  // The name comes from the record read above, because the Tombstone must keep it once the record
  // is gone.
  return save(deleteWrites({ kind: kind.kind, id, name: current.name, collection: kind.collection, key: { id } }, author, change));
}

/**
 * These rules only bind a kind and the matching id field of the change. The author is passed on
 * for deletes alone, where the Tombstone records who deleted.
 */
export const addOpponent: ChangeRule<'add-opponent'> = (change, _author, view) => add(OPPONENT, view, change.opponentId, change);
export const editOpponent: ChangeRule<'edit-opponent'> = (change, _author, view) => edit(OPPONENT, view, change.opponentId, change);
export const setOpponentArchived: ChangeRule<'set-opponent-archived'> = (change, _author, view) => setArchived(OPPONENT, view, change.opponentId, change);
export const deleteOpponent: ChangeRule<'delete-opponent'> = (change, author, view) => remove(OPPONENT, view, change.opponentId, change, author);

export const addLeague: ChangeRule<'add-league'> = (change, _author, view) => add(LEAGUE, view, change.leagueId, change);
export const editLeague: ChangeRule<'edit-league'> = (change, _author, view) => edit(LEAGUE, view, change.leagueId, change);
export const setLeagueArchived: ChangeRule<'set-league-archived'> = (change, _author, view) => setArchived(LEAGUE, view, change.leagueId, change);
export const deleteLeague: ChangeRule<'delete-league'> = (change, author, view) => remove(LEAGUE, view, change.leagueId, change, author);
