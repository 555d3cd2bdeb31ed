// Types of the z-base-32 codec that Invite Codes are written in; the package ships none.

declare module 'z32' {
  export function encode(bytes: Uint8Array | string): string;
  /** Throws for a character outside z-base-32. */
  export function decode(text: string): Buffer;
}
