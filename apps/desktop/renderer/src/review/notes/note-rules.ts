// The Notes panel's words and the rules of its rows: what a row shows, which POVs its list offers, and
// what saving an edit sends.
import { formatSeriesTime, laneLabel, type PlacedRecording } from '@quillfen/core';
import type { AnnotationView } from '../../gateway/hooks/annotation-hooks.ts';

export const NOTES_TITLE = 'Notes';
export const CLOSE_NOTES = 'Close notes';
export const NO_NOTES = 'No notes yet.';
export const READ_ONLY_PLACEHOLDER = 'You can read the notes, but not add one.';
export const ADD_NOTE = 'Add note';
export const JUMP_HOVER = 'Jump to this moment';
export const EDIT_HOVER = 'Edit this note';
export const DELETE_HOVER = 'Delete this note';
export const END_BEFORE_START = 'End must be at or after start.';
export const POV_HOVER = 'Attach this note to a different Recording (POV)';
const NONE_CHOICE = '— None —';
const UNAVAILABLE_CHOICE = 'Current (unavailable)';
export const SET_TO_PLAYHEAD = 'Set to playhead';

export const addNotePlaceholder = (playheadMs: number, origin: number) => `Add a note at ${formatSeriesTime(playheadMs, origin)}…`;

export const noteAtLine = (playheadMs: number, origin: number) => `at ${formatSeriesTime(playheadMs, origin)}`;
/** What a screen reader says once a new note is saved: the field it was typed in only empties. */
export const noteAddedWords = (seriesTime: number, origin: number) => `Note added ${noteAtLine(seriesTime, origin)}`;

export type PanelRecording = Pick<PlacedRecording, 'id' | 'pov' | 'memberLabel'>;

/** The text a new note would carry: trimmed, or null when only blanks are left. */
export function noteText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A Drawing's end; one without an end ends where it starts. */
export const drawingEnd = (note: Pick<AnnotationView, 'seriesTime' | 'endSeriesTime'>): number => note.endSeriesTime ?? note.seriesTime;

export const noteKind = (note: Pick<AnnotationView, 'type'>) => (note.type === 'drawing' ? 'Drawing' : 'Comment');

export const drawingRange = (note: Pick<AnnotationView, 'seriesTime' | 'endSeriesTime'>, origin: number) =>
  `${formatSeriesTime(note.seriesTime, origin)}–${formatSeriesTime(drawingEnd(note), origin)}`;

/** "<Lane> POV" when the note's Recording is among the Review read's. */
export function povLine(note: Pick<AnnotationView, 'sourceRecordingId'>, recordings: readonly PanelRecording[]): string | null {
  const source = recordings.find((recording) => recording.id === note.sourceRecordingId);
  return source ? `${laneLabel(source)} POV` : null;
}

export const NONE_VALUE = '';
export const UNAVAILABLE_VALUE = '\u0000unavailable';

export interface PovChoice {
  readonly value: string;
  readonly label: string;
}

/** The POV list of a row's edit form, and the value chosen now. */
export function povChoices(
  note: Pick<AnnotationView, 'type' | 'sourceRecordingId'>,
  recordings: readonly PanelRecording[],
): { choices: PovChoice[]; selected: string } {
  const choices: PovChoice[] = [];
  if (note.type === 'comment') choices.push({ value: NONE_VALUE, label: NONE_CHOICE });
  const known = recordings.some((recording) => recording.id === note.sourceRecordingId);
  // A Drawing always has a source; one without stands for a source that is gone.
  const gone = note.sourceRecordingId === null ? note.type === 'drawing' : !known;
  if (gone) choices.push({ value: UNAVAILABLE_VALUE, label: UNAVAILABLE_CHOICE });
  for (const recording of recordings) choices.push({ value: recording.id, label: laneLabel(recording) });
  const selected = gone ? UNAVAILABLE_VALUE : (note.sourceRecordingId ?? NONE_VALUE);
  return { choices, selected };
}

/** The source Recording a choice of the POV list sends; undefined for the entry that stands for none here. */
export function sourceOfChoice(value: string): string | null | undefined {
  if (value === UNAVAILABLE_VALUE) return undefined;
  return value === NONE_VALUE ? null : value;
}

export type EditOutcome<T> = { readonly kind: 'stay' } | { readonly kind: 'close' } | { readonly kind: 'send'; readonly input: T };

const STAY = { kind: 'stay' } as const;
const CLOSE = { kind: 'close' } as const;

/** Saving a Comment's edit: blanks keep the form, the same text closes it, a new text is sent. */
export function commentSave(note: Pick<AnnotationView, 'body'>, edited: string): EditOutcome<{ body: string }> {
  const body = noteText(edited);
  if (body === null) return STAY;
  return body === note.body ? CLOSE : { kind: 'send', input: { body } };
}

export const rangeInvalid = (start: number, end: number): boolean => end < start;

/** Saving a Drawing's range: an end before the start keeps the form, the same range closes it. */
export function drawingSave(
  note: Pick<AnnotationView, 'seriesTime' | 'endSeriesTime'>,
  start: number,
  end: number,
): EditOutcome<{ seriesTime: number; endSeriesTime: number }> {
  if (rangeInvalid(start, end)) return STAY;
  return start === note.seriesTime && end === drawingEnd(note) ? CLOSE : { kind: 'send', input: { seriesTime: start, endSeriesTime: end } };
}
