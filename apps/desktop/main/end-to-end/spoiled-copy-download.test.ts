// A teammate's copy of a Recording that does not check out, over real replication on one loopback
// testnet: the uploader's blob core is spoiled on its drive (a byte flipped in every block, or the
// second half of the blob gone) while the Merkle tree still claims every block.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { DownloadState } from '../../shared/downloads/download-types.ts';
import { recordingFolder } from '../media/blob-store/blob-paths.ts';
import { shareRecording, type SharedRecording } from '../media/blob-store/shared-recording.test-support.ts';
import { spoilRecordingStore, type Spoil } from '../media/blob-store/spoiled-copy.test-support.ts';
import { useLoopbackNet } from '../team-data/network/network.test-support.ts';
import { eventually } from '../team-data/store/team-store.test-support.ts';
import { askToJoin, hasJoined, useDataSides, type TestDataSide as TestSide } from '../data-side/open/data-sides.test-support.ts';
import type { JoinRequestList } from '../team-data/joining/join-requests.ts';
import { copyRefusals, downloadLines, downloadRecording, downloadWords, servedBytes, sha256, teammateHolds } from './download-sides.test-support.ts';

const RECORDING_BYTES = 3 * 1024 * 1024 + 12_345;
const WAIT_TRIES = 2_400;
// 10 s of waits for the end of a download whose only copy does not check out, from its start.
const END_TRIES = 400;
const SPOILS: Spoil[] = ['flipped', 'truncated'];

const viewOn = (side: TestSide, teamId: string, recordingId: string) =>
  side
    .pushed<DownloadState>('downloads')
    .filter((state) => state.teamId === teamId)
    .at(-1)
    ?.recordings.find((recording) => recording.recordingId === recordingId);

/** How many teammates' holder lists that the side keeps name the Recording. */
function teammatesHolding(side: TestSide, teamId: string, recordingId: string): number {
  const state = side.dataSide.holders.state(teamId);
  return state?.lists.filter((list) => list.writerKey !== state.ownWriterKey && list.recordingIds.includes(recordingId)).length ?? 0;
}

