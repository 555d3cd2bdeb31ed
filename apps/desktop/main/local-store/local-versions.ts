// Every local version this app can open, each with its own frozen database definition: a store on
// disk can be at any of them, and opening moves it to the newest.
import type { HyperDBDefinition } from 'hyperdb';
import definitionOfVersion1 from './version-1/index.js';

export interface LocalVersion {
  readonly version: number;
  readonly definition: HyperDBDefinition;
}

export interface LocalVersionTable {
  readonly newest: number;
  readonly newestParts: LocalVersion;
  /** The entry of that version, or null for a number the table does not hold. */
  parts(version: number): LocalVersion | null;
}

export function localVersionTable(versions: readonly LocalVersion[]): LocalVersionTable {
  const newestParts = versions.at(-1);
  if (newestParts === undefined) throw new Error('A table of local versions has version 1 at least.');
  versions.forEach((entry, index) => {
    if (entry.version !== index + 1) {
      throw new Error(`A table of local versions has the versions from 1 in order; version ${entry.version} is at place ${index + 1}.`);
    }
  });
  return {
    newest: newestParts.version,
    newestParts,
    parts: (version) => versions[version - 1] ?? null,
  };
}

/**
 * The collections, in the newer definition's order, whose stored rows must be written again when a
 * store moves from `from` to `to`: the new ones, and those with an index the older one lacks (an index
 * holds the rows written before it came only once they are written again).
 */
export function collectionsToResave(from: HyperDBDefinition, to: HyperDBDefinition): string[] {
  return to.collections
    .filter((collection) => {
      const older = from.resolveCollection(collection.name);
      if (older === null) return true;
      return collection.indexes.some((index) => !older.indexes.some((known) => known.name === index.name));
    })
    .map((collection) => collection.name);
}

export const LOCAL_VERSION_1: LocalVersion = { version: 1, definition: definitionOfVersion1 };

export const APP_LOCAL_VERSIONS: LocalVersionTable = localVersionTable([LOCAL_VERSION_1]);
