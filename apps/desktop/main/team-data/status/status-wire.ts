// The status channel's messages byte by byte. Every message starts with version 1; a reader ignores
// bytes after the fields it knows, so a newer application may append fields within the byte limit.
// A message over its limit, short, of another version or naming an unknown value decodes to null.
import { isUuid, readUuid, writeUuid } from '../../../shared/time/uuid.ts';
import { hexOf, keyOfHex } from '../store/hex.ts';
import type { FormatReportItem, HolderListReport, SeriesLockMessage } from '../reports/report-types.ts';
import { MAX_SEQ, MAX_UINT32, SIGNATURE_BYTES } from '../reports/report-types.ts';
import {
  CHANNEL_BYTES,
  channelOfByte,
  fitsSeriesLock,
  isWholeUpTo,
  readSeriesLockFields,
  readUint48,
  writeSeriesLockFields,
  writeUint48,
} from '../reports/signed-bytes.ts';

export const STATUS_PROTOCOL = 'quillfen/status';
/**
 * Five slots have a meaning; a message on one of the others is reported as a drop of type 'type'
 * by the channel.
 */
export const STATUS_SLOTS = 21;
/**
 * These numbers go over the link, so changing one would break the exchange with a side that still
 * uses the old number.
 */
export const SLOT = { lastSeen: 0, connectedNow: 1, holders: 2, format: 3, seriesLock: 4 } as const;

/**
 * The byte limits leave room for appended fields: a full Last seen table takes 3 + 256 * 38 =
 * 9,731 bytes, a full connected-now 8,195 and a full holder list 65,673.
 */
const LAST_SEEN_MAX_BYTES = 16_384;
const CONNECTED_NOW_MAX_BYTES = 16_384;
const HOLDERS_MAX_BYTES = 81_920;
const FORMAT_MAX_BYTES = 256;
const SERIES_LOCK_MAX_BYTES = 256;

/**
 * Applied on both ends: the encoders cut to it and the decoder refuses a larger count.
 */
const MAX_COUNTED_ENTRIES = 256;
/**
 * The largest value that fits the 6 bytes of a time.
 */
const MAX_TIME = 2 ** 48 - 1;
const HOLDERS_MAX_IDS = 4_096;
/**
 * The version byte and two 32-byte keys come first: 1 + 64 = 65. The format seq and the lock
 * fields start at the same place.
 */
const HOLDERS_SEQ_AT = 65;
/**
 * The seq takes 6 bytes and the id count 2: 65 + 8 = 73.
 */
const HOLDERS_HEAD_BYTES = 73;
const FORMAT_SEQ_AT = 65;
/**
 * The seq, a 4-byte format number and the channel byte: 65 + 6 + 4 + 1 = 76.
 */
const FORMAT_HEAD_BYTES = 76;
const LOCK_FIELDS_AT = 65;
const LOCK_HEAD_BYTES = 92;

const VERSION = 1;
/**
 * A 32-byte key followed by a 6-byte time.
 */
const LAST_SEEN_ENTRY_BYTES = 38;
const KEY_BYTES = 32;

export const HOLDERS_REFUSAL = 'A holder list without a writer key, a sequence number or a signature cannot be sent.';
export const HOLDERS_OVER_LIMIT = 'A holder list over its limit cannot be sent.';
export const FORMAT_REFUSAL = 'A format report without a writer key, a sequence number, a format or a signature cannot be sent.';
export const SERIES_LOCK_REFUSAL = 'A Series lock without a writer key, a Series id, its numbers or a signature cannot be sent.';

export interface LastSeenEntry {
  writerKey: string;
  at: number;
}

/**
 * The offset and length matter because the bytes may be a window into a larger buffer; without
 * them a read would start at the buffer's beginning.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** The counted messages: version, count, then the fixed-size entries. */
function encodeCounted<T>(entries: readonly T[], entryBytes: number, write: (entry: T, bytes: Uint8Array, at: number) => void): Uint8Array {
  const bytes = new Uint8Array(3 + entryBytes * entries.length);
  bytes[0] = VERSION;
  // Two bytes hold the count, high byte first. A longer list would wrap at 65,536, so callers cut
  // theirs to 256 beforehand.
  view(bytes).setUint16(1, entries.length);
  entries.forEach((entry, i) => write(entry, bytes, 3 + entryBytes * i));
  return bytes;
}

/**
 * Returns null unless the whole counted list is there. With 38-byte entries a count of 2 needs at
 * least 79 bytes; anything beyond that is ignored.
 */
function decodeCounted<T>(bytes: Uint8Array, maxBytes: number, entryBytes: number, read: (at: number) => T): T[] | null {
  // The minimum of 3 bytes has to be checked before the count at bytes 1 and 2 is read.
  if (bytes.byteLength > maxBytes || bytes.byteLength < 3 || bytes[0] !== VERSION) return null;
  const count = view(bytes).getUint16(1);
  // Checked before the array is made, so a received count cannot ask for more than 256 entries or
  // for a read past the end.
  if (count > MAX_COUNTED_ENTRIES || bytes.byteLength < 3 + count * entryBytes) return null;
  return Array.from({ length: count }, (_, i) => read(3 + entryBytes * i));
}

