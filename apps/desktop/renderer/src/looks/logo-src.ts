// The picture source of a Team, Opponent or League logo. The reads hand over the logo's bytes, and a
// logo shows on every draw of a screen, so each byte array is encoded once and kept as long as it lives.

export interface LogoPicture {
  readonly type: string;
  readonly data: Uint8Array;
}

/** Bytes turned to text per slice: an argument list of a whole logo could pass the engine's limit. */
const SLICE_BYTES = 32_768;

const sources = new WeakMap<Uint8Array, { readonly type: string; readonly src: string }>();

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += SLICE_BYTES) {
    text += String.fromCharCode(...bytes.subarray(at, at + SLICE_BYTES));
  }
  return btoa(text);
}

export function logoSrc(logo: LogoPicture): string {
  const kept = sources.get(logo.data);
  if (kept && kept.type === logo.type) return kept.src;
  const src = `data:${logo.type};base64,${base64Of(logo.data)}`;
  sources.set(logo.data, { type: logo.type, src });
  return src;
}
