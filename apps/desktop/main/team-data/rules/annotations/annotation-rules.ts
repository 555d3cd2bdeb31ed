// The rules of Comments and Drawings. Any Device may create an Annotation or delete one, whoever
// wrote it; only its author changes its text, range or source. A Comment's text and time are checked
// before its source, a Drawing's source before its range and ink.
import { isValidSeriesTime } from '@quillfen/core';
import type { AnnotationRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { ChangeRule, RuleTable } from '../../formats/format-parts.ts';
import { firstRefusal, reject, save } from '../decisions.ts';
import { inkReason, rangeReason, textReason } from '../reasons.ts';
import { deleteOfMissing, isFreeId, requiredReference } from '../tombstones.ts';
import { authorsAnnotation, commentSource, drawingSource, saveWithNotice, sourceIdOf, sourceRefusal } from './annotation-checks.ts';
import { ANNOTATIONS, annotationDeleteWrites } from './annotation-writes.ts';

/**
 * An id counts as used while its Annotation exists and also after its delete, through the
 * Tombstone. Both create rules ask this first and refuse with a plain reject.
 */
function isFreeAnnotationId(view: TeamView, id: string): Promise<boolean> {
  return isFreeId(view, 'annotation', id);
}

/**
 * Replaces the whole record, so an edit must spread the stored Annotation first or lose the fields
 * it does not set.
 */
function put(record: AnnotationRecord) {
  return { put: ANNOTATIONS, record };
}

const createComment: ChangeRule<'create-comment'> = async (change, author, view) => {
  if (!(await isFreeAnnotationId(view, change.annotationId))) return reject();
  const series = await view.series(change.seriesId);
  // The Series is not in the view, either because it was deleted or because it never was; the
  // Tombstones decide which refusal the writer gets.
  if (series === null) return requiredReference(view, 'series', change.seriesId);
  // The order of the arguments is the order of precedence: an empty text with a time of 86,400,001
  // is refused as comment-empty.
  const refusal = firstRefusal(textReason(change.text), isValidSeriesTime(change.seriesTime) ? null : 'time-outside-timeline');
  if (refusal !== null) return refusal;
  const source = await commentSource(view, series.id, sourceIdOf(change.sourceRecordingId));
  if (!source.ok) return sourceRefusal(source);
  // The source may be ok and still have a null id, when none was named or the one named was
  // deleted. Passing it along lets the deleted case save with a notice.
  return saveWithNotice(
    [
      put({
        id: change.annotationId,
        seriesId: series.id,
        type: 'comment',
        author: author.writerKey,
        seriesTime: change.seriesTime,
        endSeriesTime: null,
        text: change.text.trim(),
        sourceRecordingId: source.id,
        ink: null,
        createdAt: change.createdAt,
        updatedAt: change.createdAt,
      }),
    ],
    source,
  );
};

/**
 * A Drawing needs a live source in its own Series, so a deleted one refuses the change here where
 * createComment would save without it. The ink is stored exactly as sent.
 */
const createDrawing: ChangeRule<'create-drawing'> = async (change, author, view) => {
  if (!(await isFreeAnnotationId(view, change.annotationId))) return reject();
  const series = await view.series(change.seriesId);
  if (series === null) return requiredReference(view, 'series', change.seriesId);
  const source = await drawingSource(view, series.id, sourceIdOf(change.sourceRecordingId));
  if (!source.ok) return source.refusal;
  const refusal = firstRefusal(rangeReason(change.range), inkReason(change.ink));
  if (refusal !== null) return refusal;
  return save([
    put({
      id: change.annotationId,
      seriesId: series.id,
      type: 'drawing',
      author: author.writerKey,
      seriesTime: change.range.start,
      endSeriesTime: { ms: change.range.end },
      text: null,
      sourceRecordingId: source.value.id,
      ink: change.ink,
      createdAt: change.createdAt,
      updatedAt: change.createdAt,
    }),
  ]);
};

/**
 * The stored Annotation comes back only if it exists and the writer is its author, so another
 * Device learns not-author before its text is checked. The type comes next: new text for a Drawing
 * gives not-a-comment even if the text is empty.
 */
const editComment: ChangeRule<'edit-comment'> = async (change, author, view) => {
  const checked = await authorsAnnotation(view, author, change.annotationId);
  if (!checked.ok) return checked.refusal;
  const annotation = checked.value;
  const refusal = firstRefusal(annotation.type === 'comment' ? null : 'not-a-comment', textReason(change.text));
  if (refusal !== null) return refusal;
  return save([put({ ...annotation, text: change.text.trim(), updatedAt: change.createdAt })]);
};

const editDrawingRange: ChangeRule<'edit-drawing-range'> = async (change, author, view) => {
  const checked = await authorsAnnotation(view, author, change.annotationId);
  if (!checked.ok) return checked.refusal;
  const annotation = checked.value;
  // The type goes first, because a Comment has no end time and must not gain one through a range
  // edit.
  const refusal = firstRefusal(annotation.type === 'comment' ? 'not-a-drawing' : null, rangeReason(change.range));
  if (refusal !== null) return refusal;
  return save([
    put({
      ...annotation,
      seriesTime: change.range.start,
      endSeriesTime: { ms: change.range.end },
      updatedAt: change.createdAt,
    }),
  ]);
};

/** Only a Comment can be left without a source. */
const setAnnotationSource: ChangeRule<'set-annotation-source'> = async (change, author, view) => {
  const checked = await authorsAnnotation(view, author, change.annotationId);
  if (!checked.ok) return checked.refusal;
  const annotation = checked.value;
  // A missing id and an empty one both mean no source from here on: a Comment is cleared by
  // either, a Drawing refused.
  const id = sourceIdOf(change.sourceRecordingId);
  // The new source is checked against the Annotation's own Series, as the change names none. That
  // keeps a source from ever pointing into another Series.
  if (annotation.type !== 'comment') {
    const source = await drawingSource(view, annotation.seriesId, id);
    if (!source.ok) return source.refusal;
    return save([put({ ...annotation, sourceRecordingId: source.value.id, updatedAt: change.createdAt })]);
  }
  const source = await commentSource(view, annotation.seriesId, id);
  if (!source.ok) return sourceRefusal(source);
  return saveWithNotice([put({ ...annotation, sourceRecordingId: source.id, updatedAt: change.createdAt })], source);
};

/**
 * No author check, as any Device may delete.
 */
const deleteAnnotation: ChangeRule<'delete-annotation'> = async (change, author, view) => {
  const annotation = await view.annotation(change.annotationId);
  // Already deleted gives a save without writes, so a repeated delete is harmless; an id that
  // never was is refused.
  if (annotation === null) return deleteOfMissing(view, 'annotation', change.annotationId);
  return save(annotationDeleteWrites(annotation, author, change));
};

/**
 * The keys are the change types that pick a rule. The satisfies clause checks the table against
 * RuleTable and still keeps its exact keys in the type.
 */
export const ANNOTATION_RULES = Object.freeze({
  'create-comment': createComment,
  'create-drawing': createDrawing,
  'edit-comment': editComment,
  'edit-drawing-range': editDrawingRange,
  'set-annotation-source': setAnnotationSource,
  'delete-annotation': deleteAnnotation,
} satisfies RuleTable);
