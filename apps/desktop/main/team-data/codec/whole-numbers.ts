// The compact encoding writes a fraction given to an integer field as other bytes (−1.5 reads back
// as +1) and turns a text into a number without a word. Stored bytes must never hold a value other
// than the one given, so every value is checked against its format's table before it is written.
import type { FieldDefinition, FormatDefinition } from './struct-definition.ts';

/** A value that a struct cannot hold: nothing was written. */
export class StructValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StructValueError';
  }
}

export type NumberCheck = (structName: string, value: unknown) => void;

/**
 * A check that every `uint` given to a struct of the format is a whole number of 0 or more and
 * every `int` a whole number, nested structs and lists included. Optional fields that will not be
 * written (absent, 0 or empty) are not looked at. Other faults of a value are left to the encoder.
 */
export function createNumberCheck(definition: FormatDefinition): NumberCheck {
  const fieldsByStruct = new Map<string, readonly FieldDefinition[]>(
    definition.structs.map((struct) => [
      struct.name,
      struct.fields.filter((field) => field.kind === 'uint' || field.kind === 'int' || field.kind === 'struct'),
    ]),
  );

  function checkStruct(structName: string, value: unknown, path: string, root: string): void {
    if (value === null || typeof value !== 'object') return;
    for (const field of fieldsByStruct.get(structName) ?? []) {
      const given = (value as Record<string, unknown>)[field.name];
      if (field.optional && !given) continue;
      const at = `${path}${field.name}`;
      if (field.array) {
        if (Array.isArray(given)) given.forEach((item, i) => checkItem(field, item, `${at}[${i}]`, root));
      } else {
        checkItem(field, given, at, root);
      }
    }
  }

  function checkItem(field: FieldDefinition, value: unknown, path: string, root: string): void {
    if (field.kind === 'struct') {
      checkStruct(field.struct ?? '', value, `${path}.`, root);
      return;
    }
    const whole = typeof value === 'number' && Number.isSafeInteger(value);
    if (field.kind === 'uint' && !(whole && value >= 0)) {
      throw new StructValueError(`${root}: ${path} is ${describe(value)}, not a whole number of 0 or more.`);
    }
    if (field.kind === 'int' && !whole) {
      throw new StructValueError(`${root}: ${path} is ${describe(value)}, not a whole number.`);
    }
  }

  return (structName, value) => checkStruct(structName, value, '', structName);
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : String(value);
}
