// The bytes that each kind of signed report covers: a label of its own, the Team's discovery key,
// then the kind's fields. The label keeps one kind's signature from passing for another's made with
// the same key pair, and the discovery key keeps a Team's signature from counting in another Team.
import { createRequire } from 'node:module';
import sodium from 'sodium-native';
import { isUuid, readUuid, writeUuid } from '../../../shared/time/uuid.ts';
import { keyOfHex } from '../store/hex.ts';
import type { LeaseFields } from './lease-message.ts';
import type { BuildChannel, FormatReportItem, HolderListReport, SeriesLockMessage, Signer } from './report-types.ts';
import { MAX_SEQ, MAX_UINT32, SIGNATURE_BYTES } from './report-types.ts';

const require = createRequire(import.meta.url);
/**
 * The type names only the function used here: key gives the key of the log that a single signer's
 * public key stands for.
 */
const Hypercore = require('hypercore') as { key(publicKey: Buffer): Buffer };

/** Fixed texts, the same in every version; each under 32 bytes. */
export const HOLDER_LIST_LABEL = 'quillfen/holder-list/v1';
/**
 * A label is part of what is signed, so a changed label makes every signature made under the old
 * one fail.
 */
export const FORMAT_REPORT_LABEL = 'quillfen/format-report/v1';
export const SERIES_LOCK_LABEL = 'quillfen/series-lock/v1';
export const ROOM_MESSAGE_LABEL = 'quillfen/room-message/v1';

/**
 * 16 bytes of Series id, 6 of lease, 4 of renewal and 1 of state.
 */
const SERIES_LOCK_FIELDS_BYTES = 27;
/**
 * A lease number is written in six bytes just as a sequence number is, so it takes the same limit.
 */
const MAX_LEASE = MAX_SEQ;
/**
 * These numbers go into the signed bytes and must agree with channelOfByte, which reads them back.
 */
export const CHANNEL_BYTES: Readonly<Record<BuildChannel, number>> = { stable: 0, beta: 1 };
const STATE_BYTES = { held: 0, ended: 1 } as const;

export function channelOfByte(byte: number): BuildChannel | null {
  return byte === 0 ? 'stable' : byte === 1 ? 'beta' : null;
}

/**
 * Writes six bytes, highest first, as an upper 16-bit and a lower 32-bit part: 2 ** 32 + 5 becomes
 * 1 and 5, so 00 01 00 00 00 05. The value must be whole and from 0 to 2 ** 48 - 1, as DataView
 * wraps larger ones without an error. Division and remainder are used because bit operators cut to
 * 32 bits.
 */
export function writeUint48(bytes: Uint8Array, offset: number, value: number): void {
  // The array may be a window into a larger buffer, so its own offset has to go along.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  view.setUint16(offset, Math.floor(value / 2 ** 32));
  view.setUint32(offset + 2, value % 2 ** 32);
}

export function readUint48(bytes: Uint8Array, offset: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Multiplies instead of shifting, which would cut to 32 bits; the largest result, 2 ** 48 - 1,
  // is still exact as a number.
  return view.getUint16(offset) * 2 ** 32 + view.getUint32(offset + 2);
}

/**
 * Takes unknown input: strings, NaN, fractions, infinities and negative numbers all give false.
 */
