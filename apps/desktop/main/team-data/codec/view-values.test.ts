// What holds for the stored values of every format's view: each value struct is its record struct
// less the leading key fields, byte for byte, and the view's own struct table codes every struct of
// the format as the format's schema does, at every schema version.
import c from 'compact-encoding';
import type { HyperDBDefinition } from 'hyperdb';
import { describe, expect, it } from 'vitest';
import { FORMAT_1_DB } from '../format-1/db.ts';
import * as format1Database from '../format-1/db/messages.js';
import { FORMAT_1_VIEW } from '../format-1/db-definition.ts';
import { FORMAT_1_DEFINITION } from '../format-1/schema-definition.ts';
import { FORMAT_1_STRUCTS } from '../format-1/structs.ts';
import { FORMAT_2_DB } from '../format-2/db.ts';
import * as format2Database from '../format-2/db/messages.js';
import { FORMAT_2_VIEW } from '../format-2/db-definition.ts';
import { FORMAT_2_DEFINITION } from '../format-2/schema-definition.ts';
import { FORMAT_2_STRUCTS } from '../format-2/structs.ts';
import type { GeneratedSchemaModule } from './generated-modules.ts';
import type { FormatDefinition } from './struct-definition.ts';
import { hexOf, sampleOf } from './test-support.ts';
import { storableSampleOf } from './view.test-support.ts';
import type { ViewDefinition } from './view-definition.ts';

/**
 * `databaseStructs` encodes for the database and `structs` for the format's schema; the two must
 * give the same bytes.
 */
interface Format {
  readonly format: FormatDefinition;
  readonly view: ViewDefinition;
  readonly definition: HyperDBDefinition;
  readonly databaseStructs: GeneratedSchemaModule;
  readonly structs: { encode(name: string, value: unknown, version?: number): Uint8Array; setVersion(v: number): void };
}

const FORMATS: readonly (readonly [string, Format])[] = [
  [
    'format 1',
    {
      format: FORMAT_1_DEFINITION,
      view: FORMAT_1_VIEW,
      definition: FORMAT_1_DB,
      databaseStructs: format1Database,
      structs: FORMAT_1_STRUCTS as unknown as Format['structs'],
    },
  ],
  [
    'format 2',
    {
      format: FORMAT_2_DEFINITION,
      view: FORMAT_2_VIEW,
      definition: FORMAT_2_DB,
      databaseStructs: format2Database,
      structs: FORMAT_2_STRUCTS as unknown as Format['structs'],
    },
  ],
];

const FILLS = ['full', 'bare'] as const;

describe.each(FORMATS)('the stored values of %s', (_label, { format, view, definition, databaseStructs, structs }) => {
  const keyed = view.collections.filter((entry) => entry.key.length > 0);

  // Name and fill stand first in each row because the title fills its `%s` places in that order.
  it.each(keyed.flatMap((entry) => FILLS.map((fill) => [entry.name, fill, entry] as const)))(
    'store %s (%s) as the record less its key, and rebuild the record',
    (name, fill, entry) => {
      // A Recording's index is keyed by its media core key, so the sample must carry one to be
      // storable.
      const sample = storableSampleOf(format, entry.struct, fill);
      const collection = definition.resolveCollection(name);
      if (collection === null) throw new Error(`No collection ${name}.`);
      const key = collection.encodeKey(sample.input);
      const value = collection.encodeValue(format.schemaVersion, collection.version, sample.input);
      const record = structs.encode(entry.struct, sample.input);
      // Writes the key fields by hand, in key order: a text as its length and its bytes (`ab`
      // gives 02 61 62), anything else as 32 raw bytes. A key field of another kind, such as a
      // number, would need a branch of its own.
      const keyBytes = Buffer.concat(
        entry.key.map((field) => {
          const given = sample.input[field];
          return typeof given === 'string' ? c.encode(c.string, given) : c.encode(c.fixed32, given as Buffer);
        }),
      );
      expect(hexOf(record.subarray(0, keyBytes.length))).toBe(hexOf(keyBytes));
      // The stored value opens with a 0 byte and the collection's version as one byte, then goes
      // on where the key fields end. A collection at version 4 with a 3-byte key gives 00 04 and
      // then the record from byte 3.
      expect(hexOf(value)).toBe(hexOf(Buffer.concat([Buffer.from([0, collection.version]), record.subarray(keyBytes.length)])));
      // The key fields are not in `value`, so they can come back only from `key`.
      expect(collection.reconstruct(format.schemaVersion, key, value)).toEqual(sample.decoded);
    },
  );

  it('code every struct of the format as its schema does, at every schema version and one above', () => {
    try {
      for (let version = 1; version <= format.schemaVersion + 1; version += 1) {
        for (const struct of format.structs) {
          for (const fill of FILLS) {
            const { input } = sampleOf(format, struct.name, fill);
            const bytes = hexOf(databaseStructs.encode(struct.name, input, version));
            // Compared by hand so that a failure names the struct, the fill and the version, which
            // two unequal hex texts would not.
            if (bytes !== hexOf(structs.encode(struct.name, input, version))) {
              expect.fail(`${struct.name} (${fill}) differs at schema version ${version}.`);
            }
          }
        }
      }
    } finally {
      // `structs` is shared by the tests, so the format's own version is set again even when a
      // comparison has failed.
      structs.setVersion(format.schemaVersion);
    }
  });

  it("know no struct but the format's and the value structs of its collections", () => {
    expect(() => databaseStructs.getEncoding('@quil/nothing')).toThrow('Encoder not found @quil/nothing');
    const valueStruct = `${keyed[0]?.struct}/hyperdb#${keyed[0]?.id}`;
    expect(() => databaseStructs.getEncoding(valueStruct)).not.toThrow();
    expect(() => (structs as unknown as GeneratedSchemaModule).getEncoding(valueStruct)).toThrow(`Encoder not found ${valueStruct}`);
  });
});
