// For tests only: stores of logs in folders of their own, each closed and removed after its test.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Corestore from 'corestore';
import { afterEach } from 'vitest';

/** Gives a maker of fresh stores; every store it made is closed and its folder removed after each test. */
export function tempCorestores(prefix: string): () => Promise<Corestore> {
  const made: { folders: string[]; stores: Corestore[] } = { folders: [], stores: [] };
  afterEach(async () => {
    for (const store of made.stores.splice(0)) await store.close();
    for (const folder of made.folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });
  return async () => {
    const folder = await mkdtemp(join(tmpdir(), prefix));
    made.folders.push(folder);
    const opened = new Corestore(folder);
    made.stores.push(opened);
    return opened;
  };
}
