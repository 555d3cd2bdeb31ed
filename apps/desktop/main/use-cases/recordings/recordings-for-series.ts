// The window's read of a Series's Recordings as this computer has them, oldest first.
import type { LocalRecordings, LocalRecording, ScreenRecording } from '../../media/local-recordings/local-recordings.ts';

export type SeriesRecordingRow = ScreenRecording & Pick<LocalRecording, 'status' | 'progress' | 'download'>;

export async function getRecordingsForSeriesUseCase(teamId: string, seriesId: string, local: LocalRecordings): Promise<SeriesRecordingRow[]> {
  const rows = (await local.forSeries(teamId, seriesId)).map(({ recording, status, progress, download }) => ({ ...recording, status, progress, download }));
  return rows.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
