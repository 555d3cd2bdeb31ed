// Helpers of the codec tests: bytes written as spaced hexadecimal, and a value for every struct of a
// format built from its definition alone, so that each generated codec is held to its table.
import { expect } from 'vitest';
import type { FieldDefinition, FormatDefinition } from './struct-definition.ts';

/** "FD B7 0B" → those bytes. */
export function bytes(hex: string): Buffer {
  return Buffer.from(hex.replace(/\s+/g, ''), 'hex');
}

/** Bytes → "FD B7 0B". */
export function hexOf(data: Uint8Array): string {
  return Buffer.from(data)
    .toString('hex')
    .toUpperCase()
    .replace(/(..)(?!$)/g, '$1 ');
}

/** The hexadecimal of a short text as a `string` field holds it: its byte count, then its bytes. */
export function text(value: string): string {
  return hexOf(Buffer.concat([Buffer.from([Buffer.byteLength(value)]), Buffer.from(value)]));
}

/** The hexadecimal of `count` bytes of one value. */
export function repeat(byteHex: string, count: number): string {
  return Array.from({ length: count }, () => byteHex).join(' ');
}

export interface Sample {
  /** A value to encode. */
  readonly input: Record<string, unknown>;
  /** What a decode of its bytes gives. */
  readonly decoded: Record<string, unknown>;
}

/**
 * A value of the struct with every optional field given (`full`) or none (`bare`): numbers that take
 * the longer forms, a negative `int`, texts, byte strings, keys, flags set, nested structs and lists
 * of two items, one full and one bare.
 */
export function sampleOf(definition: FormatDefinition, structName: string, fill: 'full' | 'bare'): Sample {
  const struct = definition.structs.find((s) => s.name === structName);
  if (!struct) throw new Error(`No struct ${structName}.`);
  const input: Record<string, unknown> = {};
  const decoded: Record<string, unknown> = {};
  for (const field of struct.fields) {
    if (field.optional && fill === 'bare') {
      decoded[field.name] = field.kind === 'bool' ? false : field.kind === 'uint' ? 0 : null;
      continue;
    }
    const value = field.array ? sampleList(definition, field) : sampleItem(definition, field, fill);
    input[field.name] = value.input;
    decoded[field.name] = value.decoded;
  }
  return { input, decoded };
}

function sampleList(definition: FormatDefinition, field: FieldDefinition): { input: unknown; decoded: unknown } {
  const items = [sampleItem(definition, field, 'full'), sampleItem(definition, field, 'bare')];
  return { input: items.map((i) => i.input), decoded: items.map((i) => i.decoded) };
}

function sampleItem(definition: FormatDefinition, field: FieldDefinition, fill: 'full' | 'bare'): { input: unknown; decoded: unknown } {
  const same = (value: unknown) => ({ input: value, decoded: value });
  switch (field.kind) {
    case 'uint':
      return same(fill === 'full' ? 1_700_000_000_000 : 70_000);
    case 'int':
      return same(-86_400_000);
    case 'string':
      return same(fill === 'full' ? `${field.name} ✓` : field.name);
    case 'buffer':
      return same(Buffer.from([1, 2, 3]));
    case 'fixed32':
      return same(Buffer.alloc(32, fill === 'full' ? 0xab : 0xcd));
    case 'bool':
      return same(true);
    case 'struct':
      return sampleOf(definition, field.struct ?? '', fill);
  }
}

/** A struct codec seen loosely, so that test tables can name any struct with a plain value. */
interface LooseStructs {
  encode(name: string, value: unknown, version?: number): Uint8Array;
  decode(name: string, bytes: Uint8Array, version?: number): unknown;
}

export interface Golden {
  readonly name: string;
  readonly value: Record<string, unknown>;
  readonly hex: string;
  /** What the bytes read back as, where that differs from `value`. */
  readonly reads?: Record<string, unknown>;
}

/** One row of a golden byte table: a label, then the struct, the value and its bytes. */
export function golden(label: string, name: string, value: Record<string, unknown>, hex: string, reads?: Golden['reads']): readonly [string, Golden] {
  return [label, { name, value, hex, ...(reads && { reads }) }];
}

/** The helpers of a golden byte table over one format's struct codec. */
export function goldenBytes(codec: object) {
  const structs = codec as LooseStructs;
  const encodeHex = (name: string, value: unknown, version?: number) => hexOf(structs.encode(name, value, version));
  const decode = (name: string, hex: string, version?: number) => structs.decode(name, bytes(hex), version) as Record<string, unknown>;
  function expectGolden({ name, value, hex, reads }: Golden): void {
    expect(encodeHex(name, value)).toBe(hexOf(bytes(hex)));
    const decoded = decode(name, hex);
    expect(decoded).toMatchObject(reads ?? value);
    // What a decode gives is itself a value of the struct, and it writes the same bytes again.
    expect(encodeHex(name, decoded)).toBe(hexOf(bytes(hex)));
  }
  return { structs, encodeHex, decode, expectGolden };
}

/** The code of the route error that `run` fails with, "not a route error" for any other failure. */
export function routeFailureCode(
  routes: { DispatchError: { isDispatchError(error: unknown): error is { code: string } } },
  run: () => unknown,
): string | undefined {
  try {
    run();
  } catch (error) {
    return routes.DispatchError.isDispatchError(error) ? error.code : 'not a route error';
  }
  return undefined;
}

/**
 * Format 2's hex of a value that format 1 wrote as `hex`: a decline grew its first optional field,
 * the receipt, in format 2, so without one format 2 ends it with the empty flags word, which format 1
 * leaves unread and which format 2 reads format 1's bytes without.
 */
export function withReceiptFlags(name: string, hex: string): string {
  return name === '@quil/decline-join-request' ? `${hex} 00` : hex;
}
