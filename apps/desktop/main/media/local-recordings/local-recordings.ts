// What a Recording is on this computer: shared or only this Device's own import, whether its
// processing runs, waits or failed, whether its bytes are here and it plays, and the words of its row.
import type { Recording } from '@quillfen/core';
import type { RecordingDownloadView } from '../../../shared/downloads/download-types.ts';
import type { ImportRecord } from '../../local-store/types.ts';
import { IMPORT_WORDS } from '../import/import-checks.ts';
import type { RecordingJob, RecordingJobRegistry } from './job-registry.ts';

export const NOT_ON_THIS_COMPUTER = 'This recording is not on this computer. Download it first.';
export const STILL_PREPARED = 'This recording is still being prepared — try again when processing finishes.';

/** A Recording as the screens see it: an import not shared yet has no duration. */
export type ScreenRecording = Omit<Recording, 'duration'> & { duration: number | null };

/** One Recording's download row, as the Team's download state words it. */
export type DownloadRow = RecordingDownloadView;

/**
 * Only a shared Recording without a job is ready. An own import is pending, processing or failed,
 * and a job's phase has no ready either.
 */
type LocalStatus = 'ready' | 'pending' | 'processing' | 'failed';

export interface LocalRecording {
  recording: ScreenRecording;
  shared: boolean;
  status: LocalStatus;
  /**
   * Whole percent from 0 to 100 while processing, else null; the registry's own progress runs from
   * 0 to 1.
   */
  progress: number | null;
  download: 'downloaded' | 'not downloaded';
  plays: boolean;
  words: DownloadRow;
}

export interface LocalRecordingsDeps {
  repository: {
    getRecording(teamId: string, id: string): Promise<Recording | null>;
    getRecordingsForSeries(teamId: string, seriesId: string): Promise<Recording[]>;
  };
  imports: { getImports(teamId?: string): Promise<ImportRecord[]> };
  blobs: { downloadedIds(teamId: string): Promise<Set<string>> };
  registry: Pick<RecordingJobRegistry, 'get'>;
  /** The Team's download rows; none until the downloads know the Team. */
  downloads: { state(teamId: string): { recordings: readonly DownloadRow[] } };
}

export interface LocalRecordings {
  forSeries(teamId: string, seriesId: string): Promise<LocalRecording[]>;
  byId(teamId: string, recordingId: string): Promise<LocalRecording | null>;
}

/**
 * The order of the checks decides the words. An own import, or a shared Recording with a job in
 * any phase, is still being prepared, even when that job failed. What remains is shared and ready,
 * so only its bytes can be lacking.
 */
export function whyNotPlayable(local: LocalRecording): string | null {
  if (local.plays) return null;
  if (!local.shared || local.status !== 'ready') return STILL_PREPARED;
  return NOT_ON_THIS_COMPUTER;
}

/**
 * Gives an import the shape of a Recording so that lists can mix both. The offset and duration
 * stay null, and the one creation time serves as the update time too. A createdAt that is no valid
 * time makes toISOString throw.
 */
export function importedRecording(record: ImportRecord): ScreenRecording {
  const at = new Date(record.createdAt).toISOString();
  return {
    id: record.recordingId,
    seriesId: record.seriesId,
    name: record.name,
    pov: record.pov,
    memberId: record.memberId,
    seriesOffset: null,
    duration: null,
    sourceOriginPath: record.sourcePath,
    createdAt: at,
    updatedAt: at,
  };
}

/**
 * A progress of 0.5 becomes 50, and null counts as 0. Because of the rounding, 100 can show while
 * the job still runs, so the end must be read from the status. For a pending or failed job any
 * progress is dropped.
 */
function ofJob(job: RecordingJob): { status: LocalStatus; progress: number | null } {
  if (job.phase === 'processing') return { status: 'processing', progress: Math.round((job.progress ?? 0) * 100) };
  return { status: job.phase, progress: null };
}

const notReadYet = (recordingId: string): DownloadRow => ({ recordingId, words: 'Not on this computer', hover: null, action: 'download' });
/**
 * Has no action, so the row of an import offers neither a download nor a cancel.
 */
const importRow = (recordingId: string, words: string): DownloadRow => ({ recordingId, words, hover: null, action: null });

/**
 * Read once for each call, so all shared Recordings of one list are judged by the same downloads.
 * Jobs are looked up one by one instead.
 */
interface TeamState {
  downloaded: Set<string>;
  rows: Map<string, DownloadRow>;
}

export function createLocalRecordings(deps: LocalRecordingsDeps): LocalRecordings {
  const teamState = async (teamId: string): Promise<TeamState> => ({
    downloaded: await deps.blobs.downloadedIds(teamId),
    rows: new Map(deps.downloads.state(teamId).recordings.map((row) => [row.recordingId, row])),
  });

  // A job in the registry outranks everything else: while its entry exists the Recording is not
  // ready and does not play, even with its bytes here. The entry must be deleted before it reads
  // as ready.
  const sharedOne = (recording: Recording, state: TeamState): LocalRecording => {
    const job = deps.registry.get(recording.id);
    const { status, progress } = job ? ofJob(job) : { status: 'ready' as const, progress: null };
    const download = state.downloaded.has(recording.id) ? 'downloaded' : 'not downloaded';
    return {
      recording,
      shared: true,
      status,
      progress,
      download,
      plays: status === 'ready' && download === 'downloaded',
      words: state.rows.get(recording.id) ?? notReadYet(recording.id),
    };
  };

  const ownImport = (record: ImportRecord): LocalRecording => {
    const job = deps.registry.get(record.recordingId);
    // The job knows more than the record, so it wins. Without one, a failed record reads failed
    // and any other reads pending; both callers drop records in state shared before they get here.
    const { status, progress } = job ? ofJob(job) : { status: record.state === 'failed' ? ('failed' as const) : ('pending' as const), progress: null };
    return {
      recording: importedRecording(record),
      shared: false,
      status,
      progress,
      download: 'not downloaded',
      plays: false,
      words: importRow(record.recordingId, status === 'failed' ? IMPORT_WORDS.failed : IMPORT_WORDS.processing),
    };
  };

  return {
    async forSeries(teamId, seriesId) {
      const state = await teamState(teamId);
      const shared = await deps.repository.getRecordingsForSeries(teamId, seriesId);
      // An import can still have its record when its Recording is already in the repository. The
      // shared one wins, and the id is not listed twice.
      const sharedIds = new Set(shared.map((recording) => recording.id));
      const own = (await deps.imports.getImports(teamId)).filter(
        (record) => record.seriesId === seriesId && record.state !== 'shared' && !sharedIds.has(record.recordingId),
      );
      // Equal creation times fall back to the id, which keeps the order the same from call to
      // call. The filter above made a new array, so sorting in place does not touch the one
      // getImports returned.
      own.sort((a, b) => a.createdAt - b.createdAt || (a.recordingId < b.recordingId ? -1 : a.recordingId > b.recordingId ? 1 : 0));
      return [...shared.map((recording) => sharedOne(recording, state)), ...own.map(ownImport)];
    },
    async byId(teamId, recordingId) {
      // Asks the repository first, so a shared Recording wins over an import record with the same
      // id, as in forSeries. The downloads are read only when it is found.
      const recording = await deps.repository.getRecording(teamId, recordingId);
      if (recording !== null) return sharedOne(recording, await teamState(teamId));
      const record = (await deps.imports.getImports(teamId)).find((one) => one.recordingId === recordingId);
      return record && record.teamId === teamId && record.state !== 'shared' ? ownImport(record) : null;
    },
  };
}
