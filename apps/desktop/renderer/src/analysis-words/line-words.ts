// The words of this Device's analysis line, of a populate planned at import, and of another Device's lock.
import { lockedWords } from '../../../shared/words/analysis-refusals.ts';
import type { AnalysisState } from './end-types.ts';

export interface LineBarWords {
  title: string;
  fraction: number;
  percent: number;
  caption: string;
}

export interface PlannedLineWords {
  title: string;
  fraction: number | null;
  caption: string | null;
}

type LineEntry = Pick<AnalysisState['line'][number], 'recordingName' | 'words' | 'fraction'>;

/** The bar's name for assistive technology. */
export const LINE_BAR_LABEL = 'VOD analysis progress';

const lineTitle = (entry: Pick<LineEntry, 'recordingName'>): string => `VOD analysis of ${entry.recordingName}`;

export const lineWords = (entry: LineEntry): string => `${lineTitle(entry)} · ${entry.words}`;

/** Null while the entry waits; the percent rounds down so that a running pass never reads 100%. */
export function lineBar(entry: LineEntry): LineBarWords | null {
  if (entry.fraction === null) return null;
  return { title: lineTitle(entry), fraction: entry.fraction, percent: Math.floor(entry.fraction * 100), caption: entry.words };
}

/** Another Device's lock of the Series; none while this Device's own line shows the Series. */
export function lockLine(state: Pick<AnalysisState, 'line' | 'locks'> | null | undefined, seriesId: string): string | null {
  if (state === null || state === undefined) return null;
  if (state.line.some((entry) => entry.seriesId === seriesId)) return null;
  const lock = state.locks.find((one) => one.seriesId === seriesId);
  return lock === undefined ? null : lockedWords(lock.holderName);
}

export interface PlannedRecording {
  status: string;
  /** The processing percent, when known. */
  progress?: number | null;
}

const IMPORTING = new Set(['pending', 'processing']);

/** `recording` is null until the Series's Recordings read holds it. */
export function plannedLine(recordingName: string, recording: PlannedRecording | null, lockWords: string | null): PlannedLineWords {
  if (recording === null || IMPORTING.has(recording.status)) {
    const progress = recording?.progress ?? null;
    const title = progress === null ? `Processing ${recordingName}` : `Processing ${recordingName} · ${progress}%`;
    return { title, fraction: progress === null ? null : progress / 100, caption: lockWords };
  }
  return { title: `VOD analysis of ${recordingName}`, fraction: null, caption: lockWords ?? 'Waiting for auto-align' };
}
