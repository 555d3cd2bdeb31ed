// For tests only: blob stores over a real local store and real Team folders in a temporary folder,
// with files of chosen sizes to write, all closed and removed after each test.
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { createRecordingLoggers, type RecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime, type SteppedTime } from '../../../test-support/stepped-time.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { OpenTeam } from './blob-context.ts';
import { createBlobStore, type BlobStore, type BlobStoreDeps } from './blob-store.ts';

export interface BlobFixture {
  dir: string;
  localStore: LocalStore;
  blobs: BlobStore;
  /** The open Teams by id; a test adds, changes and removes them. */
  teams: Map<string, OpenTeam>;
  logs: RecordingLoggers;
  time: SteppedTime;
  changes: string[];
  /** A new Team folder, open as the Team of that id. */
  openTeam(teamId: string, readOnly?: boolean): Promise<string>;
  /** A file of random bytes; gives its path and bytes. */
  file(bytes: number): Promise<{ path: string; bytes: Buffer }>;
  /** Another blob store over the same local store and Teams, as a second run of the data side would have. */
  reopen(extra?: Partial<BlobStoreDeps>): BlobStore;
}

export function useBlobFixtures(): () => Promise<BlobFixture> {
  const made: { dir: string; localStore: LocalStore; blobs: BlobStore[] }[] = [];
  afterEach(async () => {
    for (const fixture of made.splice(0)) {
      for (const blobs of fixture.blobs) await blobs.closeAllStores();
      await fixture.localStore.close();
      await rm(fixture.dir, { recursive: true, force: true });
    }
  });
  return async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quillfen-blobs-'));
    const logs = createRecordingLoggers();
    const time = createSteppedTime();
    const localStore = await openLocalStore(localStoreDir(dir), { log: logs.createLogger('local-store'), clock: time.clock });
    const teams = new Map<string, OpenTeam>();
    const changes: string[] = [];
    const entry = { dir, localStore, blobs: [] as BlobStore[] };
    made.push(entry);
    const reopen = (extra: Partial<BlobStoreDeps> = {}) => {
      const blobs = createBlobStore({
        team: (teamId) => teams.get(teamId) ?? null,
        localStore,
        clock: time.clock,
        timer: time.timer,
        log: logs.createLogger('media'),
        onChange: (teamId) => changes.push(teamId),
        ...extra,
      });
      entry.blobs.push(blobs);
      return blobs;
    };
    let files = 0;
    return {
      dir,
      localStore,
      blobs: reopen(),
      teams,
      logs,
      time,
      changes,
      async openTeam(teamId, readOnly = false) {
        const folder = join(dir, 'teams', teamId);
        await mkdir(folder, { recursive: true });
        teams.set(teamId, { folder, readOnly });
        return folder;
      },
      async file(size) {
        files += 1;
        const path = join(dir, `file-${files}.mp4`);
        const bytes = randomBytes(size);
        await writeFile(path, bytes);
        return { path, bytes };
      },
      reopen,
    };
  };
}

/** Every chunk of a read, joined. */
export async function readAll(chunks: AsyncIterable<Uint8Array>): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  return Buffer.concat(parts);
}
