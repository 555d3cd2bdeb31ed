// A Stat Line, Round, Hill or Upload takes the id of its natural key, so that every Device gives one
// key one record without reading anything first, and two Devices that set one key meet on one record.
import { createHash } from 'node:crypto';

export type KeyPart = string | number;

/**
 * The version-8 UUID text of a list of key parts: the SHA-256 of the parts as a JSON array without
 * white space (texts as JSON strings, whole numbers in decimal), cut to 16 bytes.
 */
export function idOfKey(parts: readonly KeyPart[]): string {
  // JSON.stringify writes exactly that form: the short escapes, `\u` with lower-case digits for the
  // other control characters and for unpaired surrogates, every other character as itself.
  const digest = createHash('sha256').update(JSON.stringify(parts), 'utf8').digest();
  const id = digest.subarray(0, 16);
  id[6] = ((id[6] ?? 0) & 0x0f) | 0x80;
  id[8] = ((id[8] ?? 0) & 0x3f) | 0x80;
  const hex = id.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A Stat Line key as the rules hold it once normalised: one side named, the other null. */
export interface StatLineSideKey {
  readonly gameId: string;
  readonly memberId: string | null;
  readonly opponentGamertag: string | null;
}

/** A Stat Line key as a change carries it: either side may be missing or blank. */
export interface StatLineKeyInput {
  readonly gameId: string;
  readonly memberId?: string | null;
  readonly opponentGamertag?: string | null;
}

/**
 * An empty Member id names no Member, and blanks around a gamertag do not make another player: the
 * key a change carries reads this way before its id is taken, so both give the same line.
 */
export function normalizeStatLineKey(key: StatLineKeyInput): StatLineSideKey {
  const memberId = key.memberId ? key.memberId : null;
  const gamertag = typeof key.opponentGamertag === 'string' ? key.opponentGamertag.trim() : '';
  return { gameId: key.gameId, memberId, opponentGamertag: gamertag === '' ? null : gamertag };
}

/** Takes a normalised key: a key from a change goes through `normalizeStatLineKey` first. */
export function statLineId(key: StatLineSideKey): string {
  return key.memberId !== null ? idOfKey([key.gameId, 'member', key.memberId]) : idOfKey([key.gameId, 'opponent', key.opponentGamertag ?? '']);
}

export function roundId(key: { readonly gameId: string; readonly number: number }): string {
  return idOfKey(['round', key.gameId, key.number]);
}

export function hillId(key: { readonly gameId: string; readonly number: number }): string {
  return idOfKey(['hill', key.gameId, key.number]);
}

export function uploadId(key: { readonly gameId: string; readonly team: string; readonly scoreBefore: number }): string {
  return idOfKey(['upload', key.gameId, key.team, key.scoreBefore]);
}
