// For tests only: a teammate's Device as a process of its own, a whole data side in its data folder on
// the loopback bootstrap list, so that a test can kill it mid-download and start it again.
import { askToJoin, hasJoined, openTestDataSide } from '../data-side/open/data-sides.test-support.ts';
import { answerRequests } from '../../test-support/asked-child.ts';
import { downloadRecording, downloadWords, servedBytes, sha256, teammateHolds } from './download-sides.test-support.ts';

const [dataDir, bootstrapText] = process.argv.slice(2) as [string, string];
const side = await openTestDataSide({ dataDir, bootstrap: JSON.parse(bootstrapText) as { host: string; port: number }[], holdNetwork: false });

const text = (value: unknown) => value as string;

answerRequests({
  ask: async ({ inviteText }) => askToJoin(side, text(inviteText)),
  joined: async ({ teamId }) => hasJoined(side, text(teamId)),
  afterReady: () => side.dataSide.afterReady(),
  download: async ({ teamId, recordingId }) => downloadRecording(side, text(teamId), text(recordingId)),
  words: async ({ teamId, recordingId }) => downloadWords(side, text(teamId), text(recordingId)),
  holds: async ({ teamId, recordingId }) => teammateHolds(side, text(teamId), text(recordingId)),
  async record({ teamId, recordingId }) {
    const records = await side.dataSide.blobs.store.records(text(teamId));
    return records.find((record) => record.recordingId === recordingId)?.state ?? null;
  },
  bytesToCome: ({ teamId }) => side.dataSide.downloads.line!.bytesToCome(text(teamId)),
  async served({ teamId, recordingId }) {
    const bytes = await servedBytes(side, text(teamId), text(recordingId));
    return bytes === null ? null : { byteLength: bytes.byteLength, sha256: sha256(bytes) };
  },
});
