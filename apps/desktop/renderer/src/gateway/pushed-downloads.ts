// A "downloads" push is written into the reads the window already holds, never read again: the
// Recordings panel's pages and the Series overview's counts. A push that changes nothing for a read
// gives back the very same read, so nothing redraws for it.

export interface RecordingDownloadView {
  readonly recordingId: string;
  readonly words: string;
  readonly hover: string | null;
  readonly action: 'download' | 'cancel' | null;
}

interface PushedSeriesCounts {
  readonly seriesId: string;
  readonly here: number;
  readonly total: number;
  readonly bytes: number;
  readonly onlyHere: number;
}

/** The payload of one Team's "downloads" push, as far as the window's reads take it. */
export interface DownloadState {
  readonly teamId: string;
  readonly recordings: readonly RecordingDownloadView[];
  readonly series: readonly PushedSeriesCounts[];
  readonly failures: readonly { readonly id: string; readonly message: string }[];
}

export interface DownloadCounts {
  readonly notHere: number;
  readonly inLine: number;
}

export interface RecordingsPageRow {
  readonly recordingId: string;
  readonly import: 'processing' | 'failed' | null;
  readonly download: RecordingDownloadView;
}

export interface RecordingsPageSeries {
  readonly seriesId: string;
  readonly here: number;
  readonly total: number;
  readonly bytes: number;
  readonly onlyHere: number;
}

export interface RecordingsPageOpenSeries extends RecordingsPageSeries {
  readonly lanes: readonly { readonly rows: readonly RecordingsPageRow[] }[];
}

export interface RecordingsPage {
  readonly teamId: string;
  readonly series: readonly RecordingsPageSeries[];
  readonly open: RecordingsPageOpenSeries | null;
  readonly downloads: DownloadCounts;
}

/** The Series overview read, as far as a push touches it. */
export interface SeriesWithCounts {
  readonly onThisComputer: { readonly here: number; readonly total: number } | null;
}

function recordingsPageDownloads(recordings: readonly RecordingDownloadView[]): DownloadCounts {
  let notHere = 0;
  let inLine = 0;
  for (const recording of recordings) {
    if (recording.action === 'download') notHere += 1;
    else if (recording.action === 'cancel') inLine += 1;
  }
  return { notHere, inLine };
}

const NO_COUNTS = { here: 0, total: 0, bytes: 0, onlyHere: 0 } as const;

function countsOf(event: DownloadState, seriesId: string) {
  const counts = event.series.find((entry) => entry.seriesId === seriesId) ?? NO_COUNTS;
  return { here: counts.here, total: counts.total, bytes: counts.bytes, onlyHere: counts.onlyHere };
}

function withOpenSeries<T extends RecordingsPageOpenSeries>(open: T, event: DownloadState): T {
  const views = new Map(event.recordings.map((view) => [view.recordingId, view]));
  const lanes = open.lanes.map((lane) => ({
    ...lane,
    rows: lane.rows.map((row) => {
      const view = views.get(row.recordingId);
      return view ? { ...row, download: view } : row;
    }),
  }));
  return { ...open, ...countsOf(event, open.seriesId), lanes };
}

/** The page with the push's download words and counts; the Series list keeps its order until the next read. */
export function withPushedDownloads<T extends RecordingsPage>(page: T, event: DownloadState): T {
  if (event.teamId !== page.teamId) return page;
  return {
    ...page,
    series: page.series.map((series) => ({ ...series, ...countsOf(event, series.seriesId) })),
    downloads: recordingsPageDownloads(event.recordings),
    open: page.open === null ? null : withOpenSeries(page.open, event),
  };
}

/** The Series read with this Series' counts of Recordings on this computer, the same object when they did not change. */
export function withPushedSeriesCounts<T extends SeriesWithCounts>(data: T, event: DownloadState, teamId: string, seriesId: string): T {
  if (event.teamId !== teamId) return data;
  const counts = event.series.find((entry) => entry.seriesId === seriesId);
  const next = counts && counts.total > 0 ? { here: counts.here, total: counts.total } : null;
  const old = data.onThisComputer;
  if (next === null && old === null) return data;
  if (next !== null && old !== null && next.here === old.here && next.total === old.total) return data;
  return { ...data, onThisComputer: next };
}

/** Whether the open Series has a row of this Device's import that still processes. */
export function hasProcessingImport(page: RecordingsPage | null | undefined): boolean {
  return page?.open?.lanes.some((lane) => lane.rows.some((row) => row.import === 'processing')) ?? false;
}
