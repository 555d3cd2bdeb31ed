/*
 * Pins the application's real formats to exact versions, counts, byte limits and route ids. Each
 * format 1 change type is encoded with format 1's routes and decoded with format 2's, which shows
 * that its id is the same in both. The messages for this are built from the schema by the helpers
 * at the end, not written by hand. The last group runs the waiting check on the real registries.
 */
import { registryHasUploads } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { readUserFacingMessage } from '../../../shared/errors/user-facing.ts';
import { FORMAT_2_DEFINITION } from '../format-2/schema-definition.ts';
import { collectionsToResave } from './format-table.ts';
import { APP_FORMAT_DEPS, APP_FORMATS, FORMAT_1, FORMAT_2 } from './formats.ts';
import { refuseWaitingFeature } from './waiting-features.ts';

describe("the application's formats", () => {
  it('holds formats 1 and 2, newest 2, and nothing else', () => {
    expect(APP_FORMATS.newest).toBe(2);
    expect(APP_FORMATS.newestParts).toBe(FORMAT_2);
    expect([APP_FORMATS.parts(1), APP_FORMATS.parts(2)]).toEqual([FORMAT_1, FORMAT_2]);
    expect([APP_FORMATS.parts(0), APP_FORMATS.parts(3), APP_FORMATS.parts(-1)]).toEqual([null, null, null]);
  });

  // After the parts come the format number, the schema version, the view's database version, and
  // the counts of collections and of change types; format 2 has one collection and two change
  // types more.
  it.each([
    [FORMAT_1, 1, 27, 17, 18, 52],
    [FORMAT_2, 2, 29, 18, 19, 54],
  ])("gives format %#'s parts their own numbers", (parts, format, schema, db, collections, types) => {
    expect(parts.format).toBe(format);
    expect(parts.definition.versions).toEqual({ schema, db });
    expect(parts.definition.collections).toHaveLength(collections);
    expect(parts.structs.VERSION).toBe(schema);
    expect(parts.changeTypes).toHaveLength(types);
    expect(Object.keys(parts.byteLimits)).toEqual(parts.changeTypes);
  });

  it("keeps format 1's change types as the first of format 2's, each at its route id", () => {
    expect(FORMAT_2.changeTypes.slice(0, 52)).toEqual(FORMAT_1.changeTypes);
    expect(FORMAT_2.changeTypes.slice(52)).toEqual(['set-upload', 'delete-upload']);
    // The index is the expected route id, so a type put in the middle of the list instead of at
    // its end would move the later ones and fail here. Only id and name are compared, not the
    // decoded fields.
    FORMAT_1.changeTypes.forEach((type, id) => {
      const bytes = FORMAT_1.routes.encode(`@quil/${type}`, minimalMessage(type));
      expect(FORMAT_2.routes.decode(bytes)).toMatchObject({ id, name: `@quil/${type}` });
    });
  });

  it('gives populate 262,144 bytes in format 1 and 393,216 in format 2', () => {
    expect([FORMAT_1.byteLimits.populate, FORMAT_2.byteLimits.populate]).toEqual([262_144, 393_216]);
  });

  it("reads each format's registry from its own data: only format 2 has Uploads", () => {
    expect([registryHasUploads(FORMAT_1.registry), registryHasUploads(FORMAT_2.registry)]).toEqual([false, true]);
    expect([...FORMAT_1.registry.titlePacks.keys()]).toEqual(['mw4']);
  });

  it.each([
    [FORMAT_1, FORMAT_2, ['@quil/uploads']],
    [FORMAT_2, FORMAT_1, []],
    [FORMAT_2, FORMAT_2, []],
    [FORMAT_1, FORMAT_1, []],
  ])('saves again, from format %#, the collections that are new at the target', (from, to, names) => {
    expect(collectionsToResave(from, to)).toEqual(names);
  });
});

describe('a feature that waits for format 2', () => {
  const hasUploads = (parts: typeof FORMAT_1) => registryHasUploads(parts.registry);
  const words = (format: number, rule: 'most' | 'every') => {
    try {
      // The spread makes a new object with the case's own rule, since the shared one is frozen
      // with "most".
      refuseWaitingFeature({ name: 'Nova', format }, { ...APP_FORMAT_DEPS, rule }, hasUploads);
      return null;
    } catch (error) {
      return readUserFacingMessage(error);
    }
  };

  // Format 9 has no parts in the table, so only the newest format is asked; it has Uploads, and
  // the waiting words are thrown.
  it.each([
    [1, 'most', 'Available when most of Nova updates.'],
    [1, 'every', 'Available when every Device in Nova updates.'],
    [2, 'most', null],
    [9, 'every', 'Available when every Device in Nova updates.'],
  ] as const)('at format %d under the rule "%s"', (format, rule, expected) => {
    expect(words(format, rule)).toBe(expected);
  });

  it('is "most" by default', () => {
    expect(APP_FORMAT_DEPS.rule).toBe('most');
    expect(APP_FORMAT_DEPS.table).toBe(APP_FORMATS);
  });
});

/** A message of the route's struct with every field at its simplest, read from the format's schema. */
function minimalMessage(type: string): Record<string, unknown> {
  return valueOf(`@quil/${type}`);
}

function valueOf(structName: string): Record<string, unknown> {
  const struct = FORMAT_2_STRUCT_FIELDS.get(structName);
  if (!struct) throw new Error(`No struct ${structName}.`);
  const value: Record<string, unknown> = {};
  for (const field of struct) {
    // Skipping optional fields also limits the recursion: a struct is followed only where it is
    // required.
    if (field.optional) continue;
    // Tested before the kind, so a list of structs becomes an empty list and its struct is not
    // built.
    if (field.array) value[field.name] = [];
    else if (field.kind === 'struct') value[field.name] = valueOf(field.struct ?? '');
    else value[field.name] = { uint: 1, int: -1, string: 'x', buffer: Buffer.from([1]), fixed32: Buffer.alloc(32, 1), bool: true }[field.kind];
  }
  return value;
}

/**
 * Declared below its user, which works because valueOf runs only inside a test, after the whole
 * module has been evaluated.
 */
const FORMAT_2_STRUCT_FIELDS = new Map(FORMAT_2_DEFINITION.structs.map((struct) => [struct.name, struct.fields]));
