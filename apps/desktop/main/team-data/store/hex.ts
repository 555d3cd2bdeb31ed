/** A key as lower-case hex digits, the form in which keys travel outside the view. */
export function hexOf(key: Uint8Array): string {
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength).toString('hex');
}
