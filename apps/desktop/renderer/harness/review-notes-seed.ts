// For browser tests and screens only: the notes of a seeded Series, written through the data side's
// gateway.
import type { ReviewDataSide } from './review-data-side.ts';

/**
 * Turned into a string once, so each seeded Drawing carries the same single stroke. Points are
 * fractions of the frame: the first, 0.2 and 0.3 of 320 by 180, lies at 64, 54.
 */
const NOTE_INK = JSON.stringify({
  format: 'quil-ink-v1',
  v: 1,
  frame: { w: 320, h: 180 },
  data: {
    strokes: [
      {
        points: [
          [0.2, 0.3, 0.5],
          [0.5, 0.45, 0.5],
          [0.7, 0.4, 0.5],
        ],
        color: '#ff3b30',
        size: 0.008,
      },
    ],
    shapes: [],
  },
});

export interface NoteOf {
  readonly teamId: string;
  readonly seriesId: string;
}

/**
 * `sourceRecordingId` is null for a Comment tied to no Recording.
 */
export const comment = (side: ReviewDataSide, of: NoteOf, seriesTime: number, body: string, sourceRecordingId: string | null) =>
  side.call('createComment', { ...of, seriesTime, body, sourceRecordingId });

export const drawing = (side: ReviewDataSide, of: NoteOf, seriesTime: number, endSeriesTime: number, sourceRecordingId: string) =>
  side.call('createDrawing', { ...of, seriesTime, endSeriesTime, sourceRecordingId, payload: NOTE_INK });

/**
 * Takes the two ids as separate arguments, unlike the writers above, which send one object.
 */
export const notesOf = (side: ReviewDataSide, of: NoteOf) => side.call('getAnnotationsForSeries', of.teamId, of.seriesId);
