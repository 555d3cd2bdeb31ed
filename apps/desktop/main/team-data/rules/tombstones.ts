// A deleted record leaves a Tombstone that keeps its id unusable for good, turns a second delete
// into a saved change with no writes, an edit of it into "edit-to-deleted" and a change inside it
// into "deleted-inside", and lets the notices name who deleted what. No rule removes a Tombstone.
import type { Deletion, TombstoneKind, TombstoneRecord } from '../view/records.ts';
import type { TeamView } from '../view/team-view.ts';
import type { ChangeAuthor, DeletedRecord, Decision, ReferenceCheck, RefusedDecision, TeamChange, ViewWrite } from './change.ts';
import { INVALID, reject, save } from './decisions.ts';
import type { RefusalReason } from './notices/fixable-reasons.ts';

const TOMBSTONES = '@quil/tombstones';

/** The reason of a reference to a record that the view has neither as a record nor as a Tombstone. */
const NOT_FOUND: Readonly<Record<TombstoneKind, RefusalReason>> = Object.freeze({
  opponent: 'opponent-not-found',
  series: 'series-not-found',
  game: 'game-not-found',
  recording: 'recording-not-found',
  annotation: 'annotation-not-found',
  league: 'league-not-found',
  season: 'season-not-found',
});

/** The view's read of one record of each kind by id. */
const RECORD_OF_KIND: Readonly<Record<TombstoneKind, (view: TeamView, id: string) => Promise<object | null>>> = Object.freeze({
  opponent: (view, id) => view.opponent(id),
  series: (view, id) => view.series(id),
  game: (view, id) => view.game(id),
  recording: (view, id) => view.recording(id),
  annotation: (view, id) => view.annotation(id),
  league: (view, id) => view.league(id),
  season: (view, id) => view.season(id),
});

function deletionOf(tombstone: TombstoneRecord): Deletion {
  return { kind: tombstone.kind, deletedBy: tombstone.deletedBy, name: tombstone.name };
}

/** A delete of a record that the view does not hold: nothing to do after a delete, else "invalid". */
export async function deleteOfMissing(view: TeamView, kind: TombstoneKind, id: string): Promise<Decision> {
  return (await view.tombstone(kind, id)) === null ? reject(INVALID) : save([]);
}

/** An edit of a record that the view does not hold. */
export async function editOfMissing(view: TeamView, kind: TombstoneKind, id: string): Promise<RefusedDecision> {
  const tombstone = await view.tombstone(kind, id);
  return tombstone === null ? reject(INVALID) : reject('edit-to-deleted', deletionOf(tombstone));
}

/** A change whose required reference (a Game's Series, a Stat Line's Game) the view does not hold. */
export async function requiredReference(view: TeamView, kind: TombstoneKind, id: string): Promise<RefusedDecision> {
  const tombstone = await view.tombstone(kind, id);
  return tombstone === null ? reject(NOT_FOUND[kind]) : reject('deleted-inside', deletionOf(tombstone));
}

/** Whether a create may use the id: not empty, no record of the kind has it, and no Tombstone. */
export async function isFreeId(view: TeamView, kind: TombstoneKind, id: string): Promise<boolean> {
  if (typeof id !== 'string' || id === '') return false;
  if ((await RECORD_OF_KIND[kind](view, id)) !== null) return false;
  return (await view.tombstone(kind, id)) === null;
}

/** The records inside the deleted one first, then its delete, then its Tombstone. */
export function deleteWrites(
  record: DeletedRecord,
  author: ChangeAuthor,
  change: Pick<TeamChange, 'createdAt'>,
  extra: readonly ViewWrite[] = [],
): ViewWrite[] {
  return [
    ...extra,
    { delete: record.collection, key: record.key },
    {
      put: TOMBSTONES,
      record: { kind: record.kind, id: record.id, deletedBy: author.writerKey, deletedAt: change.createdAt, name: record.name },
    },
  ];
}

/**
 * An optional reference (a Series's Opponent or Season, a Comment's Source Recording): kept when
 * present; cleared with a saved-without account when its record was deleted; refused when the
 * Team never had it.
 */
export async function optionalReference(
  view: TeamView,
  kind: TombstoneKind,
  id: string | null | undefined,
  exists: (id: string) => Promise<boolean>,
  reason: RefusalReason,
): Promise<ReferenceCheck> {
  if (id === null || id === undefined) return { ok: true, id: null };
  if (await exists(id)) return { ok: true, id };
  const tombstone = await view.tombstone(kind, id);
  if (tombstone === null) return { ok: false, reason: NOT_FOUND[kind] };
  return { ok: true, id: null, savedWithout: { reason, deletion: deletionOf(tombstone) } };
}
