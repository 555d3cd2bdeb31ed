// Turns collections and indexes, listed in the order of their ids with each one's version, into the
// generated code of a HyperDB definition. The generators write the codecs and key encoders, so the
// bytes are theirs; what is handed to them fixes only the names, ids, keys and versions.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Hyperschema from 'hyperschema';
import HyperDBBuilder, { type DbJson } from 'hyperdb/builder';

interface DatabaseCollection {
  readonly kind: 'collection';
  /** The name inside the namespace, without the "@namespace/" prefix. */
  readonly name: string;
  /** The database version at which the collection came or last got an index. */
  readonly version: number;
  /** The record struct it stores, by its full name. */
  readonly struct: string;
  /** The leading record fields that make its key, in key order; `a.b` reaches into a nested struct. */
  readonly key: readonly string[];
}

interface DatabaseIndex {
  readonly kind: 'index';
  readonly name: string;
  /** The database version at which the index came. */
  readonly version: number;
  /** The collection it indexes, by its full name. */
  readonly collection: string;
  /** The index's own key fields; a key that is not unique is followed by the collection's key. */
  readonly key: readonly string[];
  readonly unique: boolean;
}

type DatabaseEntry = DatabaseCollection | DatabaseIndex;

export interface DatabaseLayout {
  readonly namespace: string;
  readonly dbVersion: number;
  /** Every collection and index in the order of their ids, from 0: the generator numbers them so. */
  readonly entries: readonly DatabaseEntry[];
}

/** The generated files of one definition: the codecs, the collections and indexes, and the record of both. */
const DATABASE_FILES = ['messages.js', 'index.js', 'db.json'] as const;

export type DatabaseFile = (typeof DATABASE_FILES)[number];

/** What the database generator records of the layout, the starting point of its next version. */
function dbJsonOf(layout: DatabaseLayout): DbJson {
  return {
    version: layout.dbVersion,
    offset: 0,
    schema: layout.entries.map((entry, id) =>
      entry.kind === 'collection'
        ? {
            name: entry.name,
            namespace: layout.namespace,
            id,
            type: 1,
            version: entry.version,
            schema: entry.struct,
            key: [...entry.key],
          }
        : {
            name: entry.name,
            namespace: layout.namespace,
            id,
            type: 2,
            version: entry.version,
            collection: entry.collection,
            unique: entry.unique,
            key: [...entry.key],
          },
    ),
  };
}

// The database generator knows no key encoder for the primitive that reads an empty byte string
// as null, and would write `undefined` where the encoder belongs. In a key, bytes are bytes.
const KEY_TYPE_OF_PRIMITIVE = new Map([['optionalBuffer', 'buffer']]);

/**
 * The generated files of the layout over the schema: `messages.js` (every struct of the schema and
 * each keyed collection's value struct, the record struct less its key fields), `index.js` (the
 * collections and indexes) and `db.json`, as ES modules.
 */
export function renderDatabaseFiles(schema: Hyperschema.SchemaJSON, layout: DatabaseLayout): Map<DatabaseFile, string> {
  const builder = HyperDBBuilder.from(schema, dbJsonOf(layout));
  for (const type of (builder as unknown as BuilderInternals).orderedTypes) {
    type.keyEncoding = type.keyEncoding.map((name) => KEY_TYPE_OF_PRIMITIVE.get(name) ?? name);
  }
  // The generator writes only to a folder; what it writes there is read back and the folder removed.
  const dir = mkdtempSync(join(tmpdir(), 'quillfen-database-definition-'));
  try {
    HyperDBBuilder.toDisk(builder, dir, { esm: true });
    return new Map(DATABASE_FILES.map((file) => [file, readFileSync(join(dir, file), 'utf8')]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The part of the generator's collections and indexes that names each key field's type. */
interface BuilderInternals {
  readonly orderedTypes: { keyEncoding: string[] }[];
}