/** Keeps the well-formed entries, newest first, at most 256. */
export function encodeLastSeen(entries: unknown): Uint8Array {
  const kept = listOf(entries)
    .flatMap((entry) => {
      // An entry that is null or no object yields undefined fields here and is left out below,
      // without an exception.
      const { writerKey, at } = (entry ?? {}) as { writerKey?: unknown; at?: unknown };
      const key = keyOfHex(writerKey);
      return key !== null && isWholeUpTo(at, MAX_TIME) ? [{ key, at }] : [];
    })
    .sort((a, b) => b.at - a.at)
    .slice(0, MAX_COUNTED_ENTRIES);
  return encodeCounted(kept, LAST_SEEN_ENTRY_BYTES, ({ key, at }, bytes, offset) => {
    bytes.set(key, offset);
    writeUint48(bytes, offset + KEY_BYTES, at);
  });
}

/**
 * Keeps the sender's order and does not look for repeated keys, so a receiver cannot count on
 * either.
 */
export function decodeLastSeen(bytes: Uint8Array): LastSeenEntry[] | null {
  return decodeCounted(bytes, LAST_SEEN_MAX_BYTES, LAST_SEEN_ENTRY_BYTES, (at) => ({
    writerKey: hexOf(bytes.subarray(at, at + KEY_BYTES)),
    at: readUint48(bytes, at + KEY_BYTES),
  }));
}

/** Keeps the well-formed keys once each, in the given order, at most 256. */
export function encodeConnectedNow(writerKeys: unknown): Uint8Array {
  // Comparing the text is enough, since an upper-case spelling is refused by `keyOfHex` and so one
  // key has one accepted form.
  const seen = new Set<string>();
  const kept: Uint8Array[] = [];
  for (const value of listOf(writerKeys)) {
    const key = keyOfHex(value);
    // The null check comes first, so `value` is known to be a key text where it is cast.
    if (key === null || seen.has(value as string)) continue;
    seen.add(value as string);
    kept.push(key);
  }
  // The cut comes after repeats are gone, so they take no places: 300 values with 100 repeats
  // still send 200 keys.
  return encodeCounted(kept.slice(0, MAX_COUNTED_ENTRIES), KEY_BYTES, (key, bytes, at) => bytes.set(key, at));
}

export function decodeConnectedNow(bytes: Uint8Array): string[] | null {
  return decodeCounted(bytes, CONNECTED_NOW_MAX_BYTES, KEY_BYTES, (at) => hexOf(bytes.subarray(at, at + KEY_BYTES)));
}

/** The writer and signer keys, the seq and the signature of a signed item, or null for any fault. */
function signedHead(item: { writerKey: unknown; signerKey: unknown; seq?: unknown; signature: unknown }, withSeq: boolean) {
  // The fields are typed unknown and checked at run time, so an item of the wrong shape gives
  // null. A Series lock carries no seq and passes `withSeq` as false.
  const writerKey = keyOfHex(item.writerKey);
  const signerKey = keyOfHex(item.signerKey);
  const { signature } = item;
  if (writerKey === null || signerKey === null) return null;
  if (!(signature instanceof Uint8Array) || signature.byteLength !== SIGNATURE_BYTES) return null;
  if (withSeq && !isWholeUpTo(item.seq, MAX_SEQ)) return null;
  return { writerKey, signerKey, signature };
}

/**
 * Fills bytes 0 to 64, the part that the three signed messages share; `readKeys` reads the same
 * offsets back.
 */
function writeHead(bytes: Uint8Array, head: { writerKey: Uint8Array; signerKey: Uint8Array }): void {
  bytes[0] = VERSION;
  bytes.set(head.writerKey, 1);
  bytes.set(head.signerKey, 33);
}

const readKeys = (bytes: Uint8Array) => ({ writerKey: hexOf(bytes.subarray(1, 33)), signerKey: hexOf(bytes.subarray(33, 65)) });
/**
 * Makes a real copy, so the decoded report neither changes with the received buffer nor keeps it
 * in memory.
 */
const copy = (bytes: Uint8Array, at: number) => new Uint8Array(bytes.subarray(at, at + SIGNATURE_BYTES));

/**
 * Throws on a list that cannot be written in full. The relay catches this and skips the item, so
 * the others still go.
 */
