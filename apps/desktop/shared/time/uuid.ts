// Ids travel as 36-character lower-case texts and are stored in records and wire messages as 16 bytes.

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** True for a UUID text in lower-case 8-4-4-4-12 form, of any version. */
export function isUuid(id: string): boolean {
  return typeof id === 'string' && UUID_PATTERN.test(id);
}

/** Writes the UUID's 32 digits as 16 bytes from `offset`; callers check the id with `isUuid` first. */
export function writeUuid(id: string, bytes: Uint8Array, offset: number): void {
  let at = offset;
  for (let i = 0; i < id.length; i += 2) {
    if (id.charCodeAt(i) === 45) i++; // the hyphens sit at even positions: 8, 13, 18, 23
    bytes[at++] = Number.parseInt(id.slice(i, i + 2), 16);
  }
}

/** The 16 bytes from `offset` as a lower-case UUID text. */
export function readUuid(bytes: Uint8Array, offset: number): string {
  let text = '';
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) text += '-';
    text += HEX[bytes[offset + i] ?? 0];
  }
  return text;
}
