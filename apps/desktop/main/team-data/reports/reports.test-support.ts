// For tests only: a founded Team with teammates' stores of the same Team, a local store of its own,
// and signers of each store.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { change, pinnedMedia } from '../rules/test-support/view-records.ts';
import { hexOf } from '../store/hex.ts';
import { foundTeam, useTestStores, letIn } from '../store/team-store.test-support.ts';
import type { TeamStore } from '../store/types.ts';
import type { Signer } from './report-types.ts';

export const signerOf = (store: TeamStore): Signer => ({
  writerKey: hexOf(store.writerKey),
  signerKey: hexOf(store.signerKey),
  sign: (bytes) => store.sign(bytes),
});

export const recordingId = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/** The Recordings that a founded Team of these tests holds: the ids of `recordingId(1)` to this. */
export const TEAM_RECORDINGS = 4;

/** Shares Recordings of these numbers into one Series of the founder's Team. */
export async function shareRecordings(founder: TeamStore, numbers: readonly number[], seriesId = 'series-1'): Promise<void> {
  await founder.append(change('create-series', { seriesId, titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' }));
  for (const n of numbers) {
    const recordingIdOf = recordingId(n);
    const media = pinnedMedia(0x40 + n);
    await founder.append(
      change('share-recording', { recordingId: recordingIdOf, seriesId, name: `${n}.mp4`, lane: { pov: 'rudozizez' }, duration: 60_000, media }),
    );
  }
}

export function useReportTeams() {
  const stores = useTestStores();
  const folders: string[] = [];
  const locals: LocalStore[] = [];
  afterEach(async () => {
    for (const local of locals.splice(0)) await local.close().catch(() => {});
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });
  return {
    stores,
    async localStore(folder?: string): Promise<{ localStore: LocalStore; folder: string }> {
      const at = folder ?? (await mkdtemp(join(tmpdir(), 'quillfen-local-')));
      if (folder === undefined) folders.push(at);
      const localStore = await openLocalStore(at);
      locals.push(localStore);
      return { localStore, folder: at };
    },
    /** A founded Team and `teammates` stores of it, each admitted unless `admitted` is false. */
    async team(teammates: number, admitted = true): Promise<{ founder: TeamStore; mates: TeamStore[] }> {
      const founder = await stores.open();
      await founder.append(foundTeam(founder));
      await shareRecordings(
        founder,
        Array.from({ length: TEAM_RECORDINGS }, (_, i) => i + 1),
      );
      const mates: TeamStore[] = [];
      for (let i = 0; i < teammates; i++) {
        const mate = await stores.open({ baseKey: founder.baseKey });
        if (admitted) await admit(founder, mate, `Mate ${i + 1}`);
        mates.push(mate);
      }
      return { founder, mates };
    },
  };
}

export async function admit(founder: TeamStore, mate: TeamStore, name = 'Kit'): Promise<void> {
  await letIn(founder, { writerKey: mate.writerKey, swarmKey: mate.swarmKey, name: name });
}

export async function removeDevice(founder: TeamStore, mate: TeamStore): Promise<void> {
  await founder.append(change('remove-devices', { writerKeys: [mate.writerKey] }));
}