export function encodeHolders(list: HolderListReport): Uint8Array {
  const head = signedHead(list, true);
  if (head === null) throw new Error(HOLDERS_REFUSAL);
  const ids = listOf(list.recordingIds);
  // One id too many or one malformed id refuses the whole list; dropping ids would leave a list
  // that its signature does not cover.
  if (ids.length > HOLDERS_MAX_IDS || !ids.every((id) => isUuid(id as string))) throw new Error(HOLDERS_OVER_LIMIT);
  // Two ids give 73 + 32 + 64 = 169 bytes, with the signature starting at 105.
  const bytes = new Uint8Array(HOLDERS_HEAD_BYTES + 16 * ids.length + SIGNATURE_BYTES);
  writeHead(bytes, head);
  writeUint48(bytes, HOLDERS_SEQ_AT, list.seq);
  view(bytes).setUint16(71, ids.length);
  ids.forEach((id, i) => writeUuid(id as string, bytes, HOLDERS_HEAD_BYTES + 16 * i));
  bytes.set(head.signature, HOLDERS_HEAD_BYTES + 16 * ids.length);
  return bytes;
}

/**
 * Checks form alone; whether the signature belongs to the writer is for the source that receives
 * the report.
 */
export function decodeHolders(bytes: Uint8Array): HolderListReport | null {
  // The least size is 137 bytes, a list with no ids, which also makes the count at byte 71
  // readable.
  if (bytes.byteLength > HOLDERS_MAX_BYTES || bytes.byteLength < HOLDERS_HEAD_BYTES + SIGNATURE_BYTES || bytes[0] !== VERSION) return null;
  const count = view(bytes).getUint16(71);
  // The count has to be backed by bytes: one id needs 153. Spare bytes after the signature are
  // accepted.
  if (count > HOLDERS_MAX_IDS || bytes.byteLength < HOLDERS_HEAD_BYTES + SIGNATURE_BYTES + 16 * count) return null;
  return {
    ...readKeys(bytes),
    seq: readUint48(bytes, HOLDERS_SEQ_AT),
    recordingIds: Array.from({ length: count }, (_, i) => readUuid(bytes, HOLDERS_HEAD_BYTES + 16 * i)),
    signature: copy(bytes, HOLDERS_HEAD_BYTES + 16 * count),
  };
}

export function encodeFormat(report: FormatReportItem): Uint8Array {
  const head = signedHead(report, true);
  // A channel name outside the table gives undefined, which the next condition refuses.
  const channelByte = CHANNEL_BYTES[report.channel];
  // Format 0 needs its own test, as the range check has no lower bound of 1; the decoder refuses 0
  // too.
  if (head === null || channelByte === undefined || !isWholeUpTo(report.newestFormat, MAX_UINT32) || report.newestFormat < 1) {
    throw new Error(FORMAT_REFUSAL);
  }
  const bytes = new Uint8Array(FORMAT_HEAD_BYTES + SIGNATURE_BYTES);
  writeHead(bytes, head);
  writeUint48(bytes, FORMAT_SEQ_AT, report.seq);
  // The format number fills bytes 71 to 74 and the channel byte follows at 75.
  view(bytes).setUint32(71, report.newestFormat);
  bytes[75] = channelByte;
  bytes.set(head.signature, FORMAT_HEAD_BYTES);
  return bytes;
}

export function decodeFormat(bytes: Uint8Array): FormatReportItem | null {
  if (bytes.byteLength > FORMAT_MAX_BYTES || bytes.byteLength < FORMAT_HEAD_BYTES + SIGNATURE_BYTES || bytes[0] !== VERSION) return null;
  // The length check already ensures that byte 75 exists, so the fallback is there for the type.
  const channel = channelOfByte(bytes[75] ?? 255);
  const newestFormat = view(bytes).getUint32(71);
  // An unknown channel drops the whole report, so no caller sees one with a channel it cannot
  // name.
  if (channel === null || newestFormat === 0) return null;
  return { ...readKeys(bytes), seq: readUint48(bytes, FORMAT_SEQ_AT), newestFormat, channel, signature: copy(bytes, FORMAT_HEAD_BYTES) };
}

export function encodeSeriesLock(message: SeriesLockMessage): Uint8Array {
  const head = signedHead(message, false);
  // The state is compared at run time as well, since a value from untyped code could hold another
  // word.
  if (head === null || !fitsSeriesLock(message) || (message.state !== 'held' && message.state !== 'ended')) throw new Error(SERIES_LOCK_REFUSAL);
  const bytes = new Uint8Array(LOCK_HEAD_BYTES + SIGNATURE_BYTES);
  writeHead(bytes, head);
  // The lock fields fill bytes 65 to 91 and the signature follows at 92.
  writeSeriesLockFields(message, bytes, LOCK_FIELDS_AT);
  bytes.set(head.signature, LOCK_HEAD_BYTES);
  return bytes;
}

export function decodeSeriesLock(bytes: Uint8Array): SeriesLockMessage | null {
  if (bytes.byteLength > SERIES_LOCK_MAX_BYTES || bytes.byteLength < LOCK_HEAD_BYTES + SIGNATURE_BYTES || bytes[0] !== VERSION) return null;
  // Null stands for field values that make no valid lease, such as a state byte of 2. The channel
  // passes that null on to the lock part.
  const fields = readSeriesLockFields(bytes, LOCK_FIELDS_AT);
  if (fields === null) return null;
  return { ...readKeys(bytes), ...fields, signature: copy(bytes, LOCK_HEAD_BYTES) };
}
