// A teammate's delete of a Series reaches this Device as a change of its view, and the media sweep
// takes off this computer what the Series had here: two data sides with their own folders on one
// loopback testnet.
import { randomUUID } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../shared/time/system.ts';
import { shareRecording } from '../media/blob-store/shared-recording.test-support.ts';
import { useLoopbackNet } from '../team-data/network/network.test-support.ts';
import { eventually } from '../team-data/store/team-store.test-support.ts';
import { deleteSeriesUseCase } from '../use-cases/series.ts';
import { teamOfTwo, useDataSides } from '../data-side/open/data-sides.test-support.ts';

/**
 * Tries given to each wait on its own; the 120 s limit of the test covers all three waits
 * together.
 */
const WAIT_TRIES = 2_400;

describe('a teammate’s delete of a Series', () => {
  const net = useLoopbackNet();
  const side = useDataSides(net);

  it('removes the media of its Recordings here and the shared import records of this Device’s own', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const teamId = await teamOfTwo(a, b);
    const recordingId = randomUUID();
    const { repository, store, blobs } = a.dataSide;
    await shareRecording({ repository: repository!, blobs: blobs.store }, { teamId, seriesId: 's1', recordingId, bytes: 200_000 });
    // The record carries the id of the Recording shared above, so the check at the end can look it
    // up by that id.
    await store.localStore.saveImport({
      recordingId,
      teamId,
      seriesId: 's1',
      pov: 'rudozizez',
      memberId: null,
      sourcePath: '/videos/g1.mp4',
      name: `${recordingId}.mp4`,
      state: 'shared',
      createdAt: Date.now(),
      failure: null,
    });
    // A Recording of another Series stays.
    await shareRecording({ repository: repository!, blobs: blobs.store }, { teamId, seriesId: 's2', recordingId: randomUUID(), bytes: 100_000 });
    // Replication takes time: B waits until its own view holds s1, so the delete acts on a Series
    // that B knows.
    await eventually(async () => (await b.dataSide.repository!.getSeries(teamId, 's1')) !== null, WAIT_TRIES);

    // The call gets B's repository, local store and media. Nothing of A is passed in, so what
    // disappears from A below came about through the Team's data.
    await deleteSeriesUseCase({ teamId, seriesId: 's1' }, b.dataSide.repository!, b.dataSide.store.localStore, b.dataSide.recordingMedia!, systemClock);

    await eventually(async () => (await repository!.getSeries(teamId, 's1')) === null, WAIT_TRIES);
    // The media go separately from the view, hence a wait of their own. The expectations that
    // follow are tried once, so they must stay behind it.
    await eventually(async () => !(await blobs.store.records(teamId)).some((record) => record.recordingId === recordingId), WAIT_TRIES);
    expect(await store.localStore.getImport(recordingId)).toBeNull();
    // Two Recordings were shared and one went with s1, which leaves the one of s2. A sweep that
    // emptied the whole Team would give 0.
    expect(await blobs.store.records(teamId)).toHaveLength(1);
    // Looks at the disk as well, since a record could be gone while its files remain.
    expect(await readdir(join(store.teamSet.folderOf(teamId)!, 'media'))).toHaveLength(1);
  }, 120_000);
});
