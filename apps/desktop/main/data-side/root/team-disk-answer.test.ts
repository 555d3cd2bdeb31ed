// The Manage Team page's disk answer over a real data side: its Team stores, Recordings and drive.
import { randomBytes, randomUUID } from 'node:crypto';
import { rm, statfs, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../../shared/time/system.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { shareRecording } from '../../media/blob-store/shared-recording.test-support.ts';
import { command } from '../../team-data/team-set/team-set.test-support.ts';
import { openTeamStore } from '../../team-data/store/open-team-store.ts';
import { useDataSides, type TestDataSide as TestSide } from '../open/data-sides.test-support.ts';
import type { DiskAnswer } from '../../use-cases/downloads/team-disk-use-cases.ts';
import { downloadCommands } from './download-commands.ts';

/** Replaces the Team's folder with a store that holds nothing of it, so that the Team cannot open. */
async function breakTeamFolder(teamId: string, folder: string) {
  // The new store has the same Team id but a fresh random key and no base key. It is closed before
  // its `CORESTORE` file is removed, so nothing holds the folder open at that point.
  await rm(folder, { recursive: true });
  const empty = await openTeamStore({
    teamId,
    folder,
    baseKey: null,
    encryptionKey: new Uint8Array(randomBytes(32)),
    clock: systemClock,
    log: createRecordingLoggers().createLogger('t'),
  });
  await empty.close();
  await unlink(join(folder, 'CORESTORE'));
}

describe('the disk answer of a Team', () => {
  // No bootstrap list: the network stays off, which the disk does not need.
  const sides = useDataSides({ bootstrap: [] }, { holdNetwork: false, folderPrefix: 'quillfen-disk-' });

  // Shares a Recording of an exact byte count under a random id, so that the sums below can be
  // worked out from the numbers given here.
  const share = (side: TestSide, teamId: string, seriesId: string, bytes: number, more: { date: string; opponentName: string }) =>
    shareRecording(
      { repository: side.dataSide.repository!, blobs: side.dataSide.blobs.store },
      { teamId, seriesId, recordingId: randomUUID(), bytes, ...more },
    );

  it('lists the Series with bytes here newest first by their titles, and counts the other Teams on the drive, one that cannot open too', async () => {
    let side = await sides();
    await side.handlers.saveDevice({ name: 'Sam', computerLabel: null });
    const mine = (await side.handlers.createTeam('Nova')).id;
    const same = (await side.handlers.createTeam('Orbit')).id;
    const broken = (await side.handlers.createTeam('Comet')).id;
    await share(side, mine, 's-old', 100_000, { date: '2025-03-04', opponentName: 'Ravens' });
    await share(side, mine, 's-new', 300_000, { date: '2025-03-09', opponentName: 'Hawks' });
    // The latest Series of all, but without a Recording. It must be missing from the answer, since
    // only Series with bytes on this computer are listed.
    const newest = command({
      type: 'create-series' as const,
      seriesId: 's-none',
      titleId: 'mw4',
      seriesType: 'match' as const,
      date: '2025-03-12',
      opponentId: null,
    });
    // Checked at once, because a change that was refused would make the Series' absence below
    // prove nothing.
    expect(await side.dataSide.repository!.appendChange(mine, newest)).toBeNull();
    await share(side, same, 's-1', 50_000, { date: '2025-03-01', opponentName: 'Ravens' });
    // The folder is looked up while the Team is still open and then altered only after the side
    // has closed.
    const brokenFolder = side.teamSet.folderOf(broken)!;
    await sides.close(side);
    await breakTeamFolder(broken, brokenFolder);

    // Opens the same folder again; the three Team ids from the first side stay valid.
    side = await sides(side.dir);
    // Confirms the set-up: exactly the broken Team fails to open, and the other two do.
    expect(side.teamSet.cannotOpen().map((entry) => entry.teamId)).toEqual([broken]);
    await side.dataSide.afterReady();
    const disk = (await downloadCommands(side.dataSide, side.dataSide.repository!, { clock: systemClock, dataDir: side.dir }).getDisk(mine)) as DiskAnswer;

    // Compares the names and their order, so a field added to the answer has to be added here too.
    expect(Object.keys(disk)).toEqual([
      'teamId',
      'folder',
      'series',
      'otherTeamsBytes',
      'sharedBytes',
      'freeBytes',
      'totalBytes',
      'dataFolder',
      'newTeamsFolder',
    ]);
    expect(disk).toMatchObject({ teamId: mine, folder: join(side.dir, 'teams'), dataFolder: side.dir, newTeamsFolder: join(side.dir, 'teams') });
    // The older Series was shared first, so this order comes from the dates and not from the order
    // of writing.
    expect(disk.series).toEqual([
      { seriesId: 's-new', name: 'Scrim vs Hawks', bytes: 300_000 },
      { seriesId: 's-old', name: 'Scrim vs Ravens', bytes: 100_000 },
    ]);
    // The other Teams' sizes are their shared data, measured once this run, and their media here.
    const [sameDisk, brokenDisk] = await Promise.all([side.dataSide.teamDisk.read!(same), side.dataSide.teamDisk.read!(broken)]);
    // Even the Team that cannot open has a measured size, so its part in the sum below is not a
    // silent zero.
    expect(brokenDisk.sharedBytes).toBeGreaterThan(0);
    expect(sameDisk.sharedBytes).toBeGreaterThan(0);
    // The asked Team's own 400,000 bytes of media stay out of this sum. The second Team adds its
    // shared data and its 50,000 bytes, and the broken one its shared data alone, as no Recording
    // was shared into it.
    expect(disk.otherTeamsBytes).toBe(sameDisk.sharedBytes + 50_000 + brokenDisk.sharedBytes);
    expect(disk.sharedBytes).toBeGreaterThan(0);
    const drive = await statfs(side.dir);
    // The drive's size holds still between two readings, so it can be compared exactly. Free space
    // may change at any moment, so it is only held between zero and the total.
    expect(disk.totalBytes).toBe(drive.blocks * drive.bsize);
    expect(disk.freeBytes).toBeGreaterThan(0);
    expect(disk.freeBytes).toBeLessThanOrEqual(disk.totalBytes);
  }, 60_000);
});
