/*
 * Runs the list's writer, two readers, delete and parser against a fresh temporary folder for each
 * test, removed afterwards. Tests that write through the module first put a device file in the
 * folder, because the writer refuses to work without one. Damaged content is written straight to
 * disk or handed to the parser as text, since the writer itself cannot produce it.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CORESTORE_DEVICE_FILE,
  FIRST_SYNC_KEYS_FILE,
  deleteFirstSyncKeys,
  parseFirstSyncKeys,
  readFirstSyncKeys,
  readFirstSyncSystemKey,
  writeFirstSyncKeys,
} from './first-sync-keys.ts';
import { keyOf as key } from '../rules/test-support/view-records.ts';

const hex = (byte: number) => Buffer.from(key(byte)).toString('hex');

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quillfen-first-sync-'));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('the first-sync keys file', () => {
  it('refuses a folder whose store of logs was never opened, and writes nothing there', async () => {
    await expect(writeFirstSyncKeys(folder, [key(1)])).rejects.toThrow('The Team folder has no Corestore yet: the first-sync list cannot go in it.');
    // The empty listing proves that the check for the device file comes before the write, so a
    // refusal leaves no partial list behind.
    expect(await readdir(folder)).toEqual([]);
  });

  it('writes version 1 with lower-case hex keys, reads them back, and is gone after the delete', async () => {
    // An empty file is enough, because the writer checks that it can be accessed and does not read
    // it.
    await writeFile(join(folder, CORESTORE_DEVICE_FILE), '');
    await writeFirstSyncKeys(folder, [key(0xab), key(2)]);
    expect(JSON.parse(await readFile(join(folder, FIRST_SYNC_KEYS_FILE), 'utf8'))).toEqual({
      version: 1,
      swarmKeys: [hex(0xab), hex(2)],
    });
    expect(await readFirstSyncKeys(folder)).toEqual([key(0xab), key(2)]);

    await deleteFirstSyncKeys(folder);
    expect(await readFirstSyncKeys(folder)).toBeNull();
    // The second delete meets ENOENT, which counts as done; any other error would be rethrown.
    await expect(deleteFirstSyncKeys(folder)).resolves.toBeUndefined();
  });

  it("keeps the Let in's system core beside the swarm keys, and gives none for a file without one", async () => {
    await writeFile(join(folder, CORESTORE_DEVICE_FILE), '');
    expect(await readFirstSyncSystemKey(folder)).toBeNull();
    await writeFirstSyncKeys(folder, [key(2)]);
    // The file is valid here but has no `systemKey`, so the null comes from the type check and not
    // from a failed read as above.
    expect(await readFirstSyncSystemKey(folder)).toBeNull();
    await writeFirstSyncKeys(folder, [key(2)], key(0xcd));
    expect(JSON.parse(await readFile(join(folder, FIRST_SYNC_KEYS_FILE), 'utf8'))).toEqual({ version: 1, swarmKeys: [hex(2)], systemKey: hex(0xcd) });
    expect(await readFirstSyncKeys(folder)).toEqual([key(2)]);
    expect(await readFirstSyncSystemKey(folder)).toEqual(key(0xcd));
    // Three ways to miss the pattern: upper-case digits, 62 digits because one byte is cut off,
    // and a value that is not text.
    for (const systemKey of [hex(0xcd).toUpperCase(), hex(0xcd).slice(2), 7]) {
      await writeFile(join(folder, FIRST_SYNC_KEYS_FILE), JSON.stringify({ version: 1, swarmKeys: [hex(2)], systemKey }));
      expect(await readFirstSyncSystemKey(folder)).toBeNull();
    }
    // The system key is well formed, so the null can come from the version alone, which is checked
    // before any field is read.
    await writeFile(join(folder, FIRST_SYNC_KEYS_FILE), JSON.stringify({ version: 2, swarmKeys: [], systemKey: hex(0xcd) }));
    expect(await readFirstSyncSystemKey(folder)).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['version 2', JSON.stringify({ version: 2, swarmKeys: [hex(1)] })],
    ['version "1" as text', JSON.stringify({ version: '1', swarmKeys: [hex(1)] })],
    ['no list', JSON.stringify({ version: 1 })],
    ['a list that is not a list', JSON.stringify({ version: 1, swarmKeys: hex(1) })],
    ['a JSON null', 'null'],
  ])('counts %s as no file', (_case, text) => {
    expect(parseFirstSyncKeys(text)).toBeNull();
  });

  it('drops every entry that is not 64 lower-case hex digits and keeps the others in order', () => {
    // The bad entries include 63 digits, 65 digits and upper case. The pattern must run before the
    // decoding: `Buffer.from` ignores an odd last digit and accepts upper case, so the 65-digit
    // entry would otherwise pass as key 4.
    const text = JSON.stringify({
      version: 1,
      swarmKeys: [hex(1), hex(2).slice(1), hex(0xcd).toUpperCase(), `${hex(4)}0`, 7, null, hex(5)],
    });
    expect(parseFirstSyncKeys(text)).toEqual([key(1), key(5)]);
  });
});
