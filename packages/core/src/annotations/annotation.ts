// Notes pinned to moments of a Series: Comments (text) and Drawings (ink over one Recording's video).

/** Counted in Unicode code points of the trimmed text. */
export const COMMENT_TEXT_MAX_LENGTH = 2_000;

export type AnnotationType = 'comment' | 'drawing';

export interface Annotation {
  id: string;
  seriesId: string;
  type: AnnotationType;
  /** The author Device's writer key as 64 hexadecimal digits. */
  authorDeviceKey: string;
  /** A Comment may have none; a Drawing always has one. */
  sourceRecordingId: string | null;
  seriesTime: number;
  /** A Drawing's exclusive end; null for a Comment. */
  endSeriesTime: number | null;
  /** A Comment's trimmed text. */
  body: string | null;
  /** A Drawing's ink, the JSON text tagged "quil-ink-v1". */
  payload: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Whether a Drawing shows over the Recording shown at the playhead. The test is the Recording itself,
 * not its point of view: ink drawn on one player's Recording never shows over another player's.
 */
export function isDrawingActiveAtTime(
  ms: number,
  activeRecordingId: string | null,
  drawing: Pick<Annotation, 'seriesTime' | 'endSeriesTime' | 'sourceRecordingId'>,
): boolean {
  return (
    activeRecordingId !== null &&
    drawing.sourceRecordingId === activeRecordingId &&
    drawing.endSeriesTime !== null &&
    drawing.seriesTime <= ms &&
    ms < drawing.endSeriesTime
  );
}
