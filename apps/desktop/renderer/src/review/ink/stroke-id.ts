// A stroke's id names the run that drew it and its count within that run. Room runs are 16 hex
// digits; the window's own run starts with "w", so the two never meet, and neither holds a colon, so
// the text form always splits back at its last colon.

export interface StrokeId {
  readonly run: string;
  readonly n: number;
}

const LOCAL_RUN_HEX_DIGITS = 15;

export function strokeIdText(id: StrokeId): string {
  return `${id.run}:${id.n}`;
}

export function strokeIdOf(text: string): StrokeId {
  const colon = text.lastIndexOf(':');
  return { run: text.slice(0, colon), n: Number(text.slice(colon + 1)) };
}

export function sameStrokeId(a: StrokeId, b: StrokeId): boolean {
  return a.run === b.run && a.n === b.n;
}

/** Each call gives the next id of the run, counting from 1. */
export function strokeIdSource(run: string): () => StrokeId {
  let n = 0;
  return () => {
    n += 1;
    return { run, n };
  };
}

/** A fresh run id for one start of the window: "w" and 15 random lower-case hex digits. */
export function makeLocalRunId(randomBytes: (count: number) => Uint8Array = cryptoBytes): string {
  const bytes = randomBytes(Math.ceil(LOCAL_RUN_HEX_DIGITS / 2));
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `w${hex.slice(0, LOCAL_RUN_HEX_DIGITS)}`;
}

function cryptoBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

/** This window's run, made once when the window loads. */
export const localRunId: string = makeLocalRunId();
