import type { InkPoint } from '@quillfen/core';
import type { StrokeId } from './stroke-id.ts';

/** One stroke on Review's canvas, solo or shared; its points stay unrounded until they are stored. */
export interface CanvasStroke {
  readonly id: StrokeId;
  readonly recordingId: string;
  readonly color: string;
  /** The pen's width as a fraction of the frame's width. */
  readonly size: number;
  readonly points: readonly InkPoint[];
}
