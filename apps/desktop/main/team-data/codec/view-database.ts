// The typed face of a format's generated view database definition. Its collections keep the
// generated key and value codecs; a stored record that does not rebuild fails with an error of its
// own, so readers can tell bytes that do not decode from a store that fails. A record is refused
// before anything of it is written when a number in it is not a whole number or when one of its
// index keys cannot be made: the database encodes the value first, but would store the record and
// some of its index entries before failing at a later index key.
import type { HyperDBCollection, HyperDBDefinition } from 'hyperdb';
import type { FormatDefinition } from './struct-definition.ts';
import type { ViewDefinition } from './view-definition.ts';
import { createNumberCheck, StructValueError } from './whole-numbers.ts';

/** A stored record of a Team's view whose bytes do not rebuild into a record of its collection. */
export class StoredRecordError extends Error {
  /** The collection whose stored value failed. */
  readonly collection: string;

  constructor(collection: string, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'StoredRecordError';
    this.collection = collection;
  }
}

/** The record type of every collection of a view, by the collection's name. */
export type ViewRecords<View extends ViewDefinition, Structs> = {
  [C in View['collections'][number] as C['name']]: Structs[C['struct'] & keyof Structs];
};

const prepared = new WeakSet<HyperDBDefinition>();

/**
 * The generated definition, checked against the view it was generated from, with every
 * collection's rebuild and value encoding guarded. The definition is one object shared by every
 * view that uses it: each collection's `decodedVersion` stays on the collection the runtime reads.
 */
export function createViewDatabase(generated: HyperDBDefinition, format: FormatDefinition, view: ViewDefinition): HyperDBDefinition {
  checkGenerated(generated, format, view);
  if (prepared.has(generated)) return generated;
  const checkNumbers = createNumberCheck(format);
  for (const described of view.collections) {
    const collection = generated.resolveCollection(described.name) as HyperDBCollection;
    const { reconstruct, encodeValue } = collection;
    collection.reconstruct = (schemaVersion, keyBytes, valueBytes) => {
      try {
        return reconstruct(schemaVersion, keyBytes, valueBytes);
      } catch (error) {
        throw new StoredRecordError(described.name, error);
      }
    };
    const { indexes } = collection;
    collection.encodeValue = (schemaVersion, collectionVersion, record) => {
      checkNumbers(described.struct, record);
      for (const index of indexes) {
        try {
          index.encodeIndexKeys(record, null);
        } catch (error) {
          const why = error instanceof Error ? error.message : String(error);
          throw new StructValueError(`A record of ${described.name} gives no key of ${index.name} (${why}).`);
        }
      }
      return encodeValue(schemaVersion, collectionVersion, record);
    };
  }
  prepared.add(generated);
  return generated;
}

// The generated code is committed beside its definitions; a definition changed without generating
// again must stop the formats from loading rather than store entries under other ids.
function checkGenerated(generated: HyperDBDefinition, format: FormatDefinition, view: ViewDefinition): void {
  const stale = (why: string): never => {
    throw new Error(`The generated view database of format ${format.format} is stale (${why}): generate it again.`);
  };
  if (generated.versions.schema !== format.schemaVersion || generated.versions.db !== view.dbVersion) {
    stale(`versions ${generated.versions.schema} and ${generated.versions.db}`);
  }
  const same = (entries: readonly { name: string; id: number; version: number }[], described: readonly { name: string; id: number; version: number }[]) =>
    entries.length === described.length &&
    entries.every((entry, i) => {
      const d = described[i];
      return d !== undefined && entry.name === d.name && entry.id === d.id && entry.version === d.version;
    });
  if (!same(generated.collections, view.collections)) stale('its collections differ');
  if (!same(generated.indexes, view.indexes)) stale('its indexes differ');
}
