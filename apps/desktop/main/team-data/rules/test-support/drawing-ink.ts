// For tests only: Drawing ink documents of an exact size.

const EMPTY_INK = '{"format":"quil-ink-v1","v":1,"frame":{"w":1920,"h":1080},"data":""}';

/** A valid ink document of exactly this many UTF-8 bytes (at least the empty document's size). */
export function inkOfBytes(bytes: number): string {
  const padding = bytes - EMPTY_INK.length;
  if (padding < 0) throw new Error(`An ink document has at least ${EMPTY_INK.length} bytes.`);
  return EMPTY_INK.replace('"data":""', `"data":"${'x'.repeat(padding)}"`);
}

export const INK = inkOfBytes(200);
