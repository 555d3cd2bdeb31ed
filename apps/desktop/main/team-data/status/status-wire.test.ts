/*
 * Pins the wire format of the status messages from outside: sizes, field offsets, limits and the
 * words of refusals. Good values are encoded and decoded back, then single bytes or counts are
 * altered to see the decoder answer null. Encoders behave in two ways: those for signed items
 * throw on a bad value, while those for the two tables leave a bad entry out.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeConnectedNow,
  decodeFormat,
  decodeHolders,
  decodeLastSeen,
  decodeSeriesLock,
  encodeConnectedNow,
  encodeFormat,
  encodeHolders,
  encodeLastSeen,
  encodeSeriesLock,
  FORMAT_REFUSAL,
  HOLDERS_OVER_LIMIT,
  HOLDERS_REFUSAL,
  SERIES_LOCK_REFUSAL,
} from './status-wire.ts';

const key = (n: number) => n.toString(16).padStart(64, '0');
/**
 * The number fills the last 12 hex digits, so id(10) ends in the letter a and has an upper-case
 * form to test with.
 */
const id = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const signature = new Uint8Array(64).fill(7);
const head = { writerKey: key(1), signerKey: key(2), signature };
const holders = (n: number) => ({ ...head, seq: 5, recordingIds: Array.from({ length: n }, (_, i) => id(i)) });
const format = { ...head, seq: 3, newestFormat: 2, channel: 'beta' as const };
/**
 * Lease and renewal sit at the top of their ranges, 2^48 - 1 and 2^32 - 1; the refusal table below
 * goes one past the renewal.
 */
const lock = { ...head, seriesId: id(9), lease: 2 ** 48 - 1, renewal: 4_294_967_295, state: 'ended' as const };

