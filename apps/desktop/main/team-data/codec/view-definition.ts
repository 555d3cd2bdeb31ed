// The hand-written description of a Team format's view database: every collection and index with
// its id, version and key, from which the database definition is generated. Ids and keys are the
// prefixes and the order of every stored entry on every Device, so the description is checked hard
// when it is made.
import type { DatabaseLayout } from '../../database-definition/render-database.ts';
import type { FieldDefinition, FormatDefinition } from './struct-definition.ts';
import { STRUCT_NAMESPACE } from './struct-definition.ts';

export interface ViewCollectionDefinition {
  /** The prefix of every key it stores. */
  readonly id: number;
  readonly name: string;
  /** The database version at which it came or last got an index; written into every stored value. */
  readonly version: number;
  /** The record struct, by its full name; the stored value is it less the key fields. */
  readonly struct: string;
  /** The record's leading fields that make its key; none for a collection of one record. */
  readonly key: readonly string[];
}

interface ViewIndexDefinition {
  readonly id: number;
  readonly name: string;
  /** The database version at which it came. */
  readonly version: number;
  /** The collection it indexes, by name. */
  readonly collection: string;
  /** Every field of its key in order, ending with the collection's key; `a.b` reaches into a part. */
  readonly key: readonly string[];
}

export interface ViewDefinition {
  /** The version of the definition: the highest version of its collections and indexes. */
  readonly dbVersion: number;
  /** In id order. */
  readonly collections: readonly ViewCollectionDefinition[];
  /** In id order. */
  readonly indexes: readonly ViewIndexDefinition[];
}

const NAME_PREFIX = `@${STRUCT_NAMESPACE}/`;

/** The view definition of a format, with every id, key and version checked against the format. */
export function defineView<const View extends ViewDefinition>(format: FormatDefinition, view: View): View {
  const fail = (why: string): never => {
    throw new Error(`The view of format ${format.format}: ${why}`);
  };
  const structs = new Map(format.structs.map((struct) => [struct.name, struct]));
  const entries = [...view.collections, ...view.indexes].sort((a, b) => a.id - b.id);
  entries.forEach((entry, place) => {
    if (entry.id !== place) fail(`the ids run from 0 without a gap or a repeat; ${entry.name} has ${entry.id}.`);
    if (!entry.name.startsWith(NAME_PREFIX)) fail(`${entry.name} lacks the ${NAME_PREFIX} prefix.`);
    if (entries.some((other) => other !== entry && other.name === entry.name)) fail(`${entry.name} stands twice.`);
    if (!Number.isInteger(entry.version) || entry.version < 1 || entry.version > view.dbVersion) {
      fail(`${entry.name} has the version ${entry.version}, outside 1 to ${view.dbVersion}.`);
    }
  });
  const highest = Math.max(...entries.map((entry) => entry.version));
  if (highest !== view.dbVersion) fail(`its version is ${view.dbVersion}, but its highest entry is at ${highest}.`);
  inOrder(view.collections, 'collections', fail);
  inOrder(view.indexes, 'indexes', fail);

  const fieldAt = (structName: string, path: string): FieldDefinition | null => {
    let fields = structs.get(structName)?.fields ?? [];
    let found: FieldDefinition | null = null;
    for (const part of path.split('.')) {
      found = fields.find((field) => field.name === part && !field.array) ?? null;
      if (found === null) return null;
      fields = found.struct === null ? [] : (structs.get(found.struct)?.fields ?? []);
    }
    return found;
  };

  for (const collection of view.collections) {
    const struct = structs.get(collection.struct);
    if (!struct) return fail(`${collection.name} stores ${collection.struct}, which the format lacks.`);
    // Leaving leading fields out of the stored value moves no other field and no flag bit.
    const leading = struct.fields.slice(0, collection.key.length);
    const keyLeads = collection.key.every((name, i) => leading[i]?.name === name && !leading[i]?.optional);
    if (!keyLeads) fail(`the key of ${collection.name} is not the leading required fields of ${struct.name}.`);
  }
  for (const index of view.indexes) {
    const collection = view.collections.find((c) => c.name === index.collection);
    if (!collection) return fail(`${index.name} indexes ${index.collection}, which the view lacks.`);
    if (collection.id > index.id) fail(`${index.name} comes before its collection ${collection.name}.`);
    if (collection.version < index.version) {
      fail(`${collection.name} is at version ${collection.version}, below its index ${index.name} at ${index.version}.`);
    }
    const own = index.key.length - collection.key.length;
    const endsWithKey = own > 0 && collection.key.every((name, i) => index.key[own + i] === name);
    if (!endsWithKey) fail(`the key of ${index.name} does not end with the key of ${collection.name}.`);
    for (const path of index.key) {
      if (fieldAt(collection.struct, path) === null) fail(`${index.name} reads ${path}, which ${collection.struct} lacks.`);
    }
  }
  return view;
}

function inOrder(entries: readonly { id: number; name: string }[], what: string, fail: (why: string) => never): void {
  entries.forEach((entry, i) => {
    const before = entries[i - 1];
    if (before && before.id > entry.id) fail(`the ${what} are listed in id order; ${entry.name} follows ${before.name}.`);
  });
}

/** The view as the database generator takes it: every entry in id order, names inside the namespace. */
export function viewLayout(view: ViewDefinition): DatabaseLayout {
  const entries = [...view.collections, ...view.indexes].sort((a, b) => a.id - b.id);
  return {
    namespace: STRUCT_NAMESPACE,
    dbVersion: view.dbVersion,
    entries: entries.map((entry) => {
      const name = entry.name.slice(NAME_PREFIX.length);
      if ('struct' in entry) {
        return { kind: 'collection', name, version: entry.version, struct: entry.struct, key: entry.key };
      }
      const collection = view.collections.find((c) => c.name === entry.collection);
      // The generator ends a key that is not unique with the collection's key itself.
      const own = entry.key.slice(0, entry.key.length - (collection?.key.length ?? 0));
      return { kind: 'index', name, version: entry.version, collection: entry.collection, key: own, unique: false };
    }),
  };
}
