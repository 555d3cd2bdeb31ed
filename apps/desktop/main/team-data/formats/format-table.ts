// A Team can be at any format from 1 to the newest that this application knows, so the table holds
// every one of them, each at its own place: a gap or a misordered list is a fault of the build.
import type { TeamFormatParts, TeamFormatTable } from './format-parts.ts';

export function formatTable(formats: readonly TeamFormatParts[]): TeamFormatTable {
  const newestParts = formats[formats.length - 1];
  if (newestParts === undefined) throw new Error('A table of Team formats has format 1 at least.');
  formats.forEach((parts, index) => {
    const place = index + 1;
    if (parts.format !== place) {
      throw new Error(`A table of Team formats has the formats from 1 in order; format ${parts.format} is at place ${place}.`);
    }
  });
  const list = [...formats];
  return Object.freeze({
    newest: newestParts.format,
    newestParts,
    parts: (format: number) => (Number.isInteger(format) && format >= 1 ? (list[format - 1] ?? null) : null),
  });
}

interface DefinitionOwner {
  readonly definition: { readonly collections: readonly { readonly name: string; readonly version: number }[] };
}

/**
 * The collections that an upgrade saves again: those of the target definition, in its order, whose
 * collection version differs from the leaving format's collection of the same name, or that the
 * leaving format lacks. A collection gets a new version when it is new or gains an index; only the
 * two ends are compared, so a jump over several formats saves everything new or changed between.
 */
export function collectionsToResave(from: DefinitionOwner, to: DefinitionOwner): string[] {
  const versions = new Map(from.definition.collections.map((collection) => [collection.name, collection.version]));
  return to.definition.collections.filter((collection) => versions.get(collection.name) !== collection.version).map((collection) => collection.name);
}
