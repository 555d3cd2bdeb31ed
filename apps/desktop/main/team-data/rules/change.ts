// The shared types of the write model: a change as a rule sees it, who made it, what a rule
// decides and the writes of a saved decision. Every Device runs the same rule on the same change
// against the same view, so every Device reaches the same view.
import type { Format2RouteMessages, Format2RouteName, Format2Structs } from '../format-2/schema/types.ts';
import type { Deletion, DeviceRecord, TombstoneKind } from '../view/records.ts';
import type { RefusalReason } from './notices/fixable-reasons.ts';

/** The namespace prefix of every change route name. */
export const ROUTE_PREFIX = '@quil/';

/** The change types of the newest format: the route names less their prefix. */
export type ChangeType = Format2RouteName extends `${typeof ROUTE_PREFIX}${infer T}` ? T : never;

/** A decoded change of one type: its type and the fields of its struct as a decode gives them. */
export type TeamChangeOf<T extends ChangeType> = { readonly type: T } & Format2Structs[`${typeof ROUTE_PREFIX}${T}`];

/** A change of one type as a use case builds it, before it is encoded. */
export type TeamChangeInputOf<T extends ChangeType> = { readonly type: T } & Format2RouteMessages[`${typeof ROUTE_PREFIX}${T}`];

/** Any change of a type that the newest format knows, as built. */
export type TeamChangeInput = { [T in ChangeType]: TeamChangeInputOf<T> }[ChangeType];

/**
 * A change as the frame handles it, whatever its type: a test format may know types that the
 * application's formats lack. Every change struct begins with `id` and `createdAt`.
 */
export type TeamChange = {
  readonly type: string;
  readonly id: string;
  readonly createdAt: number;
};

/** Who made a change: the writer key of its log and that key's Device record (null only for "found-team"). */
export interface ChangeAuthor {
  readonly writerKey: Uint8Array;
  readonly device: DeviceRecord | null;
}

/** Replaces the record of the collection that has the same key. */
export interface PutWrite {
  readonly put: string;
  readonly record: object;
}

/** Removes the record of that key and its index entries; a key that is not there changes nothing. */
interface DeleteWrite {
  readonly delete: string;
  readonly key: object;
}

export type ViewWrite = PutWrite | DeleteWrite;

/**
 * A change saved with less than it asked for, which its author's Device words as information: an
 * optional reference cleared because its record was deleted (with that deletion), or an undo that a
 * newer populate had overtaken (with none).
 */
interface SavedWithout {
  readonly reason: RefusalReason;
  readonly deletion?: Deletion;
}

export interface SavedDecision {
  readonly saved: true;
  readonly writes: readonly ViewWrite[];
  readonly addIndexers?: readonly Uint8Array[];
  readonly removeIndexers?: readonly Uint8Array[];
  readonly savedWithout?: SavedWithout;
  readonly upgradeTo?: number;
}

export interface RefusedDecision {
  readonly saved: false;
  readonly reason: RefusalReason;
  readonly deletion?: Deletion;
  readonly targetId?: string;
  readonly letInBy?: Uint8Array;
  readonly declinedBy?: Uint8Array;
}

export type Decision = SavedDecision | RefusedDecision;

/** What a delete needs of the record that it deletes. */
export interface DeletedRecord {
  readonly kind: TombstoneKind;
  readonly id: string;
  readonly name: string | null;
  readonly collection: string;
  readonly key: object;
}

export type ReferenceCheck =
  { readonly ok: true; readonly id: string | null; readonly savedWithout?: SavedWithout } | { readonly ok: false; readonly reason: RefusalReason };