describe('the status messages', () => {
  // A holder list takes 73 + 16 per id + 64 bytes, so 137, 153 and 65,673. A format report takes
  // 76 + 64 = 140 and a Series lock 92 + 64 = 156.
  it.each([
    ['holders of 0', () => encodeHolders(holders(0)), 137, decodeHolders, holders(0)],
    ['holders of 1', () => encodeHolders(holders(1)), 153, decodeHolders, holders(1)],
    ['holders of 4,096', () => encodeHolders(holders(4096)), 137 + 16 * 4096, decodeHolders, holders(4096)],
    ['format', () => encodeFormat(format), 140, decodeFormat, format],
    ['Series lock', () => encodeSeriesLock(lock), 156, decodeSeriesLock, lock],
  ] as const)('round-trips %s at its size', (_, encode, size, decode, value) => {
    const bytes = encode();
    expect(bytes.byteLength).toBe(size);
    expect((decode as (bytes: Uint8Array) => unknown)(bytes)).toEqual(value);
  });

  it('round-trips last seen and connected now, and reads a holders message with bytes after its signature', () => {
    expect(decodeLastSeen(encodeLastSeen([{ writerKey: key(3), at: 2 ** 48 - 1 }]))).toEqual([{ writerKey: key(3), at: 2 ** 48 - 1 }]);
    expect(decodeConnectedNow(encodeConnectedNow([key(4)]))).toEqual([key(4)]);
    // The decoder finds the signature from the id count and not from the end, so the three extra
    // bytes do not shift it.
    const longer = new Uint8Array([...encodeHolders(holders(2)), 1, 2, 3]);
    expect(decodeHolders(longer)).toEqual(holders(2));
  });

  it('sends the 256 newest of 300 Last seen entries and leaves out a key with an upper-case digit', () => {
    // Times run from 1000 to 1299 for key(1) to key(300). The 256 newest therefore end at 1299 -
    // 255 = 1044, which belongs to key(45).
    const entries = Array.from({ length: 300 }, (_, i) => ({ writerKey: key(i + 1), at: 1000 + i }));
    // This entry has the newest time, so it would come first if its key were let through.
    entries.push({ writerKey: key(0xabc).toUpperCase(), at: 5000 });
    const sent = decodeLastSeen(encodeLastSeen(entries));
    expect(sent).toHaveLength(256);
    expect(sent?.[0]).toEqual({ writerKey: key(300), at: 1299 });
    expect(sent?.at(-1)).toEqual({ writerKey: key(45), at: 1044 });
    expect(sent?.some((entry) => entry.writerKey.toLowerCase() === key(0xabc))).toBe(false);
  });

  it('sends a connected-now key given twice once', () => {
    expect(decodeConnectedNow(encodeConnectedNow([key(1), key(1), key(2)]))).toEqual([key(1), key(2)]);
  });

  // Changes one byte in a copy, so the encoded original stays as it was.
  const withByte = (bytes: Uint8Array, at: number, value: number) => {
    const copy = new Uint8Array(bytes);
    copy[at] = value;
    return copy;
  };
  // Overwrites the count at offset 1 without adding entries, so that the count and the length
  // disagree.
  const countOf = (bytes: Uint8Array, count: number) => {
    const copy = new Uint8Array(bytes);
    new DataView(copy.buffer).setUint16(1, count);
    return copy;
  };

  // A row aims at one check and keeps the other fields valid. A count of 2 with one Last seen
  // entry gives 41 bytes where 79 are needed. The 257 keys take 8,227 bytes, under the byte limit,
  // so the count cap refuses them. A holder list cut to 152 bytes is one short, and 140 + 117 =
  // 257 is one over the format limit.
  it.each([
    ['last seen over its limit', decodeLastSeen, new Uint8Array(16_385).fill(0).map((_, i) => (i === 0 ? 1 : 0))],
    ['last seen short of its entries', decodeLastSeen, countOf(encodeLastSeen([{ writerKey: key(1), at: 1 }]), 2)],
    ['last seen of version 2', decodeLastSeen, withByte(encodeLastSeen([]), 0, 2)],
    ['connected now with a count over 256', decodeConnectedNow, countOf(new Uint8Array(3 + 257 * 32).fill(1), 257)],
    ['connected now under 3 bytes', decodeConnectedNow, Uint8Array.of(1, 0)],
    ['holders short', decodeHolders, encodeHolders(holders(1)).subarray(0, 152)],
    [
      'holders over 4,096 ids',
      decodeHolders,
      (() => {
        // Exactly at the byte limit, and 4,097 ids would fit in it, so the cap on ids is what
        // refuses this one.
        const b = new Uint8Array(81_920);
        b[0] = 1;
        new DataView(b.buffer).setUint16(71, 4097);
        return b;
      })(),
    ],
    ['format with channel byte 2', decodeFormat, withByte(encodeFormat(format), 75, 2)],
    [
      'format with format 0',
      decodeFormat,
      (() => {
        // The format number starts at byte 71, after the version, the two keys and the 6-byte seq.
        const b = encodeFormat(format);
        new DataView(b.buffer).setUint32(71, 0);
        return b;
      })(),
    ],
    ['format over its limit', decodeFormat, new Uint8Array([...encodeFormat(format), ...new Uint8Array(117)])],
    ['Series lock with state byte 2', decodeSeriesLock, withByte(encodeSeriesLock(lock), 91, 2)],
    ['Series lock of version 2', decodeSeriesLock, withByte(encodeSeriesLock(lock), 0, 2)],
  ] as const)('drops %s', (_, decode, bytes) => {
    expect((decode as (bytes: Uint8Array) => unknown)(bytes)).toBeNull();
  });

  // A malformed recording id is refused in the same words as too many ids, because one condition
  // in the encoder covers both.
  it.each([
    ['a holder list with an upper-case writer key', () => encodeHolders({ ...holders(1), writerKey: key(0xab).toUpperCase() }), HOLDERS_REFUSAL],
    ['a holder list with a short signature', () => encodeHolders({ ...holders(1), signature: new Uint8Array(63) }), HOLDERS_REFUSAL],
    ['a holder list with seq 2^48', () => encodeHolders({ ...holders(1), seq: 2 ** 48 }), HOLDERS_REFUSAL],
    ['a holder list of 4,097 ids', () => encodeHolders(holders(4097)), HOLDERS_OVER_LIMIT],
    ['a holder list with an upper-case id', () => encodeHolders({ ...holders(0), recordingIds: [id(10).toUpperCase()] }), HOLDERS_OVER_LIMIT],
    ['a format report of format 0', () => encodeFormat({ ...format, newestFormat: 0 }), FORMAT_REFUSAL],
    ['a format report with seq 1.5', () => encodeFormat({ ...format, seq: 1.5 }), FORMAT_REFUSAL],
    ['a Series lock with a renewal of 2^32', () => encodeSeriesLock({ ...lock, renewal: 2 ** 32 }), SERIES_LOCK_REFUSAL],
    ['a Series lock with a bad Series id', () => encodeSeriesLock({ ...lock, seriesId: 'nope' }), SERIES_LOCK_REFUSAL],
  ])('refuses %s in its words', (_, encode, words) => {
    // The encoder is passed uncalled, so that `toThrow` can run it and compare the message.
    expect(encode).toThrow(words);
  });
});
