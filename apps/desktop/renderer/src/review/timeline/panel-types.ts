// What the Recordings panel is given of the Lanes, their Recordings and what a row may do.
import type { ComponentType, ReactNode } from 'react';
import type { LineBarWords } from '../../analysis-words/index.ts';
import type { RecordingDownloadView } from '../../../../shared/downloads/download-types.ts';
import type { TimelineRecording } from './bar-looks.ts';
import type { TimelineGame } from './game-row.ts';

export interface PanelRecording extends Omit<TimelineRecording, 'download'> {
  /** Null when the Recording has no download view. */
  readonly download: RecordingDownloadView | null;
}

export interface ProcessingRecording {
  readonly id: string;
  readonly file: string | null;
  /** `failed`, or another state such as `processing` or `pending`. */
  readonly status: string;
  /** A whole percent, or null while unknown. */
  readonly progress: number | null;
}

export interface TimelineLane {
  readonly key: string;
  readonly label: string;
  readonly color: string;
  readonly recs: readonly PanelRecording[];
  readonly processing?: readonly ProcessingRecording[];
}

/** A Recording's anchor control, drawn in the pop-up beside its row. */
export interface AnchorControlProps {
  readonly recording: { readonly id: string; readonly offset: number; readonly duration: number };
  readonly games: readonly TimelineGame[];
  readonly ms: number;
  readonly origin: number;
  readonly onDone: () => void;
}

/** What a row's Run VOD analysis does and says. */
export interface PopulateEntry {
  readonly off: boolean;
  readonly note: string | null;
  readonly povLine: string | null;
  /** While the Recording is in this Device's analysis line. */
  readonly step: { readonly words: string; readonly bar: LineBarWords | null } | null;
  click(): void;
}

/** Gives a row's populate entry to its children, and draws what the entry needs beside them (its confirmation). */
export type PopulateSlot = ComponentType<{
  readonly teamId: string;
  readonly seriesId: string;
  readonly recordingId: string;
  readonly children: (entry: PopulateEntry) => ReactNode;
}>;

export interface RecordingRowActions {
  readonly teamId: string;
  readonly seriesId: string;
  fileOf(recordingId: string): string;
  readonly games: readonly TimelineGame[];
  readonly anchoringId: string | null;
  onStartAnchor(recordingId: string): void;
  onCancelAnchor(): void;
  onRemove(recordingId: string): void;
  onAdd(): void;
  /** Absent when this Device takes no downloads for the Team. */
  readonly onDownload?: (recordingId: string) => void;
  /** Absent when the Manage Team page cannot be opened from here. */
  readonly onOpenRecordings?: (recordingId: string | null) => void;
  /** Draws a row's anchor control in place of the window's own `AnchorInline`. */
  readonly AnchorControl?: ComponentType<AnchorControlProps>;
  /** Gives a row its Run VOD analysis entry in place of the window's own `usePopulateFromVod`. */
  readonly Populate?: PopulateSlot;
}

export interface MarkState {
  readonly on: boolean;
  /** Games without both a start and an end. */
  readonly count: number;
  onToggle(): void;
}
