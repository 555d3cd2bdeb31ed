/*
 * Holds the signed byte layouts to written-out hex, then signs with the keys of opened stores and
 * checks what verification accepts. The frozen values matter because a signer and a checker each
 * build the bytes for themselves, so any change of layout would make their signatures fail. The
 * second part changes one thing at a time, such as a key, a byte or a field, and expects a refusal
 * for each.
 */
import { describe, expect, it } from 'vitest';
import { hexOf } from '../store/hex.ts';
import { useTestStores } from '../store/team-store.test-support.ts';
import {
  FORMAT_REPORT_LABEL,
  HOLDER_LIST_LABEL,
  ROOM_MESSAGE_LABEL,
  SERIES_LOCK_LABEL,
  signedFormatBytes,
  signedHolderBytes,
  signedSeriesLockBytes,
  signFormatReport,
  signHolderList,
  signSeriesLock,
  verifyFormatReport,
  verifyHolderList,
  verifySeriesLock,
} from './signed-bytes.ts';

/**
 * The bytes 0 to 31, all different, so a shifted or reordered key would show in the hex.
 */
const discoveryKey = new Uint8Array(32).map((_, i) => i);
const DISCOVERY_HEX = hexOf(discoveryKey);
const hexText = (label: string) => Buffer.from(label, 'utf8').toString('hex');

describe('the signed bytes', () => {
  it('are frozen for fixed inputs of each kind', () => {
    const labels = [HOLDER_LIST_LABEL, FORMAT_REPORT_LABEL, SERIES_LOCK_LABEL, ROOM_MESSAGE_LABEL];
    expect(labels.map((label) => Buffer.byteLength(label) < 32)).toEqual([true, true, true, true]);
    // A Set drops duplicates, so equal sizes mean that no two kinds share a label.
    expect(new Set(labels).size).toBe(labels.length);
    // After the label and key: 258 as the six bytes 000000000102, the count 0001, then the id's 16
    // bytes without hyphens.
    expect(hexOf(signedHolderBytes(discoveryKey, 258, ['0123abcd-0000-4000-8000-00000000ffee']))).toBe(
      `7175696c6c66656e2f686f6c6465722d6c6973742f7631${DISCOVERY_HEX}00000000010200010123abcd00004000800000000000ffee`,
    );
    // Sequence number 1 in six bytes, format 2 in four, and 01 for beta.
    expect(hexOf(signedFormatBytes(discoveryKey, 1, 2, 'beta'))).toBe(
      `7175696c6c66656e2f666f726d61742d7265706f72742f7631${DISCOVERY_HEX}0000000000010000000201`,
    );
    const lock = { seriesId: 'ffffffff-0000-4000-8000-000000000001', lease: 3, renewal: 4, state: 'ended' as const };
    // The Series id in 16 bytes, lease 3 in six, renewal 4 in four, and 01 for ended.
    expect(hexOf(signedSeriesLockBytes(discoveryKey, lock))).toBe(
      `7175696c6c66656e2f7365726965732d6c6f636b2f7631${DISCOVERY_HEX}ffffffff0000400080000000000000010000000000030000000401`,
    );
    expect(hexText(HOLDER_LIST_LABEL)).toBe('7175696c6c66656e2f686f6c6465722d6c6973742f7631');
  });
});

describe('a writer signature', () => {
  const stores = useTestStores();

  it('checks for the Device whose writer log the signer key signs, and no other', async () => {
    const [a, b] = [await stores.open(), await stores.open()];
    const signerOf = (store: typeof a) => ({
      writerKey: hexOf(store.writerKey),
      signerKey: hexOf(store.signerKey),
      sign: (bytes: Uint8Array) => store.sign(bytes),
    });
    const list = signHolderList(a.discoveryKey, signerOf(a), 1, ['0123abcd-0000-4000-8000-00000000ffee']);
    const report = signFormatReport(a.discoveryKey, signerOf(a), 1, 2, 'stable');
    const lease = signSeriesLock(a.discoveryKey, signerOf(a), { seriesId: 'ffffffff-0000-4000-8000-000000000001', lease: 1, renewal: 0, state: 'held' });
    expect([verifyHolderList(a.discoveryKey, list), verifyFormatReport(a.discoveryKey, report), verifySeriesLock(a.discoveryKey, lease)]).toEqual([
      true,
      true,
      true,
    ]);
    // B signs honestly with its own key pair but claims A's writer log: Ed25519 passes, the key test does not.
    const claimed = { ...signHolderList(a.discoveryKey, signerOf(b), 1, []), writerKey: hexOf(a.writerKey) };
    expect(verifyHolderList(a.discoveryKey, claimed)).toBe(false);
    // A copy, so that the list signed above stays whole for the checks that follow.
    const flipped = new Uint8Array(list.signature);
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    expect(verifyHolderList(a.discoveryKey, { ...list, signature: flipped })).toBe(false);
    // The same list under another Team's discovery key gives other signed bytes, so its signature
    // no longer fits.
    expect(verifyHolderList(discoveryKey, list)).toBe(false);
    expect(verifyFormatReport(a.discoveryKey, { ...report, newestFormat: 3 })).toBe(false);
    // A signature one byte short is refused by its length, before the keys are looked at.
    expect(verifyFormatReport(a.discoveryKey, { ...report, signature: report.signature.subarray(0, 63) })).toBe(false);
  });
});
