// The stored strings' decoder is patched to slice short ASCII strings from their Buffer in one piece:
// every string must come back exactly as it went in, whatever its length, its characters, where it
// lies in the block, or the kind of bytes it is read from.
import c from 'compact-encoding';
import { describe, expect, it } from 'vitest';

const ascii = (length: number) => Array.from({ length }, (_, i) => String.fromCharCode(0x20 + ((i * 7) % 95))).join('');

const CASES: readonly [string, string][] = [
  ['empty', ''],
  ['12 ASCII characters, built from pieces', ascii(12)],
  ['13 ASCII characters, sliced', ascii(13)],
  ['a record id', '3f2b8c1e-9a4d-4e7b-8f60-1c2d3e4f5a6b'],
  ['56 ASCII characters, the longest not left to the native codec', ascii(56)],
  ['57 ASCII characters', ascii(57)],
  ['a non-ASCII first character', `é${ascii(20)}`],
  ['a non-ASCII last character', `${ascii(20)}ß`],
  ['a character beyond the basic plane', `${ascii(14)}🎮${ascii(3)}`],
  ['the last ASCII code and a control character', `\u007f\u0000${ascii(13)}`],
];

/** The string encoded after a prefix and before a suffix, so that its bytes lie inside a larger block. */
function encodedInside(value: string): Buffer {
  const state = c.state();
  c.string.preencode(state, 'before');
  c.string.preencode(state, value);
  c.string.preencode(state, 'after');
  state.buffer = Buffer.alloc(state.end);
  c.string.encode(state, 'before');
  c.string.encode(state, value);
  c.string.encode(state, 'after');
  return Buffer.from(state.buffer.buffer, state.buffer.byteOffset, state.buffer.byteLength);
}

function decodedFrom(bytes: Uint8Array): string[] {
  const state = c.state(0, bytes.byteLength, bytes);
  return [c.string.decode(state), c.string.decode(state), c.string.decode(state)];
}

describe('the stored strings', () => {
  it.each(CASES)('come back exactly, from a Buffer and from plain bytes: %s', (_case, value) => {
    const block = encodedInside(value);
    expect(decodedFrom(block)).toEqual(['before', value, 'after']);
    expect(decodedFrom(new Uint8Array(block))).toEqual(['before', value, 'after']);
  });
});
