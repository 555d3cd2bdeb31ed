/*
 * Exercises the function that `firstSyncAllowlist` returns: given the Devices of the view, it
 * resolves to the `keys` let in and the `awaited` ones. Each test has a fresh temporary folder,
 * where the first-sync file supplies extra keys until this Device's own record appears among those
 * Devices. That moment is remembered across calls, so the order of calls on one allowlist matters.
 */
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { keyOf as key } from '../rules/test-support/view-records.ts';
import { deviceOfByte as device } from '../view/device-records.test-support.ts';
import { firstSyncAllowlist } from './first-sync-allowlist.ts';
import { CORESTORE_DEVICE_FILE, FIRST_SYNC_KEYS_FILE, writeFirstSyncKeys } from './first-sync-keys.ts';

const OWN = 1;

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quillfen-allowlist-'));
  await writeFile(join(folder, CORESTORE_DEVICE_FILE), '');
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Any failure of `stat` counts as absent, not just a missing file.
 */
const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

describe('the allowlist with the first-sync keys', () => {
  it("adds the file's keys, read again at each call, until this Device's record is in the view; then deletes the file", async () => {
    const logs = createRecordingLoggers();
    const allowlist = firstSyncAllowlist(folder, key(OWN), logs.createLogger('team-data'));
    // No first-sync file exists yet, and that gives an empty list rather than a failure.
    expect((await allowlist([])).keys).toEqual([]);

    await writeFirstSyncKeys(folder, [key(150)]);
    // `device(2)` brings `key(102)`, and the file's keys follow those of the view.
    expect((await allowlist([device(2)])).keys).toEqual([key(102), key(150)]);
    await writeFirstSyncKeys(folder, [key(151)]);
    expect((await allowlist([device(2)])).keys).toEqual([key(102), key(151)]);

    // This Device's own record adds no key, and the file's `key(151)` drops out in this same call.
    // The deletion is finished when the call resolves, as the next check does not poll.
    expect((await allowlist([device(OWN), device(2)])).keys).toEqual([key(102)]);
    expect(await exists(join(folder, FIRST_SYNC_KEYS_FILE))).toBe(false);
    // Once this Device was seen, a file written later no longer counts.
    await writeFirstSyncKeys(folder, [key(152)]);
    expect((await allowlist([device(OWN), device(2)])).keys).toEqual([key(102)]);
    // Neither the missing file at the start nor the successful deletion is logged.
    expect(logs.entries).toEqual([]);
  });

  it("names as awaited the reply's keys, in its order, that no Device of the view carries yet, and none once the first sync came", async () => {
    const allowlist = firstSyncAllowlist(folder, key(OWN), createRecordingLoggers().createLogger('team-data'));
    // The key that `device(2)` carries stands in the middle, so taking it out shows that the
    // others keep their order.
    await writeFirstSyncKeys(folder, [key(150), key(102), key(151)]);
    // `awaited` holds hex strings, while `keys` holds bytes.
    const hex = (one: Uint8Array) => Buffer.from(one).toString('hex');
    expect((await allowlist([])).awaited).toEqual([hex(key(150)), hex(key(102)), hex(key(151))]);
    expect((await allowlist([device(2)])).awaited).toEqual([hex(key(150)), hex(key(151))]);
    // Keys 150 and 151 are still carried by no Device here; this Device's own record alone empties
    // the list.
    expect((await allowlist([device(OWN), device(2)])).awaited).toEqual([]);
  });

  it('warns once when the file cannot be deleted and no longer counts it', async () => {
    // A directory under the file's name makes the deletion fail; the error code depends on the
    // platform, so the pattern below accepts any capital letters after the E.
    await mkdir(join(folder, FIRST_SYNC_KEYS_FILE));
    const logs = createRecordingLoggers();
    const allowlist = firstSyncAllowlist(folder, key(OWN), logs.createLogger('team-data'));
    expect((await allowlist([device(OWN), device(2)])).keys).toEqual([key(102)]);
    // The same call again: were the deletion retried or its failure reported anew, the list of
    // warnings would hold two entries.
    expect((await allowlist([device(OWN), device(2)])).keys).toEqual([key(102)]);
    expect(logs.texts('warn')).toEqual([expect.stringMatching(/^The first-sync list of a Team could not be deleted \(E[A-Z]+\)\. It no longer counts\.$/)]);
  });
});
