// A joiner's view holds no Device of the Team until its first sync, so the swarm keys that the Let
// in reply named are kept beside the Team's store of logs until this Device's own record arrives,
// with the system core that it named for the joiner's first jump.
import { access, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hexOf } from './hex.ts';

export const FIRST_SYNC_KEYS_FILE = 'first-sync-keys.json';
const FIRST_SYNC_KEYS_VERSION = 1;

/** The device file that a store of logs writes at its first open. */
export const CORESTORE_DEVICE_FILE = 'CORESTORE';

const KEY_HEX = /^[0-9a-f]{64}$/;

/**
 * Writes the file; `systemKey`, the log's system core that the Let in reply named, goes beside the
 * swarm keys (a reader of this version that does not know it passes it by).
 */
export async function writeFirstSyncKeys(folder: string, swarmKeys: readonly Uint8Array[], systemKey: Uint8Array | null = null): Promise<void> {
  // A store of logs opened on a folder that already holds files would move them aside.
  try {
    await access(join(folder, CORESTORE_DEVICE_FILE));
  } catch {
    throw new Error('The Team folder has no Corestore yet: the first-sync list cannot go in it.');
  }
  const text = JSON.stringify({
    version: FIRST_SYNC_KEYS_VERSION,
    swarmKeys: swarmKeys.map(hexOf),
    ...(systemKey === null ? {} : { systemKey: hexOf(systemKey) }),
  });
  await writeFile(join(folder, FIRST_SYNC_KEYS_FILE), text);
}

/** The swarm keys of the file, or null when there is no usable file; entries that are not keys are dropped. */
export async function readFirstSyncKeys(folder: string): Promise<Uint8Array[] | null> {
  const text = await readFirstSyncFile(folder);
  return text === null ? null : parseFirstSyncKeys(text);
}

/** The system key that the file keeps, or null when it keeps none or there is no usable file. */
export async function readFirstSyncSystemKey(folder: string): Promise<Uint8Array | null> {
  const text = await readFirstSyncFile(folder);
  const key = (text === null ? null : firstSyncObject(text))?.systemKey;
  return typeof key === 'string' && KEY_HEX.test(key) ? Buffer.from(key, 'hex') : null;
}

const readFirstSyncFile = (folder: string): Promise<string | null> => readFile(join(folder, FIRST_SYNC_KEYS_FILE), 'utf8').catch(() => null);

function firstSyncObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  return (value as Record<string, unknown>).version === FIRST_SYNC_KEYS_VERSION ? (value as Record<string, unknown>) : null;
}

export function parseFirstSyncKeys(text: string): Uint8Array[] | null {
  const value = firstSyncObject(text);
  if (value === null) return null;
  const { swarmKeys } = value;
  if (!Array.isArray(swarmKeys)) return null;
  return swarmKeys.filter((entry): entry is string => typeof entry === 'string' && KEY_HEX.test(entry)).map((entry) => Buffer.from(entry, 'hex'));
}

/** A file that is already gone counts as deleted. */
export async function deleteFirstSyncKeys(folder: string): Promise<void> {
  try {
    await unlink(join(folder, FIRST_SYNC_KEYS_FILE));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