describe('a download whose holder’s copy does not check out', () => {
  const net = useLoopbackNet();
  const sides = useDataSides(net, { holdNetwork: false, folderPrefix: 'quillfen-spoiled-' });

  /** Sam founds a Team and lets in each joiner by its Invite Code, one after another. */
  async function team(sam: TestSide, joiners: { side: TestSide; name: string }[]): Promise<string> {
    await sam.handlers.saveDevice({ name: 'Sam', computerLabel: null });
    const { id: teamId } = await sam.handlers.createTeam('Nova');
    for (const { side, name } of joiners) {
      await askToJoin(side, (await sam.handlers.getInviteCode(teamId))!, name);
      const request = () =>
        sam
          .pushed<JoinRequestList>('join-requests')
          .at(-1)
          ?.requests.find((row) => row.deviceName === name);
      await eventually(() => request() !== undefined, WAIT_TRIES);
      await sam.handlers.letIn({ teamId, requestId: request()!.requestId });
      await eventually(() => hasJoined(side, teamId), WAIT_TRIES);
    }
    for (const side of [sam, ...joiners.map((each) => each.side)]) await side.dataSide.afterReady();
    return teamId;
  }

  /** Sam shares a new Recording, and the downloader reads it and Sam's holder list naming it. */
  async function sharedBySam(sam: TestSide, downloader: TestSide, teamId: string): Promise<{ recordingId: string; shared: SharedRecording }> {
    const recordingId = randomUUID();
    const shared = await shareRecording(
      { repository: sam.dataSide.repository!, blobs: sam.dataSide.blobs.store },
      { teamId, seriesId: 's1', recordingId, bytes: RECORDING_BYTES },
    );
    await sam.dataSide.downloads.line!.readMedia(teamId);
    await eventually(() => teammateHolds(downloader, teamId, recordingId), WAIT_TRIES);
    await eventually(() => downloadWords(downloader, teamId, recordingId).at(-1) === 'Not on this computer', WAIT_TRIES);
    return { recordingId, shared };
  }

  /** Spoils Sam's blob core on the drive, with its Recording store closed. */
  async function spoilOnSam(sam: TestSide, teamId: string, shared: SharedRecording, spoil: Spoil) {
    await sam.dataSide.blobs.store.closeAllStores();
    await spoilRecordingStore(recordingFolder(sam.teamSet.get(teamId)!.folder, shared.media.coreKey), shared.media, spoil);
  }

  it.each(SPOILS)(
    'ends within 10 s when the only holder’s blob is %s: the holder words on the Recording, nothing kept, one line naming Sam',
    async (spoil) => {
      await net.node();
      const sam = await sides();
      const kit = await sides();
      const teamId = await team(sam, [{ side: kit, name: 'Kit' }]);
      const { recordingId, shared } = await sharedBySam(sam, kit, teamId);
      await spoilOnSam(sam, teamId, shared, spoil);

      await downloadRecording(kit, teamId, recordingId);
      // The first refused block comes after the transfer starts: the bounded wait counts from there.
      await eventually(async () => (await downloadLines(kit.dir)).some((line) => line.includes(`Recording ${recordingId} starts`)), WAIT_TRIES);
      await eventually(() => viewOn(kit, teamId, recordingId)?.holderWords !== undefined && viewOn(kit, teamId, recordingId)?.action === null, END_TRIES);
      expect(viewOn(kit, teamId, recordingId)).toMatchObject({
        words: 'Not on this computer',
        action: null,
        holderWords: "Sam's copy of this Recording did not check out.",
      });
      expect(kit.pushed<DownloadState>('downloads').flatMap((state) => state.failures)).toEqual([]);

      // Nothing kept: no record, no Recording store, nothing served.
      expect((await kit.dataSide.blobs.store.records(teamId)).map((record) => record.recordingId)).not.toContain(recordingId);
      expect(existsSync(recordingFolder(kit.teamSet.get(teamId)!.folder, shared.media.coreKey))).toBe(false);
      expect(await servedBytes(kit, teamId, recordingId)).toBeNull();

      await eventually(async () => (await copyRefusals(kit.dir)).length > 0, WAIT_TRIES);
      const lines = await copyRefusals(kit.dir);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(new RegExp(`the copy of Recording ${recordingId} from Sam did not check out \\([1-9]\\d* blocks? refused\\)$`));
    },
    120_000,
  );

  it.each(SPOILS)(
    'goes on to another holder when the uploader’s blob is %s, waits for it while it is away, and ends with the source’s bytes',
    async (spoil) => {
      await net.node();
      const sam = await sides();
      const kit = await sides();
      let cleo = await sides();
      const teamId = await team(sam, [
        { side: kit, name: 'Kit' },
        { side: cleo, name: 'Cleo' },
      ]);
      const { recordingId, shared } = await sharedBySam(sam, kit, teamId);
      await downloadRecording(cleo, teamId, recordingId);
      await eventually(() => downloadWords(cleo, teamId, recordingId).at(-1) === 'On this computer', WAIT_TRIES);
      await eventually(() => teammatesHolding(kit, teamId, recordingId) === 2, WAIT_TRIES);
      await sides.close(cleo);
      await spoilOnSam(sam, teamId, shared, spoil);

      await downloadRecording(kit, teamId, recordingId);
      await eventually(async () => (await copyRefusals(kit.dir)).length > 0, WAIT_TRIES);
      // Cleo still holds it, so the download waits for her rather than ending.
      await eventually(() => viewOn(kit, teamId, recordingId)?.words.startsWith('Waiting · Only on Cleo') === true, WAIT_TRIES);
      expect((await kit.dataSide.blobs.store.records(teamId)).find((record) => record.recordingId === recordingId)?.state).toBe('downloading');

      cleo = await sides(cleo.dir);
      await cleo.dataSide.afterReady();
      await eventually(() => viewOn(kit, teamId, recordingId)?.words === 'On this computer', WAIT_TRIES);
      expect(sha256((await servedBytes(kit, teamId, recordingId))!)).toBe(sha256(shared.bytes));
      const lines = await copyRefusals(kit.dir);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('from Sam');
    },
    180_000,
  );
});
