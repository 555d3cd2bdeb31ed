// For tests only: stores of logs in temporary folders and the links between them, all closed and
// removed after each test.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Corestore from 'corestore';
import { afterEach } from 'vitest';

export function useTempCorestores(prefix: string) {
  const opened: { stores: Corestore[]; dirs: string[]; links: { destroy(): void }[] } = { stores: [], dirs: [], links: [] };
  afterEach(async () => {
    for (const link of opened.links.splice(0)) link.destroy();
    for (const store of opened.stores.splice(0)) await store.close();
    for (const dir of opened.dirs.splice(0)) await rm(dir, { recursive: true, force: true });
  });
  return {
    async newStore(): Promise<Corestore> {
      const dir = await mkdtemp(join(tmpdir(), prefix));
      opened.dirs.push(dir);
      const store = new Corestore(dir);
      opened.stores.push(store);
      return store;
    },
    /** Destroys the link after the test, before its stores close. */
    keep<T extends { destroy(): void }>(link: T): T {
      opened.links.push(link);
      return link;
    },
  };
}
