// The download line's bytes to come and the download's disk check over real drives: the data folder's
// disk, and a small tmpfs of the test's own that holds one Team's folder.
import { randomUUID } from 'node:crypto';
import { mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../shared/time/system.ts';
import { mountSmallDrive, type SmallDrive } from '../../../test-support/small-drive.ts';
import { newId } from '../../../shared/time/ids.ts';
import { shareRecording } from '../../media/blob-store/shared-recording.test-support.ts';
import { foundChange } from '../../team-data/team-set/team-set.test-support.ts';
import { useDataSides, type TestDataSide as TestSide } from '../open/data-sides.test-support.ts';
import { downloadCommands } from './download-commands.ts';

const MIB = 2 ** 20;
/**
 * The whole drive is smaller than the 1 GB that the refusal below says is kept free, so even a 2
 * MiB download cannot fit on it, however empty it is.
 */
const SMALL_DRIVE_BYTES = 256 * MIB;

/**
 * Each drive is pushed here right after its mount, so an assertion that fails later still leads to
 * its close. The splice empties the list, so no drive is closed twice.
 */
const drives: SmallDrive[] = [];
afterEach(async () => {
  for (const drive of drives.splice(0)) await drive.close();
});

describe('the bytes to come and the disk check on real drives', () => {
  // No bootstrap list: the network stays off, and no teammate holds the Recordings.
  const sides = useDataSides({ bootstrap: [] }, { holdNetwork: false, folderPrefix: 'quillfen-space-' });

  /** A Recording shared in the Team whose bytes are then gone from here: a pin to download. */
  async function sharedElsewhere(side: TestSide, teamId: string, bytes: number, options: { inLine: boolean }) {
    // A fresh id on each call keeps the Recordings apart, so their sizes add up in the line
    // instead of replacing one another.
    const recordingId = randomUUID();
    const { media } = await shareRecording(
      { repository: side.dataSide.repository!, blobs: side.dataSide.blobs.store },
      { teamId, seriesId: randomUUID(), recordingId, bytes },
    );
    // Discarding comes after the share: the Recording stays in the repository while its bytes
    // leave this blob store, which is what gives a download something to fetch.
    await side.dataSide.blobs.store.discard(media.coreKey);
    // With inLine false no download record is written, so the Recording is only a candidate that
    // checkDownload can be asked about.
    if (options.inLine) await side.dataSide.blobs.store.addDownload(teamId, recordingId, media, systemClock.now());
    // Read last, so that the line sees the Team's media with the share, the discard and any
    // download record already done.
    await side.dataSide.downloads.line!.readMedia(teamId);
    return recordingId;
  }

  it('counts the line’s bytes of Teams on the same drive only, and refuses a download that the small drive cannot take, writing no record', async () => {
    // The Team "Comet" is founded in a folder that the small drive is mounted on.
    const far = newId(systemClock);
    // The order matters: the Team's id is made first because it names the folder, the drive is
    // mounted on that folder, and only then does a data side open over it.
    const dataDir = await sides.folder();
    const farPoint = join(dataDir, 'teams', far);
    await mkdir(farPoint, { recursive: true });
    const drive = await mountSmallDrive(SMALL_DRIVE_BYTES, farPoint);
    drives.push(drive);
    // The side is opened on the path that the drive gives for the data folder, and later paths are
    // compared in that same form.
    const side = await sides(drive.through(dataDir));
    await side.handlers.saveDevice({ name: 'Sam', computerLabel: null });
    const [mine, near] = [(await side.handlers.createTeam('Nova')).id, (await side.handlers.createTeam('Orbit')).id];
    // createTeam hands back an id of its own, so this Team is founded through the Team set, which
    // takes the id whose folder is already the mount point.
    expect((await side.teamSet.found(far, foundChange(far, 'Comet'))).saved).toBe(true);
    await side.dataSide.afterReady();
    const folderOf = (teamId: string) => side.teamSet.folderOf(teamId)!;
    expect(folderOf(far)).toBe(drive.through(farPoint));
    // The device number of a folder's file system tells whether two Teams share a drive. Without
    // these checks a failed mount would make the sums below meaningless.
    const driveOf = async (teamId: string) => (await stat(folderOf(teamId))).dev;
    expect(await driveOf(near)).toBe(await driveOf(mine));
    expect(await driveOf(far)).not.toBe(await driveOf(mine));

    await sharedElsewhere(side, near, 3 * MIB, { inLine: true });
    await sharedElsewhere(side, far, 5 * MIB, { inLine: true });
    const line = side.dataSide.downloads.line!;
    // Nova has nothing in line itself, yet it gets Orbit's 3 MiB because both folders are on one
    // drive. Comet's 5 MiB are on the other, so the answer is 3 and not 8.
    expect(await line.bytesToCome(mine)).toBe(3 * MIB);
    expect(await line.bytesToCome(far)).toBe(5 * MIB);

    const commands = downloadCommands(side.dataSide, side.dataSide.repository!, { clock: systemClock, dataDir: side.dir });
    const wanted = await sharedElsewhere(side, far, 2 * MIB, { inLine: false });
    const scope = { kind: 'recording' as const, recordingId: wanted };
    const check = (await commands.checkDownload(far, scope)) as { count: number; needBytes: number; freeBytes: number; fits: boolean };
    // The need is the scope's own 2 MiB: the 5 MiB already waiting for this Team are not added to
    // it.
    expect(check).toMatchObject({ count: 1, needBytes: 2 * MIB, fits: false });
    expect(check.freeBytes).toBeGreaterThan(0);
    // A figure below the drive's full size shows that the free space was read from the Team's own
    // folder, not from the disk of the data folder.
    expect(check.freeBytes).toBeLessThan(SMALL_DRIVE_BYTES);
    const recordsBefore = await side.dataSide.blobs.store.records(far);
    await expect(commands.download({ teamId: far, scope })).rejects.toThrow(
      /^Not enough space\. This download needs 2 MB, and \d+ MB is free\. Quillfen keeps 1 GB free for the Team's shared data\.$/,
    );
    // Comparing with the list from before, which already holds the 5 MiB download, proves that the
    // refusal came before any write.
    expect(await side.dataSide.blobs.store.records(far)).toEqual(recordsBefore);
    // Closed here, while the small drive is still mounted, because the side has a Team folder on
    // it.
    await sides.close(side);
  }, 60_000);
});
