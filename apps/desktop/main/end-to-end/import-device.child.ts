// For tests only: a Device as a process of its own, a whole composition root in its data folder with
// real FFmpeg, so that a test can kill it during an import and start it again. The child halts at the
// step the test names (the new Recording store still under its draft name, the blob write under way,
// or the share landed and its mark not yet made): it writes the marker file and blocks its thread
// there, so the kill lands at that step however loaded the machine is.
import { writeFileSync } from 'node:fs';
import fsPromises, { readdir } from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import { basename, join } from 'node:path';
import { FFMPEG_PART } from '../media/processing/processing-progress.ts';
import { MEDIA_FOLDER, TEMP_FOLDER } from '../media/blob-store/blob-paths.ts';
import { openRealRoot, teamWithSeries } from '../data-side/root/real-root.test-support.ts';
import { answerRequests } from '../../test-support/asked-child.ts';

const [dataDir, markerPath] = process.argv.slice(2) as [string, string];
const { root, dataSide } = await openRealRoot(dataDir);
const text = (value: unknown) => value as string;

/** Blocks this process's only thread for good: nothing after this step runs until the kill. */
function haltHere(step: string): void {
  writeFileSync(markerPath, step);
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
}

export type HaltStep = 'draft' | 'write' | 'mark';

function haltAt(step: HaltStep): void {
  if (step === 'draft') {
    // The store's folder is renamed from its draft name to its core's key once the core is made.
    const rename = fsPromises.rename;
    fsPromises.rename = (from, to) => {
      if (basename(String(from)).startsWith('new-')) haltHere('draft');
      return rename(from, to);
    };
    syncBuiltinESMExports();
  } else if (step === 'write') {
    const set = dataSide.jobs.set;
    dataSide.jobs.set = (id, job) => {
      set(id, job);
      // A remux's bar past its FFmpeg part is the blob write's own progress.
      if (job.phase === 'processing' && job.progress! > FFMPEG_PART.remux && job.progress! < 1) haltHere('write');
    };
  } else {
    const blobs = dataSide.blobs.store;
    const mark = blobs.markDownloaded;
    blobs.markDownloaded = (coreKey) => {
      haltHere('mark');
      return mark(coreKey);
    };
  }
}

const listed = (folder: string) => readdir(folder).catch(() => [] as string[]);

answerRequests({
  afterReady: () => root.afterReady(),
  teamWithSeries: async () => {
    await teamWithSeries(dataSide);
  },
  async import({ sourcePath, haltAt: step }) {
    haltAt(step as HaltStep);
    const importRecording = root.handlers.importRecording as (input: unknown) => Promise<{ id: string }>;
    const answer = await importRecording({ teamId: 't1', seriesId: 's1', sourcePath: text(sourcePath), pov: 'rudozizez', memberId: null });
    return answer.id;
  },
  /** What the Team folder, the media records and the Recordings read for the Recording. */
  async state({ recordingId }) {
    const folder = dataSide.store.teamSet.folderOf('t1')!;
    const local = await dataSide.localRecordings!.byId('t1', text(recordingId));
    return {
      tempFiles: await listed(join(folder, TEMP_FOLDER)),
      stores: await listed(join(folder, MEDIA_FOLDER)),
      records: (await dataSide.blobs.store.records('t1')).map((record) => ({ recordingId: record.recordingId, state: record.state })),
      importState: (await dataSide.store.localStore.getImport(text(recordingId)))?.state ?? null,
      shared: (await dataSide.repository!.getRecording('t1', text(recordingId))) !== null,
      row: local === null ? null : { status: local.status, words: local.words?.words ?? null, plays: local.plays },
    };
  },
  async served({ recordingId }) {
    const link = await root.mediaLink('t1', text(recordingId));
    if (link === null) return null;
    const response = await fetch(link.url);
    return { status: response.status, byteLength: (await response.arrayBuffer()).byteLength, expected: link.byteLength };
  },
});
