import { isOneOf } from './one-of.ts';

// A logo travels inside a change, which is why it is small. Its kind is its type text alone: the bytes
// are never inspected.

export const LOGO_TYPES = ['image/png', 'image/jpeg'] as const;
export type LogoType = (typeof LOGO_TYPES)[number];
export const LOGO_MAX_BYTES = 102_400;

export interface Logo {
  readonly data: Uint8Array;
  readonly type: string;
}

export const isLogoType = isOneOf(LOGO_TYPES);

export function isValidLogo(logo: Logo | null | undefined): boolean {
  if (logo == null) return true;
  return ArrayBuffer.isView(logo.data) && logo.data.byteLength <= LOGO_MAX_BYTES && isLogoType(logo.type);
}

export function isSameLogo(a: Logo | null | undefined, b: Logo | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.type !== b.type || a.data.byteLength !== b.data.byteLength) return false;
  for (let i = 0; i < a.data.byteLength; i += 1) if (a.data[i] !== b.data[i]) return false;
  return true;
}
