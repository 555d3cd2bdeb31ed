// Turns a hand-written declaration of record structs and collections, each field and collection with
// the version it came at, into the generated database definition: the generators write the codecs,
// so the byte layout is theirs, and the declaration only fixes the names, types, order and versions.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Hyperschema from 'hyperschema';
import { renderDatabaseFiles, type DatabaseLayout } from '../database-definition/render-database.ts';

export type FieldType = 'string' | 'uint' | 'fixed32' | 'buffer' | 'bool';

export interface FieldDeclaration {
  readonly name: string;
  readonly type: FieldType;
  readonly required: boolean;
  /** A list of values of the type. */
  readonly array?: boolean;
  /** The schema version from which the field exists; an optional field is read and written from then on. */
  readonly version: number;
}

interface StructDeclaration {
  readonly name: string;
  readonly fields: readonly FieldDeclaration[];
}

interface CollectionDeclaration {
  readonly name: string;
  /** The database version at which the collection came. */
  readonly version: number;
  /** The record struct it stores, by its full name. */
  readonly struct: string;
  /** The leading record fields that make its key, in key order. */
  readonly key: readonly string[];
}

interface IndexDeclaration {
  readonly name: string;
  /** The database version at which the index came; its collection's version is at least that. */
  readonly version: number;
  /** The collection it indexes, by its full name. */
  readonly collection: string;
  /** The record fields of the index key; a key that is not unique ends with the collection's key. */
  readonly key: readonly string[];
  readonly unique: boolean;
}

export interface DefinitionDeclaration {
  readonly namespace: string;
  readonly schemaVersion: number;
  readonly dbVersion: number;
  readonly structs: readonly StructDeclaration[];
  /** In the order of their ids, from 0. */
  readonly collections: readonly CollectionDeclaration[];
  /** Their ids follow the collections'. */
  readonly indexes?: readonly IndexDeclaration[];
}

export function required(name: string, type: FieldType, version: number): FieldDeclaration {
  return { name, type, required: true, version };
}

export function optional(name: string, type: FieldType, version: number): FieldDeclaration {
  return { name, type, required: false, version };
}

export function optionalList(name: string, type: FieldType, version: number): FieldDeclaration {
  return { name, type, required: false, array: true, version };
}

/** The files that make one generated definition, by name. */
export const GENERATED_FILES = ['schema.json', 'db.json', 'messages.js', 'index.js'] as const;

function schemaJson(declaration: DefinitionDeclaration): Hyperschema.SchemaJSON {
  return {
    version: declaration.schemaVersion,
    schema: declaration.structs.map((struct) => ({
      name: struct.name,
      namespace: declaration.namespace,
      compact: false,
      fields: struct.fields.map((field) => ({
        name: field.name,
        required: field.required,
        ...(field.array ? { array: true } : {}),
        type: field.type,
        version: field.version,
      })),
    })),
  };
}

function layoutOf(declaration: DefinitionDeclaration): DatabaseLayout {
  return {
    namespace: declaration.namespace,
    dbVersion: declaration.dbVersion,
    entries: [
      ...declaration.collections.map((collection) => ({ kind: 'collection' as const, ...collection })),
      ...(declaration.indexes ?? []).map((index) => ({ kind: 'index' as const, ...index })),
    ],
  };
}

/**
 * Writes the generated definition of the declaration into `dir`: `schema.json` and `db.json` (what
 * the generators record, the starting point of the next version's declaration), `messages.js` (the
 * codecs) and `index.js` (the collections), both as ES modules.
 */
export function generateDefinition(declaration: DefinitionDeclaration, dir: string): void {
  const schema = schemaJson(declaration);
  mkdirSync(dir, { recursive: true });
  // The record structs alone: the database generator adds the value structs to its own copy of the schema.
  writeFileSync(join(dir, 'schema.json'), `${JSON.stringify(Hyperschema.from(schema).toJSON(), null, 2)}\n`);
  for (const [file, content] of renderDatabaseFiles(schema, layoutOf(declaration))) {
    writeFileSync(join(dir, file), content);
  }
}
