/** A key as lower-case hex digits, the form in which keys travel outside the view. */
export function hexOf(key: Uint8Array): string {
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength).toString('hex');
}

const KEY_HEX = /^[0-9a-f]{64}$/;

/** The 32-byte key that exactly 64 lower-case hex digits spell, or null for any other value. */
export function keyOfHex(value: unknown): Uint8Array | null {
  return typeof value === 'string' && KEY_HEX.test(value) ? new Uint8Array(Buffer.from(value, 'hex')) : null;
}