export const isWholeUpTo = (value: unknown, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/**
 * Begins every kind of signed bytes with the label and 32 bytes of discovery key, and returns
 * where the fields start. The array has a buffer of its own, so callers can make a DataView on it
 * without an offset.
 */
function labelled(label: string, discoveryKey: Uint8Array, fieldBytes: number): { bytes: Uint8Array; at: number } {
  const labelBytes = Buffer.from(label, 'utf8');
  const bytes = new Uint8Array(labelBytes.byteLength + 32 + fieldBytes);
  bytes.set(labelBytes, 0);
  bytes.set(discoveryKey.subarray(0, 32), labelBytes.byteLength);
  return { bytes, at: labelBytes.byteLength + 32 };
}

/**
 * The fields take 8 bytes, six for the sequence number and two for the count, plus 16 per id: two
 * ids make 40. The ids' order is signed too, so the same ids in another order need another
 * signature.
 */
export function signedHolderBytes(discoveryKey: Uint8Array, seq: number, recordingIds: readonly string[]): Uint8Array {
  const { bytes, at } = labelled(HOLDER_LIST_LABEL, discoveryKey, 8 + 16 * recordingIds.length);
  writeUint48(bytes, at, seq);
  new DataView(bytes.buffer).setUint16(at + 6, recordingIds.length);
  recordingIds.forEach((id, i) => writeUuid(id, bytes, at + 8 + 16 * i));
  return bytes;
}

export function signedFormatBytes(discoveryKey: Uint8Array, seq: number, newestFormat: number, channel: BuildChannel): Uint8Array {
  // 11 is six bytes of sequence number, four of format and one of channel.
  const { bytes, at } = labelled(FORMAT_REPORT_LABEL, discoveryKey, 11);
  writeUint48(bytes, at, seq);
  new DataView(bytes.buffer).setUint32(at + 6, newestFormat);
  bytes[at + 10] = CHANNEL_BYTES[channel];
  return bytes;
}

/**
 * Has to hold before the fields are written, because an out-of-range number would wrap: a renewal
 * of 2 ** 32 would be written as 0.
 */
export function fitsSeriesLock(fields: LeaseFields): boolean {
  return isUuid(fields.seriesId) && isWholeUpTo(fields.lease, MAX_LEASE) && isWholeUpTo(fields.renewal, MAX_UINT32);
}

/**
 * Lays the fields at 0, 16, 22 and 26 from the offset, the places where readSeriesLockFields looks
 * for them.
 */
export function writeSeriesLockFields(fields: LeaseFields, bytes: Uint8Array, offset: number): void {
  writeUuid(fields.seriesId, bytes, offset);
  writeUint48(bytes, offset + 16, fields.lease);
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint32(offset + 22, fields.renewal);
  bytes[offset + 26] = STATE_BYTES[fields.state];
}

/** Nothing for a state byte that this application does not know. */
export function readSeriesLockFields(bytes: Uint8Array, offset: number): LeaseFields | null {
  const stateByte = bytes[offset + 26];
  // Tested before the other fields are read. An array too short to reach the state byte gives
  // undefined here and so ends in null as well.
  if (stateByte !== 0 && stateByte !== 1) return null;
  return {
    seriesId: readUuid(bytes, offset),
    lease: readUint48(bytes, offset + 16),
    renewal: new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(offset + 22),
    state: stateByte === 0 ? 'held' : 'ended',
  };
}

export function signedSeriesLockBytes(discoveryKey: Uint8Array, fields: LeaseFields): Uint8Array {
  const { bytes, at } = labelled(SERIES_LOCK_LABEL, discoveryKey, SERIES_LOCK_FIELDS_BYTES);
  writeSeriesLockFields(fields, bytes, at);
  return bytes;
}

/** A Room message's seal covers its fields as one text (the room wire gives it). */
export function signedRoomBytes(discoveryKey: Uint8Array, text: string): Uint8Array {
  // The size comes from the encoded text, since one character can take several bytes: "é" is one
  // character but two bytes.
  const fields = Buffer.from(text, 'utf8');
  const { bytes, at } = labelled(ROOM_MESSAGE_LABEL, discoveryKey, fields.byteLength);
  bytes.set(fields, at);
  return bytes;
}

/**
 * True when the signature over the bytes is the Device's: the signer key must be the single signer
 * of the writer log that the writer key names, so only the holder of that log's key pair signs for it.
 */
export function verifyWriterSignature(keys: { writerKey: string; signerKey: string }, signature: Uint8Array, bytes: Uint8Array): boolean {
  // Form comes first, so the native check below gets only a signature of full length.
  if (!(signature instanceof Uint8Array) || signature.byteLength !== SIGNATURE_BYTES) return false;
  const signerKey = keyOfHex(keys.signerKey);
  const writerKey = keyOfHex(keys.writerKey);
  if (signerKey === null || writerKey === null) return false;
  // Works out the log key from the signer key and compares it with the claimed one. Without this,
  // a Device could sign with its own key pair under another's writer key and still pass the
  // signature check.
  if (!Buffer.from(writerKey).equals(Hypercore.key(Buffer.from(signerKey)))) return false;
  return sodium.crypto_sign_verify_detached(Buffer.from(signature), Buffer.from(bytes), Buffer.from(signerKey));
}

export function signHolderList(discoveryKey: Uint8Array, signer: Signer, seq: number, recordingIds: string[]): HolderListReport {
  const signature = signer.sign(signedHolderBytes(discoveryKey, seq, recordingIds));
  // The report holds the very array it was given, so changing that array afterwards would part it
  // from its signature.
  return { writerKey: signer.writerKey, signerKey: signer.signerKey, seq, recordingIds, signature };
}

/**
 * The ids are tested first because only a UUID can be written as 16 bytes. An empty list passes
 * that test and rests on its signature alone.
 */
export const verifyHolderList = (discoveryKey: Uint8Array, list: HolderListReport): boolean =>
  list.recordingIds.every(isUuid) && verifyWriterSignature(list, list.signature, signedHolderBytes(discoveryKey, list.seq, list.recordingIds));

export function signFormatReport(discoveryKey: Uint8Array, signer: Signer, seq: number, newestFormat: number, channel: BuildChannel): FormatReportItem {
  const signature = signer.sign(signedFormatBytes(discoveryKey, seq, newestFormat, channel));
  return { writerKey: signer.writerKey, signerKey: signer.signerKey, seq, newestFormat, channel, signature };
}

/**
 * Builds the bytes again from the report's own fields, so a changed sequence number, format or
 * channel no longer matches the signature.
 */
export const verifyFormatReport = (discoveryKey: Uint8Array, report: FormatReportItem): boolean =>
  verifyWriterSignature(report, report.signature, signedFormatBytes(discoveryKey, report.seq, report.newestFormat, report.channel));

export function signSeriesLock(discoveryKey: Uint8Array, signer: Signer, fields: LeaseFields): SeriesLockMessage {
  // Picks the four fields by name, so anything else on the object given stays out of the message.
  const { seriesId, lease, renewal, state } = fields;
  const signature = signer.sign(signedSeriesLockBytes(discoveryKey, fields));
  return { writerKey: signer.writerKey, signerKey: signer.signerKey, seriesId, lease, renewal, state, signature };
}

/**
 * The range test comes before the signature: a renewal of 2 ** 32 gives the same bytes as 0, so a
 * signature made for 0 would otherwise pass for it.
 */
export const verifySeriesLock = (discoveryKey: Uint8Array, message: SeriesLockMessage): boolean =>
  fitsSeriesLock(message) && verifyWriterSignature(message, message.signature, signedSeriesLockBytes(discoveryKey, message));
